/**
 * The calls module's pieces that other screens use: click-to-call through MCube with the sheet
 * that asks for the caller's own phone, the call-log row, and the "Calls" section of a lead.
 *
 * How a click-to-call works: the platform asks MCube to ring the user's own mobile first; when
 * the user picks up, MCube dials the lead and connects the two. The platform answers at once with
 * a message for the user, and the call shows in the log as far as it has been logged by then.
 */
import { memo, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Button, Card, Divider, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { dialPhone, openWebLink } from '@/core/links';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, errorText, guard, openSheet, paperGlyph, SectionLabel, shownName, Spinner, Tag, toast, TryAgainButton, useAction, useAlive } from '@/core/ui';
import {
  callsApi,
  callStatusInfo,
  leadCallsFilter,
  prettyTen,
  refreshCallLogs,
  refreshCallSetup,
  talkTime,
  useCallLog,
  type CallHue,
  type PhoneCallRow,
} from './calls_api';

const SOMETHING_WRONG = 'Something went wrong — please try again.';
/** The platform's refusal when the user has no own phone saved for MCube to ring. */
const NEEDS_OWN_PHONE = 'MCube should ring for you';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

// ---- the caller's scope -------------------------------------------------------------------

/** What a click-to-call needs of the screen that starts it: whether it is still shown, and its cache. */
export interface CallScope {
  mounted(): boolean;
  readonly cache: QueryClient;
}

/** The `CallScope` of the calling component. */
export function useCallScope(): CallScope {
  const cache = useQueryClient();
  const alive = useAlive();
  return useMemo(() => ({ mounted: alive, cache }), [alive, cache]);
}

// ---- click-to-call ------------------------------------------------------------------------

/**
 * Places one click-to-call for the lead through MCube. `onBusy` hears true when a request starts
 * and false when it ends or before the own-phone sheet opens. Every outcome is shown as a toast
 * (nothing at all once the caller has gone); nothing reaches the caller. The own phone is asked
 * for at most once, so a second refusal of the same kind is shown as it comes.
 */
export async function callViaMcube(scope: CallScope, leadId: number, onBusy: (busy: boolean) => void): Promise<void> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    onBusy(true);
    try {
      const message = await callsApi.callLead(leadId);
      if (scope.mounted()) {
        toast(message);
        void refreshCallLogs(scope.cache);
      }
      onBusy(false);
      return;
    } catch (e) {
      if (!(e instanceof ApiException)) {
        if (scope.mounted()) toast(SOMETHING_WRONG);
        onBusy(false);
        return;
      }
      if (!scope.mounted()) {
        onBusy(false);
        return;
      }
      if (attempt === 1 && e.statusCode === 400 && e.message.includes(NEEDS_OWN_PHONE)) {
        onBusy(false);
        const saved = await showMyCallPhoneSheet({ forCall: true });
        if (saved && scope.mounted()) continue;
        return;
      }
      toast(e.message);
      onBusy(false);
      return;
    }
  }
}

// ---- the own-phone sheet ------------------------------------------------------------------

/**
 * Asks for the user's own mobile, the one MCube rings first. Answers true when it was saved (or,
 * outside a call, removed), false when the sheet was dismissed.
 */
export async function showMyCallPhoneSheet(opts: { forCall?: boolean; initial?: string | null } = {}): Promise<boolean> {
  const forCall = opts.forCall ?? false;
  const initial = opts.initial ?? null;
  const saved = await openSheet<boolean>((close) => <MyPhoneSheet initial={initial} forCall={forCall} close={close} />);
  return saved === true;
}

function MyPhoneSheet({ initial, forCall, close }: { initial: string | null; forCall: boolean; close: (saved: boolean) => void }) {
  const theme = useTheme();
  const q = useAppColors();
  const cache = useQueryClient();
  const [phone, setPhone] = useState(() => prettyTen(initial));
  const shown = useAlive();
  const saving = useAction(
    async (text: string) => {
      await callsApi.setMyPhone(text);
      if (!shown()) return;
      void refreshCallSetup(cache);
      close(true);
    },
    { errorInPlace: true, describe: (e) => errorText(e, 'Could not save your number — please try again.') },
  );
  const { busy, error } = saving;

  const save = () => {
    if (busy) return;
    const text = phone.trim();
    if (text === '' && forCall) {
      saving.setError('Enter your 10-digit mobile number.');
      return;
    }
    Keyboard.dismiss();
    void saving.run(text);
  };

  return (
    <View style={styles.sheet}>
      <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
        {forCall ? 'Which phone should MCube ring?' : 'Your calling phone'}
      </Text>
      <Text style={{ color: q.muted }}>MCube rings this phone first, then connects you to the customer. Use the mobile you’ll answer on.</Text>
      {error ? <Text style={[styles.sheetError, { color: theme.colors.error }]}>{error}</Text> : null}
      <TextInput
        mode="outlined"
        label="Your mobile number"
        placeholder="98765 43210"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoFocus
        autoComplete="tel"
        textContentType="telephoneNumber"
        returnKeyType="done"
        onSubmitEditing={save}
        accessibilityLabel="Your mobile number"
      />
      {forCall ? null : <Text style={[styles.note, { color: q.muted }]}>Leave it blank to remove it.</Text>}
      <BusyButton label={forCall ? 'Save and call' : 'Save'} icon={forCall ? 'call' : 'check'} busy={busy} onPressed={save} />
    </View>
  );
}

// ---- recordings ---------------------------------------------------------------------------

/** Opens a call's recording in the phone's browser or player; only http and https addresses. */
export async function playRecording(scope: CallScope, callId: number): Promise<void> {
  let url = '';
  const ok = await guard(
    async () => {
      url = await callsApi.recordingUrl(callId);
    },
    { alive: scope.mounted },
  );
  if (!ok || !scope.mounted()) return;
  await openWebLink(url, { alive: scope.mounted, failed: "Couldn't open the recording." });
}

// ---- call-log rows ------------------------------------------------------------------------

/** The badge of a row: its hue and icon. */
export function callIcon(call: PhoneCallRow): { hue: CallHue; icon: IconName } {
  if (call.status === 'dialing') return { hue: 'violet', icon: 'phone-forwarded' };
  if (call.inbound) return call.answered ? { hue: 'green', icon: 'call-received' } : { hue: 'red', icon: 'call-missed' };
  return call.answered ? { hue: 'blue', icon: 'call-made' } : { hue: 'amber', icon: 'call-missed-outgoing' };
}

const directionText = (call: PhoneCallRow) => (call.inbound ? 'Incoming' : 'Outgoing');

export interface CallLogTileProps {
  call: PhoneCallRow;
  /** The title is the call's lead and a tap opens it; off, the title is the direction. */
  showLead: boolean;
  /** "Call back" goes through MCube; off, it dials the number in the phone app. */
  viaMcube: boolean;
  /** Offer "Call back" on unanswered calls that have a lead. */
  offerCallBack: boolean;
}

/** One call of the call log. */
export const CallLogTile = memo(function CallLogTile({ call, showLead, viaMcube, offerCallBack }: CallLogTileProps) {
  const q = useAppColors();
  const scope = useCallScope();
  const play = useAction(() => playRecording(scope, call.id));
  const playing = play.busy;
  const [calling, setCalling] = useState(false);
  const status = callStatusInfo(call.status);
  const badge = callIcon(call);
  const tone = q.tone(badge.hue);

  const who = withoutBidiControls(showLead ? (call.who !== '' ? `${directionText(call)} · ${call.who}` : directionText(call)) : call.who);
  const title = withoutBidiControls(showLead ? call.title : `${directionText(call)} call`);
  const timeLine = [Fmt.when(call.startedAt), call.answered && (call.durationSec ?? 0) > 0 ? talkTime(call.durationSec ?? 0) : '']
    .filter((s) => s !== '')
    .join(' · ');
  const callBack = offerCallBack && call.unanswered && call.leadId !== null;

  const back = async () => {
    if (calling || call.leadId === null) return;
    if (viaMcube) {
      await callViaMcube(scope, call.leadId, (b) => {
        if (scope.mounted()) setCalling(b);
      });
    } else {
      await dialPhone(call.customerNumber, { alive: scope.mounted });
    }
  };

  const opens = showLead && call.leadId !== null;
  const main = (
    <View style={styles.row}>
      <View style={[styles.badge, { backgroundColor: tone.bg }]} accessibilityRole="image" accessibilityLabel={`${directionText(call)} call, ${status.label}`}>
        <MaterialIcons name={badge.icon} size={20} color={tone.fg} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {who !== '' ? <Text style={[styles.who, { color: q.muted }]}>{who}</Text> : null}
        {timeLine !== '' ? <Text style={[styles.time, { color: q.muted }]}>{timeLine}</Text> : null}
        <View style={styles.tagGap}>
          <Tag text={status.label} hue={status.hue} />
        </View>
      </View>
    </View>
  );
  // "Play" and "Call back" sit beside the row's own target, never inside it: a tap on them must
  // not also open the lead, and a control inside another is one no screen reader can reach.
  const buttons =
    call.canPlay || callBack ? (
      <View style={styles.buttons}>
        {call.canPlay ? (
          <Button
            mode="outlined"
            icon={playing ? () => <Spinner size={16} /> : paperGlyph('play-arrow')}
            disabled={playing}
            onPress={() => void play.run()}
            style={styles.button}
            contentStyle={styles.target}
            accessibilityLabel="Play the recording"
          >
            Play
          </Button>
        ) : null}
        {callBack ? (
          <Button
            mode="contained-tonal"
            icon={calling ? () => <Spinner size={16} /> : paperGlyph('call')}
            disabled={calling}
            onPress={back}
            style={styles.button}
            contentStyle={styles.target}
            accessibilityLabel="Call back"
          >
            Call back
          </Button>
        ) : null}
      </View>
    ) : null;
  return (
    <View style={buttons ? styles.withButtons : null} testID="call-row">
      {opens ? (
        <Pressable onPress={() => void pushPage('lead', { id: call.leadId ?? 0 })} accessibilityRole="button" {...shownName(`Open ${title}`)} android_ripple={{}}>
          {main}
        </Pressable>
      ) : (
        main
      )}
      {buttons}
    </View>
  );
});

// ---- the lead's calls ---------------------------------------------------------------------

/**
 * The "Calls" section of a lead: its calls of the last year. With `showWhenEmpty` off (MCube is
 * not connected) it shows nothing until there are calls to show.
 */
export function LeadCallsSection({ leadId, showWhenEmpty }: { leadId: number; showWhenEmpty: boolean }) {
  const q = useAppColors();
  const filter = useMemo(() => leadCallsFilter(leadId), [leadId]);
  const log = useCallLog(filter);
  const calls = log.data;

  if (!calls || calls.length === 0) {
    if (!showWhenEmpty) return null;
    let content: React.ReactNode;
    if (calls) {
      content = <Text style={{ color: q.muted }}>No MCube calls with this lead yet — tap Call via MCube above.</Text>;
    } else if (log.isError) {
      const message = log.error instanceof ApiException ? log.error.message : 'Could not load the calls.';
      content = (
        <View style={styles.errorRow}>
          <Text style={[styles.errorText, { color: q.muted }]}>{message}</Text>
          <TryAgainButton query={log} label="Retry" accessibilityLabel="Retry loading the calls" />
        </View>
      );
    } else {
      content = <Spinner size={20} style={styles.spinner} accessibilityLabel="Loading the calls" />;
    }
    return (
      <View>
        <SectionLabel text="Calls" />
        {content}
      </View>
    );
  }

  return (
    <View>
      <SectionLabel text="Calls" />
      <Card mode="outlined">
        {calls.map((call, i) => (
          <View key={`call-${call.id}`}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <CallLogTile call={call} showLead={false} viaMcube={false} offerCallBack={false} />
          </View>
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  sheetTitle: { fontWeight: '800' },
  sheetError: { fontWeight: '600' },
  note: { fontSize: 12.5, marginTop: -6 },
  row: { flexDirection: 'row', paddingLeft: 16, paddingRight: 12, paddingVertical: 12, gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 2 },
  title: { fontWeight: '700' },
  who: { fontSize: 13 },
  time: { fontSize: 12.5 },
  tagGap: { marginTop: 6, flexDirection: 'row' },
  withButtons: { paddingBottom: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: -4, marginLeft: 68, marginRight: 12 },
  button: { minHeight: 44, justifyContent: 'center' },
  target: { minHeight: 48 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
  spinner: { alignSelf: 'center', marginVertical: 12 },
  divider: { marginLeft: 68 },
});

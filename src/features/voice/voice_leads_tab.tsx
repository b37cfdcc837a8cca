/**
 * "Leads": the consented leads the agent may call, whether live calls are set up, and on each lead
 * "Call now", "Simulate" and "Script". One action runs at a time on the whole tab. A live call goes
 * out only after its confirmation, once per press, and is never tried again by the app; when the
 * platform refuses it, its own reason is all the dialog says.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useIsViewer } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { goTo } from '@/core/router';
import { useAppColors } from '@/core/theme';
import {
  AsyncView,
  Avatar,
  confirm,
  EmptyView,
  KeptBehind,
  Note,
  openSheet,
  Panel,
  PlatformText,
  paperGlyph,
  refreshShownKeys,
  SectionLabel,
  Spinner,
  Tag,
  toast,
  useAlive,
  NameText,
  useKeyedAction,
  useRefresh,
  WebRefreshButton,
} from '@/core/ui';
import { openLeadDetail } from '@/features/leads';
import { refreshAfterCall, refreshAfterSimulation, useCallableLeads, useVoiceConfig, voiceApi, voiceKeys } from './voice_api';
import { openCall } from './voice_history_tab';
import type { CallableLead, VoiceConfig } from './voice_models';
import { outcomeInfo, stageInfo, voiceMessage } from './voice_texts';
import { showScriptSheet, timeLabel } from './voice_widgets';

/**
 * Also the second half of the running action's key. A new kind needs its own branch in the action
 * below, because the last branch there places a live call for whatever is neither "script" nor
 * "simulate".
 */
type Busy = 'script' | 'simulate' | 'call';

/** The lead's phone as the card shows it. */
export function shownPhone(lead: CallableLead): string {
  // When the formatter gives an empty string, the number is shown as the platform sent it, so the
  // confirmation still says which number is phoned.
  return Fmt.phone(lead.phone) || lead.phone;
}

/** The live-calls note's text when they are on. */
export function liveOnText(c: VoiceConfig): string {
  // Every provider but "quorvia" reads as Twilio here, "none" included. That holds because
  // LiveStatus asks for this text only when live calls are ready, which takes a provider.
  const carrier = c.provider === 'quorvia' ? 'the Quorvel real-time engine' : 'Twilio';
  const auto = c.autoCall ? ' New consented leads are called automatically.' : '';
  // callAfter and callBefore fill in blank hours, so an unset window reads as one from 09:00 to
  // 20:00 and not as a gap.
  return `Calls go out through ${carrier}, between ${timeLabel(c.callAfter)}–${timeLabel(c.callBefore)} IST.${auto}`;
}

/**
 * A card's button calls `run`, which confirms a live call and then starts the keyed action; the
 * action's key comes back down as `busyKey`, telling the cards which of them spins and that all of
 * them are locked. The settings query only feeds the note above the list, so the leads show
 * without it.
 */
export function VoiceLeadsTab({ onOpenAgent }: { onOpenAgent: () => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const q = useAppColors();
  const viewer = useIsViewer();
  const leads = useCallableLeads();
  const config = useVoiceConfig();

  // One run at a time on the whole tab; the key says which lead and which action.
  const action = useKeyedAction(
    async (key: string, lead: CallableLead) => {
      // The key is "lead:kind": for "12:call" the colon is at 2, and the slice from 3 gives
      // "call".
      const kind = key.slice(key.indexOf(':') + 1) as Busy;
      if (kind === 'script') {
        const script = await voiceApi.script(lead.id);
        // Direction controls inside a lead's name could reorder the words around it, so they are
        // taken out wherever the name is put into the app's own text.
        if (alive()) void showScriptSheet(withoutBidiControls(lead.name), script);
      } else if (kind === 'simulate') {
        const result = await voiceApi.simulate(lead.id);
        if (!alive()) return;
        void refreshAfterSimulation(cache);
        toast(`Simulated call with ${withoutBidiControls(lead.name)}: ${outcomeInfo(result.outcome).label.toLowerCase()}.`);
        // The result is turned into a call record on the spot, with the lead's name and the
        // current time, so the page opens without waiting for the list to be read again.
        void openCall(result.asCall(lead));
      } else {
        // The failure is caught here so that it ends in the dialog with its way to the settings.
        // Script and simulate let theirs through to the keyed action, which words them with the
        // same voiceMessage. Null means the call went out.
        let refused: string | null = null;
        try {
          await voiceApi.call(lead.id);
          // Started before the check that the tab is still there, so a placed call refreshes the
          // shared cache even if the user has left. It isn't awaited, so the toast and the end of
          // the busy state don't wait for the read.
          void refreshAfterCall(cache);
        } catch (e) {
          refused = voiceMessage(e);
        }
        if (!alive()) return;
        if (refused === null) toast(`Calling ${withoutBidiControls(lead.name)} now — the result shows in Calls when the call ends.`);
        else void showBlocked(refused, onOpenAgent);
      }
    },
    { oneAtATime: true, describe: voiceMessage },
  );

  // The confirmation comes before action.run, so the cards aren't locked while the question is
  // open; the busy state begins once the user has said yes.
  const run = useCallback(
    async (lead: CallableLead, kind: Busy) => {
      if (kind === 'call') {
        const yes = await confirm('Call now', `Call ${withoutBidiControls(lead.name)} now?`, {
          message: `The AI agent phones ${shownPhone(lead)} straight away and logs the call here and in the CRM. Connected minutes are charged from your AI credit.`,
        });
        // The dialog can outlast the tab. If the tab is gone by the time of the answer, no call is
        // placed, even on a yes.
        if (!yes || !alive()) return;
      }
      await action.run(`${lead.id}:${kind}`, lead);
    },
    [action, alive],
  );

  const refresh = useRefresh(() => refreshShownKeys(cache, [voiceKeys.leads, voiceKeys.config]));
  // With one run at a time the collection holds at most one key, so the first is the running one;
  // null means idle.
  const busyKey = action.busy.values().next().value ?? null;

  // Busy state and viewer rights are not part of the list's data, so extraData carries both.
  // Without it the rows could keep their old buttons when an action starts or ends.
  return (
    <AsyncView
      query={leads}
      data={(list) => (
        <KeptBehind>
          <FlashList
            data={list}
            keyExtractor={(l) => `lead-${l.id}`}
            renderItem={({ item }) => <LeadCard lead={item} busy={busyKey === null ? null : busyKind(busyKey, item.id)} anyBusy={busyKey !== null} readOnly={viewer} onRun={run} />}
            extraData={`${busyKey}:${viewer}`}
            contentContainerStyle={styles.list}
            refreshControl={refresh.control}
            alwaysBounceVertical
            ListHeaderComponent={
              <View style={styles.head}>
                <View style={styles.end}>
                  <WebRefreshButton of={refresh} />
                </View>
                {config.data ? <LiveStatus config={config.data} onOpenAgent={onOpenAgent} /> : null}
                <Text style={{ color: q.muted }}>
                  Only leads that have consented to calls appear here (turn on “consent to call” on a lead in CRM). Do-not-call numbers never do.
                </Text>
                <SectionLabel text={`Consented leads · ${Fmt.count(list.length)}`} />
              </View>
            }
            ListEmptyComponent={<NoLeads />}
          />
        </KeptBehind>
      )}
    />
  );
}

function busyKind(key: string, leadId: number): Busy | null {
  // For the key "7:call", lead 7 gets "call" and lead 70 gets null, since the whole id is
  // compared. The key holds text, hence String().
  const [id, kind] = key.split(':');
  return id === String(leadId) ? (kind as Busy) : null;
}

/**
 * The note informs and does not gate: "Call now" stays pressable while live calls aren't ready,
 * and a refusal then comes back through the blocked dialog. When they aren't ready, the blocker's
 * sentence is put before the hint to simulate.
 */
function LiveStatus({ config, onOpenAgent }: { config: VoiceConfig; onOpenAgent: () => void }) {
  if (config.liveReady) return <Note hue="green" icon="verified-user" title="Live calls are on" text={liveOnText(config)} />;
  return (
    <Note
      hue="amber"
      icon="shield"
      title="Live calls aren’t set up yet"
      text={`${config.liveBlocker ?? ''} Use Simulate to test the agent safely meanwhile.`}
      action="Set up in Agent"
      onPress={onOpenAgent}
    />
  );
}

function NoLeads() {
  return (
    <Panel>
      <EmptyView
        icon="phone-locked"
        title="No consented leads yet."
        body="Open a lead in CRM & Leads and turn on “consent to call”."
        action={
          <Button mode="outlined" icon={paperGlyph('people')} onPress={() => goTo('/leads')} contentStyle={styles.target}>
            Open CRM & Leads
          </Button>
        }
      />
    </Panel>
  );
}

/**
 * `busy` is this lead's own running action and `anyBusy` says that some lead has one. While lead 7
 * is simulated, its card alone gets "simulate" and a spinner, but every card gets anyBusy and
 * disables its buttons.
 */
type LeadCardProps = {
  lead: CallableLead;
  busy: Busy | null;
  anyBusy: boolean;
  readOnly: boolean;
  onRun: (lead: CallableLead, kind: Busy) => unknown;
};

/**
 * The memo skips a card whose props are unchanged, so it depends on `onRun` keeping its identity
 * between the tab's renders. An inline function passed here would redraw every card each time.
 */
export const LeadCard = memo(function LeadCard({ lead, busy, anyBusy, readOnly, onRun }: LeadCardProps) {
  const q = useAppColors();
  const stage = stageInfo(lead.stage);
  const detail = lead.service ? `${shownPhone(lead)} · ${lead.service}` : shownPhone(lead);
  const icon = (kind: Busy, glyph: Parameters<typeof paperGlyph>[0]) => (busy === kind ? SmallSpinner : paperGlyph(glyph));
  // The buttons sit outside the Pressable, so pressing one doesn't also open the lead. A viewer
  // gets no buttons but can still open the lead.
  return (
    <View style={styles.card} testID={`voice-lead-${lead.id}`}>
      <Panel>
        <Pressable
          onPress={() => void openLeadDetail(lead.id)}
          accessibilityRole="button"
          accessibilityHint="Opens the lead"
          style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
        >
            <Avatar name={lead.name} id={lead.id} />
            <View style={styles.grow}>
              <NameText numberOfLines={2} style={styles.bold}>
                {lead.name}
              </NameText>
              <PlatformText numberOfLines={2} style={{ color: q.muted }}>
                {detail}
              </PlatformText>
              <View style={styles.tagRow}>
                <Tag text={stage.label} hue={stage.hue} />
              </View>
            </View>
        </Pressable>
        {readOnly ? null : (
          <View style={styles.buttons}>
            <Button mode="contained" icon={icon('call', 'phone-forwarded')} disabled={anyBusy} onPress={() => void onRun(lead, 'call')} contentStyle={styles.target}>
              Call now
            </Button>
            <Button mode="outlined" icon={icon('simulate', 'play-arrow')} disabled={anyBusy} onPress={() => void onRun(lead, 'simulate')} contentStyle={styles.target}>
              Simulate
            </Button>
            <Button mode="outlined" icon={icon('script', 'description')} disabled={anyBusy} onPress={() => void onRun(lead, 'script')} contentStyle={styles.target}>
              Script
            </Button>
          </View>
        )}
      </Panel>
    </View>
  );
});

/**
 * Paper hands its icons a size and a colour. The size is passed over for a fixed 16, and the
 * colour is kept so that the spinner matches the button's label.
 */
function SmallSpinner({ color }: { size: number; color: string }) {
  return <Spinner size={16} color={color} />;
}

/** The one report of a refused live call: the platform's reason, and a way to the settings. */
function showBlocked(message: string, onOpenAgent: () => void): Promise<void> {
  // The sheet resolves with what the dialog gave to `close`. Comparing with true means that any
  // other way of closing, whatever it resolves with, stays on this tab, and the move to the
  // settings starts after the dialog has closed.
  return openSheet<boolean>((close) => <BlockedDialog message={message} close={close} />, { kind: 'bare' }).then((toAgent) => {
    if (toAgent === true) onOpenAgent();
  });
}

/**
 * Dismissing and "OK" both give false, and "Agent settings" gives true. There is no retry here:
 * another call takes a new press and a new confirmation.
 */
function BlockedDialog({ message, close }: { message: string; close: (toAgent: boolean) => void }) {
  const { colors } = useTheme();
  return (
    <Dialog visible onDismiss={() => close(false)} style={{ backgroundColor: colors.surface }}>
      <Dialog.Icon icon={() => <MaterialIcons name="phone-disabled" size={24} color={colors.error} />} />
      <Dialog.Title style={styles.center}>The call didn’t go out</Dialog.Title>
      <Dialog.Content>
        <Text>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(true)} contentStyle={styles.target}>
          Agent settings
        </Button>
        <Button mode="contained" onPress={() => close(false)} contentStyle={styles.target}>
          OK
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * The minimum of 48 on the lead's row and on the buttons' content keeps them large enough to tap.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  head: { gap: 12 },
  end: { alignItems: 'flex-end', marginBottom: -8 },
  card: { paddingBottom: 10 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start', minHeight: 48 },
  pressed: { opacity: 0.7 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '800' },
  tagRow: { flexDirection: 'row', marginTop: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  target: { minHeight: 48 },
  center: { textAlign: 'center' },
});


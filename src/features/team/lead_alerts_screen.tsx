/**
 * "Lead alerts": how the signed-in user hears about every new lead — push on this phone (with
 * chat bubbles), WhatsApp to their own verified number, and e-mail. Every action reads the
 * settings again once it has succeeded; a return to the foreground only rechecks the bubbles.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { PushService } from '@/core/push/push_service';
import { useOnForeground } from '@/core/router/in_front';
import { useAppColors } from '@/core/theme';
import { AsyncView, copyText, pageStyles, Panel, ScreenHeader, Spinner, Tag, toast, useAlive, useKeyedAction, useRefresh, SwitchToggle, refreshShown } from '@/core/ui';
import type { PageProps } from '@/core/router';
import { openWebLink } from '@/core/links';
import { alertRequests, alertSettingsProvider, refreshAlertSettings, useAlertSettings, type AlertSettings } from './team_api';

/**
 * The empty string means nothing is running. 'wa' covers both the WhatsApp switch and "Save
 * number", since both send the same request.
 */
type Busy = '' | 'push-test' | 'wa' | 'wa-test' | 'wa-check' | 'email';

/** The number as the field shows it: "+" and the platform's digits, or empty. */
export function phoneFieldText(s: AlertSettings): string {
  // "919812345670" becomes "+919812345670". An empty number stays empty, so the field shows its
  // placeholder and not a lone plus.
  return s.phone === '' ? '' : `+${s.phone}`;
}

/** "Also on 2 other devices (Chrome on Windows, This browser)." */
export function otherDevicesText(names: readonly string[]): string {
  // One name gives "Also on 1 other device (Chrome)." and two give "devices". An empty list would
  // read "0 other devices ()", so the caller checks the length first.
  const n = names.length;
  return `Also on ${n} other device${n === 1 ? '' : 's'} (${names.join(', ')}).`;
}


/**
 * Holds the state that the sections below share: the loaded settings, the text of the number field
 * and the one running action. The sections get values and callbacks and send no settings requests
 * themselves. A button or switch calls `run`, which performs the request, toasts, reads the
 * settings again and so redraws the sections from the platform's answer. Without `close`, leaving
 * the screen goes through the router.
 */
export function LeadAlertsScreen({ close }: { close?: () => void } = {}) {
  const settings = useAlertSettings();
  const cache = useQueryClient();
  // Asked before toasts that follow a wait, since the user may have left the screen by then.
  const mounted = useAlive();
  const [phone, setPhoneState] = useState('');
  // The field's text for the actions, which run outside render.
  const phoneRef = useRef('');
  // Writes the ref and the state together, so change the text through this function alone. It
  // keeps one identity across renders, so listing it as a dependency does not rerun the effect
  // that fills the field.
  const setPhone = useCallback((text: string) => {
    phoneRef.current = text;
    setPhoneState(text);
  }, []);
  // Set by typing; while set, a read of the settings never replaces what the user typed.
  const editing = useRef(false);
  // Carries the settings from inside the action out to `run`, because the action's own result
  // tells only whether it succeeded.
  const fresh = useRef<AlertSettings | null>(null);
  // One action at a time: its key names what runs, for the spinner on its own button.
  const action = useKeyedAction<Exclude<Busy, ''>, [() => Promise<unknown>, string | undefined]>(
    async (_key, request, done) => {
      // Cleared first, so a run that fails cannot hand back the settings of an earlier one.
      fresh.current = null;
      // A request that throws ends the action here: no success toast and no new read.
      await request();
      // Shown as soon as the request has succeeded, without waiting for the read that follows.
      if (done && mounted()) toast(done);
      // The settings are read again after every success; a failed read leaves `fresh` empty.
      fresh.current = await refreshAlertSettings(cache);
    },
    { oneAtATime: true },
  );
  // With one action at a time the set holds at most one key, so taking the first is enough. The
  // key stays until the read after the request has ended, and the controls stay disabled that
  // long.
  const busy: Busy = action.busy.size > 0 ? [...action.busy][0] : '';

  // Resolves to the settings read after the request, or to null when the action did not succeed or
  // that read brought nothing.
  const run = async (key: Exclude<Busy, ''>, request: () => Promise<unknown>, done?: string): Promise<AlertSettings | null> =>
    (await action.run(key, request, done)) ? fresh.current : null;

  const data = settings.data;
  const updatedAt = settings.dataUpdatedAt;
  // The time of the read is a dependency too, because an equal answer may keep the same data
  // object. If the stored number is +919988776655 and the user saves "99887 76655", the data can
  // come back unchanged, yet the field still has to change to the stored form.
  useEffect(() => {
    if (data && !editing.current) setPhone(phoneFieldText(data));
  }, [data, updatedAt, setPhone]);

  // The flag goes up with the first keystroke, so a read that finishes while the user is typing
  // leaves the text alone.
  const onType = (text: string) => {
    editing.current = true;
    setPhone(text);
  };

  // The platform gets the switch and the number in one request. Flipping the switch therefore
  // saves the typed number as well, and "Save number" passes the current switch value along so
  // that it stays as it was.
  const setWhatsApp = (done: string, enabled: boolean) => {
    // Remembered because the field stays editable while the request runs; comparing with it
    // afterwards shows whether the user typed on.
    const sent = phoneRef.current;
    void run(
      'wa',
      async () => {
        // On success the editing flag drops before the action reads the settings again, so that
        // read can already refill the field. A throw skips the line that drops it.
        await alertRequests.setWhatsApp(enabled, sent);
        // Only a saved number lets the next read refill the field — and only when the user has
        // not typed again meanwhile. A failed save keeps what was typed, whatever is read later.
        if (phoneRef.current === sent) editing.current = false;
      },
      done,
    );
  };

  const checkAgain = async () => {
    // The request does nothing, which leaves just the read that follows every successful action. A
    // null result gives no verdict, since an unread state must not be reported as "not verified".
    const fresh = await run('wa-check', async () => undefined);
    if (fresh && mounted()) {
      toast(fresh.verified ? 'Your number is verified — WhatsApp alerts can start.' : 'Not verified yet — send the code from that number, then check again.');
    }
  };

  // Runs outside the keyed action, so a refresh by hand does not disable the buttons. Typed text
  // survives it through the editing flag.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => refreshShown(cache, alertSettingsProvider.queryKey, mounted));

  // A given `close` wins over the router. With neither a `close` nor a page to go back to, the
  // press does nothing.
  const back = () => {
    if (close) close();
    else if (router.canGoBack()) router.back();
  };

  return (
    <View style={pageStyles.screen}>
      <ScreenHeader title="Lead alerts" onBack={back}>
        {refreshAction}
      </ScreenHeader>
      <AsyncView
        query={settings}
        data={(s: AlertSettings) => (
          <ScrollView
            contentContainerStyle={pageStyles.content}
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            <Muted text="Hear about every new lead the moment it comes in — pick how." />
            <PhoneSection settings={s} busy={busy} onTest={() => void run('push-test', alertRequests.pushTest, 'Test alert sent — it should pop up in a few seconds.')} />
            <Section icon="chat" title="WhatsApp" subtitle="A WhatsApp message to your own number for each new lead.">
              {s.whatsappAvailable ? (
                <WhatsAppBody
                  settings={s}
                  phone={phone}
                  busy={busy}
                  onType={onType}
                  onSwitch={(on) => setWhatsApp(on ? 'WhatsApp alerts are on.' : 'WhatsApp alerts are off.', on)}
                  onSave={() => setWhatsApp('Number saved.', s.whatsappOn)}
                  onCheck={() => void checkAgain()}
                  onTest={() => void run('wa-test', alertRequests.whatsappTest, 'Test message sent to your WhatsApp.')}
                  mounted={mounted}
                />
              ) : (
                <NotSetUp />
              )}
            </Section>
            <Section icon="mail" title="Email" subtitle="An email with the lead's details.">
              <SwitchRow
                label="Email me every new lead"
                value={s.emailOn}
                disabled={busy !== ''}
                onChange={(on) =>
                  void run('email', () => alertRequests.setEmail(on), on ? 'New-lead emails are on.' : 'New-lead emails are off.')
                }
              />
            </Section>
          </ScrollView>
        )}
      />
    </View>
  );
}

/** The page-table entry: the screen pushed as a page. */
export function LeadAlertsPage({ close }: PageProps) {
  // With `close` passed in, the header's back button closes this page and never consults the
  // router.
  return <LeadAlertsScreen close={() => close()} />;
}

// ---- pieces -------------------------------------------------------------------------------

type Glyph = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The common frame of the three channels: a round icon, a title announced as a heading, a
 * subtitle, and the body below.
 */
function Section({ icon, title, subtitle, children }: { icon: Glyph; title: string; subtitle: string; children: React.ReactNode }) {
  const q = useAppColors();
  const tone = q.tone('violet');
  return (
    <Panel padding={16}>
      <View style={styles.sectionHead}>
        <View style={[styles.badge, { backgroundColor: tone.bg }]}>
          <MaterialIcons name={icon} size={19} color={tone.fg} />
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium" style={styles.extraBold} accessibilityRole="header">
            {title}
          </Text>
          <Text style={[styles.subtitle, { color: q.muted }]}>{subtitle}</Text>
        </View>
      </View>
      <View style={styles.sectionBody}>{children}</View>
    </Panel>
  );
}

function Muted({ text }: { text: string }) {
  const q = useAppColors();
  return <Text style={{ color: q.muted }}>{text}</Text>;
}

/**
 * Used by the phone and the WhatsApp section alike when the platform reports that channel as
 * unavailable.
 */
function NotSetUp() {
  return <Muted text="Not set up on the server yet." />;
}

/**
 * Keeps no state of its own. The value comes from the loaded settings, so after a failed save it
 * still reflects what the platform last reported. The label doubles as the accessibility label,
 * which is also how the tests find the switch.
 */
function SwitchRow({ label, value, disabled, onChange }: { label: string; value: boolean; disabled: boolean; onChange: (on: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.grow}>{label}</Text>
      <SwitchToggle value={value} disabled={disabled} onValueChange={onChange} accessibilityLabel={label} />
    </View>
  );
}

/** An outlined button whose icon becomes a small spinner while its action runs. */
function ActionButton({ label, icon, spinning, disabled, onPress, mode = 'outlined' }: {
  label: string;
  icon: Glyph;
  /**
   * Separate from `disabled`: during an action the other action buttons are disabled too, but the
   * spinner belongs on the one that was pressed.
   */
  spinning: boolean;
  disabled: boolean;
  onPress: () => void;
  mode?: 'outlined' | 'contained' | 'contained-tonal';
}) {
  return (
    <Button
      mode={mode}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      style={styles.button}
      icon={({ size, color }) => (spinning ? <Spinner size={16} color={color} /> : <MaterialIcons name={icon} size={Math.min(size, 18)} color={color} />)}
    >
      {label}
    </Button>
  );
}

/**
 * Picks one of three bodies: push is not set up on the server, no phone with the app is
 * registered, or at least one is. The test button and the bubble row belong to the last case,
 * where there is a phone to reach.
 */
function PhoneSection({ settings: s, busy, onTest }: { settings: AlertSettings; busy: Busy; onTest: () => void }) {
  const q = useAppColors();
  const apps = s.appDevices;
  const others = s.otherDevices;
  let body;
  // Checked before the device list, so registered devices stay hidden while the server cannot send
  // to them.
  if (!s.appAvailable) body = <NotSetUp />;
  else if (apps.length === 0) {
    body = (
      <Muted text="Not on for this phone yet. The app turns alerts on by itself once you allow notifications for Quorvel. If you said no, allow them for Quorvel in your phone’s notification settings, then reopen the app." />
    );
  } else {
    // Two phones may carry the same device name, so the row keys add the position to keep them
    // distinct. A device without a creation time gets no "since" part.
    body = (
      <>
        <View style={styles.onRow}>
          <Tag text="On" hue="green" icon="notifications_active_rounded" />
          <Text style={[styles.semiBold, styles.grow]}>
            {apps.length === 1 ? 'Alerts reach your phone.' : `Alerts reach ${apps.length} phones with the Quorvel app.`}
          </Text>
        </View>
        {apps.map((d, i) => (
          <View key={`${d.device}-${i}`} style={styles.deviceRow}>
            <MaterialIcons name="smartphone" size={16} color={q.muted} />
            <Text style={[styles.deviceText, { color: q.muted }]}>
              {withoutBidiControls(d.device)}
              {d.createdAt !== null ? ` · since ${Fmt.date(d.createdAt)}` : ''}
            </Text>
          </View>
        ))}
        <BubbleRow />
        <ActionButton label="Send a test" icon="send" spinning={busy === 'push-test'} disabled={busy !== ''} onPress={onTest} />
      </>
    );
  }
  // The line about other devices can follow either body of an available server, with or without an
  // app device. Text direction controls are stripped from the finished sentence, because device
  // names are outside text that could reorder what surrounds them.
  return (
    <Section
      icon="phone-android"
      title="This phone (Quorvel app)"
      subtitle="New leads and customer messages pop up like a messaging app, with sound — even when Quorvel is closed. Tap one to open the lead."
    >
      {body}
      {s.appAvailable && others.length > 0 ? <Muted text={withoutBidiControls(otherDevicesText(others.map((d) => d.device)))} /> : null}
    </Section>
  );
}

/**
 * Draws the WhatsApp controls from props alone; the typed number lives in the screen, where the
 * actions can read it. The number field stays enabled while a save runs, whereas the switch and
 * buttons here wait for it. "Saving…" also appears when the switch is flipped, as both share the
 * 'wa' key. A test message is offered once alerts are on and the number is verified.
 */
function WhatsAppBody(props: {
  settings: AlertSettings;
  phone: string;
  busy: Busy;
  onType: (t: string) => void;
  onSwitch: (on: boolean) => void;
  onSave: () => void;
  onCheck: () => void;
  onTest: () => void;
  mounted: () => boolean;
}) {
  const { settings: s, busy } = props;
  return (
    <>
      {s.verified ? (
        <View style={styles.tagRow}>
          <Tag text="Verified" hue="green" icon="verified_rounded" />
        </View>
      ) : null}
      <TextInput
        mode="outlined"
        label="Your WhatsApp number"
        placeholder="+91 98765 43210"
        value={props.phone}
        onChangeText={props.onType}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        accessibilityLabel="Your WhatsApp number"
      />
      <SwitchRow label="Send me WhatsApp alerts" value={s.whatsappOn} disabled={busy !== ''} onChange={props.onSwitch} />
      {s.waitingForCode ? <VerifyBox settings={s} busy={busy} onCheck={props.onCheck} mounted={props.mounted} /> : null}
      <View style={styles.buttons}>
        <Button mode="outlined" onPress={props.onSave} disabled={busy !== ''} accessibilityLabel="Save number" style={styles.button}>
          {busy === 'wa' ? 'Saving…' : 'Save number'}
        </Button>
        {s.whatsappOn && s.verified ? (
          <ActionButton label="Send a test" icon="send" spinning={busy === 'wa-test'} disabled={busy !== ''} onPress={props.onTest} />
        ) : null}
      </View>
    </>
  );
}

/**
 * Asks the user to send the code from their own number, which the platform then has to notice.
 * Nothing here polls for that, so the check button is the way to learn the outcome.
 */
function VerifyBox({ settings: s, busy, onCheck, mounted }: { settings: AlertSettings; busy: Busy; onCheck: () => void; mounted: () => boolean }) {
  const q = useAppColors();
  // Null when there is no chat to open, for example when the platform gave no number to send to.
  // The chat button is then left out, while copying the code still works.
  const link = s.verifyLink;
  const to = s.verifyTo === '' ? 'our WhatsApp number' : Fmt.phone(`+${s.verifyTo}`);
  // Copying the code and opening the chat send no settings request, so both buttons stay enabled
  // while an action runs.
  const copy = () => void copyText(s.code, 'Code copied.', { alive: mounted });
  return (
    <View style={[styles.verifyBox, { backgroundColor: q.surface2 }]}>
      <Text style={styles.extraBold}>Verify your number</Text>
      <Text>
        Send <Text style={styles.code}>{s.code}</Text> on WhatsApp to {to } from {Fmt.phone(`+${s.phone}`)}. Alerts start once it’s verified.
      </Text>
      <View style={styles.buttons}>
        {link !== null ? (
          <ActionButton label="Send the code on WhatsApp" icon="chat" mode="contained" spinning={false} disabled={false} onPress={() => void openWebLink(link, { alive: mounted, failed: "Couldn't open that on this phone." })} />
        ) : null}
        <ActionButton label="Copy code" icon="content-copy" spinning={false} disabled={false} onPress={copy} />
        <ActionButton label="I sent it — check again" icon="refresh" spinning={busy === 'wa-check'} disabled={busy !== ''} onPress={onCheck} />
      </View>
    </View>
  );
}

/** Chat bubbles on this phone, rechecked each time the app returns to the foreground. */
function BubbleRow() {
  const mounted = useAlive();
  // Null until the first answer arrives, so nothing flashes up before the state is known.
  const [state, setState] = useState<string | null>(null);
  // The answer may arrive after the row has gone, hence the check before storing it. The braces
  // keep the function from returning the promise, which an effect would take for a cleanup
  // function.
  const check = useCallback(() => {
    void PushService.bubbles().then((s) => {
      if (mounted()) setState(s);
    });
  }, [mounted]);
  // Asks once on mounting; the foreground hook below repeats the question when the user comes
  // back, perhaps from the phone's settings.
  useEffect(check, [check]);
  useOnForeground(check);

  const open = async () => {
    // The result tells whether the settings page opened, not whether bubbles were turned on. That
    // change shows up through the recheck on return. When the page did not open, the toast spells
    // out the path by hand.
    const ok = await PushService.openBubbleSettings();
    if (!ok && mounted()) toast('Open your phone’s Settings → Apps → Quorvel → Notifications → Bubbles.');
  };

  if (state === 'on') {
    return (
      <View style={styles.onRow}>
        <Tag text="Bubbles on" hue="green" icon="bubble_chart_rounded" />
        <View style={styles.grow}>
          <Muted text="New leads float on your screen." />
        </View>
      </View>
    );
  }
  // The button never spins or locks, because opening the phone's settings is not one of the
  // screen's keyed actions.
  if (state === 'off') {
    return (
      <View style={styles.bubbleOff}>
        <Muted text="Bubbles are off — new leads only show in your notifications. Turn them on to have each new lead float over any app, like a chat head (choose “All conversations can bubble”)." />
        <ActionButton label="Turn on bubbles" icon="bubble-chart" mode="contained-tonal" spinning={false} disabled={false} onPress={() => void open()} />
      </View>
    );
  }
  // Reached before the first answer and for states such as 'unsupported', where there is nothing
  // the user could switch.
  return null;
}

/**
 * Switch rows and buttons are at least 48 high, the usual Android minimum for a touch target. The
 * badge radius of 19 is half its side of 38, which makes it a circle.
 */
const styles = StyleSheet.create({
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  extraBold: { fontWeight: '800' },
  semiBold: { fontWeight: '600' },
  subtitle: { fontSize: 13 },
  sectionBody: { marginTop: 12, gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 8 },
  onRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tagRow: { flexDirection: 'row' },
  deviceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  deviceText: { fontSize: 13, flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  button: { minHeight: 48, justifyContent: 'center' },
  verifyBox: { borderRadius: 12, padding: 14, gap: 8, alignSelf: 'stretch' },
  code: { fontWeight: '800', letterSpacing: 2 },
  bubbleOff: { gap: 8 },
});

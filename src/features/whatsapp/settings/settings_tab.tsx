/**
 * The Settings tab: how the workspace's WhatsApp works and what to do next. Connecting happens on
 * the web app, opened in the browser (only the web app's own address); coming back to the app
 * after it was opened reloads the overview once. Finish setup, disconnect and "Import again" run
 * one at a time, once per tap, never retried. The registration wait is redrawn every 15 s, while the
 * tab is in front, by a poll that sends nothing. No token is ever shown.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, Text, useTheme } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { config } from '@/core/config';
import { connectOnWebApp, hostOf, openWebLink, webAppHost, webAppPage } from '@/core/links';
import { openModule, useOnForeground } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { confirm, Note, Panel, PlatformText, refreshShown, Spinner, toast, useAlive, useKeyedAction, usePoll, useRefresh, WebRefreshButton } from '@/core/ui';
import { waitWords } from '../wa_format';
import type { WaConnection } from '../wa_records';
import { connectionAction, invalidateOverview, waKeys } from '../whatsapp_api';
import { actionToast, DISCONNECTED, effectiveIssue, expiryLine, finishedText, retryAtOf, SYNC_ASKED } from './settings_logic';

/**
 * These three are worked out once when the module loads, since they depend on the configuration
 * and not on the connection.
 */
const CONNECT_URL = webAppPage('/dashboard/whatsapp/');
const WEB_HOST = webAppHost();
const META_HOST = hostOf(config.metaBusinessUrl);
/**
 * The tick sets how late the button can come back. A wait of 90 s ends exactly on the sixth tick,
 * while one of 100 s is noticed at 105 s if the tab stays in front.
 */
const TICK_MS = 15_000;

/**
 * The empty string means idle; the other values double as the keys under which the actions run, so
 * a button can tell whether it is the one working.
 */
type Busy = '' | 'finish' | 'disconnect' | 'sync';
/**
 * Taken from the parameter of `connectionAction`, so a path that function doesn't accept fails to
 * compile here too.
 */
type ConnectionPath = Parameters<typeof connectionAction>[0];

/**
 * The registration wait: when "Finish setup" may be tried again, and the time the tab was last
 * drawn at, redrawn every 15 s while the tab is in front until the wait is over (and at once on
 * coming back to it, so the line never shows a stale wait).
 */
function useRetryWait(c: WaConnection): { retryAt: number | null; now: number } {
  // Goes through `effectiveIssue`, so a shared connection yields an empty kind and starts no wait,
  // even if its record names one.
  const { kind } = effectiveIssue(c);
  // `now` and `retryAt` are set from one reading of the clock. With `retryIn` at 90 they lie
  // exactly 90,000 ms apart, so the first drawing shows the full wait.
  const [clock, setClock] = useState(() => {
    const now = Date.now();
    return { now, retryAt: retryAtOf(c, now) };
  });
  // A new overview restarts the wait only when what it says about the wait changed.
  const seen = useRef({ retryIn: c.retryIn, kind });
  // The effect runs for each new connection object, including a reload that says the same.
  // `retryIn` is a length and not a moment, so computing it again for unchanged values would count
  // the whole wait from the start and push the end back. On mount the values match `seen` and it
  // returns at once.
  useEffect(() => {
    if (seen.current.retryIn === c.retryIn && seen.current.kind === kind) return;
    seen.current = { retryIn: c.retryIn, kind };
    const now = Date.now();
    setClock({ now, retryAt: retryAtOf(c, now) });
  }, [c, kind]);
  const { retryAt } = clock;
  // The poll stores a fresh `now` and leaves `retryAt` alone. The tick that reaches `retryAt`
  // makes the condition false, so the poll switches itself off; with no wait it isn't enabled at
  // all. `onReturn` covers the time spent away from the tab, when no ticks come.
  usePoll(() => setClock((was) => ({ ...was, now: Date.now() })), TICK_MS, { enabled: retryAt !== null && clock.now < retryAt, onReturn: true });
  return clock;
}

export function SettingsTab({ connection: c }: { connection: WaConnection }) {
  const { colors, fonts } = useTheme();
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  // The three actions share this one runner. If the call rejects, the lines after it are skipped,
  // so neither the reload nor a success toast follows a failure. `done` is a function because one
  // of the texts is built from the reply, namely the number that was set up.
  const action = useKeyedAction(
    async (_key: Exclude<Busy, ''>, path: ConnectionPath, done: (reply: unknown) => string) => {
      const reply = await connectionAction(path);
      // Read again even when the tab has gone: the connection changed.
      void invalidateOverview(cache);
      // The reply may carry a warning or a phone number written elsewhere, so direction controls
      // are taken out of the finished text before it is shown.
      if (alive()) toast(withoutBidiControls(actionToast(reply, done)));
    },
    { oneAtATime: true },
  );
  // `oneAtATime` allows a single running action, so the first value of the set is the running key,
  // and an empty set gives ''.
  const busy: Busy = action.busy.values().next().value ?? '';
  // A ref, because nothing drawn depends on it and it must be readable from the foreground
  // callback without a redraw.
  const openedBrowser = useRef(false);
  const { retryAt, now } = useRetryWait(c);
  // Compared with the stored `now` and not a new clock reading, so the button and the wait text
  // change in the same redraw.
  const waiting = retryAt !== null && retryAt > now;
  const refresh = useRefresh(() => refreshShown(cache, waKeys.overview, alive));

  // Coming to the front happens for many reasons; the flag limits the reload to a return after the
  // browser was opened. It is cleared before the reload starts, so switching back and forth again
  // doesn't repeat it.
  useOnForeground(() => {
    if (!openedBrowser.current || !alive()) return;
    openedBrowser.current = false;
    void invalidateOverview(cache);
  });

  // The flag is set only after the link really opened. A failed opening shows its message and
  // leaves the next return to the app without a reload. Nothing is sent to the platform here,
  // which is why this path skips `run`.
  const connect = async () => {
    const opened = await openWebLink(CONNECT_URL, { alive, failed: `Couldn't open your browser — go to ${WEB_HOST} on a computer or phone.` });
    if (opened) openedBrowser.current = true;
  };

  // A tap while another action runs is dropped, not queued, so nothing fires later by surprise.
  const run = async (key: Exclude<Busy, ''>, path: ConnectionPath, done: (reply: unknown) => string) => {
    if (busy !== '') return;
    await action.run(key, path, done);
  };

  const disconnect = async () => {
    // The dialog can stay open for a long time, so `alive` is asked after the answer and not
    // before: a tab that has gone must not disconnect the number.
    if (!(await confirm('Disconnect', 'Disconnect your WhatsApp number?', { message: 'Campaigns and WhatsApp replies stop until you connect again.', danger: true })) || !alive()) return;
    await run('disconnect', '/api/whatsapp/disconnect', () => DISCONNECTED);
  };

  // `ownNumber` decides between the two views, and both get the same `connect`. `secondsLeft`
  // turns the milliseconds between `retryAt` and `now` into seconds; it is zero without a wait and
  // may drop below zero once one is over, which does no harm because the wait text is drawn only
  // while `waiting` holds.
  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} alwaysBounceVertical testID="wa-settings">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the connection" />
      </View>
      <Panel>
        <View style={styles.gap}>
          <View style={styles.head}>
            <MaterialIcons name="chat" size={20} color={colors.primary} aria-hidden importantForAccessibility="no" />
            <Text role="heading" style={[fonts.titleMedium, styles.heavy]}>
              Your WhatsApp number
            </Text>
          </View>
          {c.ownNumber ? (
            <OwnNumber c={c} busy={busy} canWrite={canWrite} waiting={waiting} now={now} secondsLeft={retryAt === null ? 0 : (retryAt - now) / 1000} onFinish={() => void run('finish', '/api/whatsapp/finish-setup', finishedText)} onDisconnect={() => void disconnect()} onConnect={() => void connect()} onSync={() => void run('sync', '/api/whatsapp/coexistence/sync', () => SYNC_ASKED)} />
          ) : (
            <Shared c={c} onConnect={() => void connect()} />
          )}
        </View>
      </Panel>
      <Panel>
        <View style={styles.gap}>
          <Text role="heading" style={[fonts.titleMedium, styles.heavy]}>
            Good to know
          </Text>
          <Bullet text="Only message people who agreed to hear from you. Anyone who replies STOP is removed automatically." />
          <Bullet text="You can reply freely for 24 hours after someone messages you. After that, WhatsApp only allows an approved template." />
          <Bullet text="New numbers start with a daily limit on how many people they can message; Meta raises it as people read and reply." />
        </View>
      </Panel>
    </ScrollView>
  );
}

/**
 * A numbered item carries its number in the text itself, so the dot is left out; otherwise it
 * would read "• 1. Open…".
 */
function Bullet({ text, numbered }: { text: string; numbered?: boolean }) {
  const q = useAppColors();
  return (
    <View style={styles.bullet}>
      {numbered ? null : <Text style={{ color: q.muted }}>•</Text>}
      <PlatformText style={styles.grow}>{text}</PlatformText>
    </View>
  );
}

/**
 * Two independent questions shape this view. `configured` picks the green or the amber note, and
 * `signupEnabled` picks the guide to connecting or the pointer to the AI Chat Agent settings, so a
 * working shared connection can still offer the guide.
 */
function Shared({ c, onConnect }: { c: WaConnection; onConnect: () => void }) {
  const q = useAppColors();
  // The number ID and the billing sentence are added only when present, so without them the text
  // ends after "shared connection." The sentence is built in either case, but shown only for a
  // configured connection.
  const working = `WhatsApp is working through our shared connection${c.phoneNumberId ? ` (number ID ${c.phoneNumberId})` : ''}.${c.billed ? ' Each campaign message is paid from your AI credit.' : ''}`;
  return (
    <View style={styles.gap}>
      {c.configured ? <Note hue="green" text={withoutBidiControls(working)} /> : <Note hue="amber" text="WhatsApp isn't connected yet — campaigns, auto-replies and the team inbox need it." />}
      {c.signupEnabled ? (
        <>
          <Text style={styles.heavy}>Connect your own WhatsApp Business number</Text>
          <Bullet numbered text={`1. Open WhatsApp Campaigns → Settings on ${WEB_HOST} and tap Connect with Facebook.`} />
          <Bullet numbered text="2. Sign in with the Facebook account that runs your business." />
          <Bullet numbered text="3. Enter the phone number to use and type the code WhatsApp sends to it." />
          <Bullet numbered text="4. Pick (or create) your WhatsApp Business account, then press Finish on the last screen." />
          <Bullet numbered text="5. Add a payment method in WhatsApp Manager, so Meta can send your campaign messages." />
          <Text style={[styles.small, { color: q.muted }]}>
            {c.coexistence
              ? 'Already use this number in the WhatsApp Business app? Choose that option in the Facebook window and keep using the app on your phone (its broadcast lists stop working, and WhatsApp on your computer is logged out). Meta bills you directly for messages.'
              : "Use a number that isn't on the WhatsApp or WhatsApp Business app — or delete that account in the app first. Meta bills you directly for messages."}
          </Text>
          <Button mode="contained" icon="open-in-new" onPress={onConnect} contentStyle={styles.target}>
            {connectOnWebApp()}
          </Button>
          <Text style={[styles.small, { color: q.muted }]}>{`Connect on ${WEB_HOST} — it opens in your browser. Come back here when it says Connected.`}</Text>
        </>
      ) : (
        <>
          <Text style={{ color: q.muted }}>Already have a WhatsApp Cloud API number? Add its phone number ID in AI Chat Agent settings.</Text>
          <Button mode="text" onPress={() => openModule('chat-agent')} style={styles.start}>
            Open AI Chat Agent
          </Button>
        </>
      )}
    </View>
  );
}

/**
 * `now` is handed down with `waiting` and `secondsLeft` so that the wait and the key's expiry are
 * judged at the same moment. The view reads no clock itself.
 */
type OwnProps = {
  c: WaConnection;
  busy: Busy;
  canWrite: boolean;
  waiting: boolean;
  now: number;
  secondsLeft: number;
  onFinish: () => void;
  onDisconnect: () => void;
  onConnect: () => void;
  onSync: () => void;
};

function OwnNumber({ c, busy, canWrite, waiting, now, secondsLeft, onFinish, onDisconnect, onConnect, onSync }: OwnProps) {
  const q = useAppColors();
  // `issue` and `kind` have separate jobs: the text sets colour, icon and wording, the kind
  // chooses the button. An issue of a kind not handled below therefore still shows its warning,
  // with Disconnect as the one button in the status box.
  const { issue, kind } = effectiveIssue(c);
  const tone = q.tone(issue !== '' ? 'amber' : 'green');
  const expiry = expiryLine(c, now);
  // Without a phone the title starts with "Connected", and the name follows after a dot when there
  // is one.
  const title = withoutBidiControls(`${c.phone ?? 'Connected'}${c.name ? ` · ${c.name}` : ''}`);
  // "Finish setup" is held by the wait, by a running action and by missing write permission.
  // Disconnect ignores the wait, so a number stuck in registration can still be released. "Connect
  // again" is held by none of these, as it merely opens the browser. The payment hint appears just
  // when there is no issue, to keep a warning from competing with it, and the panel about the
  // phone app needs both `onApp` and `sync`, since its lines read from `sync`.
  return (
    <View style={styles.gap}>
      <View style={[styles.status, { backgroundColor: tone.bg }]} testID="wa-number-status">
        <MaterialIcons name={issue !== '' ? 'warning' : 'check-circle'} size={22} color={tone.fg} aria-hidden importantForAccessibility="no" />
        <View style={[styles.grow, styles.gap]}>
          <Text style={[styles.heavy, { color: tone.fg }]}>{title}</Text>
          <PlatformText style={{ color: tone.fg }}>{issue !== '' ? issue : 'Your own WhatsApp Business number. Meta bills your account directly for messages.'}</PlatformText>
          {kind === 'register' && waiting ? <Text style={[styles.small, { color: tone.fg }]}>{`You can tap Finish setup again in ${waitWords(secondsLeft)}.`}</Text> : null}
          <View style={styles.buttons}>
            {kind === 'register' ? (
              <Button mode="contained" icon={busy === 'finish' ? () => <Spinner size={18} /> : 'check'} disabled={!canWrite || busy !== '' || waiting} onPress={onFinish} contentStyle={styles.target}>
                Finish setup
              </Button>
            ) : null}
            {kind === 'removed' || kind === 'reconnect' || kind === 'expired' ? (
              <Button mode="contained" icon="open-in-new" onPress={onConnect} contentStyle={styles.target}>
                {`Connect again on ${WEB_HOST}`}
              </Button>
            ) : null}
            <Button mode="outlined" disabled={!canWrite || busy !== ''} onPress={onDisconnect} contentStyle={styles.target}>
              {busy === 'disconnect' ? 'Disconnecting…' : 'Disconnect'}
            </Button>
          </View>
        </View>
      </View>
      {c.onApp && c.sync ? (
        <View style={[styles.sync, { borderColor: q.line }]}>
          <Text style={styles.heavy}>Also on the WhatsApp Business app</Text>
          <Text style={{ color: q.muted }}>Keep using the app on your phone. Replies you send there show up in the Team Inbox too — and the AI stays quiet on that chat, so it never talks over you.</Text>
          <Bullet text={`Contacts: ${c.sync.contactsText}`} />
          <Bullet text={`Chat history: ${c.sync.historyText}`} />
          {c.sync.canRetry ? (
            <Button mode="outlined" icon={busy === 'sync' ? () => <Spinner size={18} /> : 'sync'} disabled={!canWrite || busy !== ''} onPress={onSync} style={styles.start} contentStyle={styles.target}>
              Import again
            </Button>
          ) : null}
        </View>
      ) : null}
      {issue === '' ? <Text style={[styles.small, { color: q.muted }]}>{`Meta sends campaign (template) messages only after a payment method is added to your WhatsApp account — in WhatsApp Manager on ${META_HOST}, under Overview.`}</Text> : null}
      {expiry ? <Text style={expiry.urgent ? [styles.bold, { color: q.vivid('amber') }] : { color: q.muted }} testID="wa-key-expiry">{expiry.text}</Text> : null}
    </View>
  );
}

/**
 * `buttons` wraps, so two wide buttons fall onto separate lines on a narrow phone. `flexGrow` lets
 * the page fill the height even when its content is short.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 40, flexGrow: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
  small: { fontSize: 12.5 },
  grow: { flex: 1 },
  bullet: { flexDirection: 'row', gap: 8 },
  start: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
  status: { flexDirection: 'row', gap: 10, borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sync: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
});

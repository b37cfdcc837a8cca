/**
 * The e-mail module's settings: whether sending is on, the sender name and reply address, the
 * own sending domain with its DNS records, and the monthly clean-up. One action runs at a time;
 * what the user typed stays in the tab after saving and after a failure.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, confirm, Note, PlatformText, refreshShown, SwitchRow, Tag, toast, useAlive, useKeyedAction, useRefresh, WebRefreshButton } from '@/core/ui';
import { addDomain, checkDomain, emailKeys, removeDomain, saveSender, setAutoClean, useEmailStatus, type SenderAction } from '../email_api';
import type { DnsRecord, EmailSender, EmailStatus } from '../email_records';
import { CopyIconButton, EmField, EmSection, Help } from '../form_parts';
import { doneText, domainView, EXAMPLE_DOMAIN, EXAMPLE_REPLY, limitText, nameHelp, replyHelp } from './settings_logic';

/**
 * Reads the status and passes it to Settings, which keeps the edits and runs the actions. A newly
 * read status reaches Settings as a prop, so stored values change on screen while typed ones stay.
 */
export function SettingsTab() {
  const status = useEmailStatus();
  return (
    <View style={styles.page} testID="email-settings">
      <AsyncView query={status} data={(s) => <Settings status={s} />} />
    </View>
  );
}

/**
 * What the user has typed, by field. A missing field follows the stored value, while an empty
 * string means the user cleared it. With a stored name "Asha" and name: '', the box stays empty
 * and Save sends the empty name; this is why the reads below use ?? and not ||, which would bring
 * "Asha" back.
 */
type Edits = { name?: string; reply?: string; domain?: string; local?: string };

/**
 * Holds the state the sections share: the edits, and the one action that may run. Changes go
 * through `call`, which checks that nothing is running, and then through senderAction, which sends
 * the request and shows the toast. DomainSection gets the same edits, busy value and `call`, so an
 * action there also blocks Save and the clean-up switch here.
 */
function Settings({ status }: { status: EmailStatus }) {
  const cache = useQueryClient();
  const alive = useAlive();
  const [edits, setEdits] = useState<Edits>({});
  // Keyed by the action's name, so the busy key tells which button shows the spinner. cleanOn
  // travels alongside because the clean-up toast is worded from the value asked for, not from the
  // reply.
  const senderAction = useKeyedAction(
    async (key: SenderAction, request: () => Promise<EmailSender>, cleanOn: boolean) => {
      // Each change reads the status again before it answers.
      const sender = await request();
      // Null for "add", which therefore ends without a toast.
      const text = doneText(key, sender, cleanOn);
      // The request may finish after the user has left the tab; the change still stands, but its
      // toast is dropped.
      if (text && alive()) toast(text);
    },
    { oneAtATime: true },
  );
  // With one action at a time there is at most one key in the collection, so its first value is
  // the running action; an empty collection gives undefined, which becomes "" for idle.
  const running: SenderAction | '' = senderAction.busy.values().next().value ?? '';
  // A viewer sees every control as if an action were running: shown, but off.
  const busy: Busy = useMayWrite() ? running : 'view-only';
  const refresh = useRefresh(() => refreshShown(cache, emailKeys.status(), alive));
  const s = status.sender;
  // Worked out on each render and not copied into state, so an untouched field follows a refreshed
  // status while a typed one keeps the user's text.
  const name = edits.name ?? s.fromName;
  const reply = edits.reply ?? s.replyTo;

  const call = async (key: SenderAction, request: () => Promise<EmailSender>, cleanOn = false) => {
    // Stops a viewer as well, since "view-only" is not idle. The value belongs to the render that
    // made this function; the action's own oneAtATime setting is there besides.
    if (busy !== '') return;
    await senderAction.run(key, request, cleanOn);
  };

  const remove = async () => {
    const yes = await confirm('Remove', 'Stop sending from your own address?', { danger: true });
    // The dialog can stay open for a long time, so the tab is checked again before anything is
    // sent. Cancelling sends nothing.
    if (yes && alive()) await call('remove', () => removeDomain());
  };

  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refresh.control}>
      <View style={styles.top}>
        <WebRefreshButton of={refresh} label="Refresh the settings" />
      </View>
      {status.configured ? null : (
        <Note hue="amber" icon="info-outline" text="Email sending isn't switched on for this account yet, so test and send won't work. You can still build lists and campaigns." />
      )}
      <EmSection title="Who your emails come from" icon="badge">
        <EmField disabled={busy === 'view-only'} label="Sender name" value={name} onChange={(t) => setEdits((e) => ({ ...e, name: t }))} hint={withoutBidiControls(s.defaultName)} help={nameHelp(s)} testID="sender-name" />
        <EmField disabled={busy === 'view-only'} label="Replies go to" value={reply} onChange={(t) => setEdits((e) => ({ ...e, reply: t }))} hint={withoutBidiControls(s.defaultReplyTo ?? EXAMPLE_REPLY)} help={replyHelp(s)} keyboard="email-address" />
        <Text style={styles.line}>
          Right now emails show as: <PlatformText style={styles.bold}>{s.fromHeader}</PlatformText>
        </Text>
        <BusyButton label="Save" busy={busy === 'save'} onPressed={busy === '' ? () => void call('save', () => saveSender(name, reply)) : undefined} />
      </EmSection>
      <DomainSection sender={s} edits={edits} setEdits={setEdits} busy={busy} call={call} remove={remove} />
      <EmSection title="Keep your lists healthy" icon="cleaning-services">
        <SwitchRow
          label="Once a month, unsubscribe people who never open"
          description="Sent 5+ emails in 6 months, opened none. Fewer ignored emails means more of your emails reach the inbox, not Spam."
          value={s.autoClean}
          disabled={busy !== ''}
          onValueChange={(on) => void call('clean', () => setAutoClean(on), on)}
        />
        {s.cleanedAt ? <Help text={`Last cleaned ${Fmt.date(s.cleanedAt)}.`} /> : null}
      </EmSection>
      <EmSection title="Email footer" icon="article">
        <Text>Every email ends with your business name and an unsubscribe link, so people can always opt out — it keeps you within the law and out of Spam.</Text>
      </EmSection>
      {limitText(s) ? <Help text={limitText(s) ?? ''} /> : null}
    </ScrollView>
  );
}

/**
 * Three kinds of state in one value: "" is idle and lets the buttons act, an action's name means
 * it is running, and "view-only" is a user who may not write. A button spins only when the value
 * equals its own action, so "view-only" turns buttons off without a spinner. A new check for "may
 * act" should compare with "", not with a list of actions.
 */
type Busy = SenderAction | '' | 'view-only';

/**
 * Keeps no state of its own: the typed address and domain live in Settings, so they survive when
 * the form gives way to another view and comes back.
 */
function DomainSection({ sender: s, edits, setEdits, busy, call, remove }: {
  sender: EmailSender;
  edits: Edits;
  setEdits: (f: (e: Edits) => Edits) => void;
  busy: Busy;
  call: (key: SenderAction, request: () => Promise<EmailSender>) => Promise<void>;
  remove: () => Promise<void>;
}) {
  // Exactly one of three views shows. A verified domain has no form, just the address and Remove,
  // so changing it here means removing it first.
  const view = domainView(s);
  // The typed text wins, then the stored domain, then an empty box. The button below needs more
  // than spaces in it, so with nothing stored or typed "Next" stays off. The DNS records further
  // down depend on the stored domain instead: typing another one changes neither them nor the name
  // in their instructions until it has been sent.
  const domain = edits.domain ?? s.domain ?? '';
  const local = edits.local ?? s.fromLocal;
  return (
    <EmSection
      title="Send from your own email address"
      icon="alternate-email"
      subtitle={`e.g. hello@${EXAMPLE_DOMAIN} instead of our address. Looks more professional and lands in the inbox more often. Needs a website domain you own.`}
    >
      {view === 'off' ? <Note hue="blue" icon="info-outline" text="Emails go out from our verified address with your business name as the sender." /> : null}
      {view === 'verified' ? (
        <Note
          hue="green"
          text={withoutBidiControls(`${s.fromLocal}@${s.domain ?? ''}`)}
          actions={
            <Button mode="outlined" disabled={busy !== ''} loading={busy === 'remove'} onPress={() => void remove()}>
              Remove
            </Button>
          }
        />
      ) : null}
      {view === 'form' ? (
        <>
          <View style={styles.addressRow}>
            <View style={styles.local}>
              <EmField label="Address" value={local} onChange={(t) => setEdits((e) => ({ ...e, local: t }))} keyboard="email-address" />
            </View>
            <Text style={styles.at}>@</Text>
            <View style={styles.grow}>
              <EmField label="Your domain" value={domain} onChange={(t) => setEdits((e) => ({ ...e, domain: t }))} hint={EXAMPLE_DOMAIN} keyboard="url" />
            </View>
          </View>
          <BusyButton
            label={s.domain === null ? 'Next' : 'Update'}
            busy={busy === 'add'}
            onPressed={busy === '' && domain.trim() !== '' ? () => void call('add', () => addDomain(domain, local)) : undefined}
          />
          {s.domain !== null && s.dnsRecords.length > 0 ? (
            <>
              <Text style={styles.line}>
                Add these records where you bought <PlatformText style={styles.bold}>{s.domain ?? ''}</PlatformText> (GoDaddy, BigRock, Hostinger, Cloudflare…) under DNS. Not sure how? Send this screen to whoever
                made your website.
              </Text>
              {s.dnsRecords.map((r, i) => (
                <DnsRecordCard key={`${i}-${r.host}`} record={r} />
              ))}
              <BusyButton label="I've added them — check" icon="refresh" busy={busy === 'check'} onPressed={busy === '' ? () => void call('check', () => checkDomain()) : undefined} />
            </>
          ) : null}
        </>
      ) : null}
    </EmSection>
  );
}

/**
 * Shows one DNS record to be entered at the domain's provider. The tag follows this record's own
 * `ok`, not the domain's overall status, so one card can say "found" while its neighbour is still
 * waiting.
 */
export function DnsRecordCard({ record }: { record: DnsRecord }) {
  const q = useAppColors();
  // Builds one captioned line of the card. The value can be selected by hand in all three lines;
  // `copy` adds a button that copies exactly the text shown, and Type goes without one.
  const row = (caption: string, value: string, copy: boolean) => (
    <View style={styles.dnsRow}>
      <View style={styles.grow}>
        <Text style={styles.caption}>{caption}</Text>
        <PlatformText selectable style={styles.mono}>
          {value}
        </PlatformText>
      </View>
      {copy ? <CopyIconButton text={value} tooltip={`Copy ${caption}`} /> : null}
    </View>
  );
  return (
    <View style={[styles.dns, { borderColor: q.line }]}>
      <View style={styles.dnsHead}>
        <PlatformText style={[styles.bold, styles.grow]}>{record.label}</PlatformText>
        <Tag text={record.ok ? '✓ found' : 'Not found yet'} hue={record.ok ? 'green' : 'amber'} />
      </View>
      {row('Type', record.type, false)}
      {row('Name / Host', record.host, true)}
      {row('Value', record.value, true)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  line: { marginVertical: 10 },
  bold: { fontWeight: '700' },
  grow: { flex: 1 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  local: { width: 120 },
  at: { fontSize: 18, marginTop: 8 },
  dns: { borderWidth: 1, borderRadius: 12, padding: 12, marginTop: 8 },
  dnsHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dnsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  caption: { fontSize: 11, fontWeight: '700' },
  mono: { fontFamily: 'monospace', fontSize: 13 },
});

/** Step 4: subject, preview line, sender, an A/B test, when it goes, the spam check and a test. */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors, type Hue } from '@/core/theme';
import { ChoiceChip, Note, Panel, SectionLabel, Spinner, SwitchRow } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import type { EmailSender } from '../email_records';
import { pickDateTime } from '../email_dialogs';
import { whenText } from '../email_format';
import { EmField, Help, PickField } from '../form_parts';
import { openEmailPreview } from '../preview/open_preview';
import type { BestTime, SpamResult } from '../campaigns/campaign_records';
import { hasContent, ready, type BuilderModel, type BuilderState } from './builder_model';

/**
 * Builds the screen where a campaign gets its subject, sender details, optional A/B test and send
 * time, with the spam verdict, a test and a preview below. The campaign's values are not kept
 * here: they come in through `s`, and each change goes back through `model.edit`. Edits to the
 * subject and preview text also pass `respam`; the other fields don't. `spamHead` turns a spam
 * result into a hue and words, which `SpamCard` paints above the issues. The send time is one
 * value, `s.later`, where null means now.
 */
const NOT_ON = "Email sending isn't switched on for this account yet, so test and send won't work. You can still build lists and campaigns.";
/**
 * Key and label pairs, with the key as a string because `PickField` is given and hands back
 * strings. 20 becomes `['20', '20% of the list']`, and picking it passes through `Number(v)` to
 * set `abPercent` to 20.
 */
const PERCENTS = [10, 20, 30, 50].map((n) => [String(n), `${n}% of the list`] as const);
/**
 * Hours, paired the same way for `abWait`; 1 is split off for the singular, so 1 reads "1 hour"
 * and 2 reads "2 hours".
 */
const WAITS = [1, 2, 4, 8, 24].map((n) => [String(n), n === 1 ? '1 hour' : `${n} hours`] as const);

/** "Looks good · 8.5/10" and the tone of the verdict. */
export function spamHead(r: SpamResult | null): { hue: Hue; words: string | null } {
  // Without a result the words stay null, so the card shows its title alone in gray and claims no
  // verdict.
  if (!r) return { hue: 'gray', words: null };
  // A hue name, not a colour: `SpamCard` resolves it through the theme. The final gray gives a
  // verdict outside these three a valid hue too.
  const hue: Hue = r.verdict === 'risky' ? 'red' : r.verdict === 'fair' ? 'amber' : r.verdict === 'good' ? 'green' : 'gray';
  const words = r.verdict === 'risky' ? 'May land in Spam' : r.verdict === 'fair' ? 'Could be better' : 'Looks good';
  // The score is put in as it comes, neither rounded nor clamped: verdict "fair" with score 6
  // gives amber and "Could be better · 6/10".
  return { hue, words: `${words} · ${r.score}/10` };
}

/**
 * Prefixes by issue level. A level without an entry misses here, and the `??` in the card then
 * gives it the "ℹ " mark.
 */
const MARK: Readonly<Record<string, string>> = { bad: '⚠ ', warn: '• ' };

/**
 * `result` and `checking` are independent, so during a re-check the spinner stands beside whatever
 * verdict is still held. "Nothing to fix." needs a real result with no issues; a null result shows
 * no such line. Only the first six issues are drawn, in the order received. Direction controls are
 * stripped from their text so they can't reorder the line around them.
 */
export function SpamCard({ result, checking }: { result: SpamResult | null; checking: boolean }) {
  const q = useAppColors();
  const { hue, words } = spamHead(result);
  // One tone supplies the background as well as the text, icon and spinner colours, so they change
  // together with the verdict.
  const tone = q.tone(hue);
  return (
    <View style={[styles.spam, { backgroundColor: tone.bg }]} testID="spam-card">
      <View style={styles.row}>
        <MaterialIcons name="shield" size={18} color={tone.fg} />
        <Text style={[styles.heavy, { color: tone.fg }]}>Spam check</Text>
        {checking ? <Spinner size={14} color={tone.fg} /> : null}
        {words ? <Text style={[styles.bold, { color: tone.fg }]}>{words}</Text> : null}
      </View>
      {result && result.issues.length === 0 ? <Text style={{ color: tone.fg }}>Nothing to fix.</Text> : null}
      {result?.issues.slice(0, 6).map((i, n) => (
        <Text key={n} style={{ color: tone.fg }}>
          <Text style={[styles.bold, { color: tone.fg }]}>{`${MARK[i.level] ?? 'ℹ '}${withoutBidiControls(i.text)} `}</Text>
          {withoutBidiControls(i.fix)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The test button needs sending switched on, a ready campaign and no busy mark at all, but its
 * icon spins only for the "test" mark. Preview asks only for content, so it stays available while
 * sending is off.
 */
export function SendStep({ model, s, sendingOn, sender, orgName, best, onTest }: {
  model: BuilderModel;
  s: BuilderState;
  sendingOn: boolean;
  sender: EmailSender | null;
  orgName: string;
  best: BestTime | null;
  onTest: () => void;
}) {
  // `||` rather than `??`, so a blank name falls through as well: "  " trims to nothing and the
  // sender's header, then the organisation's name, takes its place. The preview and the closing
  // line use this; the field itself keeps showing what was typed.
  const shownSender = s.fromName.trim() || sender?.fromHeader || orgName;
  const bestAt = best && best.next !== '' ? new Date(best.next) : null;
  // `new Date` doesn't throw on text it can't parse; it returns an object that is truthy but holds
  // NaN. Turning that into null lets the `??` chain of the "Later" chip move on to its next
  // choice.
  const bestTime = bestAt && !Number.isNaN(bestAt.getTime()) ? bestAt : null;
  const pickLater = async () => {
    // The picker needs a date to open on. The button that calls this is drawn only while `later`
    // is set, so the check mainly narrows the type.
    if (!s.later) return;
    const at = await pickDateTime(s.later);
    // A picker that answers without a date leaves the earlier time in place.
    if (at) model.edit({ later: at });
  };
  // "Later" keeps a time already set, then tries the best time, then one hour from now (3,600,000
  // ms), so pressing it twice doesn't move the schedule. "Now" drops the chosen time. The A/B
  // warning needs a known count: 19 people show it, while 20 or no count yet do not.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {sendingOn ? null : <Note hue="amber" icon="info-outline" text={NOT_ON} />}
      <EmField label="Subject line" value={s.subject} onChange={(subject) => model.edit({ subject }, { respam: true })} hint="e.g. {{name}}, your Diwali offer is inside 🎁" help="Short and specific works best (under 50 characters). {{name}} adds their first name." />
      <EmField label="Preview text" value={s.preheader} onChange={(preheader) => model.edit({ preheader }, { respam: true })} hint="e.g. 20% off — this week only" help="The grey line after the subject in the inbox." />
      <EmField label="From name" value={s.fromName} onChange={(fromName) => model.edit({ fromName })} hint={sender?.fromName || sender?.defaultName || orgName} />
      <EmField label="Replies go to" value={s.replyTo} onChange={(replyTo) => model.edit({ replyTo })} keyboard="email-address" hint={sender?.replyTo || sender?.defaultReplyTo || 'orders@example.in'} />
      <Panel>
        <SwitchRow label="Test two subject lines (A/B test)" value={s.ab} onValueChange={(ab) => model.edit({ ab })} />
        {s.ab ? (
          <View style={styles.indent}>
            <EmField label="Subject B" value={s.subjectB} onChange={(subjectB) => model.edit({ subjectB })} hint="Try a different angle" />
            <PickField label="Send each version to" value={String(s.abPercent)} options={PERCENTS} onChange={(v) => model.edit({ abPercent: Number(v) })} />
            <PickField label="Then wait" value={String(s.abWait)} options={WAITS} onChange={(v) => model.edit({ abWait: Number(v) })} />
            <Help text="…then send the one more people opened to everyone else." />
            {s.count && s.count.count < 20 ? <Note hue="amber" icon="info-outline" text="A/B tests need at least 20 people — with fewer, subject A goes to everyone." /> : null}
          </View>
        ) : null}
      </Panel>
      <SectionLabel text="When" />
      <View style={styles.chips}>
        <ChoiceChip selected={s.later === null} accessibilityRole="radio" onPress={() => model.edit({ later: null })}>
          Now
        </ChoiceChip>
        <ChoiceChip selected={s.later !== null} accessibilityRole="radio" onPress={() => model.edit({ later: s.later ?? bestTime ?? new Date(Date.now() + 3_600_000) })}>
          Later
        </ChoiceChip>
        {best && best.label !== '' ? (
          <ChoiceChip selected={false} onPress={() => model.edit({ later: bestTime })} accessibilityLabel={`Best time: ${withoutBidiControls(best.label)}`}>
            {`Best time: ${withoutBidiControls(best.label)}`}
          </ChoiceChip>
        ) : null}
      </View>
      {s.later ? (
        <Button mode="outlined" icon="clock-outline" onPress={() => void pickLater()} style={styles.target}>
          {`Goes out ${whenText(s.later)}`}
        </Button>
      ) : null}
      <SpamCard result={s.spam} checking={s.checking} />
      <View style={styles.chips}>
        <Button mode="outlined" icon={s.busy === 'test' ? () => <Spinner size={16} /> : 'email-fast-outline'} disabled={s.busy !== '' || !ready(s) || !sendingOn} onPress={onTest} style={styles.target}>
          Send me a test
        </Button>
        {hasContent(s) ? (
          <Button
            mode="text"
            onPress={() => void openEmailPreview({ design: s.design, html: s.design ? null : s.legacyHtml, preheader: s.preheader, subject: s.subject, fromName: shownSender })}
            style={styles.target}
          >
            Preview
          </Button>
        ) : null}
      </View>
      <Help
        text={`Sent from ${shownSender}${sender?.domainStatus === 'verified' ? '' : ' · set up your own email address in Settings so it comes from your domain'}. Every email has an unsubscribe link.`}
      />
    </ScrollView>
  );
}

/**
 * `chips` wraps, so a long best-time label moves to the next row instead of being squeezed;
 * `target` keeps the buttons at least 48 high for touch.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 8, paddingBottom: 24 },
  indent: { paddingLeft: 12, gap: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  target: { minHeight: 48, justifyContent: 'center' },
  spam: { borderRadius: 14, padding: 14, gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  heavy: { fontWeight: '800' },
  bold: { fontWeight: '700' },
});

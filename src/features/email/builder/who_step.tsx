/**
 * Step 3: the list and who in it, and how many that reaches. A count that failed says so with
 * "Try again"; it is never shown as nobody.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { SectionLabel } from '@/core/ui';
import type { EmailList } from '../email_records';
import { ChoiceRow, EmField, Help, PickField, type Choice } from '../email_widgets';
import type { Campaign } from '../campaigns/campaign_records';
import { EmailSegment } from '../campaigns/segment';
import type { BuilderModel, BuilderState } from './builder_model';

export const COUNT_FAILED = "Couldn't count who gets it.";

/** The kinds offered for this list; "Custom rules" is edited on the web dashboard's rule builder. */
export function segmentKinds(list: EmailList | null, earlier: readonly Campaign[]): Choice<string>[] {
  const out: Choice<string>[] = [
    ['all', 'Everyone'],
    ['opened', 'Opened an email lately'],
    ['clicked', 'Clicked lately'],
  ];
  if (earlier.length > 0) out.push(['not_opened', "Didn't open an earlier email"]);
  if (list && list.fields.length > 0) out.push(['field', 'By a detail (city…)']);
  if (list && list.tags.length > 0) out.push(['tag', 'With a tag']);
  return out;
}

/** Picking a kind starts a new segment: nothing of the old one stays. */
export function pickKind(kind: string, list: EmailList | null, earlier: readonly Campaign[]): EmailSegment {
  switch (kind) {
    case 'opened':
    case 'clicked':
      return new EmailSegment(kind, { days: 90 });
    case 'not_opened':
      return new EmailSegment(kind, { campaignId: earlier[0]?.id ?? null });
    case 'field':
      return new EmailSegment(kind, { field: list?.fields[0] ?? null, value: '' });
    case 'tag':
      return new EmailSegment(kind, { value: list?.tags[0] ?? null });
    default:
      return EmailSegment.everyone;
  }
}

const DAYS: Choice<string>[] = [
  ['30', 'Last 30 days'],
  ['90', 'Last 90 days'],
  ['180', 'Last 180 days'],
];

export function countLine(s: BuilderState): string | null {
  if (!s.count || s.counting) return null;
  return `${Fmt.count(s.count.count)} ${s.count.count === 1 ? 'person' : 'people'}`;
}

export function WhoStep({ model, s, lists, earlier }: { model: BuilderModel; s: BuilderState; lists: readonly EmailList[]; earlier: readonly Campaign[] }) {
  const q = useAppColors();
  const list = lists.find((l) => l.id === s.listId) ?? null;
  const seg = s.segment;
  const setSegment = (segment: EmailSegment) => model.edit({ segment }, { recount: true });
  const shown = countLine(s);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <PickField
        label="Send to list"
        value={s.listId > 0 ? String(s.listId) : null}
        options={lists.map((l) => [String(l.id), `${l.name} (${Fmt.count(l.contactCount)})`] as const)}
        onChange={(v) => model.edit({ listId: Number(v), segment: EmailSegment.everyone }, { recount: true })}
      />
      <SectionLabel text="Who in the list?" />
      <ChoiceRow options={segmentKinds(list, earlier)} value={seg.type} onChange={(k) => setSegment(pickKind(k, list, earlier))} />
      {seg.type === 'opened' || seg.type === 'clicked' ? <ChoiceRow options={DAYS} value={String(seg.days ?? 90)} onChange={(d) => setSegment(seg.copyWith({ days: Number(d) }))} /> : null}
      {seg.type === 'not_opened' ? (
        <PickField label="Didn't open" value={seg.campaignId ? String(seg.campaignId) : null} options={earlier.map((c) => [String(c.id), c.subject] as const)} onChange={(v) => setSegment(seg.copyWith({ campaignId: Number(v) }))} />
      ) : null}
      {seg.type === 'field' && list ? (
        <>
          <PickField label="Detail" value={seg.field} options={list.fields.map((f) => [f, f.replace(/_/g, ' ')] as const)} onChange={(f) => setSegment(seg.copyWith({ field: f }))} />
          <EmField label="Is" value={seg.value ?? ''} onChange={(value) => setSegment(new EmailSegment('field', { field: seg.field, value }))} />
        </>
      ) : null}
      {seg.type === 'tag' && list ? <ChoiceRow options={list.tags.map((t) => [t, t] as const)} value={seg.value ?? ''} onChange={(value) => setSegment(seg.copyWith({ value }))} /> : null}
      <View style={[styles.box, { backgroundColor: q.tone('violet').bg }]} testID="audience-count">
        {s.countFailed && !s.counting ? (
          <View style={styles.row}>
            <Text style={styles.grow}>{COUNT_FAILED}</Text>
            <Button mode="text" onPress={() => model.recount()} style={styles.target}>
              Try again
            </Button>
          </View>
        ) : shown === null ? (
          <Text style={{ color: q.muted }}>Counting…</Text>
        ) : (
          <>
            <Text>
              Goes to <Text style={styles.bold}>{shown}</Text>
            </Text>
            {s.count && s.count.sample.length > 0 ? (
              <Text style={{ color: q.muted }}>{`${s.count.sample.join(', ')}${s.count.sample.length < s.count.count ? '…' : ''}`}</Text>
            ) : null}
          </>
        )}
        <Help text="Unsubscribed, bounced and unconfirmed addresses are left out automatically." />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 8, paddingBottom: 24 },
  box: { borderRadius: 14, padding: 14, marginTop: 8, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '800' },
  target: { minHeight: 48, justifyContent: 'center' },
});

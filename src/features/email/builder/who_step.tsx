/**
 * Step 3: the list and who in it, and how many that reaches. A count that failed says so with
 * "Try again"; it is never shown as nobody.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { PlatformText, SectionLabel, TryAgainButton } from '@/core/ui';
import type { EmailList } from '../email_records';
import { Help, PickField } from '../form_parts';
import type { Campaign } from '../campaigns/campaign_records';
import { EmailSegment } from '../campaigns/segment';
import type { BuilderModel, BuilderState } from './builder_model';
import { SegmentEditor } from './segment_editor';

/**
 * Lets the user choose a list and narrow it to a segment, then shows how many people that reaches.
 * Both edits go to the model with `recount`, and the outcome comes back through the state as
 * `count`, `counting` and `countFailed`. From these the box shows a failure with a retry,
 * "Counting…", or the number with a few sample entries.
 */
export const COUNT_FAILED = "Couldn't count who gets it.";

export function countLine(s: BuilderState): string | null {
  // A count still held during a recount may belong to the previous choice, so it is withheld. The
  // test is on the object, not the number: a count of 0 still gives "0 people".
  if (!s.count || s.counting) return null;
  return `${Fmt.count(s.count.count)} ${s.count.count === 1 ? 'person' : 'people'}`;
}

/**
 * Failure is tested before the null line, because a failed count can leave `countLine` null too
 * and would then read as "Counting…". Choosing a list resets the segment to everyone, so
 * conditions set for one list don't carry over to another. The sample ends in "…" only when it is
 * partial: 3 of 40 gets it, 3 of 3 doesn't.
 */
export function WhoStep({ model, s, lists, earlier }: { model: BuilderModel; s: BuilderState; lists: readonly EmailList[]; earlier: readonly Campaign[] }) {
  const q = useAppColors();
  // Null when no list has this id, for instance before one is chosen; the segment editor is given
  // that null.
  const list = lists.find((l) => l.id === s.listId) ?? null;
  const shown = countLine(s);
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <PickField
        label="Send to list"
        value={s.listId > 0 ? String(s.listId) : null}
        options={lists.map((l) => [String(l.id), `${withoutBidiControls(l.name)} (${Fmt.count(l.contactCount)})`] as const)}
        onChange={(v) => model.edit({ listId: Number(v), segment: EmailSegment.everyone }, { recount: true })}
      />
      <SectionLabel text="Who in the list?" />
      <SegmentEditor segment={s.segment} onChanged={(segment) => model.edit({ segment }, { recount: true })} list={list} campaigns={earlier} />
      <View style={[styles.box, { backgroundColor: q.tone('violet').bg }]} testID="audience-count">
        {s.countFailed && !s.counting ? (
          <View style={styles.row}>
            <Text style={styles.grow}>{COUNT_FAILED}</Text>
            <TryAgainButton onPress={() => model.recount()} />
          </View>
        ) : shown === null ? (
          <Text style={{ color: q.muted }}>Counting…</Text>
        ) : (
          <>
            <Text>
              Goes to <Text style={styles.bold}>{shown}</Text>
            </Text>
            {s.count && s.count.sample.length > 0 ? (
              <PlatformText style={{ color: q.muted }}>{`${s.count.sample.join(', ')}${s.count.sample.length < s.count.count ? '…' : ''}`}</PlatformText>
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
});

/**
 * Who in the list gets the campaign: the kind of segment and its own fields, and for custom rules
 * the rule builder. It holds no state: it shows the segment it is given and hands every change
 * back at once as a new segment (the builder counts again after its pause).
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { ChoiceChip } from '@/core/ui';
import type { EmailList } from '../email_records';
import type { Campaign } from '../campaigns/campaign_records';
import { SegRule, type EmailSegment } from '../campaigns/segment';
import { ChoiceRow, EmField, PickField } from '../form_parts';
import {
  addRule,
  dayChoices,
  DETAIL_OPS,
  detailLabel,
  earlierLabel,
  MAX_RULES,
  pickKind,
  removeRule,
  RULE_FIELDS,
  ruleDetails,
  SCORES,
  SEGMENT_DAYS,
  segmentKinds,
  setMatch,
  setRule,
  shownDays,
  shownMatch,
  shownRules,
  shownScore,
  SOURCE_OPS,
  SOURCES,
  TAG_OPS,
  takesValue,
  whenOps,
  withScore,
} from './segment_logic';

/**
 * The first of each pair is what the segment stores, the second what the chip says.
 */
const MATCHES = [
  ['all', 'all of these'],
  ['any', 'any of these'],
] as const;

/**
 * Each control works out a whole new segment from the one passed in and hands it to onChanged, so
 * nothing moves on screen until the parent passes that segment back. Tapping a kind goes through
 * pickKind, which starts afresh even for the kind already chosen, while the fields below it use
 * copyWith and change one property.
 */
export function SegmentEditor({ segment, onChanged, list, campaigns }: {
  segment: EmailSegment;
  onChanged: (segment: EmailSegment) => void;
  list: EmailList | null;
  /** Earlier campaigns that "didn't open" may name. */
  campaigns: readonly Campaign[];
}) {
  const seg = segment;
  // Without a list both are empty, which hides the detail and tag fields even when the segment is
  // of that kind.
  const fields = list?.fields ?? [];
  const tags = list?.tags ?? [];
  // Pickers work with strings, so ids and day counts are turned into text and back: campaign 41 is
  // offered as "41" and stored as 41. A segment without days shows 90, but that number is stored
  // only once someone picks it. "Everyone" has nothing further to set and gets no field area.
  return (
    <View style={styles.column}>
      <ChoiceRow options={segmentKinds(list, campaigns)} value={seg.type} onChange={(k) => onChanged(pickKind(k, list, campaigns))} />
      {seg.type === 'all' ? null : (
        <View style={styles.kindFields}>
          {seg.type === 'opened' || seg.type === 'clicked' ? (
            <PickField label="In the last" value={String(seg.days ?? 90)} options={SEGMENT_DAYS} onChange={(d) => onChanged(seg.copyWith({ days: Number(d) }))} />
          ) : null}
          {seg.type === 'not_opened' && campaigns.length > 0 ? (
            <PickField
              label="Didn't open"
              value={seg.campaignId === null ? null : String(seg.campaignId)}
              options={campaigns.map((c) => [String(c.id), earlierLabel(c)] as const)}
              onChange={(v) => onChanged(seg.copyWith({ campaignId: Number(v) }))}
            />
          ) : null}
          {seg.type === 'field' && fields.length > 0 ? (
            <>
              <PickField label="Detail" value={seg.field} options={fields.map((f) => [f, detailLabel(f)] as const)} onChange={(f) => onChanged(seg.copyWith({ field: f }))} />
              <View style={styles.gap4} />
              <EmField label="is…" hint="e.g. Hyderabad" value={seg.value ?? ''} onChange={(value) => onChanged(seg.copyWith({ value }))} />
            </>
          ) : null}
          {seg.type === 'tag' && tags.length > 0 ? <PickField label="Tag" value={seg.value} options={tags.map((t) => [t, t] as const)} onChange={(value) => onChanged(seg.copyWith({ value }))} /> : null}
          {seg.type === 'rules' ? <RuleBuilder segment={seg} onChanged={onChanged} fields={fields} tags={tags} /> : null}
        </View>
      )}
    </View>
  );
}

/** The custom rules, joined by AND (all must hold) or OR (one is enough); at most eight. */
export function RuleBuilder({ segment, onChanged, fields, tags }: { segment: EmailSegment; onChanged: (segment: EmailSegment) => void; fields: readonly string[]; tags: readonly string[] }) {
  const { colors } = useTheme();
  const q = useAppColors();
  // May hold one empty tag rule that the segment itself doesn't have. The positions below still
  // fit, because setRule and removeRule start from the same shown rules: editing card 0 of a
  // segment without rules stores that rule with the edit.
  const rules = shownRules(segment);
  const match = shownMatch(segment);
  // Cards are keyed by position. When rule 0 of two is removed, the card at 0 stays mounted and
  // takes over the other rule, so a card must show what its props say and keep nothing of its own.
  // The last rule gets no onRemove, since an emptied segment would just show the empty tag rule
  // again. At eight rules the add button disappears.
  return (
    <View style={[styles.rules, { borderColor: q.line }]}>
      <Text style={[styles.matchLabel, { color: q.muted }]}>People who match</Text>
      <ChoiceRow options={MATCHES} value={match} onChange={(m) => onChanged(setMatch(segment, m))} />
      {rules.map((rule, i) => (
        <View key={i} style={styles.ruleGap}>
          {i > 0 ? <Text style={[styles.join, { color: colors.primary }]}>{match === 'any' ? 'OR' : 'AND'}</Text> : null}
          <RuleCard
            rule={rule}
            at={i}
            fields={fields}
            tags={tags}
            onChanged={(at, r) => onChanged(setRule(segment, at, r))}
            onRemove={rules.length > 1 ? (at) => onChanged(removeRule(segment, at)) : undefined}
          />
        </View>
      ))}
      {rules.length < MAX_RULES ? (
        <Button mode="text" icon="plus" onPress={() => onChanged(addRule(segment, fields))} style={styles.add} contentStyle={styles.target}>
          Add a rule
        </Button>
      ) : null}
    </View>
  );
}

/** One rule: what it looks at, then that kind's comparison and value. */
function RuleCard({ rule, at, fields, tags, onChanged, onRemove }: {
  rule: SegRule;
  at: number;
  fields: readonly string[];
  tags: readonly string[];
  onChanged: (at: number, rule: SegRule) => void;
  onRemove?: (at: number) => void;
}) {
  const q = useAppColors();
  // Binds the card's position, so the fields below only have to build the new rule.
  const set = (r: SegRule) => onChanged(at, r);
  // Another field starts a fresh rule and doesn't copy the old one, because comparisons differ
  // between fields: "not_within" is offered for opened emails but not for "joined". The narrow
  // spacer takes the place of a missing remove button, as the card has no padding on its right.
  return (
    <View style={[styles.card, { backgroundColor: q.surface2 }]} testID="segment-rule">
      <View style={styles.ruleFields}>
        <PickField label="People who…" value={rule.field} options={RULE_FIELDS} onChange={(f) => set(SegRule.fresh(f, fields))} />
        <RuleValue rule={rule} fields={fields} tags={tags} set={set} />
      </View>
      {onRemove ? <IconButton icon="delete-outline" accessibilityLabel="Remove rule" onPress={() => onRemove(at)} /> : <View style={styles.noRemove} />}
    </View>
  );
}

/**
 * Draws the comparison and value controls that suit the rule's field. Each one copies the rule
 * with the changed part and passes it to set, so the other parts stay as they were.
 */
function RuleValue({ rule, fields, tags, set }: { rule: SegRule; fields: readonly string[]; tags: readonly string[]; set: (r: SegRule) => void }) {
  // Changes the comparison alone; a detail rule with "Pune" keeps that value when switched to "is
  // blank".
  const op = (o: string) => set(rule.copyWith({ op: o }));
  switch (rule.field) {
    // Any tag can be typed; the chips are a shortcut to the list's first ten. A chip lights up
    // when the text equals its tag exactly, whether it was typed or tapped.
    case 'tag':
      return (
        <>
          <PickField label="Tag" value={rule.op} options={TAG_OPS} onChange={op} />
          <EmField label="Tag" hint="e.g. vip" value={rule.text} onChange={(value) => set(rule.copyWith({ value }))} />
          {tags.length > 0 ? (
            <View style={styles.chips}>
              {tags.slice(0, 10).map((t) => (
                <ChoiceChip key={t} compact selected={rule.text === t} onPress={() => set(rule.copyWith({ value: t }))}>
                  {t}
                </ChoiceChip>
              ))}
            </View>
          ) : null}
        </>
      );
    // These three share their controls. whenOps gives "joined" its own pair of comparisons, and
    // the day labels gain "ago" for "joined more than". A stored 45 appears as 30 and remains 45
    // until a day count is picked.
    case 'opened':
    case 'clicked':
    case 'joined':
      return (
        <>
          <PickField label="When" value={rule.op} options={whenOps(rule.field)} onChange={op} />
          <PickField label="Days" value={shownDays(rule)} options={dayChoices(rule)} onChange={(d) => set(rule.copyWith({ value: Number(d) }))} />
        </>
      );
    // One picker sets two properties: "lte:24" becomes the comparison "lte" with the number 24.
    case 'score':
      return <PickField label="Engagement" value={shownScore(rule)} options={SCORES} onChange={(c) => set(withScore(rule, c))} />;
    // For a list without details "city" is the only choice. The value field disappears for "is
    // blank" and "is filled in", which compare with nothing.
    case 'detail':
      return (
        <>
          <PickField label="Detail" value={rule.key} options={ruleDetails(fields).map((f) => [f, detailLabel(f)] as const)} onChange={(key) => set(rule.copyWith({ key }))} />
          <PickField label="Is" value={rule.op} options={DETAIL_OPS} onChange={op} />
          {takesValue(rule) ? <EmField label="Value" hint="e.g. Hyderabad" value={rule.text} onChange={(value) => set(rule.copyWith({ value }))} /> : null}
        </>
      );
    // The picker shows a label such as "Paste", while the rule stores its code, here "import".
    case 'source':
      return (
        <>
          <PickField label="Came from" value={rule.op} options={SOURCE_OPS} onChange={op} />
          <PickField label="Source" value={rule.text} options={SOURCES} onChange={(value) => set(rule.copyWith({ value }))} />
        </>
      );
    // A rule with a field unknown here gets no value controls. Its card still has the field
    // picker, and the rule stays untouched until another field is picked there.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  kindFields: { marginTop: 4 },
  gap4: { height: 4 },
  rules: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 8 },
  matchLabel: { fontWeight: '600', marginBottom: -2 },
  ruleGap: { marginTop: 12 },
  join: { fontWeight: '800', marginBottom: 6 },
  card: { flexDirection: 'row', alignItems: 'flex-start', borderRadius: 12, paddingLeft: 12, paddingBottom: 12, paddingTop: 4 },
  ruleFields: { flex: 1, gap: 2 },
  noRemove: { width: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  add: { alignSelf: 'flex-start', marginTop: 8 },
  target: { minHeight: 48 },
});

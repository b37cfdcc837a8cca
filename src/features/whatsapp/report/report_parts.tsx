/** The pieces of a campaign's report: the head with its notes and actions, results, follow-ups and a person's row. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { NameText, Note, PlatformText, SectionLabel, Spinner, StatusTag } from '@/core/ui';
import { campaignWhen, type WaCampaign, type WaRecipient } from '../campaign_records';
import { storeSafe } from '../wa_format';
import { ChipChoices, PctBar } from '../wa_views';
import { statusTagLook } from '../status_look';
import type { FollowUpKind } from '../whatsapp_api';
import { audienceLine, errorLines, followUps, PEOPLE_CHOICES, phoneText, reactedText, RESULT_BARS, showsPeople, showsResults, type PeopleFilter } from './report_logic';

/** What is running: "" nothing, "cancel", or the kind of a follow-up. */
export type BusyMark = '' | 'cancel' | FollowUpKind;

/**
 * The head starts nothing itself: a tap goes out through these callbacks and the outcome comes
 * back as new props. `busy` is one mark for cancel and follow-ups alike, so a single non-empty
 * value locks those buttons while the matching one shows a spinner.
 */
type HeadProps = {
  campaign: WaCampaign;
  busy: BusyMark;
  mayWrite: boolean;
  filter: PeopleFilter;
  onCancel: () => void;
  onFollowUp: (kind: FollowUpKind) => void;
  onFilter: (f: PeopleFilter) => void;
};

/**
 * These icon renderers live at module level, so their identity stays the same between renders. The
 * spinner takes the button's colour but keeps its own size of 18, whatever size the button passes.
 */
const spinner = ({ color }: { color: string }) => <Spinner size={18} color={color} />;
const cancelGlyph = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="cancel-schedule-send" size={size} color={color} />;
const replayGlyph = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="replay" size={size} color={color} />;

/** Everything above the people: name, state, audience, notes, results, reasons and follow-ups. */
export function ReportHead({ campaign: c, busy, mayWrite, filter, onCancel, onFollowUp, onFilter }: HeadProps) {
  const q = useAppColors();
  const theme = useTheme();
  // Both this line and `when` use the empty string for "nothing to say". The markup tests for ''
  // and leaves the row out, so no blank gap appears in the column.
  const audience = audienceLine(c);
  const when = campaignWhen(c);
  // The campaign's single `status` picks the block: "scheduled" gives the start time and the
  // cancel button, "sending" a note, "sent" the follow-ups, and "failed" its error when there is
  // one. Results, failure reasons and the people filter have their own tests and can appear beside
  // these. A follow-up button is off when its count is below 1, while an action runs, or without
  // write permission. With `busy` equal to one follow-up's kind, that button spins and the others
  // are merely disabled. The filter chips stay usable meanwhile, because they ignore `busy`.
  return (
    <View style={styles.head}>
      <NameText variant="titleLarge" style={styles.name}>
        {c.name}
      </NameText>
      <View style={styles.wrapRow}>
        <StatusTag status={c.status} look={statusTagLook} />
        {when !== '' ? <Text style={{ color: q.muted }}>{when}</Text> : null}
      </View>
      <PlatformText style={{ color: q.muted }}>{`Template ${c.template}${c.createdBy ? ` · by ${c.createdBy}` : ''}`}</PlatformText>
      {audience !== '' ? <PlatformText style={{ color: q.muted }}>{audience}</PlatformText> : null}
      {c.status === 'failed' && c.error ? <Note hue="red" text={withoutBidiControls(storeSafe(c.error))} /> : null}
      {c.status === 'scheduled' ? (
        <>
          <Note hue="blue" icon="schedule" text={`Goes out ${Fmt.when(c.scheduledFor)}. Who gets it is worked out when it goes out.`} />
          <Button
            mode="outlined"
            icon={busy === 'cancel' ? spinner : cancelGlyph}
            textColor={theme.colors.error}
            onPress={onCancel}
            disabled={busy !== '' || !mayWrite}
            accessibilityLabel="Cancel this campaign"
            style={[styles.full, { borderColor: theme.colors.error }]}
            contentStyle={styles.target}
          >
            Cancel this campaign
          </Button>
        </>
      ) : null}
      {c.status === 'sending' ? <Note hue="amber" icon="send" text="Going out now — this page updates by itself." /> : null}
      {showsResults(c) ? <Results campaign={c} /> : null}
      {c.errors.length > 0 ? <Note hue="red" title="Why some failed" text={withoutBidiControls(errorLines(c))} /> : null}
      {c.status === 'sent' ? (
        <>
          <SectionLabel text="Send a follow-up (same template) to…" />
          {followUps(c).map((f) => (
            <Button
              key={f.kind}
              mode="outlined"
              icon={busy === f.kind ? spinner : replayGlyph}
              onPress={() => onFollowUp(f.kind)}
              disabled={f.count < 1 || busy !== '' || !mayWrite}
              accessibilityLabel={f.label}
              style={styles.full}
              contentStyle={styles.target}
            >
              {f.label}
            </Button>
          ))}
          <Text style={[styles.small, { color: q.muted }]}>People messaged in the last 24 hours are skipped automatically — try again tomorrow for them.</Text>
        </>
      ) : null}
      {showsPeople(c) ? (
        <>
          <SectionLabel text="People" />
          <ChipChoices options={PEOPLE_CHOICES} isSelected={(v) => v === filter} onTap={onFilter} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Each entry of `RESULT_BARS` names a field of the stats through `of`, so a new bar needs an entry
 * there and no change here. The bars share `sent` as their total: 80 read of 100 sent is drawn as
 * 80 out of 100, not as a share of those delivered. Failures get a line of text instead of a bar,
 * and none at zero.
 */
function Results({ campaign: c }: { campaign: WaCampaign }) {
  const theme = useTheme();
  const s = c.stats;
  return (
    <View>
      <SectionLabel text="Results" />
      {RESULT_BARS.map((b) => (
        <PctBar key={b.label} label={b.label} value={s[b.of]} total={s.sent} hue={b.hue} />
      ))}
      {s.failed > 0 ? <Text style={[styles.failed, { color: theme.colors.error }]}>{`${s.failed} couldn't be delivered.`}</Text> : null}
    </View>
  );
}

/** One person of the campaign, drawn as a row of one card that runs down the list. */
export const PersonRow = memo(function PersonRow({ person: r, first, last }: { person: WaRecipient; first: boolean; last: boolean }) {
  // The card is drawn in slices, one per row. A row brings its side borders, the first adds the
  // top edge with rounded corners, the last adds the bottom one, and a lone person gets both
  // because `first` and `last` are both true. The divider sits above a row and is skipped on the
  // first, so three people give two dividers. `memo` compares props shallowly: a row is drawn
  // again when its person object is replaced or its place at either end changes, so a person must
  // not be altered in place.
  const q = useAppColors();
  const theme = useTheme();
  // An empty string means no reaction to show, and the line is then left out. A missing name is
  // handled differently: it becomes a dash, so the row keeps its first line and its height.
  const reacted = reactedText(r);
  return (
    <View
      style={[
        styles.person,
        { backgroundColor: theme.colors.surface, borderColor: q.line },
        first ? styles.first : null,
        last ? styles.last : null,
      ]}
      testID="wa-person"
    >
      {first ? null : <Divider style={styles.divider} />}
      <View style={styles.personRow}>
        <View style={styles.grow}>
          <NameText style={styles.semi} numberOfLines={1} ellipsizeMode="tail">
            {r.name ?? '—'}
          </NameText>
          <PlatformText style={[styles.small, { color: q.muted }]}>{phoneText(r.to)}</PlatformText>
          {r.error ? <PlatformText style={[styles.small, { color: theme.colors.error }]}>{storeSafe(r.error)}</PlatformText> : null}
          {reacted !== '' ? <PlatformText style={[styles.small, styles.semi, { color: q.vivid('violet') }]}>{reacted}</PlatformText> : null}
        </View>
        <StatusTag status={r.status} look={statusTagLook} />
      </View>
    </View>
  );
});

/**
 * The words are fixed and know neither the campaign nor the chosen filter, so they can't tell why
 * the list is empty.
 */
export function Nobody() {
  const q = useAppColors();
  return <Text style={{ color: q.muted }}>Nobody here.</Text>;
}

/**
 * `person` has side borders but no top or bottom one; adding them there would cut the card into
 * separate boxes, as `first` and `last` are what close it. `grow` needs `minWidth: 0` so that a
 * long name can shrink and be cut with an ellipsis instead of pushing the status tag out of the
 * row. `target` keeps the buttons at least 48 high for a finger.
 */
const styles = StyleSheet.create({
  head: { gap: 8, paddingBottom: 10 },
  name: { fontWeight: '800' },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  full: { alignSelf: 'stretch', borderRadius: 12 },
  target: { minHeight: 48 },
  small: { fontSize: 12.5 },
  failed: { fontWeight: '600', marginTop: 4 },
  person: { borderLeftWidth: 1, borderRightWidth: 1 },
  first: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  last: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  divider: { marginHorizontal: 16 },
  personRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1, minWidth: 0 },
  semi: { fontWeight: '600' },
});

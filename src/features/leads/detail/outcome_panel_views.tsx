/** The parts of the follow-up panel: the card of the next follow-up, the outcome grid, the box of time, note and "Save". */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { BusyButton, ChoiceChip, choiceGroupProps, choiceProps, Note, paperGlyph, PlatformText, SectionLabel, Spinner } from '@/core/ui';
import type { Lead } from '../lead_records';
import { followUpPresets, outcomeGroupLabels, outcomeGroups, outcomeInfo, outcomes, type OutcomeInfo } from '../lead_tables';
import { canSave } from './outcome_panel_logic';
import type { FollowUpChoice } from './use_follow_up_choice';

/**
 * Keyed by an outcome's `when`. There is no entry for 'none', so the details box shows the
 * outcome's own hint in that case.
 */
const SUBTITLES = {
  retry: 'We’ll remind you to try again — tomorrow at 10 AM unless you pick another time.',
  required: 'When should you contact them? You’ll get a reminder on your phone.',
} as const;

/** The lead's next follow-up, with "Change" and "Done"; nothing when it has none. */
export function FollowUpCard({ lead, finishing, onMove, onDone }: { lead: Lead; finishing: boolean; onMove: () => void; onDone: () => void }) {
  const q = useAppColors();
  // The card works from `nextFollowUp`, not from the raw booked time, and an empty label is the
  // sign that there is nothing to show. A lost lead thus gets no card even when a time is still
  // stored on it.
  const followUp = Fmt.followUp(lead.nextFollowUp);
  if (followUp.label === '') return null;
  const last = outcomeInfo(lead.lastOutcome);
  // The last outcome names the follow-up if it is one that leads to a follow-up, as in "Call back
  // · Overdue · 9:00 AM". With no known outcome, or one that closes the lead, the heading falls
  // back to "Follow up".
  const heading = last && last.when !== 'none' ? last.label : 'Follow up';
  // Uses the same overdue test as the note's `hue` below, so the text colour matches its
  // background. Change both together.
  const tone = q.tone(followUp.overdue ? 'red' : 'violet');
  return (
    <Note
      hue={followUp.overdue ? 'red' : 'violet'}
      icon="notifications-active"
      title={`${heading} · ${followUp.label}`}
      text=""
      margin={{ top: 12 }}
      actions={
        <>
          <Button mode="outlined" icon={paperGlyph('calendar-month')} onPress={onMove} style={styles.touch} accessibilityLabel="Change the follow-up time">
            Change
          </Button>
          <Button
            mode="contained-tonal"
            icon={finishing ? () => <Spinner size={16} /> : paperGlyph('check')}
            onPress={finishing ? undefined : onDone}
            style={styles.touch}
            accessibilityLabel="Mark the follow-up done"
            accessibilityState={{ busy: finishing }}
          >
            Done
          </Button>
        </>
      }
    >
      {lead.followUpNote ? <PlatformText style={{ color: tone.fg }}>{lead.followUpNote}</PlatformText> : null}
    </Note>
  );
}

/** "How did the call go?": the outcomes by group, the chosen one marked. */
export function OutcomeGrid({ selected, onChoose }: { selected: OutcomeInfo | null; onChoose: (o: OutcomeInfo) => void }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <>
      <SectionLabel text="How did the call go?" />
      {outcomeGroups.map((group) => (
        <View key={group} style={styles.group}>
          <Text style={[styles.groupLabel, { color: q.muted }]} accessibilityRole="header">
            {outcomeGroupLabels[group]}
          </Text>
          <View style={styles.grid} {...choiceGroupProps('radio')}>
            {outcomes
              .filter((o) => o.group === group)
              .map((o) => {
                // Compared by the outcome's key rather than by object, so the mark doesn't depend
                // on both sides holding the same instance.
                const on = selected?.outcome === o.outcome;
                const tone = q.tone(o.hue);
                // A press is reported for the chosen outcome too, since a second tap is how the
                // choice is undone. Don't disable the selected tile.
                return (
                  <Pressable
                    key={o.outcome}
                    onPress={() => onChoose(o)}
                    {...choiceProps('radio', on)}
                    accessibilityLabel={o.label}
                    accessibilityHint={o.hint}
                    style={[
                      styles.outcome,
                      on ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary } : { backgroundColor: theme.colors.surface, borderColor: q.line },
                    ]}
                  >
                    <View style={[styles.outcomeIcon, { backgroundColor: tone.bg }]}>
                      <MaterialIcons name={o.icon} size={18} color={tone.fg} />
                    </View>
                    <Text style={styles.outcomeLabel} numberOfLines={2}>
                      {o.label}
                    </Text>
                  </Pressable>
                );
              })}
          </View>
        </View>
      ))}
    </>
  );
}

/** The preset times and "Pick date & time", the chosen one marked. */
function TimeChips({ panel }: { panel: FollowUpChoice }) {
  const { key, custom } = panel.choice;
  // The date is shown just while the custom choice is the active one. A time of 18:30 on 7 March
  // 2025 reads "Fri, 7 Mar · 6:30 PM"; after a preset is chosen the chip goes back to its plain
  // label.
  const picked = key === 'custom' && custom ? format(custom, 'EEE, d MMM · h:mm a') : null;
  // The presets are worked out from the clock at each render. A chip that was valid then can lapse
  // while the panel stands still, which is why the time is checked again when "Save" is pressed.
  return (
    <View style={styles.chips} {...choiceGroupProps('radio')}>
      {followUpPresets(new Date()).map((p) => (
        <ChoiceChip
          key={p.key}
          selected={key === p.key}
          showSelectedCheck={false}
          onPress={() => panel.setKey(p.key)}
          accessibilityRole="radio"
          accessibilityLabel={p.label}
          style={styles.chip}
        >
          {p.label}
        </ChoiceChip>
      ))}
      <ChoiceChip
        icon={paperGlyph('calendar-today')}
        selected={key === 'custom'}
        showSelectedCheck={false}
        onPress={() => void panel.pickCustom()}
        // The name holds the time shown once one is picked, as a speech user would say it.
        accessibilityRole="radio"
        accessibilityLabel={picked ? `Pick date & time: ${picked}` : 'Pick date & time'}
        style={styles.chip}
      >
        {picked ?? 'Pick date & time'}
      </ChoiceChip>
    </View>
  );
}

/** The box under the chosen outcome (or the move): what happens next, the time, the note and "Save". */
export function FollowUpDetails({ panel }: { panel: FollowUpChoice }) {
  const q = useAppColors();
  const { moving, outcome, note } = panel.choice;
  // A move shows the times whatever the outcome is. Otherwise they appear for outcomes that need a
  // time or propose one, and stay hidden for those that close the lead.
  const showTimes = moving || (outcome !== null && outcome.when !== 'none');
  // True for an outcome that takes no follow-up. It switches the note's placeholder to asking for
  // the reason and the button to "Save — move to Lost".
  const closing = !moving && outcome?.when === 'none';
  // Reflects the moment of rendering, and the button gets no handler while this is false.
  // `canSave` asks whether a time exists, not whether a custom one has passed: one picked for
  // 10:59 leaves "Save" enabled at 11:00, and `planSave` then refuses it with a message.
  const enabled = !panel.saving && canSave(panel.choice, new Date());
  return (
    <View style={[styles.details, { backgroundColor: q.surface2, borderColor: q.line }]}>
      <View style={styles.detailsHead}>
        <View style={styles.flex}>
          <Text style={styles.detailsTitle}>{moving ? 'Move the follow-up' : outcome?.label}</Text>
          <Text style={{ color: q.muted }}>
            {moving ? 'Pick the new time.' : outcome?.when === 'none' ? outcome.hint : SUBTITLES[outcome?.when === 'retry' ? 'retry' : 'required']}
          </Text>
        </View>
        <IconButton icon={paperGlyph('close')} onPress={panel.reset} accessibilityLabel="Cancel" />
      </View>
      {showTimes ? <TimeChips panel={panel} /> : null}
      <TextInput
        mode="outlined"
        label="Note"
        placeholder={closing ? 'Why? (optional)' : 'e.g. call after 6 PM, send the price list (optional)'}
        value={note}
        onChangeText={panel.setNote}
        maxLength={300}
        autoCapitalize="sentences"
        returnKeyType="done"
        accessibilityLabel="Note"
      />
      <BusyButton label={moving ? 'Save new time' : closing ? 'Save — move to Lost' : 'Save'} busy={panel.saving} onPressed={enabled ? panel.save : undefined} />
    </View>
  );
}

/**
 * The outcome tiles are 48.5% wide, so two fill 97% of a row and `space-between` turns the
 * remaining 3% into the gap. A width above 50% would put each tile on its own row. `touch` keeps
 * the card's two buttons at least 48 high, so they stay easy to hit.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  touch: { minHeight: 48, justifyContent: 'center' },
  group: { marginBottom: 8 },
  groupLabel: { fontWeight: '700', marginBottom: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  outcome: { width: '48.5%', minHeight: 52, borderWidth: 1, borderRadius: 12, padding: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
  outcomeIcon: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  outcomeLabel: { flex: 1, fontWeight: '700' },
  details: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 12, gap: 10 },
  detailsHead: { flexDirection: 'row', alignItems: 'flex-start' },
  detailsTitle: { fontWeight: '800', fontSize: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 36 },
});

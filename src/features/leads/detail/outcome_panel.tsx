/**
 * The lead detail's call outcome and follow-up panel: the next follow-up (move it or mark it
 * done), "How did the call go?" with the six outcomes, and the box with the time choices, a note
 * and the save button. An outcome and its follow-up time go to the platform in one request.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { BusyButton, ChoiceChip, paperGlyph, SectionLabel, toast, useAction, Spinner } from '@/core/ui';
import { crmApi } from '../crm_api';
import type { Lead } from '../lead_records';
import { followUpPresets, outcomeGroupLabels, outcomeGroups, outcomeInfo, outcomes, type OutcomeInfo } from '../lead_tables';
import type { FollowUpPickersProps } from './follow_up_pickers';
import { canSave, planSave, type PanelChoice } from './outcome_panel_logic';

export interface LeadFollowUpPanelProps {
  lead: Lead;
  /** Hears the lead as the platform holds it after a successful save or "Done". */
  onSaved: (lead: Lead) => void;
}

const SUBTITLES = {
  retry: 'We’ll remind you to try again — tomorrow at 10 AM unless you pick another time.',
  required: 'When should you contact them? You’ll get a reminder on your phone.',
} as const;

export function LeadFollowUpPanel({ lead, onSaved }: LeadFollowUpPanelProps) {
  const q = useAppColors();
  const theme = useTheme();
  const [outcome, setOutcome] = useState<OutcomeInfo | null>(null);
  const [moving, setMoving] = useState(false);
  const [note, setNote] = useState('');
  const [key, setKey] = useState('');
  const [custom, setCustom] = useState<Date | null>(null);
  const [picking, setPicking] = useState<Date | null>(null);
  const [Pickers, setPickers] = useState<ComponentType<FollowUpPickersProps> | null>(null);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const reset = () => {
    setOutcome(null);
    setMoving(false);
    setNote('');
    setKey('');
    setCustom(null);
  };

  // Another lead in the same panel starts afresh; a fresh copy of the same lead keeps the choices.
  const shownId = useRef(lead.id);
  useEffect(() => {
    if (shownId.current !== lead.id) {
      shownId.current = lead.id;
      setOutcome(null);
      setMoving(false);
      setNote('');
      setKey('');
      setCustom(null);
    }
  }, [lead.id]);

  const choose = (o: OutcomeInfo) => {
    if (outcome?.outcome === o.outcome && !moving) {
      reset();
      return;
    }
    setMoving(false);
    setOutcome(o);
    setKey(o.when === 'retry' ? 'tom' : '');
    setCustom(null);
  };

  const startMove = () => {
    reset();
    setMoving(true);
    setNote(lead.followUpNote ?? '');
  };

  const saved = (l: Lead) => {
    if (shown.current) reset();
    onSaved(l);
  };
  // "Save" and "Done" are busy each on its own, so the end of one never frees the other.
  const saveAction = useAction((request: () => Promise<Lead>) => request().then(saved));
  const doneAction = useAction((request: () => Promise<Lead>) => request().then(saved));
  const saving = saveAction.busy;
  const finishing = doneAction.busy;

  const choice: PanelChoice = { moving, outcome, note, key, custom };
  const now = new Date();

  const save = async () => {
    if (saving) return;
    const plan = planSave(choice, new Date());
    if (plan.kind === 'refuse') {
      toast(plan.message);
      if (plan.clearChip) setKey('');
      return;
    }
    if (plan.kind === 'nothing') return;
    const id = lead.id;
    if (plan.kind === 'move') await saveAction.run(() => crmApi.setFollowUp(id, { at: plan.at, note: plan.note, withNote: true }));
    else await saveAction.run(() => crmApi.logOutcome(id, plan.body));
  };

  const done = async () => {
    const id = lead.id;
    await doneAction.run(() => crmApi.setFollowUp(id));
  };

  const pickCustom = () => {
    const base = custom ?? new Date(Date.now() + 3_600_000);
    if (Pickers) {
      setPicking(base);
      return;
    }
    void import('./follow_up_pickers').then((m) => {
      if (!shown.current) return;
      setPickers(() => m.FollowUpPickers);
      setPicking(base);
    });
  };

  const followUp = Fmt.followUp(lead.nextFollowUp);
  const showCard = !moving && followUp.label !== '';
  const last = outcomeInfo(lead.lastOutcome);
  const heading = last && last.when !== 'none' ? last.label : 'Follow up';
  const cardTone = q.tone(followUp.overdue ? 'red' : 'violet');

  const presets = followUpPresets(now);
  const showTimes = moving || (outcome !== null && outcome.when !== 'none');
  const closing = !moving && outcome?.when === 'none';
  const enabled = !saving && canSave(choice, now);

  return (
    <View>
      {showCard ? (
        <View style={[styles.card, { backgroundColor: cardTone.bg }]}>
          <View style={styles.cardHead}>
            <MaterialIcons name="notifications-active" size={20} color={cardTone.fg} />
            <View style={styles.flex}>
              <Text style={[styles.cardTitle, { color: cardTone.fg }]}>{`${heading} · ${followUp.label}`}</Text>
              {lead.followUpNote ? <Text style={{ color: cardTone.fg }}>{lead.followUpNote}</Text> : null}
            </View>
          </View>
          <View style={styles.cardButtons}>
            <Button mode="outlined" icon={paperGlyph('calendar-month')} onPress={startMove} style={styles.touch} accessibilityLabel="Change the follow-up time">
              Change
            </Button>
            <Button
              mode="contained-tonal"
              icon={finishing ? () => <Spinner size={16} /> : paperGlyph('check')}
              onPress={finishing ? undefined : done}
              style={styles.touch}
              accessibilityLabel="Mark the follow-up done"
              accessibilityState={{ busy: finishing }}
            >
              Done
            </Button>
          </View>
        </View>
      ) : null}

      {!moving ? (
        <>
          <SectionLabel text="How did the call go?" />
          {outcomeGroups.map((group) => (
            <View key={group} style={styles.group}>
              <Text style={[styles.groupLabel, { color: q.muted }]} accessibilityRole="header">
                {outcomeGroupLabels[group]}
              </Text>
              <View style={styles.grid}>
                {outcomes
                  .filter((o) => o.group === group)
                  .map((o) => {
                    const selected = outcome?.outcome === o.outcome;
                    const tone = q.tone(o.hue);
                    return (
                      <Pressable
                        key={o.outcome}
                        onPress={() => choose(o)}
                        accessibilityRole="button"
                        accessibilityLabel={o.label}
                        accessibilityHint={o.hint}
                        accessibilityState={{ selected }}
                        style={[
                          styles.outcome,
                          selected
                            ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary }
                            : { backgroundColor: theme.colors.surface, borderColor: q.line },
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
      ) : null}

      {outcome || moving ? (
        <View style={[styles.details, { backgroundColor: q.surface2, borderColor: q.line }]}>
          <View style={styles.detailsHead}>
            <View style={styles.flex}>
              <Text style={styles.detailsTitle}>{moving ? 'Move the follow-up' : outcome?.label}</Text>
              <Text style={{ color: q.muted }}>
                {moving ? 'Pick the new time.' : outcome?.when === 'none' ? outcome.hint : SUBTITLES[outcome?.when === 'retry' ? 'retry' : 'required']}
              </Text>
            </View>
            <IconButton icon={paperGlyph('close')} onPress={reset} accessibilityLabel="Cancel" />
          </View>
          {showTimes ? (
            <View style={styles.chips}>
              {presets.map((p) => (
                <ChoiceChip
                  key={p.key}
                  selected={key === p.key}
                  showSelectedCheck={false}
                  onPress={() => setKey(p.key)}
                  accessibilityLabel={p.label}
                  accessibilityState={{ selected: key === p.key }}
                  style={styles.chip}
                >
                  {p.label}
                </ChoiceChip>
              ))}
              <ChoiceChip
                icon={paperGlyph('calendar-today')}
                selected={key === 'custom'}
                showSelectedCheck={false}
                onPress={pickCustom}
                accessibilityLabel="Pick date & time"
                accessibilityState={{ selected: key === 'custom' }}
                style={styles.chip}
              >
                {key === 'custom' && custom ? format(custom, 'EEE, d MMM · h:mm a') : 'Pick date & time'}
              </ChoiceChip>
            </View>
          ) : null}
          <TextInput
            mode="outlined"
            label="Note"
            placeholder={closing ? 'Why? (optional)' : 'e.g. call after 6 PM, send the price list (optional)'}
            value={note}
            onChangeText={setNote}
            maxLength={300}
            autoCapitalize="sentences"
            returnKeyType="done"
            accessibilityLabel="Note"
            style={styles.note}
          />
          <BusyButton
            label={moving ? 'Save new time' : closing ? 'Save — move to Lost' : 'Save'}
            busy={saving}
            onPressed={enabled ? save : undefined}
          />
        </View>
      ) : null}

      {Pickers && picking ? (
        <Pickers
          base={picking}
          onCancel={() => setPicking(null)}
          onPicked={(at) => {
            setPicking(null);
            setCustom(at);
            setKey('custom');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  card: { borderRadius: 14, padding: 14, gap: 10, marginTop: 12 },
  cardHead: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  cardTitle: { fontWeight: '800' },
  cardButtons: { flexDirection: 'row', gap: 8, justifyContent: 'flex-end' },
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
  note: {},
});

/**
 * The series editor: name, list, how it starts, which date, and up to ten e-mails with their waits
 * and subjects. The whole series is saved in one request; the page closes with the text the
 * automations tab shows. Nothing is saved before "Save", and Cancel or Back discard the changes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useHandedOver, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BottomBar, BusyButton, confirm, EmptyView, Panel, ScreenHeader, SectionLabel, useAction, useAlive } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { useEmailLists } from '../email_api';
import { fieldLabel } from '../email_format';
import { ChoiceRow, EmField, Help, PickField } from '../form_parts';
import { openStepEmail } from './open_series';
import { saveSequence } from './sequence_api';
import { blankStep, sequenceBody, type SeqStep, type Sequence, type Trigger } from './sequence_records';
import { canSave, dateChoices, delayLabel, droppedOnSave, editLabel, MAX_STEPS, readDelay, seriesSavedText, shownSteps, stepHeading } from './series_logic';

/**
 * `as const` keeps the values as the literals of Trigger, so the choice can go straight to
 * setTrigger.
 */
const TRIGGERS = [
  ['joined', 'When someone joins'],
  ['date', 'On a yearly date'],
] as const;

export function SequenceEditorPage({ params, close }: PageProps<string>) {
  // The params carry only a key, and the series itself is looked up under it. When nothing is held
  // there, the page has nothing to edit and shows the empty view instead.
  const series = useHandedOver<Sequence>(params.edit);
  if (!series) {
    return (
      <View style={styles.fill}>
        <ScreenHeader title="Automation" onBack={() => close()} />
        <EmptyView icon="auto_awesome" title="This automation isn’t open" body="Open it again from Email Marketing → Automations." />
      </View>
    );
  }
  // The form is its own component because its state starts from the series: hooks can't follow the
  // early return above, and here a series is sure to exist.
  return <SequenceEditor series={series} close={close} />;
}

/**
 * Copies the series into local state on first render and works on that copy, so leaving without
 * saving needs no undo. Edits to a step come back through replace, and save sends the state as one
 * body.
 */
function SequenceEditor({ series, close }: { series: Sequence; close: (text?: string) => void }) {
  const alive = useAlive();
  // Until the lists arrive this is empty, so the picker shows nothing chosen although listId keeps
  // its value.
  const lists = useEmailLists().data ?? [];
  const [name, setName] = useState(series.name);
  const [listId, setListId] = useState(series.listId);
  const [trigger, setTrigger] = useState<Trigger>(series.trigger);
  // A "joined" series has no date field, so "birthday" stands ready for a switch to the yearly
  // trigger. It does no harm before that, since sequenceBody sends an empty date field for
  // "joined".
  const [dateField, setDateField] = useState(series.dateField ?? 'birthday');
  // A series without steps gets a blank one, so there is a card to fill in. The function form
  // builds that step on the first render only.
  const [steps, setSteps] = useState<readonly SeqStep[]>(() => (series.steps.length > 0 ? series.steps.slice() : [blankStep()]));
  const saveAction = useAction(async () => {
    // The active flag is passed along as it came, because this form has no control that changes
    // it.
    const saved = await saveSequence(series.id, sequenceBody(name, listId, trigger, dateField, steps), series.active);
    // The page may have gone while the request ran, so alive is asked after the await. A save that
    // throws never gets here, which leaves the form open with what was typed.
    if (alive()) close(seriesSavedText(withoutBidiControls(saved.name), saved.active));
  });
  const saving = saveAction.busy;

  // Null when no loaded list has this id. The fields are then empty, and dateChoices still offers
  // "birthday" and "anniversary".
  const chosen = lists.find((l) => l.id === listId) ?? null;
  const fields = chosen?.fields ?? [];
  // The shown steps are a prefix of steps, so index i means the same e-mail in both. Replacing and
  // removing by index depend on that.
  const shown = shownSteps(trigger, steps);
  // Steps are matched by position because new ones have no id yet. The updater form matters: the
  // step e-mail page holds a callback from an earlier render, and working on the current list
  // keeps changes made since.
  const replace = (i: number, s: SeqStep) => setSteps((all) => all.map((x, j) => (j === i ? s : x)));

  // Asks first when the save would leave e-mails out, then runs the action that sends the series.
  const save = async () => {
    // With three steps and a yearly trigger this is 2, worded "2 emails go"; with two steps it is
    // 1, worded "1 email goes". For "joined" it is 0 and no question appears.
    const dropped = droppedOnSave(trigger, steps);
    // A yearly series sends one e-mail: the others would go without a word.
    if (dropped > 0) {
      const keep = await confirm('Keep only the first', 'Save with only the first email?', {
        message: `A yearly automation sends one email, so ${dropped} ${dropped === 1 ? 'email goes' : 'emails go'} when you save.`,
      });
      // Declining changes no state, so the later e-mails come back when the trigger is set to
      // "joined" again. The page may also have closed while the question was open.
      if (!keep || !alive()) return;
    }
    // The later e-mails are cut in sequenceBody, not in the state, so a failed yearly save still
    // leaves them in the form.
    await saveAction.run();
  };

  return (
    <View style={styles.fill}>
      <ScreenHeader title={series.id !== null ? `Edit “${series.name}”` : 'New automation'} onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <EmField label="Name" hint="e.g. Welcome series" value={name} onChange={setName} />
        <PickField label="For the list" value={lists.some((l) => l.id === listId) ? String(listId) : null} options={lists.map((l) => [String(l.id), withoutBidiControls(l.name)] as const)} onChange={(v) => setListId(Number(v))} />
        <SectionLabel text="Starts" />
        <ChoiceRow options={TRIGGERS} value={trigger} onChange={setTrigger} />
        {trigger === 'date' ? (
          <>
            <PickField label="Which date in their details?" value={dateChoices(fields).includes(dateField) ? dateField : null} options={dateChoices(fields).map((f) => [f, fieldLabel(f)] as const)} onChange={setDateField} />
            <Help
              text={`Upload your list with a column like “Birthday” (12/03/1990, 12 Mar or 1990-03-12 all work).${chosen && !fields.includes(dateField) ? " This list doesn't have that column yet." : ''}`}
            />
          </>
        ) : null}
        <SectionLabel text="Emails" />
        {shown.map((step, i) => (
          <StepCard
            key={i}
            index={i}
            step={step}
            trigger={trigger}
            removable={shown.length > 1}
            onChange={(s) => replace(i, s)}
            onRemove={() => setSteps((all) => all.filter((_, j) => j !== i))}
            onEdit={() => void openStepEmail({ number: i + 1, step, fields, onChange: (s) => replace(i, s) })}
          />
        ))}
        {trigger === 'joined' && steps.length < MAX_STEPS ? (
          <Button mode="outlined" icon="plus" onPress={() => setSteps((all) => [...all, blankStep({ delayDays: 2 })])} style={styles.add}>
            Add another email
          </Button>
        ) : null}
      </ScrollView>
      <BottomBar>
        <Button mode="outlined" disabled={saving} onPress={() => close()} style={styles.action}>
          Cancel
        </Button>
        <View style={styles.grow}>
          <BusyButton label="Save" busy={saving} onPressed={canSave(trigger, steps, listId) ? () => void save() : undefined} />
        </View>
      </BottomBar>
    </View>
  );
}

/**
 * Holds no state of its own: it draws the step it is given, and each edit passes a new copy up
 * through onChange, since steps are frozen. Delays go through readDelay before they are stored, so
 * clearing the field gives 0 and typing 999 gives 365.
 */
function StepCard({ index, step, trigger, removable, onChange, onRemove, onEdit }: {
  index: number;
  step: SeqStep;
  trigger: Trigger;
  /**
   * False when a single card is shown, so removing can't empty the series.
   */
  removable: boolean;
  onChange: (s: SeqStep) => void;
  onRemove: () => void;
  onEdit: () => void;
}) {
  const q = useAppColors();
  const tone = q.tone('violet');
  return (
    <View style={styles.gap}>
      <Panel>
        <View style={styles.head}>
          <View style={[styles.badge, { backgroundColor: tone.bg }]}>
            <Text style={[styles.badgeText, { color: tone.fg }]}>{index + 1}</Text>
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            {stepHeading(trigger, index)}
          </Text>
          {removable ? <IconButton icon="delete-outline" onPress={onRemove} accessibilityLabel="Remove email" /> : null}
        </View>
        <EmField label={delayLabel(trigger, index)} digitsOnly value={String(step.delayDays)} onChange={(t) => onChange(step.copyWith({ delayDays: readDelay(t) }))} />
        <EmField label="Subject line" value={step.subject} onChange={(t) => onChange(step.copyWith({ subject: t }))} />
        <Button mode="outlined" icon="pencil-outline" onPress={onEdit} style={styles.edit}>
          {editLabel(step)}
        </Button>
      </Panel>
    </View>
  );
}

/**
 * The badge's radius is far larger than its height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  grow: { flex: 1 },
  add: { marginTop: 12, minHeight: 48, justifyContent: 'center' },
  action: { minHeight: 48, justifyContent: 'center' },
  gap: { marginTop: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  badgeText: { fontWeight: '800' },
  heading: { flex: 1, fontWeight: '700' },
  edit: { marginTop: 10, alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
});

/**
 * The brand brief of one website: what the AI planner writes from. The fields start from the
 * loaded brief once; a reload of the same brief (a pull to refresh) leaves what is typed alone.
 * "Plan my week" plans what the form shows: with unsaved edits it saves them first, and plans
 * only once that save went through.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { Dropdown, Note, Panel, SectionLabel, TickChip, useAlive, useKeyedAction, WrapButton } from '@/core/ui';
import {
  AUTO_PUBLISH_WARNING,
  autonomyChoices,
  briefDiffers,
  briefValue,
  budgetProblem,
  fieldsOf,
  MAX_AUDIENCES,
  plannerChannels,
  toggleChannel,
  type BriefFields,
} from './brief_form_logic';
import { planWeek, saveBrief } from './planner_api';
import type { BrandBrief } from './planner_records';

/**
 * The two named values double as the keys `useKeyedAction` holds. `''` stands for nothing in
 * flight, and `Exclude<Busy, ''>` below keeps it from being started as an action.
 */
type Busy = '' | 'save' | 'plan';

/**
 * A row on screen. Its id stays in this form: `current` maps the rows down to their texts, so the
 * platform gets the texts alone.
 */
interface AudienceRow {
  /**
   * React key, and what edits and removals match on. An index would not do, since removing a row
   * shifts the index of each one after it.
   */
  readonly id: number;
  readonly text: string;
}

// Rows keep their identity (and their field's focus) when one above them is removed.
let rowSeq = 0;
/**
 * Draws ids from the module's counter, so forms mounted together never share one and a removed
 * row's id does not come back. On a fresh module two texts get ids 1 and 2; an "Add audience" then
 * gets 3, even if row 2 is gone by now. Equal texts stay separate rows.
 */
const rowsOf = (texts: readonly string[]): AudienceRow[] => texts.map((text) => ({ id: ++rowSeq, text }));

/**
 * State is seeded at mount alone, so showing another website takes a new mount (a different React
 * key). If the same instance got a new `websiteId`, the fields would keep the former website's
 * text and a save would write it to the new one. The `brief` prop is still read on later renders,
 * for the channels the form has no chip for.
 */
export function BriefForm({ brief, websiteId }: { brief: BrandBrief; websiteId: number }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();

  // Pinned by a state without a setter. Fields, rows and `saved` all start from this one copy, so
  // an untouched form does not count as edited.
  const [initial] = useState(() => fieldsOf(brief));
  // At run time this object still carries the initial audiences, though its type hides them. The
  // live ones are in `rows`.
  const [fields, setFields] = useState<Omit<BriefFields, 'audiences'>>(initial);
  // The initialiser is a function so that ids are drawn once, not on each render.
  const [rows, setRows] = useState<AudienceRow[]>(() => rowsOf(initial.audiences));
  // What the platform holds from this form: the loaded brief, then each successful save.
  const [saved, setSaved] = useState<BriefFields>(initial);
  // Holds a done text or a budget refusal. A failed request is not put here: it is read from
  // `acting.errors`, and shows only while this is null.
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  // The rows come after the spread so that they replace the stale audiences in `fields`. Texts are
  // kept as typed; trimming and dropping blank rows is left to `briefValue`, so a blank row stays
  // on screen but is not sent.
  const current: BriefFields = { ...fields, audiences: rows.map((r) => r.text) };
  // `set('tone')` gives the change handler for that field, with the value's type tied to the key.
  // The update works on the latest state, so two changes before a render are both kept.
  const set = <K extends keyof typeof fields>(key: K) => (value: (typeof fields)[K]) => setFields((f) => ({ ...f, [key]: value }));

  // Saving and planning take turns at the form's one note: a done text, or the failure's.
  const acting = useKeyedAction(
    async (_kind: Exclude<Busy, ''>, action: () => Promise<string>) => {
      // When the action throws, the line below is skipped, so no done text appears over a failure.
      const text = await action();
      if (alive()) setMessage({ text, error: false });
    },
    { oneAtATime: true, errorInPlace: true },
  );
  // Narrows the held keys to one value for the buttons. A plan that saves first runs wholly under
  // 'plan', so its own button stays busy through both requests.
  const busy: Busy = acting.busy.has('save') ? 'save' : acting.busy.has('plan') ? 'plan' : '';
  const failure = acting.errors.get('save') ?? acting.errors.get('plan');
  // `message` wins over a failure, so a budget refusal is seen even when an earlier request's
  // error is still held.
  const shown = message ?? (failure === undefined ? null : { text: failure, error: true });

  // Clearing the message first matters: after a good save, "Brand brief saved." would otherwise
  // outrank the error of a plan that then fails.
  const run = (kind: Exclude<Busy, ''>, action: () => Promise<string>) => {
    Keyboard.dismiss();
    setMessage(null);
    return acting.run(kind, action);
  };

  // Takes a snapshot because the text fields stay editable during the request. Only what was sent
  // becomes `saved`, so words typed meanwhile still count as unsaved. A failed request throws past
  // `setSaved`, and in `onPlan` past the planning too.
  const save = async (snapshot: BriefFields) => {
    await saveBrief(websiteId, briefValue(snapshot, brief));
    if (alive()) setSaved(snapshot);
  };

  /** A budget that doesn't read is said at once, and nothing is sent. */
  const refused = (snapshot: BriefFields): boolean => {
    // Has to run before any save: `briefValue` turns a budget that doesn't read into 0, which
    // would overwrite the stored one.
    const problem = budgetProblem(snapshot);
    if (problem !== null) setMessage({ text: problem, error: true });
    return problem !== null;
  };

  // Sends the brief even when nothing was edited. The same snapshot is checked and sent, so the
  // budget that passed is the one that goes out.
  const onSave = () => {
    const snapshot = current;
    if (refused(snapshot)) return;
    void run('save', async () => {
      await save(snapshot);
      return 'Brand brief saved.';
    });
  };

  const onPlan = () => {
    const snapshot = current;
    if (refused(snapshot)) return;
    // Compares the briefs as they would be sent, not the raw fields. With "Warm" saved, a typed
    // "Warm " trims to the same brief and so does an added blank audience row; neither causes a
    // save before the plan.
    const unsaved = briefDiffers(snapshot, saved, brief);
    void run('plan', async () => {
      // The platform plans from the brief it holds, so the brief on screen goes first.
      if (unsaved) await save(snapshot);
      // Its text becomes the form's green note. `planWeek` also marks the website's planned items
      // stale, whether it succeeds or fails, so the approval inbox reloads.
      return planWeek(cache, websiteId);
    });
  };

  // A viewer reads the brief, every field of it off; the platform refuses a save and a plan.
  const readOnly = !useMayWrite();
  // Turns off both buttons, the autonomy choice and the channel chips. The text fields and
  // audience rows follow `readOnly` alone, so typing can go on while a request is out.
  const working = busy !== '' || readOnly;
  return (
    <Panel testID={`brief-form-${websiteId}`}>
      <Text variant="titleLarge" style={styles.title}>
        Brand brief
      </Text>
      <Text style={{ color: q.muted }}>This guides every plan the AI makes. Be specific.</Text>
      {shown ? (
        <View style={styles.gap}>
          <Note
            text={shown.text}
            hue={shown.error ? 'red' : 'green'}
            icon={shown.error ? 'error_outline_rounded' : undefined}
            testID={shown.error ? 'brief-error' : 'brief-done'}
          />
        </View>
      ) : null}

      <Field label="Brand name" value={fields.brand} onChange={set('brand')} placeholder="Sunrise Fertility Clinic" readOnly={readOnly} />

      <SectionLabel text="Audience segments" padding={{ top: 16, bottom: 6 }} />
      <AudienceRows rows={rows} setRows={setRows} readOnly={readOnly} />

      <Field label="Services / products" value={fields.services} onChange={set('services')} placeholder="IVF, IUI, fertility assessment, egg freezing" readOnly={readOnly} />
      <Field label="Tone of voice" value={fields.tone} onChange={set('tone')} placeholder="Warm, reassuring, medically accurate" readOnly={readOnly} />
      <Field label="Goals" value={fields.goals} onChange={set('goals')} placeholder="More consultation bookings" readOnly={readOnly} />
      <Field
        label="Guardrails (never violate)"
        value={fields.guardrails}
        onChange={set('guardrails')}
        placeholder="No success-rate guarantees; always advise consulting a doctor"
        lines={[2, 4]}
        readOnly={readOnly}
      />

      <View style={styles.gap}>
        <Dropdown
          label="Autonomy"
          items={autonomyChoices}
          value={fields.autonomy === 'auto' ? 'auto' : 'review'}
          onChoose={set('autonomy')}
          disabled={working}
          testID="autonomy"
        />
      </View>

      <SectionLabel text="Channels" padding={{ top: 16, bottom: 6 }} />
      <ChannelChips channels={fields.channels} onChange={set('channels')} disabled={working} />

      <TextInput
        mode="outlined"
        style={styles.gap}
        label="Monthly ad budget (optional)"
        value={fields.budget}
        onChangeText={set('budget')}
        placeholder="e.g. 30000"
        keyboardType="number-pad"
        left={<TextInput.Affix text="₹ " />}
        accessibilityLabel="Monthly ad budget (optional)"
        disabled={readOnly}
      />

      <View style={[styles.buttons, styles.gap]}>
        <WrapButton label="Save brief" icon="save_outlined" busy={busy === 'save'} onPressed={working ? undefined : onSave} style={styles.grow} />
        <WrapButton label="Plan my week" icon="auto_awesome_rounded" primary busy={busy === 'plan'} onPressed={working ? undefined : onPlan} style={styles.grow} />
      </View>
      {fields.autonomy === 'auto' ? (
        <Text variant="bodySmall" style={[styles.gap, { color: q.vivid('amber') }]}>
          {AUTO_PUBLISH_WARNING}
        </Text>
      ) : null}
    </Panel>
  );
}

/** The audience segments, one field each with its remove button, and "Add audience" up to the limit. */
function AudienceRows({
  rows,
  setRows,
  readOnly,
}: {
  /**
   * May be empty, as the last row can be removed too. A loaded brief with more than
   * `MAX_AUDIENCES` shows all its rows and only adding is off: with 12 rows, "Add audience" comes
   * back after three removals, at 9.
   */
  rows: readonly AudienceRow[];
  /**
   * Takes an updater, not a list, so each edit applies to the latest rows instead of those of the
   * last render.
   */
  setRows: (update: (rows: AudienceRow[]) => AudienceRow[]) => void;
  readOnly: boolean;
}) {
  const q = useAppColors();
  return (
    <>
      {rows.map((row, i) => (
        <View key={row.id} style={styles.audienceRow}>
          <TextInput
            mode="outlined"
            dense
            style={styles.grow}
            value={row.text}
            onChangeText={(text) => setRows((rs) => rs.map((r) => (r.id === row.id ? { ...r, text } : r)))}
            placeholder="e.g. Couples 28-35 trying naturally"
            accessibilityLabel={`Audience segment ${i + 1}`}
            disabled={readOnly}
          />
          <IconButton
            icon={({ size, color }) => <MaterialIcons name={iconGlyph('close_rounded')} size={size} color={color} />}
            onPress={() => setRows((rs) => rs.filter((r) => r.id !== row.id))}
            accessibilityLabel="Remove audience"
            disabled={readOnly}
            style={styles.target}
          />
        </View>
      ))}
      <View style={styles.start}>
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name={iconGlyph('add_rounded')} size={size} color={color} />}
          onPress={() => setRows((rs) => [...rs, ...rowsOf([''])])}
          disabled={readOnly || rows.length >= MAX_AUDIENCES}
          accessibilityLabel="Add audience"
        >
          Add audience
        </Button>
      </View>
      <Text variant="bodySmall" style={{ color: q.muted }}>
        Add several segments — the planner varies content across all of them and tags each piece with its target audience.
      </Text>
    </>
  );
}

/**
 * Ticks follow `channels`, and a tap hands back a whole new list. Order in it is free: ticking
 * "blog" on ['email'] gives ['email', 'blog'], which `briefValue` sends as ['blog', 'email']. A
 * channel without a chip passes through a tap untouched.
 */
function ChannelChips({ channels, onChange, disabled }: { channels: readonly string[]; onChange: (channels: string[]) => void; disabled: boolean }) {
  return (
    <View style={styles.chips}>
      {plannerChannels.map((c) => (
        <TickChip
          key={c.key}
          label={c.label}
          checked={channels.includes(c.key)}
          icon={({ size, color }) => <MaterialIcons name={iconGlyph(c.icon)} size={size} color={color} />}
          onToggle={() => onChange(toggleChannel(channels, c.key))}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

/**
 * One controlled text field of the brief; the label also serves as its accessibility label.
 */
function Field({
  label,
  value,
  onChange,
  placeholder,
  lines,
  readOnly,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /**
   * Fewest and most text lines to make room for; giving it at all makes the field multiline. The
   * height is 24 a line plus 32, so [2, 4] runs from 80 to 128.
   */
  lines?: [number, number];
  readOnly: boolean;
}) {
  return (
    <TextInput
      mode="outlined"
      style={[styles.gap, lines ? { minHeight: 24 * lines[0] + 32, maxHeight: 24 * lines[1] + 32 } : null]}
      label={label}
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      multiline={lines !== undefined}
      accessibilityLabel={label}
      disabled={readOnly}
    />
  );
}

/**
 * In an audience row the input takes the free width through `grow`, while `target` holds the
 * remove button at 48 by 48.
 */
const styles = StyleSheet.create({
  target: { width: 48, height: 48, margin: 0 },
  title: { fontWeight: '800' },
  gap: { marginTop: 12 },
  grow: { flex: 1 },
  start: { alignItems: 'flex-start' },
  audienceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttons: { flexDirection: 'row', gap: 10 },
});

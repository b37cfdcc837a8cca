/**
 * The settings of one block, drawn from its field list in the catalogue: eight field types, the
 * block's warnings, and a new e-mail list from the CRM. Every change is reported at once with a
 * copy of the whole settings map; defaults are shown but stored only once their field is changed.
 */
import { textOf } from '@/core/json';
import { int64OrNull, nonBlankTexts } from '@/core/json/wide';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { JsonMap } from '@/core/json';
import { useAppColors } from '@/core/theme';
import { Dropdown, Eyebrow, IconChip, Note, pickTime, SheetBody, TickChip, useAlive, WrapButton, SwitchToggle } from '@/core/ui';
import { blockIcon, categoryLook, isShown, withDefaults, type BlockField, type BlockSpec, type FlowCatalog } from '../block_catalog';
import type { EmailListRef } from '../flow_records';
import { blockWarnings, isTyped, numberEdit, numberNote, startText, timeParts, timeText, toggleChoice } from './block_config_logic';
import { NewListFromCrm } from './new_list_panel';

/**
 * `config` and `catalog` are only starting values: the sheet copies them into its state when it
 * mounts, and later values of these props don't reach an open sheet. `onChanged` receives the
 * whole settings map each time, not just the changed key.
 */
export interface BlockConfigSheetProps {
  spec: BlockSpec;
  config: JsonMap;
  catalog: FlowCatalog;
  leadFlow: boolean;
  onChanged: (config: JsonMap) => void;
  onCatalog: (catalog: FlowCatalog) => void;
  onDelete: () => void;
  /** Closes the sheet (given by `openSheet`). */
  close: () => void;
}

/**
 * Each control reports through `set`, which updates the working copy and passes it on. The next
 * render then derives the defaults, the visible fields and the warnings again from that copy, so
 * one change can reveal or hide other fields.
 */
export function BlockConfigSheet({ spec, config, catalog: initialCatalog, leadFlow, onChanged, onCatalog, onDelete, close }: BlockConfigSheetProps) {
  const q = useAppColors();
  const [working, setWorking] = useState<JsonMap>(() => ({ ...config }));
  // Kept in state so that a list made here shows up in the picker at once, without waiting for the
  // parent.
  const [catalog, setCatalog] = useState(initialCatalog);
  // For display and decisions only. Passing this map to `onChanged` would store defaults the user
  // never touched.
  const shown = withDefaults(spec, working);
  // Typed fields keep their own text, made once when the sheet opens.
  const [texts, setTexts] = useState<Record<string, string>>(() => {
    const start = withDefaults(spec, config);
    const out: Record<string, string> = {};
    // Text is held apart from the stored value because the two may differ: with a minimum of 100
    // the field can show "50" while 100 is stored. Picker fields need no such text and read from
    // `shown`.
    for (const f of spec.fields) if (isTyped(f)) out[f.key] = startText(start[f.key]);
    return out;
  });

  // The working copy as of the last change, so two changes in one event both count.
  const latest = useRef(working);
  // The one way settings change in this sheet. Null or undefined removes the key, so the field's
  // default applies again in `shown`; '', false and an empty list are stored as real values.
  const set = (key: string, value: unknown) => {
    // Starts from the ref, not from `working`: that variable keeps the value of the render it
    // belongs to, so a second change in the same event would undo the first.
    const next: JsonMap = { ...latest.current };
    if (value === null || value === undefined) delete next[key];
    else next[key] = value;
    latest.current = next;
    setWorking(next);
    // Hands out a copy, so a receiver that adds or removes keys doesn't alter the sheet's own map.
    onChanged({ ...next });
  };
  // The updater form builds on the newest texts, so edits to two fields before a render both
  // survive.
  const setText = (key: string, text: string) => setTexts((t) => ({ ...t, [key]: text }));

  const look = categoryLook(spec.category);
  // Takes the settings with defaults, so a remarketing block whose action is 'whatsapp' only by
  // default still gets its warning.
  const warnings = blockWarnings(spec, shown, catalog, leadFlow);
  // Hiding a field doesn't clear it: its stored value stays in the map and is reported with later
  // changes.
  const visible = spec.fields.filter((f) => isShown(f, shown));

  // The parent gets the new catalogue before the setting that names the list, so the id can
  // already be found when `onChanged` arrives.
  const addList = (list: EmailListRef, key: string) => {
    const next = catalog.withList(list);
    setCatalog(next);
    onCatalog(next);
    set(key, list.id);
  };

  return (
    <SheetBody testID="block-config-sheet">
      <View style={styles.header}>
        <IconChip icon={blockIcon(spec.icon)} hue={look.hue} size={42} />
        <View style={styles.headerText}>
          <Eyebrow text={look.eyebrow} hue={look.hue} />
          <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
            {spec.label}
          </Text>
          {spec.description ? <Text style={[styles.description, { color: q.muted }]}>{spec.description}</Text> : null}
        </View>
        <IconButton icon={() => <MaterialIcons name="close" size={22} color={q.muted} />} onPress={close} accessibilityLabel="Close" style={styles.close} />
      </View>
      {warnings.map((w) => (
        <Note key={w} text={w} hue="amber" icon="warning_amber_rounded" margin={{ bottom: 12 }} />
      ))}
      {visible.map((f) => (
        <View key={f.key} style={styles.field}>
          <FieldControl
            field={f}
            value={shown[f.key]}
            text={texts[f.key] ?? ''}
            setText={setText}
            set={set}
            catalog={catalog}
            onNewList={(list) => addList(list, f.key)}
          />
        </View>
      ))}
      {spec.fields.length === 0 ? <Text style={[styles.nothing, { color: q.muted }]}>Nothing to set — it just works.</Text> : null}
      {spec.outputs !== null ? (
        <View style={[styles.outputs, { backgroundColor: q.surface2 }]}>
          <Text style={[styles.outputsText, { color: q.muted }]}>{`→ ${spec.outputs}`}</Text>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <WrapButton
          label="Delete block"
          icon="delete_outline_rounded"
          danger
          style={styles.button}
          onPressed={() => {
            // The sheet is asked to close before the block is deleted, so the parent's delete
            // handler runs after the close request.
            close();
            onDelete();
          }}
        />
        <WrapButton label="Done" icon="check_rounded" primary style={styles.button} onPressed={close} />
      </View>
    </SheetBody>
  );
}

/**
 * `value` already includes the default. `text` matters only to typed fields and is '' for the
 * others.
 */
interface FieldControlProps {
  field: BlockField;
  value: unknown;
  text: string;
  setText: (key: string, text: string) => void;
  set: (key: string, value: unknown) => void;
  catalog: FlowCatalog;
  onNewList: (list: EmailListRef) => void;
}

/**
 * Marks a required field in the visible label; text inputs keep the plain label as their
 * accessibility label.
 */
const starred = (f: BlockField) => (f.required ? `${f.label} *` : f.label);

function Help({ field }: { field: BlockField }) {
  const q = useAppColors();
  return field.help !== null ? <Text style={[styles.help, { color: q.muted }]}>{field.help}</Text> : null;
}

/**
 * Picks the control by field type, and any type without a case of its own becomes a text input.
 * The hooks stay above the switch because each case returns early and React needs the same hooks
 * on every render; the time field needs more hooks, so it is a component of its own.
 */
function FieldControl({ field: f, value, text, setText, set, catalog, onNewList }: FieldControlProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  switch (f.type) {
    case 'toggle': {
      // Only a literal `true` is on; a text such as 'true' shows as off.
      const on = value === true;
      return (
        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={styles.bold}>{f.label}</Text>
            {f.help !== null ? <Text style={[styles.help, { color: q.muted }]}>{f.help}</Text> : null}
          </View>
          <SwitchToggle value={on} onValueChange={(v) => set(f.key, v)} accessibilityLabel={f.label} />
        </View>
      );
    }
    case 'multiselect': {
      // A tap edits the shown selection, defaults included: with a default of ['a', 'b'],
      // unticking 'b' stores ['a']. Unticking the last one stores an empty list, which keeps the
      // default from coming back.
      const selection = nonBlankTexts(value);
      return (
        <View>
          <Text style={styles.multiLabel}>
            <Text style={styles.bold}>{f.label}</Text>
            {f.required ? <Text style={[styles.bold, { color: colors.error }]}> *</Text> : null}
          </Text>
          <View style={styles.chips}>
            {f.options.map((o) => {
              const selected = selection.includes(o.value);
              return (
                <TickChip key={o.value} label={o.label} checked={selected} onToggle={() => set(f.key, toggleChoice(value, o.value, !selected))} />
              );
            })}
          </View>
          <Help field={f} />
        </View>
      );
    }
    case 'select': {
      const t = startText(value);
      // A stored value that is no option shows the hint and stays stored until the user chooses.
      // The value is also part of the dropdown's `key`, so a changed value mounts a fresh
      // dropdown.
      const chosen = t !== '' && f.options.some((o) => o.value === t) ? t : null;
      return (
        <View>
          <Dropdown key={`${f.key}:${t}`} label={starred(f)} items={f.options} value={chosen} hint="Choose…" onChoose={(v) => set(f.key, v)} />
          <Help field={f} />
        </View>
      );
    }
    case 'time':
      return <TimeField field={f} value={value} set={set} />;
    case 'email_list': {
      const id = int64OrNull(value);
      // The dropdown works with text, so the id becomes a string here and a number again in
      // `onChoose`. An id that isn't in the catalogue shows the hint. The number of lists is part
      // of the `key`, so adding one mounts the dropdown anew.
      const chosen = id !== null && catalog.emailLists.some((l) => l.id === id) ? String(id) : null;
      return (
        <View>
          <Dropdown
            key={`${f.key}:${chosen}:${catalog.emailLists.length}`}
            label={f.label}
            items={catalog.emailLists.map((l) => ({ value: String(l.id), label: `${l.name} (${l.contacts})` }))}
            value={chosen}
            hint={catalog.emailLists.length > 0 ? 'Choose a list…' : 'No lists yet — make one below'}
            onChoose={(v) => set(f.key, Number(v))}
          />
          <Help field={f} />
          <NewListFromCrm known={catalog.emailLists.map((l) => l.id)} onCreated={onNewList} />
        </View>
      );
    }
    case 'number': {
      const note = numberNote(f);
      return (
        <View>
          <TextInput
            mode="outlined"
            label={starred(f)}
            accessibilityLabel={f.label}
            placeholder={f.placeholder ?? undefined}
            keyboardType="number-pad"
            value={text}
            maxLength={6}
            onChangeText={(typed) => {
              // One call decides both what is shown and what is stored. With a maximum of 100,
              // typing "999" makes both 100; with a minimum of 100, typing "50" shows 50 but
              // stores 100.
              const edit = numberEdit(typed, f);
              setText(f.key, edit.text);
              set(f.key, edit.stored);
            }}
            onBlur={() => {
              // Leaving the field shows what is stored (a value raised to the minimum).
              const stored = numberEdit(text, f).stored;
              // An empty field stores null and is left empty, not filled with the minimum.
              if (stored !== null) setText(f.key, String(stored));
            }}
          />
          {note !== null ? (
            <Text style={[styles.help, { color: q.muted }]} numberOfLines={3}>
              {note}
            </Text>
          ) : null}
        </View>
      );
    }
    default: {
      // Only 'textarea' gets several lines; 'text' and unknown types get one.
      const multi = f.type === 'textarea';
      return (
        <View>
          <TextInput
            mode="outlined"
            label={starred(f)}
            accessibilityLabel={f.label}
            placeholder={f.placeholder ?? undefined}
            value={text}
            multiline={multi}
            numberOfLines={multi ? 3 : 1}
            autoCapitalize="sentences"
            style={multi ? styles.area : undefined}
            onChangeText={(typed) => {
              // Stored exactly as typed, spaces included. Clearing the field stores '', so unlike
              // an emptied number the key stays and the default doesn't return.
              setText(f.key, typed);
              set(f.key, typed);
            }}
          />
          <Help field={f} />
        </View>
      );
    }
  }
}

/**
 * Shows the time and opens the picker on a press. The 10:00 shown for an absent value is not
 * stored until the user picks a time.
 */
function TimeField({ field: f, value, set }: { field: BlockField; value: unknown; set: (key: string, value: unknown) => void }) {
  const q = useAppColors();
  const alive = useAlive();
  const t = textOf(value);
  const shownTime = t === '' ? '10:00' : t;
  // Text the parser can't read is still displayed as it is, while the picker starts at 10:00.
  const start = useMemo(() => timeParts(shownTime), [shownTime]);
  const pick = async () => {
    const picked = await pickTime({ label: f.label, hours: start.hours, minutes: start.minutes });
    // The sheet may have closed while the picker was open, so `alive` is asked after the wait; a
    // picker left without a choice changes nothing. The result is padded, so 9 and 5 are stored as
    // "09:05".
    if (picked && alive()) set(f.key, timeText(picked.hours, picked.minutes));
  };
  return (
    <View>
      <Pressable
        onPress={() => void pick()}
        accessibilityRole="button"
        accessibilityLabel={`${f.label}: ${shownTime}`}
        style={[styles.timeField, { borderColor: q.outline }]}
      >
        <View style={styles.timePress}>
          <Text style={[styles.timeLabel, { color: q.muted }]}>{f.label}</Text>
          <Text style={styles.timeValue}>{shownTime}</Text>
        </View>
        <MaterialIcons name="schedule" size={22} color={q.muted} />
      </Pressable>
      <Help field={f} />
    </View>
  );
}

/**
 * Shared by the components above: `help` styles the note under toggles and number fields as well
 * as the `Help` component, so a change there shows across field types.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 14 },
  headerText: { flex: 1, minWidth: 0, marginLeft: 12 },
  title: { fontWeight: '800' },
  description: { fontSize: 13, marginTop: 2 },
  close: { margin: -4, width: 48, height: 48 },
  field: { marginBottom: 14 },
  nothing: { marginBottom: 14 },
  outputs: { borderRadius: 10, padding: 10, marginBottom: 14 },
  outputsText: { fontSize: 12.5 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
  help: { fontSize: 12.5, marginTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  grow: { flex: 1, minWidth: 0, marginRight: 8 },
  bold: { fontWeight: '700' },
  multiLabel: { marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  area: { minHeight: 84 },
  timeField: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, minHeight: 56, flexDirection: 'row', alignItems: 'center' },
  timePress: { flex: 1, paddingVertical: 6 },
  timeLabel: { fontSize: 12 },
  timeValue: { fontSize: 16 },
});

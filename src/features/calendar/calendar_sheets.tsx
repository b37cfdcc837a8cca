/**
 * The calendar's two sheets: adding, editing and deleting an own item, and "AI plan the month".
 * Each closes with the text the calendar toasts after a successful request, and stays open with
 * everything typed, showing the failure in a red note, when a request fails.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { longDay, shortDay, ymd } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { BusyButton, confirm, Dropdown, IconChip, Note, openSheet, SectionLabel, SheetBody, SheetTitle, TextField, TickChip, useAction, useAlive, useKeyedAction, WrapButton } from '@/core/ui';
import {
  addCalItem,
  aiFillCalendar,
  calChannel,
  calChannels,
  calStatuses,
  deleteCalItem,
  NOT_FOUND,
  ownItemPath,
  refreshCalendar,
  saveCalItem,
  type CalItem,
} from './calendar_api';
import { pickerSpan } from './calendar_logic';
import {
  AI_DEFAULT_CHANNELS,
  AI_DEFAULT_DAYS,
  AI_DEFAULT_PER_WEEK,
  aiAddedText,
  aiFillBody,
  itemBody,
  itemSheetStart,
  PROMPT_REQUIRED,
  TITLE_REQUIRED,
} from './calendar_sheet_logic';
import { pickDay } from './pick_day';

/**
 * Built from the same tables `itemSheetStart` checks against, so a channel or status that passes
 * its check has an option to show here.
 */
const CHANNEL_OPTIONS = calChannels.map((c) => ({ value: c.key, label: c.label }));
const STATUS_OPTIONS = calStatuses.map(([value, label]) => ({ value, label }));

/**
 * These texts are handed to `close` after a successful request and become the opener's result. The
 * tests compare them word for word.
 */
export const ITEM_ADDED = 'Item added.';
export const ITEM_SAVED = 'Saved.';
export const ITEM_DELETED = 'Deleted.';

// ---- the item sheet -----------------------------------------------------------------------

export interface CalItemSheetProps {
  /** The own item to edit; none to add one. */
  item: CalItem | null;
  /** The day of a new item, or of an item whose date does not read. */
  day: Date;
  /**
   * Called with a text only once a request has succeeded; a failure never calls it, which is what
   * keeps the sheet and the typing.
   */
  close: (text?: string) => void;
}

/**
 * Each field has its own state, seeded from `itemSheetStart` and gathered again by `itemBody` when
 * saving. Two separate conditions limit what can be done: `mayWrite` disables the fields and hides
 * the buttons, while `reachable` swaps the buttons for a note and leaves the fields alone.
 */
export function CalItemSheet({ item, day, close }: CalItemSheetProps) {
  // Worked out once per mount, so a calendar refresh that passes a new `item` object does not
  // overwrite what was typed. It also means a mounted sheet does not follow a change of `item` or
  // `day`.
  const [start] = useState(() => itemSheetStart(item, day));
  const [title, setTitle] = useState(start.title);
  const [content, setContent] = useState(start.content);
  const [time, setTime] = useState(start.time);
  const [channel, setChannel] = useState(start.channel);
  const [status, setStatus] = useState(start.status);
  const [date, setDate] = useState(start.date);
  // Holds only the sheet's own complaint about the title. Failed requests are kept by `sending`,
  // under their key.
  const [error, setError] = useState<string | null>(null);
  // The sheet can go away while the day picker, the confirmation or a request is pending, so it is
  // asked after those waits before state is set or `close` is called.
  const alive = useAlive();
  const cache = useQueryClient();
  const adding = item === null;
  // A viewer reads the item; the platform refuses every change of it.
  const mayWrite = useMayWrite();
  // An own item whose id can't name it on the platform can be read but never saved or deleted.
  const reachable = adding || ownItemPath(item.id) !== null;
  // Follows the channel chosen in the dropdown, not the saved one, so the icon in the title
  // changes with the choice.
  const chip = calChannel(channel);

  // The picker opens on the date now in the sheet, with a span worked out from that same date.
  // When no day comes back, the date stays as it was.
  const pickDate = async () => {
    const picked = await pickDay({ initial: date, ...pickerSpan(date), label: 'Day' });
    if (picked && alive()) setDate(picked);
  };

  // One send at a time: saving and deleting share the sheet's error line.
  const sending = useKeyedAction(
    async (key: 'save' | 'delete', body?: NonNullable<ReturnType<typeof itemBody>>) => {
      // The `!` marks rest on the callers: `remove` returns early when adding, so there is an item
      // to delete, and `save` returns early on a null body. Keep both checks if this changes.
      if (key === 'delete') await deleteCalItem(item!.id);
      else if (adding) await addCalItem(body!);
      else await saveCalItem(item.id, body!);
      // Reached only when the request succeeded, as a failure throws past it. It is not awaited,
      // so the sheet closes without waiting for the calendar to be read again, and it runs even if
      // the sheet has already gone, because the change was made all the same.
      void refreshCalendar(cache);
      if (alive()) close(key === 'delete' ? ITEM_DELETED : adding ? ITEM_ADDED : ITEM_SAVED);
    },
    { oneAtATime: true, errorInPlace: true },
  );
  // The key of the running send, or '' when none is. Each button compares it with its own key, so
  // only the pressed one shows as busy while both are blocked.
  const busy = sending.busy.has('save') ? 'save' : sending.busy.has('delete') ? 'delete' : '';
  // The title complaint comes first, then a failed save, then a failed delete. After a refused
  // save, emptying the title and pressing Save shows "A title is required." instead of the old
  // refusal.
  const shownError = error ?? sending.errors.get('save') ?? sending.errors.get('delete') ?? null;

  const save = async () => {
    const body = itemBody(adding, { title, content, time, channel, status, date });
    if (!body) {
      // Returns before the keyboard is dismissed, so the title can be corrected straight away.
      setError(TITLE_REQUIRED);
      return;
    }
    Keyboard.dismiss();
    // Must be cleared before sending: `error` outranks the request errors in `shownError`, so an
    // old title complaint would hide a new refusal.
    setError(null);
    await sending.run('save', body);
  };

  const remove = async () => {
    if (adding) return;
    // Shows the title as typed, which may differ from the saved one.
    const yes = await confirm('Delete', 'Delete this item?', { message: title.trim(), danger: true });
    // Asked again after the wait, since the sheet may have closed while the dialog was open.
    if (!yes || !alive()) return;
    setError(null);
    await sending.run('delete');
  };

  // Governs the dropdowns, the day field and the buttons. The text fields look at `mayWrite`
  // alone, so typing is still possible during a send; such late typing is not in the body already
  // built, though it is kept if the send fails.
  const idle = busy === '' && mayWrite;
  return (
    <SheetBody testID="cal-item-sheet">
      <SheetTitle
        title={adding ? `Add for ${shortDay(ymd(date))}` : 'Edit item'}
        leading={<IconChip icon={chip.icon} hue={chip.hue} size={40} />}
      />
      {shownError !== null ? <Note text={shownError} hue="red" icon="error_outline_rounded" /> : null}
      <TextField
        mode="outlined"
        label="Title"
        disabled={!mayWrite}
        accessibilityLabel="Title"
        value={title}
        onChangeText={setTitle}
        autoCapitalize="sentences"
        autoFocus={adding}
        style={styles.field}
      />
      <TextField
        mode="outlined"
        label="Caption / copy"
        disabled={!mayWrite}
        accessibilityLabel="Caption / copy"
        value={content}
        onChangeText={setContent}
        autoCapitalize="sentences"
        multiline
        numberOfLines={3}
        style={[styles.field, styles.caption]}
      />
      <View style={styles.field}>
        <Dropdown label="Channel" value={channel} hint={channel} items={CHANNEL_OPTIONS} onChoose={setChannel} disabled={!idle} />
      </View>
      <DayField label="Day" text={longDay(date)} onPress={idle ? () => void pickDate() : undefined} />
      <TextField
        mode="outlined"
        label="Time (optional)"
        disabled={!mayWrite}
        accessibilityLabel="Time (optional)"
        placeholder="e.g. 10:00"
        value={time}
        onChangeText={setTime}
        maxLength={20}
        keyboardType="numbers-and-punctuation"
        style={styles.field}
      />
      {!adding ? (
        <View style={styles.field}>
          <Dropdown label="Status" value={status} hint={status} items={STATUS_OPTIONS} onChoose={setStatus} disabled={!idle} />
        </View>
      ) : null}
      {!mayWrite ? null : reachable ? (
        <>
          <View style={styles.button}>
            <WrapButton
              label={adding ? 'Add' : 'Save'}
              icon={adding ? 'add_rounded' : 'save_rounded'}
              primary
              style={styles.wide}
              busy={busy === 'save'}
              onPressed={idle ? () => void save() : undefined}
            />
          </View>
          {!adding ? (
            <View style={styles.button}>
              <WrapButton
                label="Delete"
                icon="delete_outline_rounded"
                danger
                style={styles.wide}
                busy={busy === 'delete'}
                onPressed={idle ? () => void remove() : undefined}
              />
            </View>
          ) : null}
        </>
      ) : (
        <Note text={NOT_FOUND} hue="amber" icon="warning_amber_rounded" />
      )}
    </SheetBody>
  );
}

/** A read-only field showing a day, with a calendar icon; a tap picks another day. */
function DayField({ label, text, onPress }: { label: string; text: string; onPress?: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  // `onPress` alone decides the state: without it the field ignores taps, is announced as disabled
  // and is drawn at half opacity.
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
      accessibilityState={{ disabled: !onPress }}
      style={[styles.dayBox, styles.field, { borderColor: q.outline, backgroundColor: theme.colors.surface, opacity: onPress ? 1 : 0.5 }]}
    >
      <View style={styles.dayTexts}>
        {/* The trailing space: see the same field in core/ui/dropdown. */}
        <Text style={[styles.dayLabel, { color: q.muted }]}>{`${label} `}</Text>
        <Text style={styles.dayValue}>{text}</Text>
      </View>
      <MaterialIcons name="calendar-today" size={20} color={q.muted} />
    </Pressable>
  );
}

/**
 * Resolves with the text the sheet passes to `close`, so showing the toast is left to the caller.
 * Pass null as `item` to add on `day`; for an existing item `day` matters only when its own date
 * does not read.
 */
export function openCalItemSheet(item: CalItem | null, day: Date): Promise<string | undefined> {
  return openSheet<string | undefined>((close) => <CalItemSheet item={item} day={day} close={close} />);
}

// ---- the AI fill sheet --------------------------------------------------------------------

export interface AiFillSheetProps {
  /** The first day of the month the calendar shows. */
  month: Date;
  /**
   * Called with the "AI added …" text once the fill has succeeded; a failed fill leaves the sheet
   * open.
   */
  close: (text?: string) => void;
}

/**
 * Collects a prompt, channels and two numbers, which `aiFillBody` turns into one request. A blank
 * prompt is caught when the button is pressed, whereas an empty channel set takes the button's
 * handler away beforehand.
 */
export function AiFillSheet({ month, close }: AiFillSheetProps) {
  const [prompt, setPrompt] = useState('');
  // Both numbers are kept as text so that a field can be emptied while typing; an empty one is
  // sent as its default, 14 or 4. The inputs strip everything but digits and cut to three and two
  // characters, so '1a2' becomes '12' and the ranges are 0 to 999 and 0 to 99.
  const [days, setDays] = useState(String(AI_DEFAULT_DAYS));
  const [perWeek, setPerWeek] = useState(String(AI_DEFAULT_PER_WEEK));
  const [channels, setChannels] = useState<ReadonlySet<string>>(() => new Set(AI_DEFAULT_CHANNELS));
  const alive = useAlive();
  const cache = useQueryClient();
  const q = useAppColors();

  // Works from the state React hands in rather than the rendered `channels`, so quick taps on
  // several chips all count.
  const toggle = (key: string) =>
    setChannels((s) => {
      // Copied because React compares state by identity: changing `s` in place and returning it
      // would not redraw the chips. The order of insertion is harmless, as `aiFillBody` sends the
      // channels in table order.
      const next = new Set(s);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  // There is only one request here, so `useAction` keeps a single busy flag and a single error,
  // and the prompt check writes into that same error.
  const filling = useAction(
    async (body: NonNullable<ReturnType<typeof aiFillBody>>) => {
      const created = await aiFillCalendar(body);
      // Runs only after a successful fill and is not awaited, so the new items are fetched while
      // the sheet closes.
      void refreshCalendar(cache);
      if (alive()) close(aiAddedText(created));
    },
    { errorInPlace: true },
  );
  const { busy, error } = filling;

  const run = async () => {
    // With days '' and posts '0' in March 2025 this gives days 14, per_week 0 and start_date
    // '2025-03-01'. Null means a blank prompt.
    const body = aiFillBody({ prompt, days, perWeek, channels }, month);
    if (!body) {
      // Nothing is sent and the sheet stays as it is, with the message in the note where a failed
      // request would appear.
      filling.setError(PROMPT_REQUIRED);
      return;
    }
    Keyboard.dismiss();
    await filling.run(body);
  };

  return (
    <SheetBody testID="ai-fill-sheet">
      <SheetTitle title="AI plan the month" leading={<IconChip icon="auto_awesome_rounded" hue="violet" size={40} />} />
      {error !== null ? <Note text={error} hue="red" icon="error_outline_rounded" /> : null}
      <TextField
        mode="outlined"
        label="What to plan"
        accessibilityLabel="What to plan"
        placeholder="e.g. Hair transplant & skin clinic in Hyderabad — promote free consultations, share tips, build trust."
        value={prompt}
        onChangeText={setPrompt}
        autoCapitalize="sentences"
        autoFocus
        multiline
        numberOfLines={3}
        style={[styles.field, styles.prompt]}
      />
      <SectionLabel text="Channels" />
      <View style={styles.chips}>
        {calChannels.map((c) => {
          const on = channels.has(c.key);
          return (
            <TickChip key={c.key} label={c.label} checked={on} disabled={busy} onToggle={() => toggle(c.key)} />
          );
        })}
      </View>
      <View style={styles.row}>
        <TextField
          mode="outlined"
          label="Days"
          accessibilityLabel="Days"
          value={days}
          onChangeText={(t) => setDays(t.replace(/\D/g, '').slice(0, 3))}
          keyboardType="number-pad"
          maxLength={3}
          style={styles.half}
        />
        <TextField
          mode="outlined"
          label="Posts / week"
          accessibilityLabel="Posts / week"
          value={perWeek}
          onChangeText={(t) => setPerWeek(t.replace(/\D/g, '').slice(0, 2))}
          keyboardType="number-pad"
          maxLength={2}
          style={styles.half}
        />
      </View>
      <Text style={[styles.hint, { color: q.muted }]}>Starts from the 1st of the month shown. Adds items you can then edit or reschedule.</Text>
      <BusyButton
        label={busy ? 'Planning…' : 'Generate & fill calendar'}
        icon="auto_awesome_rounded"
        busy={busy}
        onPressed={channels.size > 0 ? () => run() : undefined}
        style={styles.button}
      />
    </SheetBody>
  );
}

/**
 * `month` is sent as the start date unchanged, so it must already be the first of the month; the
 * sheet's hint promises a start on the 1st.
 */
export function openAiFillSheet(month: Date): Promise<string | undefined> {
  return openSheet<string | undefined>((close) => <AiFillSheet month={month} close={close} />);
}

/**
 * The two multiline fields start at 88 and may grow to 200 and 160; the caps keep a long text from
 * pushing the controls below ever further down. The day box has a minimum height instead of a
 * fixed one, so larger text can stretch it.
 */
const styles = StyleSheet.create({
  field: { marginTop: 12 },
  caption: { minHeight: 88, maxHeight: 200 },
  prompt: { minHeight: 88, maxHeight: 160 },
  button: { marginTop: 16 },
  wide: { alignSelf: 'stretch', justifyContent: 'center' },
  dayBox: { minHeight: 56, borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6, flexDirection: 'row', alignItems: 'center' },
  dayTexts: { flex: 1 },
  dayLabel: { fontSize: 12 },
  dayValue: { fontSize: 16, marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  half: { flex: 1 },
  hint: { fontSize: 12.5, marginTop: 12 },
});

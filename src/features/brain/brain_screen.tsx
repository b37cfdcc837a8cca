/**
 * The business brain as one form of sixteen boxes in four sections, with how complete it is on
 * top, saved in one go. Viewers, sales agents and a user not yet known only read it.
 *
 * The typed texts live in a small store of the screen's own; each box watches only its own text,
 * so a keystroke redraws that box alone, and the screen redraws only when "unsaved" flips.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStore, useStore, type StoreApi } from 'zustand';
import { api } from '@/core/api';
import { mayManage, useSession, type Session } from '@/core/auth';
import { Fmt, utf16Take } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { pushRoute, useBlockBack, useHasScreenBelow, type PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, BusyButton, confirm, MeterBar, pageStyles, Panel, ScreenHeader, SectionLabel, useAlive, useAction, useRefresh, refreshShown, ViewOnlyNote } from '@/core/ui';
import { refreshDerived } from '@/core/query';
import { brainFields, BRAIN_SOURCE, brainKeys, brainSections, brainText, saveBrain, useBrain, type Brain, type BrainField, type BrainKeyboard } from './brain_api';

/**
 * Dragging a list hides the keyboard on a phone. Not on the web build: there every scroll event
 * (a box growing, a field scrolled into view) would take the focus from the box being typed in.
 */
const DRAG_DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';

export const SAVED = 'Saved — every AI feature uses this from now on.';
export const READ_ONLY_NOTE = 'You can read this; an owner, admin or marketing member can change it.';

/** Read-only for viewers and sales agents, and while the signed-in user isn't known yet. */
export function brainReadOnly(session: Pick<Session, 'role' | 'isAgent'> | null): boolean {
  return !mayManage(session);
}

// ---- the form's own store --------------------------------------------------------------------

interface Form {
  /**
   * One text per key of `brainFields`, exactly as typed. The object is replaced on each edit and
   * never changed in place, which lets each box compare just its own string.
   */
  texts: Record<string, string>;
  /** The texts last taken from a brain; null until the first arrives. */
  taken: Record<string, string> | null;
  /**
   * Kept beside the texts so that the screen can watch one boolean. `edit` and `take` are its only
   * writers; the effect that follows the brain, the back block and the save bar all depend on it.
   */
  dirty: boolean;
}

type FormStore = StoreApi<Form>;

/**
 * Gives every box a string from the first render, so the inputs are controlled before a brain has
 * arrived.
 */
const emptyTexts = (): Record<string, string> => Object.fromEntries(brainFields.map((f) => [f.key, '']));

/**
 * Compares with the loaded texts, not with whether a box was touched: with "Sweets" loaded, typing
 * "Sweets!" is a change and deleting the "!" undoes it. The comparison is exact, so a trailing
 * space counts.
 */
function differs(texts: Record<string, string>, taken: Record<string, string> | null): boolean {
  // With no baseline nothing counts as unsaved. If it did, the guard in the screen's effect would
  // refuse the first brain.
  if (taken === null) return false;
  // A key absent from the loaded values counts as "", matching the blank box shown for it.
  return brainFields.some((f) => texts[f.key] !== (taken[f.key] ?? ''));
}

/**
 * Makes a brain both the content of the boxes and the new baseline. All three fields go in one
 * setState, so no subscriber can see new texts against an old baseline.
 */
function take(store: FormStore, brain: Brain): void {
  // Built from `brainFields`, so a value under any other key never reaches the texts and is not
  // sent by a save. `differs` walks the same list and ignores such keys as well.
  const texts = Object.fromEntries(brainFields.map((f) => [f.key, brainText(brain, f.key)]));
  store.setState({ texts, taken: { ...brain.values }, dirty: false });
}

/** Each form's text boxes by key, so the enter key of a one-line box can move to the next box. */
const boxes = new WeakMap<FormStore, Map<string, TextInput | null>>();

/**
 * Follows the order of `brainFields`: enter in the box at index 2 focuses index 3, and in the last
 * box does nothing. The optional calls cover a next box that is not mounted, whose entry is
 * missing or null.
 */
function focusAfter(store: FormStore, key: string): void {
  const at = brainFields.findIndex((f) => f.key === key);
  const next = brainFields[at + 1];
  if (next) boxes.get(store)?.get(next.key)?.focus();
}

/**
 * Runs on every keystroke. The spread keeps the other fields' strings as they are, so their boxes
 * select an equal value and don't redraw.
 */
function edit(store: FormStore, key: string, text: string): void {
  const { texts, taken, dirty } = store.getState();
  const next = { ...texts, [key]: text };
  const nowDirty = differs(next, taken);
  // setState merges, so leaving `dirty` out keeps it. With "" loaded, "D" writes the text and
  // dirty true, "Di" writes the text alone, and clearing the box writes dirty false.
  store.setState(nowDirty === dirty ? { texts: next } : { texts: next, dirty: nowDirty });
}

// ---- the screen ------------------------------------------------------------------------------

/** The page "brain": pushed by the AI hub and by the chat agent's settings. */
export function BrainPage({ close }: PageProps) {
  // The wrapper calls `close` without arguments, so whatever the header passes to its back handler
  // is not handed on as a result.
  return <BrainScreen onBack={() => close()} />;
}

export function BrainScreen({ onBack }: { onBack?: () => void }) {
  // The initialiser runs once per mount, so the store stays the same object across redraws and two
  // open screens never share texts. Unsaved texts go when the screen does.
  const [store] = useState<FormStore>(() => createStore<Form>(() => ({ texts: emptyTexts(), taken: null, dirty: false })));
  const brain = useBrain();
  const cache = useQueryClient();
  const session = useSession((s) => s.state.session);
  const readOnly = brainReadOnly(session);
  const dirty = useStore(store, (s) => s.dirty);
  const alive = useAlive();

  // Follows the brain: a new one is taken into the boxes unless there are unsaved edits.
  const data = brain.data;
  const fetching = brain.isFetching;
  // Waits for a running fetch to end; `fetching` turning false runs this again with the settled
  // data. `dirty` is read through getState and is no dependency, so undoing an edit by hand does
  // not by itself copy a brain in.
  useEffect(() => {
    if (data && !fetching && !store.getState().dirty) take(store, data);
  }, [data, fetching, store]);

  // `go` is the navigation that was held back. It runs only after a yes; otherwise nothing happens
  // and the typed texts stay in the store.
  const leave = useCallback(async (go: () => void) => {
    const ok = await confirm('Leave', 'Leave without saving?', { message: 'Your changes to the business brain will be lost.', danger: true });
    if (ok) go();
  }, []);
  // The block lifts by itself once `dirty` turns false, either through a save or by typing the
  // loaded text again.
  useBlockBack(!readOnly && dirty, (go) => void leave(go));

  // If saveBrain throws, nothing after it runs: texts, baseline and `dirty` stay as they were, so
  // the user can simply press Save again.
  const save = useAction(
    async () => {
      Keyboard.dismiss();
      // The texts are read from the store at the moment of the press. The screen does not redraw
      // per keystroke, so a value captured at render could be out of date.
      const saved = await saveBrain(store.getState().texts, api, cache);
      if (!alive()) return;
      // What saveBrain returns becomes the new baseline, which also clears `dirty` and with it the
      // block on going back.
      take(store, saved);
      // Not awaited: the save counts as done without waiting for reads that other modules derive
      // from the brain.
      void refreshDerived(cache, BRAIN_SOURCE);
    },
    { done: SAVED },
  );

  // Refreshing with unsaved edits is harmless to them: the meter shows the reloaded brain, while
  // the effect above leaves the boxes alone.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => refreshShown(cache, brainKeys.all, alive));

  const hasBack = useHasScreenBelow();
  // A handler from the caller wins, as with BrainPage. Without one, back is offered only when a
  // screen lies below; otherwise the header gets null.
  const back = onBack ?? (hasBack ? () => router.back() : undefined);
  // The save bar sits outside the scroll view, so it stays put while the boxes scroll. It also
  // needs `brain.data`: without that condition a failed first load would still offer Save, and
  // pressing it would send sixteen empty texts.
  return (
    <View style={pageStyles.screen}>
      <ScreenHeader title="Business brain" onBack={back ? back : null}>
        {refreshAction}
      </ScreenHeader>
      <AsyncView
        query={brain}
        data={(b) => (
          <ScrollView
            style={styles.flex}
            contentContainerStyle={pageStyles.content}
            keyboardDismissMode={DRAG_DISMISS}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
          >
            <Intro />
            <Meter brain={b} />
            <ViewOnlyNote readOnly={readOnly} text={READ_ONLY_NOTE} />
            {brainSections.map((section) => (
              <View key={section.title}>
                <SectionLabel text={section.title} />
                <Panel>
                  <View style={styles.fields}>
                    {section.fields.map((f) => (
                      <FieldBox key={f.key} field={f} store={store} readOnly={readOnly} />
                    ))}
                  </View>
                </Panel>
              </View>
            ))}
            <SectionLabel text="Used by" />
            <UsedBy showLink={!(session?.isAgent ?? false)} />
          </ScrollView>
        )}
      />
      {!readOnly && brain.data ? <SaveBar saving={save.busy} dirty={dirty} onSave={() => void save.run()} /> : null}
    </View>
  );
}

function Intro() {
  const q = useAppColors();
  return (
    <Text style={[styles.muted, { color: q.muted }]}>
      Tell Quorvel about your business once. Every AI feature — your chat and phone agents, posts, emails, ads and plans — uses it.
    </Text>
  );
}

/**
 * Reads the brain from the query, not the form's store, so the figures move after a save or reload
 * and not while typing. `percent` runs to 100 and the bar takes a fraction: 50 is written as "50%"
 * and drawn as 0.5.
 */
function Meter({ brain }: { brain: Brain }) {
  const q = useAppColors();
  const when = brain.updatedAt ? Fmt.when(brain.updatedAt) : '';
  return (
    <Panel>
      <View style={styles.row}>
        <MaterialIcons name="lightbulb" size={22} color={q.vivid('purple')} />
        <Text style={[styles.bold, styles.flex]}>How complete</Text>
        <Text style={styles.bold}>{`${brain.percent}%`}</Text>
      </View>
      <MeterBar value={brain.percent / 100} />
      {brain.missing.length > 0 ? (
        <Text style={styles.missing}>{`Add: ${brain.missing.join(', ')}`}</Text>
      ) : (
        <Text style={[styles.missing, { color: q.muted }]}>All the basics are there.</Text>
      )}
      {brain.updatedAt ? <Text style={[styles.small, { color: q.muted }]}>{`Last saved ${when}`}</Text> : null}
    </Panel>
  );
}


/**
 * Kinds without a keyboard of their own, "text" among them, fall through to the default.
 */
function keyboardOf(kind: BrainKeyboard): KeyboardTypeOptions {
  if (kind === 'phone') return 'phone-pad';
  if (kind === 'email') return 'email-address';
  if (kind === 'url') return 'url';
  return 'default';
}

/**
 * Height of one line of text, shared by the input's lineHeight and the box heights in FieldBox so
 * that both count the same lines. One line gives 21 + 22 = 43, raised to 48; a three-line field
 * starts at 85 and grows to 9 × 21 + 22 = 211 before it scrolls.
 */
const LINE = 21;

/**
 * The memo holds as long as `field`, `store` and `readOnly` are the same, so when the screen
 * redraws because `dirty` flipped, the boxes don't. Typed text is cut to the field's maxLength
 * before it enters the store.
 */
const FieldBox = memo(function FieldBox({ field, store, readOnly }: { field: BrainField; store: FormStore; readOnly: boolean }) {
  const text = useStore(store, (s) => s.texts[field.key] ?? '');
  const q = useAppColors();
  const theme = useTheme();
  // Decides what enter does: a field of two or more lines gets a newline, a one-line field submits
  // and moves on to the next box.
  const multi = field.lines >= 2;
  // Capitals and autocorrect are for prose only; in an email address, a link or a phone number
  // they would alter what was typed.
  const isText = field.keyboard === 'text';
  return (
    <View>
      <Text style={[styles.bold, styles.label]} nativeID={`brain-${field.key}`}>
        {field.label}
      </Text>
      <TextInput
        ref={(input) => {
          // The first box to mount creates the map for its store. This ref function is new on each
          // render, so React passes null to the old one and the input to the new one; an entry can
          // therefore be null, and is after unmounting.
          if (!boxes.has(store)) boxes.set(store, new Map());
          boxes.get(store)?.set(field.key, input);
        }}
        value={text}
        onChangeText={(t) => edit(store, field.key, utf16Take(t, field.maxLength))}
        onSubmitEditing={multi ? undefined : () => focusAfter(store, field.key)}
        submitBehavior={multi ? 'newline' : 'submit'}
        editable={!readOnly}
        // The text of a read-only box can still be selected and copied.
        selectTextOnFocus={false}
        multiline={multi}
        numberOfLines={multi ? field.lines : 1}
        maxLength={field.maxLength}
        keyboardType={keyboardOf(field.keyboard)}
        autoCapitalize={isText ? 'sentences' : 'none'}
        autoCorrect={isText}
        returnKeyType={multi ? 'default' : 'next'}
        placeholder={field.hint}
        placeholderTextColor={q.muted}
        accessibilityLabel={field.label}
        aria-labelledby={`brain-${field.key}`}
        style={[
          styles.input,
          {
            color: theme.colors.onSurface,
            borderColor: q.line,
            backgroundColor: readOnly ? q.surface2 : theme.colors.surface,
            minHeight: Math.max(48, (multi ? field.lines : 1) * LINE + 22),
            maxHeight: multi ? (field.lines + 6) * LINE + 22 : undefined,
          },
          multi && styles.multi,
        ]}
      />
    </View>
  );
});

/**
 * Each line doubles as its React key, so no two may be equal.
 */
const USED_BY = [
  'AI chat agent (website & WhatsApp)',
  'AI phone agent',
  'Team Inbox drafts & form replies',
  'Quorvel AI assistant',
  'SEO blog posts',
  'Social captions',
  'Email & WhatsApp drafts',
  'Google & Meta ads',
  'Growth Plan & Autopilot',
];

/**
 * The link is withheld from sales agents only. Viewers get it, and so does a session not yet
 * known, because the caller reads a missing `isAgent` as false.
 */
function UsedBy({ showLink }: { showLink: boolean }) {
  const q = useAppColors();
  return (
    <Panel>
      {USED_BY.map((line) => (
        <View key={line} style={[styles.row, styles.usedRow]}>
          <MaterialIcons name="check" size={18} color={q.vivid('green')} />
          <Text style={styles.flex}>{line}</Text>
        </View>
      ))}
      <Text style={[styles.small, styles.more, { color: q.muted }]}>The more you add, the better every answer.</Text>
      {showLink ? (
        <Button
          mode="text"
          icon={({ size, color }) => <MaterialIcons name={iconGlyph('psychology_rounded')} size={size} color={color} />}
          onPress={() => pushRoute('/m/ai')}
          style={styles.start}
          contentStyle={styles.tall}
        >
          See all AI features on the Quorvel AI page
        </Button>
      ) : null}
    </Panel>
  );
}

/**
 * While saving, the press handler is removed, so a second tap can't start another save. The button
 * is quiet only when clean and idle. The bottom padding adds the device inset: an inset of 34
 * gives 44, which keeps the row above the system's gesture area.
 */
function SaveBar({ saving, dirty, onSave }: { saving: boolean; dirty: boolean; onSave: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.saveBar, { backgroundColor: theme.colors.surface, borderTopColor: q.line, paddingBottom: 10 + insets.bottom }]}>
      <Text numberOfLines={2} style={[styles.flex, { color: dirty ? theme.colors.onSurface : q.muted }]} accessibilityLiveRegion="polite">
        {dirty ? 'You have unsaved changes.' : 'All changes saved.'}
      </Text>
      {/* Saving again is allowed with nothing changed; the button says there is nothing waiting. */}
      <BusyButton label="Save" icon="save" busy={saving} quiet={!dirty && !saving} onPressed={saving ? undefined : onSave} testID="brain-save" />
    </View>
  );
}

/**
 * The 22 in FieldBox's heights comes from `input`: 10 of padding and 1 of border, above and below.
 * Change them together, or boxes will no longer fit whole lines.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: '700' },
  bar: { height: 8, borderRadius: 4, marginTop: 10, marginBottom: 8 },
  missing: { fontSize: 14, lineHeight: 20 },
  small: { fontSize: 12, lineHeight: 17, marginTop: 4 },
  fields: { gap: 16 },
  label: { marginBottom: 6 },
  input: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, lineHeight: LINE },
  multi: { textAlignVertical: 'top' },
  usedRow: { minHeight: 28 },
  more: { marginTop: 8 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
  tall: { minHeight: 48 },
  saveBar: { flexDirection: 'row', alignItems: 'center', gap: 12, borderTopWidth: 1, paddingHorizontal: 16, paddingTop: 10 },
});

/**
 * The automations tab: the series as cards with their switch, a new series or one of the three
 * ready-made ones while none exists, and the series editor for each. Switching a join-started
 * series on asks whether the people already on the list get it too.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Menu, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { AsyncView, confirm, DECORATIVE, DropMenu, guard, NameText, openSheet, Panel, SectionLabel, SwitchToggle, Tag, toast, useAlive, useRefresh, WebRefreshButton, refreshShown } from '@/core/ui';
import { emailKeys, refreshEmail, useEmailLists } from '../email_api';
import type { EmailList } from '../email_records';
import { EmSection, Help } from '../form_parts';
import { deleteSequence, setSequenceActive, useEmailSequences } from './sequence_api';
import { newSequence, seriesPresets, type Sequence, type SeriesPreset } from './sequence_records';
import { openSequenceEditor } from './open_series';

/**
 * The two answers that lead to a request: "all" sends include_existing as true, "new" as false.
 * Backing out is undefined, not a third value.
 */
type Who = 'new' | 'all';

/**
 * Cancel and dismissing the dialog both close it with undefined, so the caller can tell "changed
 * my mind" from "only new people".
 */
function WhoDialog({ close }: { close: (who: Who | undefined) => void }) {
  const { colors } = useTheme();
  return (
    <Dialog visible onDismiss={() => close(undefined)} style={{ backgroundColor: colors.surface }} testID="who-dialog">
      <Dialog.Title accessibilityRole="header">Who should get it?</Dialog.Title>
      <Dialog.Content>
        <Text>Also start this series for the people already on the list?</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.whoActions}>
        <Button onPress={() => close(undefined)}>Cancel</Button>
        <Button onPress={() => close('new')}>Only people who join from now on</Button>
        <Button mode="contained" onPress={() => close('all')}>
          Everyone now on the list too
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Joins two reads: the series, which decide what is drawn, and the e-mail lists, which supply
 * names and the list a new series starts with. Cards and presets only report taps; the functions
 * here send the requests and then read the series again, so what is on screen comes from the
 * platform's answer and not from a local guess.
 */
export function AutomationsTab() {
  const cache = useQueryClient();
  const alive = useAlive();
  const sequences = useEmailSequences();
  const lists = useEmailLists();
  // Empty until the lists' read has data. Until then a card's list name is a dash and no new
  // series can be opened.
  const known: readonly EmailList[] = lists.data ?? [];
  // 0 stands for "no list" and disables both the New automation button and the presets, so a new
  // series is opened only with a list id.
  const firstList = known[0]?.id ?? 0;
  // Shared by the pull-down control and the web button, so both run the same refresh.
  const refresh = useRefresh(() => refreshShown(cache, emailKeys.sequences(), alive));
  const reread = () => refreshEmail(['sequences']);

  // The promise settles when the editor page closes. The series are read again even when it closed
  // without a text; the toast needs a text and a tab that is still there, and comes after the
  // re-read.
  const open = async (s: Sequence) => {
    const text = await openSequenceEditor(s);
    await reread();
    if (text && alive()) toast(text);
  };

  // Sends the opposite of the state the card showed. A paused joined series answered with "all"
  // sends active true and include_existing true; pausing a running one sends false for both. A
  // series without an id is ignored, since the request's path needs one.
  const toggle = async (s: Sequence) => {
    if (s.id === null) return;
    let includeExisting = false;
    // The question is asked only when switching on, and only for a series not started by a date;
    // otherwise includeExisting stays false.
    if (!s.active && s.trigger !== 'date') {
      const who = await openSheet<Who | undefined>((close) => <WhoDialog close={close} />, { kind: 'bare' });
      // Undefined must be told apart from "new": it means the question was dismissed, so the
      // series stays as it is.
      if (who === undefined) return;
      includeExisting = who === 'all';
    }
    // The tab may have been left while the dialog was open; then no request goes out.
    if (!alive()) return;
    // A const of its own keeps the null check valid inside the callback below.
    const id = s.id;
    // Direction controls inside a name could reorder the words around it once it is placed in a
    // sentence.
    const name = withoutBidiControls(s.name);
    // Worded from the state before the change: a series that is active now will be paused by the
    // time this shows.
    const done = s.active ? `“${name}” is paused.` : `“${name}” is on — emails start going out within a few minutes.`;
    // The list is read again only when guard reports success, so after a failed request the card
    // keeps showing the old state.
    if (await guard(() => setSequenceActive(id, !s.active, includeExisting), { done, alive })) await reread();
  };

  // The steps run in order and each can stop the rest: the confirmation, the tab still being
  // there, the request, and only after its success the re-read.
  const remove = async (s: Sequence) => {
    if (s.id === null) return;
    const id = s.id;
    const yes = await confirm('Delete', `Delete “${withoutBidiControls(s.name)}”?`, { message: 'People part-way through it stop getting its emails.', danger: true });
    if (yes && alive() && (await guard(() => deleteSequence(id), { done: 'Deleted.', alive }))) await reread();
  };

  // A list id that is not among the known ones, such as that of a removed list, gives "—" instead
  // of leaving the card without a name.
  const listName = (id: number) => withoutBidiControls(known.find((l) => l.id === id)?.name ?? '—');

  // Presets and cards exclude each other: the presets need a completed read with no series in it.
  // A series without an id takes its key from its position, such as "new0", so that keys stay
  // distinct.
  return (
    <ScrollView contentContainerStyle={styles.content} refreshControl={refresh.control}>
      <EmSection title="Automatic emails" icon="account-tree" subtitle="Set them up once — they go out on their own, to the right person at the right time.">
        <Button mode="contained" icon="plus" disabled={firstList === 0} onPress={() => void open(newSequence(firstList))} style={styles.wide}>
          New automation
        </Button>
        {firstList === 0 ? <Help text="Create a list first (Lists & contacts tab)." /> : null}
      </EmSection>
      <WebRefreshButton of={refresh} label="Refresh the automations" />
      <AsyncView
        query={sequences}
        data={(all) =>
          all.length === 0 ? (
            <>
              <SectionLabel text="Start from a ready-made series" />
              {seriesPresets().map((p) => (
                <PresetCard key={p.name} preset={p} disabled={firstList === 0} onOpen={() => void open(newSequence(firstList, p))} />
              ))}
            </>
          ) : (
            <>
              <SectionLabel text={`Your automations · ${all.length}`} />
              {all.map((s, i) => (
                <SequenceCard key={s.id ?? `new${i}`} sequence={s} listName={listName(s.listId)} onOpen={() => void open(s)} onToggle={() => void toggle(s)} onDelete={() => void remove(s)} />
              ))}
            </>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * The whole row is one button, read out as name and blurb together, with its icons marked
 * decorative. The disabled flag goes to both the touch handling and the accessibility state, so a
 * screen reader hears why nothing happens. A date preset gets the cake, the others the waving
 * hand.
 */
function PresetCard({ preset, disabled, onOpen }: { preset: SeriesPreset; disabled: boolean; onOpen: () => void }) {
  const { colors } = useTheme();
  const q = useAppColors();
  return (
    <Pressable
      onPress={onOpen}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      accessibilityLabel={`${preset.name}: ${preset.blurb}`}
      style={[styles.preset, { backgroundColor: colors.surface, borderColor: q.line }]}
    >
      <MaterialIcons name={preset.trigger === 'date' ? 'cake' : 'waving-hand'} size={26} color={colors.primary} {...DECORATIVE} />
      <View style={styles.grow}>
        <Text style={styles.presetName}>{preset.name}</Text>
        <Text style={[styles.blurb, { color: q.muted }]}>{preset.blurb}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={q.muted} {...DECORATIVE} />
    </Pressable>
  );
}

/**
 * Holds only whether its menu is open; the rest comes from the props. The switch therefore does
 * not move by itself: a tap calls onToggle, and the new position arrives with the re-read series.
 * If the question is cancelled, it simply stays where it was.
 */
export const SequenceCard = memo(function SequenceCard({ sequence: s, listName, onOpen, onToggle, onDelete }: {
  sequence: Sequence;
  listName: string;
  onOpen: () => void;
  onToggle: () => void;
  onDelete: () => void;
}) {
  const q = useAppColors();
  const [menu, setMenu] = useState(false);
  // Gives, for example, "When someone joins · list “Festival offers” · 3 emails"; exactly one step
  // reads "1 email", while zero takes the plural.
  const parts = [s.startsLabel, `list “${listName}”`, `${s.steps.length} email${s.steps.length === 1 ? '' : 's'}`];
  // Adds "38 going through it, 214 finished" for a joined series; one started by a date leaves
  // these counts out.
  if (s.trigger !== 'date') parts.push(`${Fmt.count(s.inProgress)} going through it, ${Fmt.count(s.finished)} finished`);
  // Step numbers start at 1 on screen, while whenLabel takes the index from 0. Empty parts are
  // filtered before joining, so a step without statistics shows "Right away" with no separator
  // left hanging.
  return (
    <View style={styles.gap}>
      {/*
        A tap anywhere on the card opens the editor; the switch and the menu are pressed first and
        keep their taps. Screen readers and keys reach the editor through the name's button: the
        card itself is only a touch area, never a control with other controls inside.
      */}
      <Panel padding={0}>
        <Pressable onPress={onOpen} accessible={false} focusable={false} style={styles.card}>
          <View style={styles.top}>
            <Pressable style={styles.grow} onPress={onOpen} accessibilityRole="button" accessibilityHint="Edit this automation">
              <NameText style={styles.name}>{s.name || 'Untitled series'}</NameText>
              <Text style={[styles.sub, { color: q.muted }]}>{parts.join(' · ')}</Text>
            </Pressable>
            <DropMenu visible={menu} onDismiss={() => setMenu(false)} anchor={<IconButton icon="dots-vertical" onPress={() => setMenu(true)} accessibilityLabel="Automation options" />}>
              <Menu.Item
                title="Edit"
                onPress={() => {
                  // Choosing an item does not close the menu, because its visibility is this
                  // card's state; it is cleared before the editor page is opened.
                  setMenu(false);
                  onOpen();
                }}
              />
              <Menu.Item
                title="Delete"
                onPress={() => {
                  // Closed first, so that the delete confirmation does not come up with the menu
                  // still open.
                  setMenu(false);
                  onDelete();
                }}
              />
            </DropMenu>
          </View>
          <View style={styles.switchRow}>
            <Tag text={s.active ? 'On' : 'Off'} hue={s.active ? 'green' : 'gray'} />
            <SwitchToggle value={s.active} onValueChange={onToggle} accessibilityLabel={`${s.active ? 'Pause' : 'Switch on'} ${withoutBidiControls(s.name)}`} />
          </View>
          {s.steps.map((step, i) => (
            <View key={i} style={[styles.step, { backgroundColor: q.surface2 }]}>
              <Text style={styles.stepTitle}>{`${i + 1}. ${withoutBidiControls(step.subject)}`}</Text>
              <Text style={[styles.stepWhen, { color: q.muted }]}>{[s.whenLabel(i), step.statsText].filter((t) => t !== '').join(' · ')}</Text>
            </View>
          ))}
        </Pressable>
      </Panel>
    </View>
  );
});

/**
 * Presets, cards and steps each bring their own top margin of 8, so the containers around them set
 * no gap; adding one there would double the spacing. The column in whoActions stacks the dialog's
 * three answers.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  wide: { minHeight: 48, justifyContent: 'center' },
  whoActions: { flexDirection: 'column', alignItems: 'flex-end', gap: 4 },
  preset: { flexDirection: 'row', alignItems: 'center', gap: 14, borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 8, minHeight: 56 },
  grow: { flex: 1 },
  presetName: { fontWeight: '800' },
  blurb: { fontSize: 12.5, marginTop: 2 },
  gap: { marginTop: 8 },
  card: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { fontSize: 15, fontWeight: '800' },
  sub: { fontSize: 12.5, marginTop: 2 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  step: { borderRadius: 10, padding: 10, marginTop: 8 },
  stepTitle: { fontSize: 13, fontWeight: '700' },
  stepWhen: { fontSize: 12, marginTop: 2 },
});

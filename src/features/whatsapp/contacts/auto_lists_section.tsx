/**
 * "Add new leads automatically": the rules with their switch and remove, and the editor of a new
 * rule. The platform changes first and the rules are read again; nothing changes on screen ahead
 * of the reply. A rule read without an id has neither switch nor remove, so no request can name
 * "/auto-lists/0".
 */
import { memo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { withoutBidiControls } from '@/core/fmt';
import { confirm, guard, LoadingView, Note, Spinner, SwitchToggle, TextField, TickRow, toast, useAction, useAlive, useHandler, TryAgainButton } from '@/core/ui';
import { ChipChoices, FieldLabel } from '../wa_views';
import { invalidateOverview } from '../whatsapp_api';
import { addRule, invalidateAutoLists, removeRule, switchRule, useWaAutoLists } from './contacts_api';
import { NEW_RULE_SOURCES, ruleDetail, savedRuleText, type WaAutoListRule, type WaAutoLists } from './contacts_records';
import { toggled } from '../wizard/wizard_logic';

/**
 * Applied twice in the editor: as the field's own limit and as a cut in its change handler, so a
 * longer text never reaches the state. It counts UTF-16 units, so an emoji outside the basic plane
 * uses two.
 */
export const RULE_NAME_MAX = 60;

/**
 * Reads the rules once and passes them down: the rows report a tap back to the two handlers here,
 * while the editor saves by itself. All three ways of changing a rule end in the same re-read,
 * which is what redraws the rows.
 */
export function AutoListsSection() {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const read = useWaAutoLists();

  // The request carries the opposite of `active` as the row was drawn, together with the rule's
  // name, sources and consent. The switch shows the value last read, so it moves only when the
  // re-read arrives, and a change that failed leaves it where it was.
  const toggle = useHandler(async (r: WaAutoListRule) => {
    if (await guard(() => switchRule(r), { alive })) void invalidateAutoLists(cache);
  });
  const remove = useHandler(async (r: WaAutoListRule) => {
    // The view is checked after the answer, as the section may have gone while the dialog was
    // open; then nothing is removed.
    if (!(await confirm('Stop adding', 'Stop adding new leads to this list?', { message: 'People already on it stay.', danger: true })) || !alive()) return;
    if (await guard(() => removeRule(r), { done: 'Removed.', alive })) void invalidateAutoLists(cache);
  });

  let body;
  // Data comes before the error here, so a failed re-read leaves the rules in place and keeps the
  // editor mounted with whatever was typed into it.
  if (!read.data) {
    body = read.isError ? (
      <Note
        hue="red"
        text={read.error instanceof ApiException ? read.error.message : 'Could not load the automatic lists.'}
        testID="wa-rules-failed"
      >
        <TryAgainButton query={read} />
      </Note>
    ) : (
      <LoadingView />
    );
  } else {
    const lists = read.data;
    // Rules without an id are keyed by position, "x0" or "x3", so several of them don't collide on
    // 0. The editor is drawn only in this branch because its chips need the sources that came with
    // the rules.
    body = (
      <>
        {lists.rules.map((r, i) => (
          <RuleRow key={r.id > 0 ? r.id : `x${i}`} rule={r} lists={lists} canWrite={canWrite} onToggle={toggle} onRemove={remove} />
        ))}
        <RuleEditor lists={lists} canWrite={canWrite} />
      </>
    );
  }
  return (
    <View style={styles.gap}>
      <Text style={{ color: q.muted }}>New leads from your ads, website and chats join a list the moment they arrive — so your next campaign reaches them without uploading anything.</Text>
      {body}
    </View>
  );
}

type RuleRowProps = { rule: WaAutoListRule; lists: WaAutoLists; canWrite: boolean; onToggle: (r: WaAutoListRule) => void; onRemove: (r: WaAutoListRule) => void };

/**
 * Being memoised, a row is drawn again only when one of its props is a different value or object.
 * `lists` is passed whole because the title looks up each source's label in it, so a new `lists`
 * object redraws every row.
 */
export const RuleRow = memo(function RuleRow({ rule, lists, canWrite, onToggle, onRemove }: RuleRowProps) {
  const q = useAppColors();
  // Names and labels come from the platform's reply and are shown without bidirectional control
  // characters, which could otherwise reorder the text around them, in the screen reader's label
  // as well.
  return (
    <View style={[styles.row, { borderColor: q.line }]} testID="wa-rule">
      <View style={styles.grow}>
        <Text>
          <Text style={styles.heavy}>{withoutBidiControls(rule.listName)}</Text>
          {withoutBidiControls(lists.ruleTitle(rule))}
        </Text>
        <Text style={[styles.small, { color: q.muted }]}>{ruleDetail(rule)}</Text>
      </View>
      {rule.canChange ? (
        <>
          <SwitchToggle accessibilityLabel={`Add new leads to ${withoutBidiControls(rule.listName)}`} value={rule.active} disabled={!canWrite} onValueChange={() => onToggle(rule)} />
          <IconButton icon="delete-outline" iconColor={q.muted} accessibilityLabel="Remove" disabled={!canWrite} onPress={() => onRemove(rule)} />
        </>
      ) : null}
    </View>
  );
});

/**
 * The form's state lives here and nothing resets it after a save, so the name, ticks and consent
 * stay as they were for the next rule.
 */
function RuleEditor({ lists, canWrite }: { lists: WaAutoLists; canWrite: boolean }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const [name, setName] = useState('New leads');
  // These starting ticks may name sources the reply doesn't offer. If it offers only "website" and
  // "meta", the filter below leaves "meta" alone; if it offers neither default, no source is left,
  // which a rule treats as everywhere.
  const [ticked, setTicked] = useState<readonly string[]>(NEW_RULE_SOURCES);
  // Starts unticked, so a rule is sent with consent only after the user has ticked the statement;
  // the backfill below starts ticked instead.
  const [consent, setConsent] = useState(false);
  const [backfill, setBackfill] = useState(true);
  // Only what the chips offer is shown ticked and sent.
  const sources = lists.offeredOf(ticked);

  // The toast's text is built from the reply, with the typed name as its fallback. If the request
  // throws, none of the lines after it run, so nothing is announced as saved.
  const saveAction = useAction(async () => {
    const text = savedRuleText(await addRule({ listName: name, sources, consent, backfill }), name);
    if (!alive()) return;
    toast(withoutBidiControls(text));
    void invalidateAutoLists(cache);
    // The overview is read again too, because adding the leads already there can change its counts
    // at once.
    void invalidateOverview(cache);
  });
  const saving = saveAction.busy;
  // A press while a save is shown as running returns at once, so the same rule isn't posted again.
  const save = async () => {
    if (saving) return;
    Keyboard.dismiss();
    await saveAction.run();
  };

  // A name of blanks alone keeps Save disabled, since the request trims the name and would send an
  // empty one.
  return (
    <View style={[styles.editor, { backgroundColor: q.surface2 }]}>
      <TextField label="Put them on the list" accessibilityLabel="Put them on the list" value={name} maxLength={RULE_NAME_MAX} onChangeText={(t) => setName(t.slice(0, RULE_NAME_MAX))} />
      <FieldLabel text="New leads from" hint="none ticked = everywhere" />
      <ChipChoices options={lists.sources} isSelected={(k) => sources.includes(k)} onTap={(k) => setTicked(toggled(sources, k))} />
      <TickRow label="My ads and forms tell people we'll contact them on WhatsApp" checked={consent} onToggle={() => setConsent(!consent)}>
        <Text style={{ color: q.muted }}>(then they can get campaigns; otherwise they&apos;re only saved on the list)</Text>
      </TickRow>
      <TickRow label="Also add the matching leads I already have" checked={backfill} onToggle={() => setBackfill(!backfill)} />
      <Button
        mode="outlined"
        icon={saving ? () => <Spinner size={18} /> : 'flash'}
        disabled={!canWrite || saving || name.trim() === ''}
        onPress={() => void save()}
        contentStyle={styles.target}
      >
        Save
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: 10 },
  grow: { flex: 1 },
  small: { fontSize: 12.5 },
  heavy: { fontWeight: '800' },
  target: { minHeight: 48 },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingLeft: 12, paddingVertical: 6, gap: 4 },
  editor: { borderRadius: 12, padding: 12, gap: 10 },
});

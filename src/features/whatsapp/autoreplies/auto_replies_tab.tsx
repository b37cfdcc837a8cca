/**
 * The Auto-replies tab: the welcome message and the keyword answers, each switched, edited on its
 * own page and deleted after a question. Changes re-read the list; nothing changes ahead of the
 * reply. A rule read without an id has no switch, edit or delete: no request could name it.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { openModule, pushPage } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { AsyncView, confirm, Note, Panel, PlatformText, SwitchToggle, toast, useAlive, useHandler, useKeyedAction, useRefresh, WebRefreshButton, refreshShown } from '@/core/ui';
import { deleteAutoReply, invalidateAutoReplies, switchAutoReply, useWaAutoReplies, autoReplyKeys } from './auto_replies_api';
import { buttonTitles, splitRules, type WaAutoReply } from './auto_reply_records';

/**
 * The name `edit` hands to `pushPage`; it has to stay the same as the one the editor page is known
 * by in the router.
 */
export const EDITOR_PAGE = 'whatsapp-auto-reply';

/**
 * Holds the handlers and the list query, and leaves the drawing to `Rules` and `RuleRow`. Each
 * change follows one path: a row calls a handler, the handler sends the request, and a success
 * marks the cached list stale so that it is read again. No handler writes a new state into the
 * list itself.
 */
export function AutoRepliesTab() {
  const cache = useQueryClient();
  const alive = useAlive();
  const rules = useWaAutoReplies();
  // Refreshes under the same key that `useWaAutoReplies` reads, so the fresh list lands in the
  // query drawn below.
  const refresh = useRefresh(() => refreshShown(cache, autoReplyKeys.all, alive));

  // Waits until the editor page closes. Only a strict true counts as saved: the back button closes
  // with no value, and then the list is neither read again nor announced.
  const edit = useHandler(async (params: { id?: string; kind?: string }) => {
    if ((await pushPage<boolean>(EDITOR_PAGE, params)) !== true) return;
    // Comes before the `alive` check because the cache is not tied to this tab: the list must
    // become stale even if the tab has gone meanwhile. It is not awaited, so the toast does not
    // wait for the new read.
    void invalidateAutoReplies(cache);
    if (alive()) toast('Saved.');
  });
  // Switches and deletes go one at a time across the rules, each once per tap: a tap while
  // another change is out starts nothing.
  const change = useKeyedAction((_key: string, send: () => Promise<unknown>) => send(), {
    oneAtATime: true,
    // The prefix of the key chooses the message: "delete-7" gives the deletion text, "switch-7"
    // gives undefined. A changed prefix in `remove` must be changed here too.
    done: (key) => (key.startsWith('delete-') ? 'Auto-reply deleted.' : undefined),
  });
  // The new state is worked out from the rule the row was drawn with: a rule that is on goes out
  // whole with `active` false. Until the list is read again the row holds the old rule, so a
  // further tap would send the same value and not flip it back.
  const toggle = useHandler(async (r: WaAutoReply) => {
    // Reads the list again only when `run` gives a truthy result; otherwise the row keeps showing
    // the state last read.
    if (await change.run(`switch-${r.id}`, () => switchAutoReply(r))) void invalidateAutoReplies(cache);
  });
  // The question is asked before `change.run`, so an open dialog does not hold up changes to other
  // rules.
  const remove = useHandler(async (r: WaAutoReply) => {
    // `alive` is read after the answer, since the tab may have gone while the question was open;
    // in that case nothing is deleted.
    if (!(await confirm('Delete', 'Delete this auto-reply?', { danger: true })) || !alive()) return;
    if (await change.run(`delete-${r.id}`, () => deleteAutoReply(r))) void invalidateAutoReplies(cache);
  });

  return (
    <AsyncView
      query={rules}
      data={(all) => (
        <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} alwaysBounceVertical testID="wa-auto-replies">
          <View style={styles.refreshRow}>
            <WebRefreshButton of={refresh} label="Refresh the auto-replies" />
          </View>
          <Rules all={all} onEdit={edit} onToggle={toggle} onRemove={remove} />
        </ScrollView>
      )}
    />
  );
}

/**
 * `onEdit` takes `kind` to start a new rule and `id` to open an existing one; the editor looks at
 * `kind` only when the id is absent or empty.
 */
type RulesProps = { all: readonly WaAutoReply[]; onEdit: (p: { id?: string; kind?: string }) => void; onToggle: (r: WaAutoReply) => void; onRemove: (r: WaAutoReply) => void };

/**
 * Draws the welcome rule and the keyword answers in two panels. With no welcome rule the first
 * panel offers to add one, so that button and a welcome row are never shown together.
 */
function Rules({ all, onEdit, onToggle, onRemove }: RulesProps) {
  const q = useAppColors();
  const { fonts } = useTheme();
  // Without the right to write, the rules stay readable and the buttons that add or change them
  // are disabled.
  const canWrite = useMayWrite();
  const { welcome, answers } = splitRules(all);
  // Rules without an id are keyed by place: the welcome row passes 0 and the answers count from 1,
  // so the second answer without an id gets "x2". The handlers are passed on as they are, because
  // a new arrow function for each row would defeat the `memo` on `RuleRow`.
  const row = (r: WaAutoReply, i: number) => <RuleRow key={r.id ?? `x${i}`} rule={r} canWrite={canWrite} onEdit={onEdit} onToggle={onToggle} onRemove={onRemove} />;
  return (
    <>
      <Note
        hue="blue"
        text="Auto-replies answer common questions instantly, 24×7 — before the AI Chat Agent. Anything they don't cover goes to the AI (if it's on) or waits for your team in the Team Inbox."
      >
        <View style={styles.links}>
          <Button compact onPress={() => openModule('chat-agent')}>
            AI Chat Agent
          </Button>
          <Button compact onPress={() => openModule('inbox')}>
            Team Inbox
          </Button>
        </View>
      </Note>
      <Panel>
        <View style={styles.gap}>
          <Text role="heading" style={[fonts.titleMedium, styles.heavy]}>
            Welcome message
          </Text>
          <Text style={{ color: q.muted }}>Sent once, to someone messaging you for the first time.</Text>
          {welcome ? (
            row(welcome, 0)
          ) : (
            <Button mode="outlined" icon="plus" disabled={!canWrite} onPress={() => onEdit({ kind: 'welcome' })} style={styles.start} contentStyle={styles.target}>
              Add a welcome message
            </Button>
          )}
        </View>
      </Panel>
      <Panel>
        <View style={styles.gap}>
          <Text role="heading" style={[fonts.titleMedium, styles.heavy]}>
            Answers to common questions
          </Text>
          <Text style={{ color: q.muted }}>When a message contains one of the words, this answer goes out.</Text>
          <Button mode="contained" icon="plus" disabled={!canWrite} onPress={() => onEdit({ kind: 'keyword' })} contentStyle={styles.target}>
            New answer
          </Button>
          {answers.length === 0 ? <Text style={{ color: q.muted }}>None yet. Ideas: price, fees, cost · timings, open, hours · address, location, where.</Text> : answers.map((r, i) => row(r, i + 1))}
        </View>
      </Panel>
    </>
  );
}

type RuleRowProps = { rule: WaAutoReply; canWrite: boolean; onEdit: (p: { id?: string }) => void; onToggle: (r: WaAutoReply) => void; onRemove: (r: WaAutoReply) => void };

/**
 * One rule: its text, which opens the editor when pressed, above a bar with the switch, edit and
 * delete. Keywords are put in capitals for display only; the rule keeps them as read.
 */
export const RuleRow = memo(function RuleRow({ rule, canWrite, onEdit, onToggle, onRemove }: RuleRowProps) {
  const q = useAppColors();
  const { colors } = useTheme();
  // The text needs both conditions in one flag, since it is drawn for every rule. The bar splits
  // them: it is left out when the rule is not addressable, and its controls are disabled when
  // writing is not allowed.
  const can = rule.addressable && canWrite;
  // Page params are strings, so the id travels as text and the editor compares it as text. A null
  // id would become "null", but every control that calls this requires an addressable rule.
  const open = () => onEdit({ id: String(rule.id) });
  return (
    <View style={[styles.rule, { borderColor: q.line }]} testID="wa-auto-reply">
      <Pressable onPress={can ? open : undefined} disabled={!can} accessibilityRole="button" style={styles.ruleText}>
        {rule.trigger === 'keyword' ? <PlatformText style={[styles.keywords, { color: colors.primary }]}>{rule.keywords.toUpperCase()}</PlatformText> : null}
        <PlatformText numberOfLines={3}>{rule.reply}</PlatformText>
        {rule.buttons.length > 0 ? <PlatformText style={[styles.small, { color: q.muted }]}>{buttonTitles(rule.buttons)}</PlatformText> : null}
      </Pressable>
      {rule.addressable ? (
        <View style={styles.ruleBar}>
          <SwitchToggle accessibilityLabel={rule.trigger === 'welcome' ? 'Welcome message on' : `Answer to ${withoutBidiControls(rule.keywords)} on`} value={rule.active} disabled={!canWrite} onValueChange={() => onToggle(rule)} />
          <Text style={{ color: q.muted }}>{rule.active ? 'On' : 'Off'}</Text>
          <View style={styles.grow} />
          <IconButton icon="pencil-outline" accessibilityLabel="Edit" disabled={!canWrite} onPress={open} />
          <IconButton icon="delete-outline" iconColor={q.muted} accessibilityLabel="Delete" disabled={!canWrite} onPress={() => onRemove(rule)} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * `page` grows to the full height even when the list is short. `rule` clips its content to the
 * rounded border, and the empty `grow` view pushes edit and delete to the far end of the bar.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 40, flexGrow: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  gap: { gap: 10 },
  heavy: { fontWeight: '800' },
  start: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
  rule: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  ruleText: { padding: 12, gap: 4 },
  keywords: { fontSize: 12, fontWeight: '800', letterSpacing: 0.6 },
  small: { fontSize: 12.5 },
  ruleBar: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 12 },
  grow: { flex: 1 },
});

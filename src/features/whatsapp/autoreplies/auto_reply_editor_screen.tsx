/**
 * The page "whatsapp-auto-reply": a welcome message or a keyword answer, with up to three tap
 * buttons and a preview. Params: `id` (an opened rule, found in the tab's list) or `kind`
 * ("welcome" or "keyword", a new one). Closes with true after a save; one save at a time; a
 * failed save keeps everything as typed.
 */
import { useMemo, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import type { PageProps } from '@/core/router';
import { AsyncView, BottomBar, BusyButton, Panel, ScreenHeader, SectionLabel, TextField, useAction, useAlive } from '@/core/ui';
import { FieldLabel, keyboardDismissMode, WaBubble } from '../wa_views';
import { saveAutoReply, useWaAutoReplies } from './auto_replies_api';
import { AUTO_REPLY_MAX, BUTTON_TITLE_MAX, canSaveReply, KEYWORDS_MAX, MAX_AUTO_BUTTONS, ruleToSave, WaAutoReply, type ButtonDraft } from './auto_reply_records';

/**
 * Chooses what the editor starts from. Without an id it is a fresh rule, shown at once; with one,
 * the rule is looked up in the list the tab also uses, so there is no request for a single rule.
 */
export function AutoReplyEditorPage({ params, close }: PageProps<boolean>) {
  const { colors } = useTheme();
  const id = params.id ?? '';
  // Called before the branch on `id` because hooks must run on every render in the same order; a
  // new rule makes no use of the result.
  const rules = useWaAutoReplies();
  // Closes without a value, which the tab does not take as a save.
  const back = () => close();
  if (id === '') {
    // Any kind other than "welcome", a missing one included, starts a keyword answer. The rule is
    // built anew on each render, which loses no typing because `Editor` copies its texts only when
    // it mounts.
    const rule = params.kind === 'welcome' ? WaAutoReply.newWelcome() : WaAutoReply.newAnswer();
    return <View style={[styles.page, { backgroundColor: colors.background }]}><Editor rule={rule} close={close} /></View>;
  }
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <AsyncView
        query={rules}
        data={(all) => {
          // Compared as text: "7" finds the rule with id 7, while "07" finds none. The
          // `addressable` test keeps a rule with a null id from matching the text "null".
          const rule = all.find((r) => r.addressable && String(r.id) === id);
          return rule ? <Editor rule={rule} close={close} /> : <Gone onBack={back} />;
        }}
      />
    </View>
  );
}

/**
 * Shown when the list was read but holds no rule with this id, for instance after it was deleted
 * elsewhere. The header and the button both leave without reporting a save.
 */
function Gone({ onBack }: { onBack: () => void }) {
  return (
    <>
      <ScreenHeader title="Edit answer" onBack={onBack} />
      <View style={styles.gone}>
        <Button onPress={onBack}>This auto-reply is gone — go back</Button>
      </View>
    </>
  );
}

/**
 * Keeps the typed texts in its own state and leaves `rule` untouched; `ruleToSave` joins the two
 * on saving, taking the id, the trigger and the on/off state from `rule`.
 */
function Editor({ rule, close }: { rule: WaAutoReply; close: (r?: boolean) => void }) {
  const alive = useAlive();
  // These three states take the rule's values on the first render only, so a later read of the
  // list does not overwrite what is being typed.
  const [keywords, setKeywords] = useState(rule.keywords);
  const [reply, setReply] = useState(rule.reply);
  const [drafts, setDrafts] = useState<ButtonDraft[]>(() => rule.buttons.map((b) => ({ title: b.title, reply: b.reply })));
  // The trigger is tested first, so a welcome message has the same title whether new or opened;
  // for answers, a null id tells a new one.
  const title = rule.trigger === 'welcome' ? 'Welcome message' : rule.id === null ? 'New answer' : 'Edit answer';
  // Only the preview drops buttons with a blank title. With the titles " Visit " and "" the bubble
  // shows one button, "Visit", while `ruleToSave` still sends both drafts.
  const bubbleButtons = useMemo(() => drafts.filter((d) => d.title.trim() !== '').map((d) => ({ text: d.title.trim() })), [drafts]);
  // Works from the latest drafts and replaces only the one at place `i`, merging the changed field
  // so that its other text survives.
  const setDraft = (i: number, change: Partial<ButtonDraft>) => setDrafts((all) => all.map((d, j) => (j === i ? { ...d, ...change } : d)));

  // A rejected request leaves this function before `close`, so the page stays open with its fields
  // as they were. A null id makes `saveAutoReply` create the rule; any other id changes the
  // existing one.
  const saveAction = useAction(async () => {
    await saveAutoReply(ruleToSave(rule, keywords, reply, drafts));
    // The page may have been left while the request was out; closing is then skipped.
    if (alive()) close(true);
  });
  const saving = saveAction.busy;
  const save = async () => {
    // A second guard beside the button, which gets no handler while `saving` is true.
    if (saving) return;
    Keyboard.dismiss();
    await saveAction.run();
  };

  // Draft panels are keyed by place, which works because their fields take their values from
  // `drafts`: after removing the second of three, the third moves up with its texts. A rule read
  // with more than three buttons shows them all; only the add button disappears. Save stays
  // disabled while the reply is blank, or the keywords of a keyword answer are.
  return (
    <>
      <ScreenHeader title={title} onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardDismissMode={keyboardDismissMode()} keyboardShouldPersistTaps="handled">
        {rule.trigger === 'keyword' ? (
          <TextField
            label="When the message contains (comma-separated)"
            accessibilityLabel="When the message contains (comma-separated)"
            placeholder="price, fees, cost, charges"
            value={keywords}
            maxLength={KEYWORDS_MAX}
            onChangeText={setKeywords}
          />
        ) : null}
        <TextField label="Reply with" accessibilityLabel="Reply with" value={reply} multiline numberOfLines={4} maxLength={AUTO_REPLY_MAX} onChangeText={setReply} style={styles.reply} />
        <FieldLabel text="Tap buttons" hint="optional, up to 3" />
        {drafts.map((d, i) => (
          <Panel key={i}>
            <View style={styles.draft}>
              <View style={styles.grow}>
                <TextField label="Button" accessibilityLabel={`Button ${i + 1}`} placeholder="e.g. Book a visit" value={d.title} maxLength={BUTTON_TITLE_MAX} onChangeText={(t) => setDraft(i, { title: t })} />
                <TextField label="What we say when they tap it" accessibilityLabel={`What we say when they tap button ${i + 1}`} value={d.reply} multiline numberOfLines={2} maxLength={AUTO_REPLY_MAX} onChangeText={(t) => setDraft(i, { reply: t })} />
              </View>
              <IconButton icon="close" accessibilityLabel="Remove button" onPress={() => setDrafts((all) => all.filter((_, j) => j !== i))} />
            </View>
          </Panel>
        ))}
        {drafts.length < MAX_AUTO_BUTTONS ? (
          <Button mode="outlined" icon="plus" onPress={() => setDrafts((all) => [...all, { title: '', reply: '' }])} style={styles.start} contentStyle={styles.target}>
            Button
          </Button>
        ) : null}
        <SectionLabel text="Preview" />
        <WaBubble body={reply} headerFormat={null} headerText={null} mediaUrl={null} footer={null} buttons={bubbleButtons} />
      </ScrollView>
      <BottomBar>
        <BusyButton label="Save" busy={saving} onPressed={canSaveReply(rule.trigger, keywords, reply, saving) ? () => void save() : undefined} />
      </BottomBar>
    </>
  );
}

/**
 * `draft` aligns to the top, so the remove icon stays level with the first field when the reply
 * below grows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 12, paddingBottom: 32 },
  reply: { minHeight: 110 },
  draft: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  grow: { flex: 1, gap: 8 },
  start: { alignSelf: 'flex-start' },
  target: { minHeight: 48 },
  gone: { padding: 24, alignItems: 'center' },
});

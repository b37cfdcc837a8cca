/**
 * "AI Chat Agent": switch the agent and its AI replies, edit what it knows, see its WhatsApp
 * number, copy or share the website snippet, start a test chat and see the latest conversations.
 *
 * The switches follow the settings the platform holds; the form holds its own texts, taken from
 * the settings whenever it has no unsaved edits, so neither a switch's reply nor a reload ever
 * overwrites what is being typed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TextInput, useTheme } from 'react-native-paper';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { openModule, pushPage, useBlockBack } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { useMayWrite } from '@/core/auth';
import { AsyncView, BusyButton, confirm, Panel, paperGlyph, refreshShown, ScreenHeader, SectionLabel, SwitchRow, useAlive, useAction, useKeyedAction, useRefresh, ViewOnlyNote } from '@/core/ui';
import { chatAgentKeys, formChanges, invalidateAgentPanels, saveChatConfig, switchChanges, useChatConfig } from '../chat_agent_api';
import { DEFAULT_GREETING, type ChatAgentConfig } from '../chat_agent_records';
import { afterSave, EMPTY_FORM, isDirty, textsOf, type FormTexts } from './agent_form';
import { ConversationsPanel, EmbedPanel, TestPanel, WhatsAppPanel } from './agent_panels';
import { SWITCH_DONE } from './panel_logic';

/**
 * Spelled as `switchChanges` takes them and as `SWITCH_DONE` is indexed; the config object calls
 * the second setting `aiReplies`, so SwitchesPanel has to map between the two.
 */
type SwitchKey = 'enabled' | 'ai_replies';

/**
 * Shown as a placeholder only: it never enters the form's texts, so a field left empty is not
 * saved with this sample in it.
 */
const ABOUT_HINT =
  'Hair transplant, skin & cosmetic treatments in Hyderabad. Free consultation. Services: hair transplant, laser hair removal, HIFU, liposuction…';

/**
 * Called during render, so a router that throws must not take the screen down with it; false then
 * means the header gets no back handler.
 */
function canGoBack(): boolean {
  try {
    return router.canGoBack();
  } catch {
    return false;
  }
}

/** The form's texts and whether they hold unsaved edits, kept beside the settings they came from. */
function useAgentForm(config: ChatAgentConfig | undefined, settled: boolean) {
  const [texts, setTexts] = useState<FormTexts>(EMPTY_FORM);
  const [dirty, setDirty] = useState(false);
  // Read by late callbacks (a save's reply, the settings listener): always the latest.
  const latest = useRef({ texts: EMPTY_FORM, dirty: false, base: null as ChatAgentConfig | null });

  // Makes a config the new base and drops the edits. The ref is written before the state setters,
  // so a callback that runs ahead of the next render already reads these texts.
  const take = useCallback((c: ChatAgentConfig) => {
    const t = textsOf(c);
    latest.current = { texts: t, dirty: false, base: c };
    setTexts(t);
    setDirty(false);
  }, []);

  // Whenever the settings hold a config and no load runs, a clean form takes it.
  useEffect(() => {
    // `dirty` is read from the ref and is not a dependency: a form turning clean does not by
    // itself re-run this effect and put back the config of the last render. The next change of
    // `config` or `settled` does.
    if (config && settled && !latest.current.dirty) take(config);
  }, [config, settled, take]);

  // Merges over the ref, not over rendered state, so two patches before one render both survive:
  // `{ name }` followed by `{ about }` keeps both. Dirtiness is worked out again against the base
  // on each edit, so it can also go back to false.
  const edit = useCallback((patch: Partial<FormTexts>) => {
    const t = { ...latest.current.texts, ...patch };
    const d = isDirty(latest.current.base, t);
    latest.current = { ...latest.current, texts: t, dirty: d };
    setTexts(t);
    setDirty(d);
  }, []);

  /** After a save: the returned config is the base; fields typed in meanwhile keep their text. */
  const saved = useCallback((sent: FormTexts, c: ChatAgentConfig) => {
    // Takes three versions: what was sent, what the fields hold now, and what came back. A
    // difference between the first two is typing done during the request, so the form may still be
    // dirty after a successful save.
    const next = afterSave(sent, latest.current.texts, c);
    latest.current = { texts: next.texts, dirty: next.dirty, base: c };
    setTexts(next.texts);
    setDirty(next.dirty);
  }, []);

  // `current` is a function so that a caller gets the texts at the moment it asks, even if the
  // last keystroke has not been rendered yet.
  return { texts, dirty, edit, saved, current: () => latest.current.texts };
}

/**
 * One config query feeds everything here, and there are two ways to change it: a switch sends its
 * own key at once, while the text fields gather in `useAgentForm` until Save sends all three
 * together. Both go through `saveChatConfig` with the same query client.
 */
export function ChatAgentScreen() {
  // A viewer reads the agent's settings; the platform refuses every change of them.
  const readOnly = !useMayWrite();
  const cache = useQueryClient();
  const config = useChatConfig();
  const alive = useAlive();
  // A background refetch counts as unsettled too, so a clean form waits for its result before
  // taking a config.
  const form = useAgentForm(config.data, !config.isFetching);

  // Back is held only while the form is dirty. The held navigation goes on through `leave`, which
  // needs a yes and a screen that is still alive when the answer comes.
  useBlockBack(form.dirty, (leave) => {
    void confirm('Leave', 'Leave without saving?', { message: 'Your changes to the agent will be lost.', danger: true }).then((ok) => {
      if (ok && alive()) leave();
    });
  });

  // One switch at a time: each sends the whole change it makes.
  const toggle = useKeyedAction((key: SwitchKey, on: boolean) => saveChatConfig(cache, switchChanges(key, on)), {
    // The pairs in `SWITCH_DONE` are ordered on, off: turning `ai_replies` off picks index 1, "AI
    // replies off."
    done: (key, on) => SWITCH_DONE[key][on ? 0 : 1],
    oneAtATime: true,
  });

  const save = useAction(
    async () => {
      Keyboard.dismiss();
      // Read once, before the await. The same snapshot must be sent and later given to
      // `form.saved`; reading the texts again after the reply would make typing done in between
      // look as if it had been saved.
      const sent = form.current();
      const result = await saveChatConfig(cache, formChanges(sent.name, sent.greeting, sent.about));
      // The request is not undone by leaving the screen; only the form update is skipped then, as
      // there is no form left to update.
      if (alive()) form.saved(sent, result);
    },
    { done: 'Agent saved. It uses this the next time someone chats.' },
  );

  // The panels' data is marked stale first and not waited for. Only the config reload is returned,
  // so that is what the refresh can wait on.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => {
    invalidateAgentPanels(cache);
    return refreshShown(cache, chatAgentKeys.config, alive);
  });

  return (
    <View style={styles.flex}>
      <ScreenHeader title="AI Chat Agent" onBack={canGoBack() ? () => router.back() : null}>
        {refreshAction}
      </ScreenHeader>
      <ViewOnlyNote />
      <AsyncView
        query={config}
        data={(c) => (
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
            keyboardShouldPersistTaps="handled"
            refreshControl={refreshControl}
          >
            <Intro />
            <SectionLabel text="Agent setup" />
            <SwitchesPanel config={c} busy={toggle.busy.size > 0 || readOnly} onToggle={(k, on) => void toggle.run(k, on)} />
            <View style={styles.gap} />
            <FormPanel texts={form.texts} onEdit={form.edit} saving={save.busy} readOnly={readOnly} onSave={() => void save.run()} />
            <SectionLabel text="WhatsApp" />
            <WhatsAppPanel config={c} onOpen={() => openModule('whatsapp')} />
            <SectionLabel text="Embed on your website" />
            <EmbedPanel />
            <SectionLabel text="Test your agent" />
            <TestPanel config={c} />
            <SectionLabel text="Conversations" />
            <ConversationsPanel />
          </ScrollView>
        )}
      />
    </View>
  );
}

function Intro() {
  const q = useAppColors();
  return <Text style={[styles.intro, { color: q.muted }]}>Chats with visitors, qualifies them, and writes leads into your CRM.</Text>;
}

/**
 * Array order is display order. The `on` and `off` texts describe the state the setting is in now,
 * unlike `SWITCH_DONE`, which confirms a change just made.
 */
const SWITCHES: readonly { key: SwitchKey; title: string; icon: 'power-settings-new' | 'smart-toy'; on: string; off: string }[] = [
  {
    key: 'enabled',
    title: 'Enabled',
    icon: 'power-settings-new',
    on: 'The agent answers your website chat and WhatsApp',
    off: 'Off: the website chat is closed and the agent answers nobody',
  },
  {
    key: 'ai_replies',
    title: 'AI replies',
    icon: 'smart-toy',
    on: 'The AI answers website chats and WhatsApp until a person steps in',
    off: 'Off: every chat waits for your team in the Team Inbox',
  },
];

/**
 * Holds no state of its own: each value comes from the config, so a tap shows as switched only
 * once the config says so. `busy` locks both rows together, while either change is being sent and
 * for a viewer.
 */
function SwitchesPanel({ config, busy, onToggle }: { config: ChatAgentConfig; busy: boolean; onToggle: (key: SwitchKey, on: boolean) => void }) {
  return (
    <Panel padding={{ left: 16, right: 8, top: 4, bottom: 4 }}>
      {SWITCHES.map((s, i) => {
        // Every key other than `enabled` reads `aiReplies`, so a third entry in `SWITCHES` would
        // need its own branch here.
        const on = s.key === 'enabled' ? config.enabled : config.aiReplies;
        return (
          <View key={s.key}>
            {i > 0 ? <Divider /> : null}
            <SwitchRow icon={s.icon} label={s.title} description={on ? s.on : s.off} value={on} disabled={busy} onValueChange={(v) => onToggle(s.key, v)} />
          </View>
        );
      })}
    </Panel>
  );
}

function Label({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * Fully controlled: each field shows its text from `texts` and reports a patch with just its own
 * key, leaving the merge to `edit`. With `readOnly` the fields are disabled and the save button
 * gets no handler, but the link to the business brain still works.
 */
function FormPanel({
  texts,
  onEdit,
  saving,
  readOnly,
  onSave,
}: {
  texts: FormTexts;
  onEdit: (patch: Partial<FormTexts>) => void;
  saving: boolean;
  readOnly: boolean;
  onSave: () => void;
}) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <Panel>
      <Label text="Business name" />
      <TextInput
        mode="outlined"
        value={texts.name}
        onChangeText={(name) => onEdit({ name })}
        autoCapitalize="words"
        maxLength={200}
        placeholder="Sunrise Skin & Hair Clinic"
        accessibilityLabel="Business name"
        disabled={readOnly}
        dense
      />
      <View style={styles.fieldGap} />
      <Label text="Greeting" />
      <TextInput
        mode="outlined"
        value={texts.greeting}
        onChangeText={(greeting) => onEdit({ greeting })}
        autoCapitalize="sentences"
        multiline
        maxLength={500}
        placeholder={DEFAULT_GREETING}
        accessibilityLabel="Greeting"
        disabled={readOnly}
        style={styles.greeting}
        dense
      />
      <View style={styles.fieldGap} />
      <Label text="About your business (services, offers, tone)" />
      <TextInput
        mode="outlined"
        value={texts.about}
        onChangeText={(about) => onEdit({ about })}
        autoCapitalize="sentences"
        multiline
        maxLength={6000}
        placeholder={ABOUT_HINT}
        accessibilityLabel="About your business (services, offers, tone)"
        disabled={readOnly}
        style={styles.about}
        dense
      />
      <Text style={[styles.note, { color: q.muted }]}>
        This is the agent&apos;s knowledge — it answers from this and won&apos;t invent prices or medical claims. It also uses your business brain.
      </Text>
      <Button
        mode="text"
        icon={paperGlyph('lightbulb')}
        onPress={() => void pushPage('brain')}
        style={styles.start}
        contentStyle={styles.target}
        textColor={colors.primary}
        accessibilityLabel="Edit the business brain"
      >
        Edit the business brain
      </Button>
      <BusyButton label="Save agent" icon="save" busy={saving} onPressed={readOnly ? undefined : onSave} style={styles.save} />
    </Panel>
  );
}

/**
 * The multiline fields grow between fixed bounds, so long text can't push the save button ever
 * further down: the greeting from 48 to 90 (3 * 22 + 24), the about text from 124 (5 * 20 + 24) to
 * 264 (12 * 20 + 24).
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  intro: { marginHorizontal: 4 },
  gap: { height: 12 },
  label: { fontWeight: '700', marginBottom: 6 },
  fieldGap: { height: 14 },
  greeting: { minHeight: 48, maxHeight: 3 * 22 + 24 },
  about: { minHeight: 5 * 20 + 24, maxHeight: 12 * 20 + 24 },
  note: { fontSize: 12, marginTop: 10 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
  target: { minHeight: 48 },
  save: { marginTop: 12 },
});

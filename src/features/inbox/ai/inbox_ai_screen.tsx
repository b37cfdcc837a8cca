/**
 * Inbox AI: whether the AI answers chats first, whether it writes the first reply to form
 * enquiries, and which WhatsApp template it opens with; then whether Instagram and Messenger reach
 * the inbox.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { storeSafe } from '@/core/api';
import { withoutBidiControls } from '@/core/fmt';
import { useSession } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, choiceProps, openSheet, Panel, PlatformText, refreshShown, ScreenHeader, SectionLabel, SheetBody, shownName, SwitchRow, useAction, useAlive, useRefresh, Note } from '@/core/ui';
import { inboxAiProvider, inboxKeys, refreshInboxChannels, refreshInboxLists, saveInboxAi, waTemplatesProvider } from '../inbox_api';
import { WaTemplate, type InboxAiSettings } from '../inbox_records';
import { ListWait } from '../inbox_views';
import { aiFormsSubtitle, aiRepliesSubtitle, EMAIL_ONLY, formReplyText, mayChangeAi, openerChange, openerOptions, openerSubtitle, templateLabel } from './inbox_ai_logic';
import { MetaChannelsCard } from './meta_channels_card';

/**
 * Fits the router's page props to the screen. The arrow calls close without arguments, so whatever
 * the back button hands its callback goes no further.
 */
export function InboxAiPage({ close }: PageProps) {
  return <InboxAiScreen onClose={() => close()} />;
}

/**
 * Closes with the picked template, or with undefined when nothing was picked. It saves nothing
 * itself: tapping the option already in effect also closes with that template, and pickOpener
 * decides whether anything changed.
 */
function OpenerSheet({ current, close }: { current: string; close: (t?: WaTemplate) => void }) {
  const q = useAppColors();
  // The same query as in OpenerRow, so the sheet and the row share one cached list and can't show
  // labels from different ones.
  const listQ = useQuery(waTemplatesProvider);
  // Draws one radio option. The title is passed in because it isn't always the template's label:
  // "Email only" and a template that is no longer approved bring their own. The key joins name and
  // language, since one WhatsApp template name can exist in several languages.
  const option = (t: WaTemplate, title: string, subtitle: string | null) => {
    const selected = t.name === current;
    return (
      <Pressable
        key={`${t.name}/${t.language}`}
        onPress={() => close(t)}
        {...choiceProps('radio', selected)}
        accessibilityLabel={withoutBidiControls(title)}
        style={styles.option}
      >
        <MaterialIcons name={selected ? 'check-circle' : 'radio-button-unchecked'} size={22} color={selected ? q.vivid('violet') : q.muted} />
        <View style={styles.rowText}>
          <PlatformText style={styles.rowTitle} numberOfLines={2}>
            {title}
          </PlatformText>
          {subtitle ? (
            <PlatformText style={[styles.rowSub, { color: q.muted }]} numberOfLines={2}>
              {subtitle}
            </PlatformText>
          ) : null}
        </View>
      </Pressable>
    );
  };
  // "Email only" stands outside the loading check, so it can be picked while the templates load or
  // after they failed. A saved template that is no longer approved is an entry made from its name
  // alone, so it is shown by that name with no language or text under it.
  return (
    <SheetBody testID="opener-sheet">
      <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
        WhatsApp opener
      </Text>
      <Text style={[styles.muted, { color: q.muted }]}>The approved template the AI sends to a new form lead who left a phone number.</Text>
      {option(WaTemplate.named(''), EMAIL_ONLY, null)}
      {!listQ.isSuccess ? (
        <ListWait query={listQ} height={100} failed="Couldn't load your templates." />
      ) : (
        <>
          {openerOptions(listQ.data, current).map((t) => (t.name === current && !t.approved ? option(t, t.name, null) : option(t, t.label, openerSubtitle(t))))}
          {listQ.data.approved.length === 0 ? (
            <PlatformText style={[styles.muted, { color: q.muted }]}>{listQ.data.note || "You don't have an approved WhatsApp template yet."}</PlatformText>
          ) : null}
        </>
      )}
    </SheetBody>
  );
}

/**
 * The row that opens the sheet. Its parent draws it only when form replies are on and WhatsApp is
 * ready, and disables it while a save runs.
 */
function OpenerRow({ settings, enabled, onPick }: { settings: InboxAiSettings; enabled: boolean; onPick: () => void }) {
  const q = useAppColors();
  const templatesQ = useQuery(waTemplatesProvider);
  // Doesn't wait for the templates: while they load, or if they fail, templateLabel gets undefined
  // and answers with the raw name, so the row is never blank.
  const label = settings.formTemplate !== '' ? templateLabel(templatesQ.data, settings.formTemplate) : EMAIL_ONLY;
  // The accessible name stays "WhatsApp opener" whatever is chosen, and the current choice is read
  // out as the hint.
  return (
    <Pressable
      onPress={enabled ? onPick : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      {...shownName('WhatsApp opener')}
      accessibilityHint={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.row, !enabled && styles.disabled]}
    >
      <MaterialIcons name="chat" size={22} color={q.muted} />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>WhatsApp opener</Text>
        <PlatformText style={[styles.rowSub, { color: q.muted }]}>{label}</PlatformText>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={q.muted} />
    </Pressable>
  );
}

/**
 * The switches hold no state of their own: they draw the cached settings, so they move only once
 * saveInboxAi has put the saved ones there, and a failed save leaves them where they were. All
 * changes go through the one save action, whose busy flag locks every control, so two saves can't
 * overlap from this page.
 */
export function InboxAiScreen({ onClose }: { onClose: () => void }) {
  const q = useAppColors();
  const theme = useTheme();
  const cache = useQueryClient();
  const alive = useAlive();
  const session = useSession((s) => s.state.session);
  const aiQ = useQuery(inboxAiProvider);
  // False while the session is unknown, so the controls start locked rather than briefly usable.
  const may = mayChangeAi(session);

  // Takes just the fields that change, under the server's names: { ai_replies: false } for a
  // switch, or the template's name and language together for the opener.
  const { run: save, busy: saving } = useAction(
    async (changes: Record<string, unknown>) => {
      // Must finish before the lists refresh, or they could be read again with the old settings.
      // When it throws, the refresh below is skipped.
      await saveInboxAi(cache, changes);
      // Even when the page was left meanwhile, the list's AI strip and status lines follow the new settings.
      void refreshInboxLists(cache);
    },
    { done: 'Saved.' },
  );

  // Opens the sheet, turns the answer into a request body and saves it. With 'order_follow_up' in
  // effect, picking it again or closing the sheet gives null and sends nothing; picking
  // 'festive_offer' in 'hi' sends both fields.
  const pickOpener = async (settings: InboxAiSettings) => {
    const chosen = await openSheet<WaTemplate | undefined>((close) => <OpenerSheet current={settings.formTemplate} close={close} />);
    const body = openerChange(settings.formTemplate, chosen);
    // The sheet may stay open for long, so the page is checked again before a save is started. A
    // save already under way is not stopped by leaving the page.
    if (body && alive()) await save(body);
  };

  // Refreshes both halves of the page, but returns only the settings' refresh. The channels are
  // left to run by themselves because their card shows its own progress and failure.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => {
    void refreshInboxChannels(cache);
    return refreshShown(cache, inboxKeys.ai, alive);
  });

  // The parts hang on different settings. The opener row and the form-reply line follow aiForms,
  // so they stay visible while AI replies are off; the blocked note needs aiReplies, as a block
  // means nothing when the AI isn't answering. The channels card sits inside the loaded content,
  // so its query starts only after the settings have arrived.
  return (
    <View style={styles.page}>
      <ScreenHeader title="Inbox AI" titleStyle={styles.title} onBack={onClose}>
        {refreshAction}
      </ScreenHeader>
      <AsyncView
        query={aiQ}
        data={(s) => (
          <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
            <Text style={{ color: q.muted }}>
              The AI answers website chats, WhatsApp, Instagram and Messenger first — your team steps in any time. Replying to a chat yourself pauses the AI on that chat.
            </Text>
            <View style={styles.gap14}>
              <Panel padding={{ top: 4, bottom: 4, left: 0, right: 0 }}>
                <SwitchRow
                  icon="smart-toy"
                  label="AI replies"
                  description={aiRepliesSubtitle(s.aiReplies)}
                  value={s.aiReplies}
                  disabled={!may || saving}
                  onValueChange={(v) => void save({ ai_replies: v })}
                  style={styles.switchRow}
                />
                <Divider />
                <SwitchRow
                  icon="description"
                  label="AI replies to form enquiries"
                  description={aiFormsSubtitle(s.aiReplies)}
                  value={s.aiForms}
                  disabled={!may || saving || !s.aiReplies}
                  onValueChange={(v) => void save({ ai_forms: v })}
                  style={styles.switchRow}
                />
                {s.aiForms && s.whatsappReady ? (
                  <>
                    <Divider />
                    <OpenerRow settings={s} enabled={may && !saving} onPick={() => void pickOpener(s)} />
                  </>
                ) : null}
              </Panel>
            </View>
            {s.aiForms ? <PlatformText style={[styles.small, { color: q.muted }]}>{formReplyText(s)}</PlatformText> : null}
            {s.blocked !== '' && s.aiReplies ? (
              <View style={styles.gap12}>
                <Note icon="warning-amber" hue="amber" text={withoutBidiControls(storeSafe(s.blocked))} />
              </View>
            ) : null}
            {!may ? <Text style={[styles.small, { color: q.muted }]}>Only owners, admins and marketing can change these.</Text> : null}
            <SectionLabel text="Channels" padding={{ top: 24, bottom: 8, left: 4, right: 4 }} />
            <MetaChannelsCard />
            <View style={{ height: 1, backgroundColor: theme.colors.background }} />
          </ScrollView>
        )}
      />
    </View>
  );
}

/**
 * Rows set minHeight rather than height so that two-line titles and large system fonts can stretch
 * them. rowText takes the width the icons leave, which makes a long label wrap instead of pushing
 * the chevron off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: '800' },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  gap14: { marginTop: 14 },
  gap12: { marginTop: 12 },
  small: { fontSize: 13, marginTop: 12, lineHeight: 18 },
  switchRow: { paddingHorizontal: 16 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 14, marginRight: 8 },
  rowTitle: { fontWeight: '700', fontSize: 15 },
  rowSub: { fontSize: 13, marginTop: 2 },
  disabled: { opacity: 0.5 },
  option: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  sheetTitle: { fontWeight: '800' },
  muted: { marginTop: 4, marginBottom: 10 },
});

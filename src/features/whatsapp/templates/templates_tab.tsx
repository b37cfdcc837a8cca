/**
 * The Templates tab: every message template with its approval state and Meta's reason for a
 * rejection, "Check approval status" (a re-read: the reply carries the current states), and
 * delete after a question. It keeps no state of its own. A template read without a name has no
 * delete: its request would go to the collection's own address.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { useMayWrite } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { pushPage } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { confirm, EmptyView, ErrorView, LoadingView, NameText, Note, Panel, PlatformText, refreshShown, StatusTag, toast, useAlive, useHandler, useKeyedAction, useRefresh, WebRefreshButton } from '@/core/ui';
import type { WaTemplate } from '../template_records';
import { statusTagLook } from '../status_look';
import { deleteTemplate, invalidateTemplates, useWaTemplates, waKeys } from '../whatsapp_api';
import { buttonsLine, headerLine, rejectionLine } from './templates_logic';

/**
 * Whether templates are on is decided by the parent. onConnect is called from the link that shows
 * while they are off.
 */
type Props = { templatesEnabled: boolean; onConnect: () => void };

/**
 * Draws straight from the templates query. Creating, deleting and checking the status all end by
 * invalidating that query, and the cards change when the new reply arrives, so nothing here edits
 * the list by hand.
 */
export function TemplatesTab({ templatesEnabled, onConnect }: Props) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  const canWrite = useMayWrite();
  const list = useWaTemplates();
  // One refresh serves both the pull gesture and the web button.
  const refresh = useRefresh(() => refreshShown(cache, waKeys.templates, alive));
  // Deletes go one at a time across the templates, each once per tap.
  const deletion = useKeyedAction((name: string) => deleteTemplate(name), { oneAtATime: true, done: 'Template deleted.' });
  // Asks first, then makes sure the tab is still there, then deletes, and reads the list again
  // only if the delete went through. The label is for the question and the name is for the
  // request. Being stable, it lets memoised cards skip redraws.
  const remove = useHandler(async (t: WaTemplate) => {
    // Direction marks are taken out of the label, as they could reorder the words of the question
    // around it.
    if (!(await confirm('Delete', `Delete the template “${withoutBidiControls(t.label)}”?`, { message: "It's removed from WhatsApp too.", danger: true })) || !alive()) return;
    if (await deletion.run(t.name)) void invalidateTemplates(cache);
  });

  // Waits for the builder page to close. Going back gives no template, and then nothing is read or
  // said. The list is invalidated even if this tab has gone, since the cache outlives it; only the
  // toast needs the tab.
  const create = async () => {
    const made = await pushPage<WaTemplate>('whatsapp-template', {});
    if (!made) return;
    void invalidateTemplates(cache);
    if (alive()) toast(`“${withoutBidiControls(made.label)}” was sent to Meta for approval. It shows as Approved here once it's ready.`);
  };

  // Data is tested before the error, so a failed re-read leaves the last good list on screen and
  // the error view is for a first read that failed. The position is part of each card's key
  // because templates without a name could otherwise share one.
  let body;
  if (list.data) {
    body =
      list.data.templates.length === 0 ? (
        <EmptyView icon="description" title="No templates yet" body="Create your first one. Approval usually takes minutes, sometimes a few hours." />
      ) : (
        list.data.templates.map((t, i) => <TemplateCard key={`${i}-${t.name}-${t.language}`} template={t} canDelete={canWrite} onDelete={remove} />)
      );
  } else if (list.isError) {
    // Only an ApiException's own message is shown; other errors get a plain sentence.
    body = <ErrorView message={list.error instanceof ApiException ? list.error.message : 'Could not load templates.'} query={list} />;
  } else body = <LoadingView />;

  // "New template" needs both templates on and the right to write, but the connect link answers
  // only to the first, so a viewer on a connected number sees a disabled button and no link.
  // "Check approval status" stays open to everyone because it only reads.
  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} alwaysBounceVertical testID="wa-templates">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the templates" />
      </View>
      <Text style={{ color: q.muted }}>WhatsApp only lets businesses start a chat with a template Meta has approved.</Text>
      <Button mode="contained" icon="plus" disabled={!templatesEnabled || !canWrite} onPress={() => void create()} contentStyle={styles.target}>
        New template
      </Button>
      {templatesEnabled ? null : (
        <Button mode="text" onPress={onConnect} contentStyle={styles.target}>
          Connect WhatsApp first (Settings tab)
        </Button>
      )}
      <Button mode="text" icon="refresh" onPress={() => void invalidateTemplates(cache)} style={styles.start} contentStyle={styles.target}>
        Check approval status
      </Button>
      {list.data?.note ? <Note hue="amber" text={withoutBidiControls(list.data.note)} /> : null}
      {body}
    </ScrollView>
  );
}

/**
 * onDelete takes the template, so a single function serves all the cards.
 */
type CardProps = { template: WaTemplate; canDelete: boolean; onDelete: (t: WaTemplate) => void };

/**
 * The lines from templates_logic are null when there is nothing to say, and their rows are then
 * left out. An empty name removes the delete button, while a missing right only disables it. The
 * small line reads like "marketing · en · tracks taps", its last part for tracked templates only.
 */
export const TemplateCard = memo(function TemplateCard({ template: t, canDelete, onDelete }: CardProps) {
  const q = useAppColors();
  const rejected = rejectionLine(t);
  const header = headerLine(t);
  const buttons = buttonsLine(t);
  return (
    <Panel testID="wa-template">
      <View style={styles.row}>
        <View style={styles.grow}>
          <NameText style={styles.title} numberOfLines={2}>
            {t.label}
          </NameText>
          <PlatformText style={[styles.small, { color: q.muted }]}>{`${t.category.toLowerCase()} · ${t.language}${t.tracked ? ' · tracks taps' : ''}`}</PlatformText>
          <View style={styles.tag}>
            <StatusTag status={t.status} look={statusTagLook} />
          </View>
        </View>
        {t.name !== '' ? <IconButton icon="delete-outline" iconColor={q.muted} accessibilityLabel="Delete template" disabled={!canDelete} onPress={() => onDelete(t)} /> : null}
      </View>
      <View style={styles.gap}>
        {rejected ? <Note hue="red" text={withoutBidiControls(rejected)} /> : null}
        {header ? <PlatformText style={styles.bold}>{header}</PlatformText> : null}
        <PlatformText numberOfLines={4}>{t.body}</PlatformText>
        {buttons ? <PlatformText style={[styles.small, { color: q.muted }]}>{buttons}</PlatformText> : null}
      </View>
    </Panel>
  );
});

/**
 * flexGrow on the page makes the content at least as tall as the scroll view, even with few or no
 * cards.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, paddingBottom: 40, flexGrow: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  target: { minHeight: 48 },
  start: { alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  grow: { flex: 1, gap: 2 },
  title: { fontWeight: '700', fontSize: 15.5 },
  bold: { fontWeight: '700' },
  small: { fontSize: 12.5 },
  tag: { flexDirection: 'row', marginTop: 4 },
  gap: { gap: 8, marginTop: 8 },
});

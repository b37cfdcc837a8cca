/**
 * The Saved tab: the reports kept on the platform with their schedule, format, recipients and
 * last sending, each opening its actions: back into the builder, a download, an e-mail now, or
 * deletion. A card spins only while an action on that very report runs.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { UseQueryResult } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt } from '@/core/fmt';
import { useDownloadView, type DownloadView } from '@/core/files';
import { useAppColors } from '@/core/theme';
import { DECORATIVE, AsyncView, EmptyView, NameText, openSheet, Panel, SheetBody, SheetTitle, shownName, Spinner, Tag, useAlive, useRefresh } from '@/core/ui';
import { rereadSaved, type ReportCatalog, type ReportFormat, type SavedReport } from './exports_api';
import { savedActions, savedLine, tileBusy, type SavedAction } from './exports_logic';

/** The saved reports' operations. */
export interface SavedOps {
  /**
   * Never read directly here: `tileBusy` is asked with a report's id, and its answer decides
   * whether that card shows a spinner or its menu icon.
   */
  busy: ReadonlySet<string>;
  canManage: boolean;
  /**
   * This and the three below return nothing, so the list awaits none of them; it learns that one
   * is running only when a new `busy` comes down.
   */
  load: (r: SavedReport) => void;
  /**
   * `view` is the download view of the very card that was tapped, handed up by `SavedTile`.
   */
  download: (r: SavedReport, format: ReportFormat, view: DownloadView) => void;
  send: (r: SavedReport) => void;
  remove: (r: SavedReport) => void;
}

/**
 * The literal names let the compiler catch a misspelt icon in `ACTIONS`; a new icon has to be
 * added here first.
 */
type Glyph = 'edit' | 'picture-as-pdf' | 'table-chart' | 'mail' | 'delete';

/**
 * Keyed by every `SavedAction`, so a new action without a label and icon doesn't compile. Which
 * rows show, and in what order, comes from `savedActions`, not from this table.
 */
const ACTIONS: Readonly<Record<SavedAction, { label: string; icon: Glyph }>> = {
  open: { label: 'Open in the builder', icon: 'edit' },
  pdf: { label: 'Download PDF', icon: 'picture-as-pdf' },
  xlsx: { label: 'Download Excel', icon: 'table-chart' },
  send: { label: 'Email it now', icon: 'mail' },
  delete: { label: 'Delete', icon: 'delete' },
};

/**
 * Runs nothing itself: a tap closes the sheet with the chosen action, which is what `onTap` in
 * `SavedList` is waiting for.
 */
function ActionsSheet({ report, canManage, emailConfigured, close }: { report: SavedReport; canManage: boolean; emailConfigured: boolean; close: (a: SavedAction) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  return (
    <SheetBody>
      <SheetTitle title={report.name} />
      {savedActions(canManage).map((a) => {
        // Sending without a mail setup stays visible but disabled, with the reason under it. Only
        // this row can be off.
        const off = a === 'send' && !emailConfigured;
        const colour = a === 'delete' ? colors.error : off ? colors.onSurfaceDisabled : colors.onSurface;
        return (
          <Pressable key={a} onPress={() => close(a)} disabled={off} accessibilityRole="button" {...shownName(ACTIONS[a].label)} accessibilityState={{ disabled: off }} style={styles.action}>
            <MaterialIcons name={ACTIONS[a].icon} size={22} color={a === 'delete' ? colors.error : q.muted} {...DECORATIVE} />
            <View style={styles.grow}>
              <Text style={{ color: colour }}>{ACTIONS[a].label}</Text>
              {off ? <Text style={[styles.small, { color: q.muted }]}>Email sending isn’t set up on the server</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </SheetBody>
  );
}

/**
 * `busy` comes in as a plain boolean, not as the whole set: when the set changes, the memo lets
 * only the cards whose own answer changed draw again. That holds as long as `report`, `catalog`
 * and `onTap` keep their identity.
 */
const SavedTile = memo(function SavedTile({ report, catalog, busy, onTap }: { report: SavedReport; catalog: ReportCatalog; busy: boolean; onTap: (r: SavedReport, view: DownloadView) => void }) {
  const q = useAppColors();
  const { colors } = useTheme();
  // One per card, so the hook has to live here and not in the list; `ref` and `onLayout` belong on
  // the same outer view.
  const { view, ref, onLayout } = useDownloadView();
  return (
    <View ref={ref} onLayout={onLayout} testID="saved-report">
      <Panel onTap={() => onTap(report, view)} accessibilityLabel={report.name}>
        <View style={styles.tileRow}>
          <View style={styles.grow}>
            <NameText style={styles.name}>{report.name}</NameText>
            <Text style={[styles.line, { color: q.muted }]}>{savedLine(report, catalog)}</Text>
            <View style={styles.tags}>
              <Tag text={report.scheduleLabel} hue={report.scheduled ? 'violet' : 'gray'} icon="schedule_rounded" />
              <Tag text={report.format === 'xlsx' ? 'Excel' : 'PDF'} hue="gray" />
            </View>
            {report.scheduled && report.recipients !== '' ? <NameText style={[styles.line, { color: q.muted }]}>{`To ${report.recipients}`}</NameText> : null}
            {report.lastSentAt ? <Text style={[styles.line, { color: q.muted }]}>{`Last sent ${Fmt.when(report.lastSentAt)}`}</Text> : null}
            {report.lastError ? <NameText style={[styles.line, { color: colors.error }]}>{`Last send failed: ${report.lastError}`}</NameText> : null}
          </View>
          {busy ? <Spinner size={20} /> : <MaterialIcons name="more-vert" size={22} color={q.muted} {...DECORATIVE} />}
        </View>
      </Panel>
    </View>
  );
});

/**
 * Kept outside the list: a component made during render would be a new type each time, and React
 * would remount every separator.
 */
const Gap = () => <View style={styles.gap} />;

function SavedList({ catalog, list, ops }: { catalog: ReportCatalog; list: readonly SavedReport[]; ops: SavedOps }) {
  const cache = useQueryClient();
  // The sheet can still be open when this list is gone, so `onTap` asks again after waiting.
  const alive = useAlive();
  const refresh = useRefresh(() => rereadSaved(cache));
  // The latest operations are read at the tap; the handler itself stays, so the cards keep their memo.
  const latest = useRef({ ops, catalog });
  // No dependency list on purpose: it runs after every commit, so the ref holds the props last
  // shown on screen.
  useEffect(() => {
    latest.current = { ops, catalog };
  });
  const onTap = useCallback(
    async (r: SavedReport, view: DownloadView) => {
      // Who may manage is taken as the sheet opens.
      const { ops: o, catalog: c } = latest.current;
      // The choice is then run with the same `o` the sheet was built from, even if newer
      // operations arrive while it is open.
      const choice = await openSheet<SavedAction>((close) => <ActionsSheet report={r} canManage={o.canManage} emailConfigured={c.emailConfigured} close={close} />);
      // A sheet closed without a choice does nothing. Below, the last `else` stands for 'delete':
      // a new `SavedAction` needs its own branch before it, or choosing it would remove the
      // report.
      if (!choice || !alive()) return;
      if (choice === 'open') o.load(r);
      else if (choice === 'pdf' || choice === 'xlsx') o.download(r, choice, view);
      else if (choice === 'send') o.send(r);
      else o.remove(r);
    },
    [alive],
  );
  // Made anew at each render because it reads `ops.busy`; the changed function is also what makes
  // the list go over its rows again. Memoising it without `busy` among its dependencies would
  // leave spinners stale.
  const renderItem: ListRenderItem<SavedReport> = ({ item }) => <SavedTile report={item} catalog={catalog} busy={tileBusy(ops.busy, item.id)} onTap={onTap} />;
  return (
    <FlatList
      data={list}
      keyExtractor={(r) => String(r.id)}
      renderItem={renderItem}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.content}
      refreshControl={refresh.control}
      ListHeaderComponent={refresh.webAction ? <View style={styles.webRefresh}>{refresh.webAction}</View> : null}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView icon="bookmark_border_rounded" title="No saved reports yet" body="Build a report and tap Save & schedule to keep it here — or have it emailed every week or month." />
        </View>
      }
      alwaysBounceVertical
    />
  );
}

/**
 * `AsyncView` hands over the loaded reports, so `SavedList` works on a plain array and never sees
 * the query.
 */
export function SavedTab({ catalog, saved, ops }: { catalog: ReportCatalog; saved: UseQueryResult<SavedReport[], unknown>; ops: SavedOps }) {
  return <AsyncView query={saved} data={(list) => <SavedList catalog={catalog} list={list} ops={ops} />} />;
}

/**
 * `flexGrow` on the content lets it fill the screen when there are few cards or none.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  gap: { height: 8 },
  empty: { marginTop: 40 },
  webRefresh: { alignItems: 'flex-end' },
  tileRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  name: { fontWeight: '800' },
  line: { fontSize: 13, marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingVertical: 8 },
  small: { fontSize: 12.5, marginTop: 2 },
});

/**
 * "Download Reports": a report composed from the platform's catalogue on the Build tab, and the
 * reports kept on the platform on the Saved tab. Both tabs share the builder's fields, the report
 * being edited and the running actions.
 *
 * The running actions are kept by key (the Build tab's "generate", "pdf" and "xlsx"; a saved
 * report's "send12", "pdf12"), so one action's end never clears the mark of another still running:
 * the Build tab's buttons stay off while any runs, and a saved report's card spins for its own.
 */
import { useCallback, useMemo, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { hasId } from '@/core/api';
import { mayManage, useSession } from '@/core/auth';
import { downloadAndShare, postForBytes, reportFilename, reportMime } from '@/core/files';
import { handOver, pushPage } from '@/core/router';
import { moduleByKey } from '@/core/registry';
import { AsyncView, confirm, guard, toast, useAlive, useKeyedAction } from '@/core/ui';
import { ModuleTabs, type ModuleTab } from '@/core/ui/module_tabs';
import { exportsRequests, reportCatalogProvider, savedReportsProvider, DEFAULT_PERIOD, type ReportCatalog, type SavedReport } from './exports_api';
import { compositionOf, FIRST_SELECTION, reportProblem, savedBusyKey, savedTabTitle, specOf, emailedText, type Composition } from './exports_logic';
import { BuildTab, type Builder } from './build_tab';
import { SavedTab, type SavedOps } from './saved_tab';
import { openSaveReportSheet } from './save_report_sheet';
import type { PreviewInput } from './report_preview_screen';

type TabKey = 'build' | 'saved';

const FIRST: Composition = {
  title: 'Business report',
  selected: new Set(FIRST_SELECTION),
  period: DEFAULT_PERIOD,
  start: null,
  end: null,
  websiteId: null,
  googleAdsId: '',
  metaAdsId: '',
};

export function ExportsScreen() {
  const cache = useQueryClient();
  const alive = useAlive();
  const catalog = useQuery(reportCatalogProvider);
  const saved = useQuery(savedReportsProvider);
  // No until the signed-in user is known.
  const canManage = useSession((s) => mayManage(s.state.session));
  const [index, setIndex] = useState(0);
  const [composition, setComposition] = useState<Composition>(FIRST);
  const [editing, setEditing] = useState<SavedReport | null>(null);
  const act = useKeyedAction<string, [() => Promise<unknown>]>((_key, work) => work());

  const change = useCallback((patch: Partial<Composition>) => setComposition((c) => ({ ...c, ...patch })), []);

  /** Runs `work` unless the composition has a problem, which is toasted instead. */
  const checked = (c: ReportCatalog, work: () => void) => {
    const problem = reportProblem(c, composition);
    if (problem !== null) toast(problem);
    else work();
  };

  const builder: Builder = {
    composition,
    change,
    editing,
    stopEditing: () => setEditing(null),
    busy: act.busy,
    canManage,
    generate: (c) =>
      checked(c, () => {
        const spec = specOf(c, composition);
        let built: PreviewInput | null = null;
        void act
          .run('generate', async () => {
            built = { report: await exportsRequests.generate(spec), spec };
          })
          .then(() => {
            if (built && alive()) void pushPage('report-preview', { report: handOver(built) });
          });
      }),
    download: (c, format, view) =>
      checked(c, () => {
        const spec = specOf(c, composition);
        void act.run(format, () => downloadAndShare(view, reportFilename(spec.title, format), () => postForBytes({ ...spec.toJson(), format }), reportMime(format)));
      }),
    save: (c) =>
      checked(c, () => {
        void openSaveReportSheet({ spec: specOf(c, composition), emailConfigured: c.emailConfigured, editing, cache }).then((r) => {
          if (!r || !alive()) return;
          // A save the platform answered without an id, whose report the list doesn't show yet,
          // leaves the builder on a new report.
          setEditing(hasId(r.id) ? r : null);
          change({ title: r.name });
          toast(`Saved “${r.name}”.`);
        });
      }),
  };

  const ops: SavedOps = {
    busy: act.busy,
    canManage,
    load: (r) => {
      setComposition(compositionOf(r));
      setEditing(r);
      setIndex(0);
      toast(`Loaded “${r.name}”. Change anything, then Generate or Save.`);
    },
    download: (r, format, view) => void act.run(savedBusyKey(format, r.id), () => downloadAndShare(view, reportFilename(r.name, format), () => exportsRequests.downloadSaved(r.id, format), reportMime(format))),
    send: (r) =>
      void act.run(savedBusyKey('send', r.id), async () => {
        const sentTo = await exportsRequests.sendNow(r.id, cache);
        if (alive()) toast(emailedText(r.name, sentTo));
      }),
    remove: (r) =>
      void (async () => {
        const yes = await confirm('Delete', `Delete the saved report “${r.name}”?`, { danger: true });
        if (!yes || !alive()) return;
        const ok = await guard(() => exportsRequests.remove(r.id, cache), { done: 'Deleted.', alive });
        if (!ok || !alive()) return;
        setEditing((e) => (e?.id === r.id ? null : e));
      })(),
  };

  const count = saved.data?.length ?? null;
  const tabs = useMemo<readonly ModuleTab<TabKey>[]>(() => [{ key: 'build', title: 'Build' }, { key: 'saved', title: savedTabTitle(count) }], [count]);

  const renderTab = (tab: ModuleTab<TabKey>) => (
    <AsyncView
      query={catalog}
      data={(c) => (tab.key === 'build' ? <BuildTab catalog={c} builder={builder} /> : <SavedTab catalog={c} saved={saved} ops={ops} />)}
    />
  );

  return <ModuleTabs title={moduleByKey('exports').title} tabs={tabs} renderTab={renderTab} index={index} onIndexChange={setIndex} />;
}

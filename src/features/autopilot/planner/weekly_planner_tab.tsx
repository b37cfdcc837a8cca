/**
 * The "AI weekly planner" tab: one website at a time (a choice kept only while the tab lives), its
 * brand brief, its scorecard and the approval inbox of what the planner made.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';
import { AsyncView, Dropdown, EmptyView, useRefresh, WebRefreshButton } from '@/core/ui';
import { useWebsites, type Website } from '@/features/websites';
import { BriefForm } from './brief_form';
import { refreshPlanner, useBrandBrief } from './planner_api';
import { ApprovalInbox, Scorecard } from './planner_inbox';

/**
 * An empty list has to be caught here: `Planner` falls back to `sites[0]` and reads its id
 * straight away, which would throw with no website.
 */
export function WeeklyPlannerTab() {
  const websites = useWebsites();
  return (
    <AsyncView
      query={websites}
      data={(sites) =>
        sites.length === 0 ? (
          <EmptyView icon="public_rounded" title="Add a website first" body="The weekly planner writes for a website — add yours, then come back." />
        ) : (
          <Planner sites={sites} />
        )
      }
    />
  );
}

function Planner({ sites }: { sites: readonly Website[] }) {
  const cache = useQueryClient();
  const [siteId, setSiteId] = useState<number | null>(null);
  // Only the id is kept in state, so a refetched list supplies the current record. With websites
  // 31 and 32, no choice gives 31 and picking 32 gives 32; if 32 later leaves the list, the tab
  // falls back to 31.
  const site = sites.find((s) => s.id === siteId) ?? sites[0];
  const refresh = useRefresh(() => refreshPlanner(cache, site.id));

  // On the web the top row shows even for a single website, to hold the refresh button. The key on
  // `Brief` remounts it when the website changes, so one website's unsaved edits can't appear
  // under another.
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={refresh.control}
      testID="weekly-planner"
    >
      {Platform.OS === 'web' || sites.length > 1 ? (
        <View style={styles.topRow}>
          {sites.length > 1 ? (
            <View style={styles.grow}>
              <SitePicker sites={sites} site={site} onPick={setSiteId} />
            </View>
          ) : (
            <View style={styles.grow} />
          )}
          <WebRefreshButton of={refresh} label="Refresh the planner" />
        </View>
      ) : null}
      <Brief key={`brief-${site.id}`} websiteId={site.id} />
      <Scorecard websiteId={site.id} />
      <ApprovalInbox websiteId={site.id} />
    </ScrollView>
  );
}

/**
 * The dropdown's values are text, so the id is converted back on a pick. Without `Number`, '32'
 * would fail the `===` lookup in `Planner` and the first website would stay selected.
 */
function SitePicker({ sites, site, onPick }: { sites: readonly Website[]; site: Website; onPick: (id: number) => void }) {
  return (
    <Dropdown
      label="Website"
      items={sites.map((s) => ({ value: String(s.id), label: s.label }))}
      value={String(site.id)}
      onChoose={(v) => onPick(Number(v))}
      testID="planner-website"
    />
  );
}

/**
 * The form's key holds the website and not the brief, so a refetch hands the mounted form a new
 * `brief` without resetting its state.
 */
function Brief({ websiteId }: { websiteId: number }) {
  const brief = useBrandBrief(websiteId);
  return <AsyncView query={brief} data={(b) => <BriefForm key={`form-${websiteId}`} brief={b} websiteId={websiteId} />} />;
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12, gap: 8 },
  grow: { flex: 1 },
});

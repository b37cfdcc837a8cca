/**
 * The Campaigns tab: the headline numbers, "New campaign", and a card per campaign in the
 * platform's order. While a campaign is exactly "sending" and the screen is in front, the list is
 * read again every 5 s (the overview is not); the poll stops with the first read in which none is.
 */
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import { EmptyView, errorText, ErrorView, KeptBehind, LoadingView, refreshFailedText, refreshShownKeys, SectionLabel, StatGrid, StatTile, toast, useAlive, usePoll, useRefresh, WebRefreshButton } from '@/core/ui';
import type { WaCampaign } from '../campaign_records';
import { hasWizard, openCampaignReport } from '../wa_pages';
import type { WaOverview } from '../wa_records';
import { pollTick, useWaCampaigns, waKeys } from '../whatsapp_api';
import { CampaignCard } from './campaign_card';
import { anySending, campaignTiles } from './campaigns_logic';
import { openCampaignWizard } from './open_wizard';

const POLL_MS = 5_000;

export type CampaignsTabProps = { overview: WaOverview; onConnect: () => void };

/**
 * Drawing follows one value, the campaigns query's data: it switches the poll, feeds the tiles and
 * fills the rows. The overview comes from the parent as a prop, so a re-read of it reaches the
 * tiles only when the parent passes a new one.
 */
export function CampaignsTab({ overview, onConnect }: CampaignsTabProps) {
  const cache = useQueryClient();
  const alive = useAlive();
  const campaigns = useWaCampaigns();
  const list = campaigns.data;
  // The switch is worked out again on every render from the rows just read, so each poll's own
  // result decides whether another follows. Before the first read the list is undefined, which
  // counts as nothing sending.
  usePoll(() => pollTick(cache, waKeys.campaigns), POLL_MS, { enabled: anySending(list) });
  const refresh = useRefresh(async () => {
    const failure = await refreshShownKeys(cache, [waKeys.campaigns, waKeys.overview]);
    if (failure !== null && alive()) toast(refreshFailedText(failure));
  });
  const mayWrite = useMayWrite();
  const onNew = useCallback(() => void openCampaignWizard(cache, { alive }), [cache, alive]);
  // While the list is still undefined the tiles already draw: sent and read show the overview's
  // totals, and replied and tapped show 0.
  const tiles = useMemo(() => campaignTiles(overview, list), [overview, list]);

  // Handed to the list as its header, so the tiles and buttons stay on screen while the rows are
  // loading, missing or failed.
  const header = (
    <View style={styles.header}>
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the campaigns" />
      </View>
      <StatGrid>
        {tiles.map((t) => (
          <StatTile key={t.label} {...t} />
        ))}
      </StatGrid>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
        onPress={onNew}
        disabled={!overview.configured || !mayWrite || !hasWizard()}
        accessibilityLabel="New campaign"
        style={styles.new}
        contentStyle={styles.target}
      >
        New campaign
      </Button>
      {!overview.configured ? (
        <Button mode="text" onPress={onConnect} accessibilityLabel="Connect WhatsApp first (Settings tab)" style={styles.connect} contentStyle={styles.target}>
          Connect WhatsApp first (Settings tab)
        </Button>
      ) : null}
      <SectionLabel text="Campaigns" />
    </View>
  );

  let empty = null;
  // The data is tested before the error because a failed re-read keeps the rows of the last good
  // one. The full error view is therefore left for the case where nothing has ever been read.
  if (list && list.length === 0) {
    empty = <EmptyView icon="campaign_rounded" title="No campaigns yet." body="Upload your customers (Contacts tab), pick an approved template, and send." />;
  } else if (!list && campaigns.isError) {
    empty = <ErrorView message={errorText(campaigns.error, 'Could not load campaigns.')} query={campaigns} />;
  } else if (!list) {
    empty = <LoadingView />;
  }

  return (
    <KeptBehind>
      <FlashList
        data={list ?? NONE}
        keyExtractor={keyOf}
        renderItem={({ item }) => <CampaignCard campaign={item} onOpen={openReport} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={Foot}
        refreshControl={refresh.control}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        testID="wa-campaigns-list"
      />
    </KeptBehind>
  );
}

/**
 * Kept outside the component so that the list gets the same empty array on each render, not a new
 * one that would look like changed data.
 */
const NONE: readonly WaCampaign[] = [];
/**
 * Rows without a usable id would otherwise share one key. Two rows with id 0 at positions 2 and 5
 * become "damaged-2" and "damaged-5", which can't clash with a real id's digits.
 */
const keyOf = (c: WaCampaign, i: number) => (c.id > 0 ? String(c.id) : `damaged-${i}`);
const openReport = (id: number) => void openCampaignReport(id);

function Gap() {
  return <View style={styles.gap} />;
}

function Foot() {
  return <View style={styles.foot} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8 },
  header: { paddingBottom: 4 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  new: { marginTop: 14, borderRadius: 12 },
  connect: { alignSelf: 'center', marginTop: 4 },
  target: { minHeight: 48 },
  gap: { height: 10 },
  foot: { height: 24 },
});

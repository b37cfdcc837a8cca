/**
 * The "Google Ads" tab: whether Google Ads is connected (else the way to connect it on the web
 * app), the customer account in use and its currency, and that account's last 30 days: four
 * totals, the spend chart and every campaign row. One virtualised list holds the rows, so an
 * account with many campaigns draws only what shows and the whole tab can always be pulled down.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { useAppColors } from '@/core/theme';
import { pushPage, type PageParams } from '@/core/router';
import { AsyncView, errorText, KeptBehind, LoadingView, NameText, Note, Panel, PlatformText, SectionLabel, StatGrid, StatTile, Tag, toast, TryAgainButton, useAlive, useRefresh, WebRefreshButton } from '@/core/ui';
import { useAdsConnections } from '../ads_api';
import { customerLabel, useGooglePick } from '../ads_picks';
import { openExternal } from '../ads_links';
import { ADS_PAGES, openGoogleGuide } from '../ads_pages';
import { adCount, adMoney, adNumber } from '../ads_records';
import { ActionRow, CardTitle, ConnectPanel, PickTile } from '../ads_widgets';
import { refreshGoogleTab, useGoogleCustomer, useGoogleCustomers, useGooglePerformance } from '../google_api';
import { GoogleTotals, type GoogleCampaignRow } from '../google_records';
import { SpendBars } from '../spend_bars';
import type { SpendBar } from '../spend_bars_logic';
import { openGbpPostSheet } from '../google_tools/gbp_post_sheet';
import { openCustomerSheet } from './customer_sheet';

export const GOOGLE_ADS_HOME = 'https://ads.google.com/';

/**
 * Body mounts only once the connections query has data, so it gets plain booleans and never has to
 * handle a loading or failed connection check itself.
 */
export function GoogleTab() {
  const connections = useAdsConnections();
  return (
    <View style={styles.page} testID="google-tab">
      <AsyncView
        query={connections}
        data={(c) => <Body connected={c.googleAds.connected} error={c.googleAds.error} gbpConnected={c.googleBusinessProfile.connected} />}
      />
    </View>
  );
}

/**
 * Shown by the optimise and diagnose rows instead of opening their pages, since both pages are
 * passed a customerId. Creating and planning need no account to start.
 */
export const PICK_FIRST = 'Pick your Google Ads account first.';

/** Opens one of the tab's pages; the text it closes with, if any, is toasted while the tab is there. */
function usePushFromTab(): (name: (typeof ADS_PAGES)[keyof typeof ADS_PAGES], params?: PageParams) => Promise<void> {
  // The tab can be gone by the time an awaited page closes, so this is asked again after the wait.
  const alive = useAlive();
  return async (name, params) => {
    const text = await pushPage<string>(name, params);
    // A page left with a bare close() hands back no text. The type argument of pushPage is not a
    // runtime check, hence the typeof test before the comparison with the empty string.
    if (typeof text === 'string' && text !== '' && alive()) toast(text);
  };
}

/**
 * Three conditions decide what shows: the connection, an account in use and loaded results.
 * Without a connection the header holds the connect panel. Without an account the results card is
 * left out. The campaign rows and the Google Ads button need all three.
 */
function Body({ connected, error, gbpConnected }: { connected: boolean; error: string | null; gbpConnected: boolean }) {
  const q = useAppColors();
  const cache = useQueryClient();
  const push = usePushFromTab();
  // Passing false only stops the customer list from being fetched. The hook still works out an id
  // from the saved pick and any cached list, so the lines below test connected themselves rather
  // than rely on an empty id.
  const customerId = useGoogleCustomer(connected);
  // Every amount on the tab is formatted in the picked currency, so a change of pick redraws the
  // same figures with another currency.
  const currency = useGooglePick((s) => s.pick.currency);
  // An empty id switches the query off. ResultsTop calls the same hook with the same id, so both
  // read one cache entry: the list takes its rows from here while the card shows the totals, the
  // loading or the failure.
  const performance = useGooglePerformance(connected ? customerId : '');
  // With an empty id the refresh leaves the performance query out but still reads the connections
  // again. The new answer comes back down as the connected prop, so a pull can turn the connect
  // panel into the account view.
  const refresh = useRefresh(() => refreshGoogleTab(connected ? customerId : '', cache));
  // Loading, failure and a missing account all give an empty list rather than no list, because the
  // header, the footer and the pull to refresh belong to the list. Testing connected also hides
  // rows still cached from before a disconnection.
  const rows = connected && customerId !== '' && performance.data ? performance.data : [];
  return (
    <KeptBehind>
      <FlashList
        data={rows}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <CampaignRow row={item} currency={currency} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={styles.introRow}>
              <Text style={[styles.intro, { color: q.muted }]}>Search ads on Google from a sentence. Campaigns are created paused — review and switch them on in Google Ads.</Text>
              <WebRefreshButton of={refresh} label="Refresh Google Ads" />
            </View>
            {connected ? (
              <>
                <AccountPanel />
                {customerId !== '' ? <ResultsTop customerId={customerId} currency={currency} /> : null}
              </>
            ) : (
              <ConnectPanel
                title="Connect Google Ads"
                text="Link your Google Ads account to create campaigns and see their results. Planning a campaign or a strategy works without it."
                path="/dashboard/integrations"
                error={error}
                icon="ads_click_rounded"
              />
            )}
          </View>
        }
        ListFooterComponent={
          <View style={styles.footer}>
            {connected && customerId !== '' && performance.data ? <OpenGoogleAds /> : null}
            <View style={styles.rows}>
              <SectionLabel text="From a prompt" />
              <ActionRow
                icon="campaign_rounded"
                hue="violet"
                title="Create a campaign from a prompt"
                subtitle="Keywords, ads and extensions planned for you — created paused."
                onTap={() => void push(ADS_PAGES.googleCreate)}
              />
              {connected ? (
                <>
                  <ActionRow
                    icon="auto_fix_high_rounded"
                    hue="green"
                    title="Optimize campaigns from a prompt"
                    subtitle="Recommendations from your last 30 days — applied only when you say so."
                    onTap={() => (customerId !== '' ? void push(ADS_PAGES.googleOptimize, { customerId }) : toast(PICK_FIRST))}
                  />
                  <ActionRow
                    icon="troubleshoot_rounded"
                    hue="amber"
                    title="Why aren't my ads running?"
                    subtitle="Reads the live status, approval and policy Google has on your account."
                    onTap={() => (customerId !== '' ? void push(ADS_PAGES.googleDiagnose, { customerId }) : toast(PICK_FIRST))}
                  />
                </>
              ) : null}
              <ActionRow
                icon="insights_rounded"
                hue="indigo"
                title="Plan a full ads strategy"
                subtitle="Campaign mix, keyword clusters, budget split and a 30-day plan."
                onTap={() => void push(ADS_PAGES.googleStrategy)}
              />
            </View>
            <View style={styles.rows}>
              <SectionLabel text="Google Business" />
              <ActionRow
                icon="storefront_rounded"
                hue="blue"
                title="Post an update on Google Business"
                subtitle="A post on your Business Profile, with an optional button link."
                onTap={() => void openGbpPostSheet(gbpConnected)}
              />
            </View>
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="format-list-numbered" size={size} color={color} />}
              onPress={() => void openGoogleGuide()}
              style={styles.guide}
              contentStyle={styles.target}
            >
              Build a Search ad by hand
            </Button>
          </View>
        }
        refreshControl={refresh.control}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        testID="google-ads-list"
      />
    </KeptBehind>
  );
}

/**
 * Body draws this only when connected, so both hooks can keep their default of enabled. They share
 * the cached customer list with Body and start no second query.
 */
function AccountPanel() {
  const customers = useGoogleCustomers();
  const customerId = useGoogleCustomer();
  const currency = useGooglePick((s) => s.pick.currency);
  // An id in use wins over the list's state, so the label stays put during a refresh. "Loading…"
  // also covers a cached list being read again with no account chosen, while the tile's busy mark
  // is limited to a load with nothing cached.
  const value = customerId !== '' ? customerLabel(customerId) : customers.isFetching ? 'Loading…' : 'Choose your account';
  // The list serves only to choose an account, so its failure is kept quiet once an id is in use.
  // Otherwise a working tab would carry a warning about a list it does not need.
  const failure = customers.isError && customerId === '' ? errorText(customers.error, "Couldn't list your Google Ads accounts.") : null;
  return (
    <Panel testID="google-account-panel">
      <CardTitle title="Google Ads account" icon="account_circle_rounded" />
      <View style={styles.gap4}>
        <PickTile label="Customer ID" value={value} sub={`Budgets in ${currency}`} busy={customers.isLoading} onTap={() => void openCustomerSheet()} />
      </View>
      {failure !== null ? <Note hue="amber" icon="warning_amber_rounded" text={`${failure} You can type the customer ID instead.`} /> : null}
    </Panel>
  );
}

export function googleBars(rows: readonly GoogleCampaignRow[], currency: string): SpendBar[] {
  // The bars keep the order of the rows. The cost goes in twice: as a bare number in value, and as
  // formatted text with its currency in amount.
  return rows.map((r) => ({
    label: r.name,
    value: r.cost,
    amount: adMoney(r.cost, currency),
    detail: `${adCount(r.clicks)} clicks · ${adNumber(r.conversions)} conversions`,
  }));
}

/** The results card above the campaign rows: the totals and the chart, or the loading or failure. */
function ResultsTop({ customerId, currency }: { customerId: string; currency: string }) {
  const { colors } = useTheme();
  const q = useAppColors();
  // Body draws this card only with a non-empty id. With an empty one the query would stay off, and
  // the card would show its loading view without end.
  const performance = useGooglePerformance(customerId);
  const rows = performance.data;
  let body;
  // Data is tested before the error, because a failed refresh keeps the last good rows and those
  // are worth more than a message. An empty array also passes this test, giving zero totals and
  // the "No campaign activity" text instead of the loading view.
  if (rows) {
    const totals = GoogleTotals.of(rows);
    // Null means there is no cost per conversion to give, and the Conversions tile then goes
    // without its hint.
    const each = totals.costPerConversion;
    body = (
      <View>
        <StatGrid>
          <StatTile flat label="Spent" value={adMoney(totals.cost, currency)} />
          <StatTile flat label="Clicks" value={adCount(totals.clicks)} />
          <StatTile flat label="Impressions" value={adCount(totals.impressions)} />
          <StatTile flat label="Conversions" value={adNumber(totals.conversions)} hint={each !== null ? `${adMoney(each, currency)} each` : undefined} />
        </StatGrid>
        <View style={styles.gap14}>
          {rows.length === 0 ? (
            <Text style={{ color: q.muted }}>No campaign activity in the last 30 days.</Text>
          ) : (
            <>
              <SpendBars bars={googleBars(rows, currency)} title="Spent per campaign" />
              <Text style={[styles.heading, styles.gap14]} accessibilityRole="header">
                Campaigns
              </Text>
            </>
          )}
        </View>
      </View>
    );
  } else if (performance.isError) {
    // Reached only when no rows were ever loaded for this account. The button gets the query
    // itself, so it tries this one read again and not the whole tab.
    const message = errorText(performance.error, "Couldn't read this account's results.");
    body = (
      <View>
        <PlatformText style={{ color: colors.error }}>{message}</PlatformText>
        <TryAgainButton query={performance} />
      </View>
    );
  } else {
    body = <LoadingView frame={styles.loading} />;
  }
  // The panel and its title are the same in all three states, so only the body changes when the
  // results arrive.
  return (
    <Panel testID="google-results-card">
      <CardTitle title="Results — last 30 days" icon="bar_chart_rounded" />
      {body}
    </Panel>
  );
}

/**
 * Opens the general Google Ads address. It carries no customer id, so the account picked in the
 * app is not handed over.
 */
function OpenGoogleAds() {
  const alive = useAlive();
  return (
    <Button
      mode="outlined"
      icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
      onPress={() => void openExternal(GOOGLE_ADS_HOME, alive)}
      style={styles.gap8}
      contentStyle={styles.target}
    >
      Open Google Ads
    </Button>
  );
}

/** The muted line of a campaign row. */
export function campaignLine(r: GoogleCampaignRow, currency: string): string {
  // Parts that are null are left out, not shown as zero. With a daily budget of 600 and 287 clicks
  // the line opens with the budget and "/day", then the spend, then the clicks. With a null budget
  // it opens at "Spent".
  const parts: string[] = [];
  // The test is against null, so a budget of 0 is still shown.
  if (r.dailyBudget !== null) parts.push(`${adMoney(r.dailyBudget, currency)}/day`);
  // These four are present on every row, even one with no clicks. The click-through text comes
  // ready made from the record.
  parts.push(`Spent ${adMoney(r.cost, currency)}`, `${adCount(r.clicks)} clicks`, `${adCount(r.impressions)} impressions`, r.ctrText);
  if (r.averageCpc !== null) parts.push(`Avg CPC ${adMoney(r.averageCpc, currency)}`);
  return parts.join(' · ');
}

/**
 * The memo compares row and currency by identity, so a row whose figures change must arrive as a
 * new object. One edited in place would keep its old text on screen.
 */
const CampaignRow = memo(function CampaignRow({ row, currency }: { row: GoogleCampaignRow; currency: string }) {
  const q = useAppColors();
  // The colour follows the raw status, the tag's text the label made from it. Paused and any
  // status not named here fall to gray, so an unfamiliar value still draws.
  const hue = row.status === 'ENABLED' ? 'green' : row.status === 'REMOVED' ? 'red' : 'gray';
  return (
    <View style={styles.row} testID="google-campaign-row">
      <View style={styles.rowTop}>
        <NameText style={[styles.grow, styles.bold]} numberOfLines={2}>
          {row.name}
        </NameText>
        <Tag text={row.statusLabel} hue={hue} />
      </View>
      <Text style={[styles.small, { color: q.muted }]}>{campaignLine(row, currency)}</Text>
    </View>
  );
});

/**
 * The flex on page gives the list a bounded height, which it needs to draw only the visible rows.
 * The flex on grow lets a long campaign name wrap beside its status tag.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 4 },
  introRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  intro: { flex: 1, lineHeight: 20 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap14: { marginTop: 14 },
  heading: { fontWeight: '700', fontSize: 15 },
  loading: { padding: 16 },
  target: { minHeight: 48 },
  footer: { gap: 16 },
  rows: { gap: 8 },
  guide: { borderRadius: 12, marginTop: 8 },
  row: { paddingVertical: 8, paddingHorizontal: 4 },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  bold: { fontWeight: '600' },
  small: { fontSize: 12.5, lineHeight: 18, marginTop: 2 },
});

/**
 * "What your ads cost — last 30 days": the Meta spend and leads the platform reads from Facebook,
 * shown on the Meta tab whether or not Meta Ads is connected. Figures already shown stay while a
 * new read runs, and also when it fails.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';
import { errorText, LoadingView, Note, Panel, Spinner, StatGrid, StatTile, TryAgainButton, useAction, useAlive } from '@/core/ui';
import { webAppHost, connectOnWebApp } from '@/core/links';
import { AdResults, updatedWords, type AdResultsCampaign } from '../ad_results';
import { useAdResults, useAdsApi } from '../ads_api';
import { openDashboardPage } from '../ads_links';
import { adCount, adMoney } from '../ads_records';
import { CardTitle } from '../ads_widgets';
import { SpendBars } from '../spend_bars';
import type { SpendBar } from '../spend_bars_logic';

/**
 * Handed to errorText as the fallback words for a read that failed with no earlier figures to
 * show.
 */
const NOT_LOADED = "Couldn't load your ad results — pull down to try again.";

/**
 * Only exactly 1 takes the bare word: 0 and 2 both give "leads", 1 gives "lead".
 */
const plural = (n: number, word: string) => `${adCount(n)} ${word}${n === 1 ? '' : 's'}`;

/** One bar per campaign, in the reply's order; each in its own currency, else the record's. */
export function barsOf(r: AdResults): SpendBar[] {
  return r.campaigns.map((c: AdResultsCampaign) => {
    const k = c.currency !== '' ? c.currency : r.currency;
    // The pieces of the line under a bar, joined at the end with " · ". A campaign with 3 leads, 2
    // of them in the CRM, no cost per lead and 40 clicks reads "3 leads · 2 in CRM · 40 clicks".
    const parts = [plural(c.leads, 'lead'), `${adCount(c.crmLeads)} in CRM`];
    // A null cost per lead drops the piece altogether, so no empty amount appears between the
    // counts.
    if (c.costPerLead !== null) parts.push(`${adMoney(c.costPerLead, k)} per lead`);
    parts.push(`${adCount(c.clicks)} clicks`);
    // `value` stays the bare number for the bar, while `amount` is the same spend as text with its
    // currency.
    return { label: c.name, value: c.spend, amount: adMoney(c.spend, k), detail: parts.join(' · ') };
  });
}

export function ResultsCard() {
  const { colors } = useTheme();
  const results = useAdResults();
  const ads = useAdsApi();
  // This button refreshes the results alone, unlike the tab's pull-down, which goes through
  // refreshMetaTab. `busy` covers this action only, so a read started elsewhere doesn't turn the
  // icon into a spinner.
  const refresh = useAction(() => ads.refreshResults());
  const value = results.data;
  // No button is offered while there are no figures to refresh: during the first load, after a
  // failed first read, or when the results aren't available. The spinner sits in a box of the
  // button's size, so the title row doesn't jump.
  const trailing =
    value && value.available ? (
      refresh.busy ? (
        <View style={styles.refreshBusy}>
          <Spinner size={18} accessibilityLabel="Refreshing" />
        </View>
      ) : (
        <IconButton icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />} onPress={() => void refresh.run()} accessibilityLabel="Refresh" style={styles.refresh} />
      )
    ) : undefined;
  // `value` is tested before `isError`; that order is what keeps earlier figures on screen after a
  // failed read. The error line and its retry button need both an error and no data at all.
  return (
    <Panel testID="ad-results-card">
      <CardTitle title="What your ads cost — last 30 days" icon="bar_chart_rounded" trailing={trailing} />
      {value ? (
        value.available ? (
          <Results r={value} />
        ) : (
          <NotAvailable reconnect={value.reconnect} />
        )
      ) : results.isError ? (
        <View>
          <Text style={[styles.line, { color: colors.error }]}>{errorText(results.error, NOT_LOADED)}</Text>
          <TryAgainButton query={results} />
        </View>
      ) : (
        <View style={styles.loading}>
          <LoadingView />
        </View>
      )}
    </Panel>
  );
}

function Results({ r }: { r: AdResults }) {
  const q = useAppColors();
  // Can be empty, in which case the "Updated" line is left out.
  const updated = updatedWords(r);
  // The four tiles are totals, so they use the record's currency, not a campaign's own as the bars
  // do. Null is accepted because the cost per lead can be missing.
  const money = (n: number | null) => adMoney(n, r.currency);
  // An error doesn't hide the figures: the note goes above whatever numbers the record holds.
  // Below the tiles, campaigns give bars. With none and no error, a null `updatedAt` means nothing
  // has been read yet, and any other value means no ads ran. With none and an error, nothing more
  // is said, as the note already explains it. The CRM hint appears from one lead up.
  return (
    <View>
      {updated !== '' ? <Text style={[styles.small, { color: q.muted }]}>{`Updated ${updated}`}</Text> : null}
      {r.error !== null ? (
        <View style={styles.gap}>
          <Note text={`Facebook didn't share your ad results: ${r.error}`} hue="amber" icon="warning_amber_rounded" />
        </View>
      ) : null}
      <View style={styles.gap}>
        <StatGrid>
          <StatTile flat label="Spent" value={money(r.spend)} />
          <StatTile flat label="Leads" value={adCount(r.leads)} hint={r.crmLeads >= 1 ? `${adCount(r.crmLeads)} in your CRM` : undefined} />
          <StatTile flat label="Cost per lead" value={money(r.costPerLead)} />
          <StatTile flat label="Today" value={money(r.todaySpend)} hint={plural(r.todayLeads, 'lead')} />
        </StatGrid>
      </View>
      {r.campaigns.length > 0 ? (
        <SpendBars bars={barsOf(r)} title="Spent per campaign" />
      ) : r.error === null ? (
        <Text style={[styles.line, { color: q.muted }]}>{r.updatedAt === null ? 'Reading your ad results from Facebook…' : 'No ads ran in the last 30 days.'}</Text>
      ) : null}
      <Text style={[styles.small, styles.gap, { color: q.muted }]}>Updated every 15 minutes. “In CRM” counts the leads from that campaign that reached Quorvel.</Text>
    </View>
  );
}

/**
 * `reconnect` decides both the words and the destination, and the two must stay in step: true adds
 * the steps that start at CRM and opens the CRM page, false shows no steps and opens the
 * integrations page.
 */
function NotAvailable({ reconnect }: { reconnect: boolean }) {
  const q = useAppColors();
  // Passed on to openDashboardPage, which gets it as a way to ask whether this card is still
  // shown.
  const alive = useAlive();
  const host = webAppHost();
  return (
    <View>
      <Text style={[styles.line, { color: q.muted }]}>
        See what you spend on each campaign and what every lead costs you — right next to your leads. Quorvel needs permission to read your ad results for this.
      </Text>
      {reconnect ? (
        <Text style={styles.line}>
          {`On ${host}, open CRM → Connect lead sources → Facebook & Instagram, tap Disconnect, then connect Facebook again and leave “ads” switched on in Edit access. Your leads keep coming in either way.`}
        </Text>
      ) : null}
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
        onPress={() => void openDashboardPage(reconnect ? '/dashboard/crm' : '/dashboard/integrations', alive)}
        accessibilityLabel={connectOnWebApp()}
        style={styles.button}
        contentStyle={styles.target}
      >
        {connectOnWebApp()}
      </Button>
    </View>
  );
}

/**
 * `refresh` and `refreshBusy` must keep the same 48 by 48 size, since one replaces the other in
 * the title row.
 */
const styles = StyleSheet.create({
  line: { marginTop: 8, lineHeight: 20 },
  small: { fontSize: 12.5, lineHeight: 17 },
  gap: { marginTop: 10 },
  loading: { margin: 16, minHeight: 48 },
  refresh: { margin: 0, width: 48, height: 48 },
  refreshBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 14, borderRadius: 12 },
  target: { minHeight: 48 },
});

/**
 * The "Meta ads" tab: whether Meta Ads is connected (else the way to connect it on the web app),
 * the ad account and Page in use, what the ads cost, and the campaigns the app made with their
 * switches. One virtualised list holds it all, so a long campaign list draws only what shows and
 * the whole tab can always be pulled down.
 */
import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { withoutBidiControls } from '@/core/fmt';
import { useMayWrite } from '@/core/auth';
import { useAppColors } from '@/core/theme';
import { AsyncView, confirm, errorText, ErrorView, KeptBehind, LoadingView, Note, refreshFailedText, SectionLabel, toast, useAlive, useKeyedAction, useRefresh, WebRefreshButton } from '@/core/ui';
import { webAppHost } from '@/core/links';
import { useAdsApi, refreshMetaTab, reloadCampaigns, useAdResults, useAdsConnections, useMetaCampaigns, useMetaSetup } from '../ads_api';
import { openMetaCreate, openMetaGuide } from '../ads_pages';
import { ConnectPanel } from '../ads_widgets';
import type { QuorvelCampaign } from '../meta_records';
import type { MetaSetup } from '../meta_setup';
import { CampaignCard } from './campaign_card';
import { openLaunchedSheet } from './launched_sheet';
import { ResultsCard } from './results_card';
import { MetaSetupPanel } from './setup_panel';

/**
 * The unconnected tab has no account or Page to refresh, so it hands TabList empty ids; '' stands
 * for "none chosen" throughout this screen.
 */
const NO_SETUP: Pick<MetaSetup, 'accountId' | 'pageId'> = { accountId: '', pageId: '' };

/**
 * The two outcomes are separate components, so the setup and campaign hooks inside Connected run
 * only once the connection record says Meta Ads is connected. The connection error comes from that
 * same record and is passed on to the connect panel.
 */
export function MetaTab() {
  const connections = useAdsConnections();
  return (
    <View style={styles.page} testID="meta-tab">
      <AsyncView
        query={connections}
        data={(c) => (c.metaAds.connected ? <Connected /> : <NotConnected error={c.metaAds.error} />)}
      />
    </View>
  );
}

/** The tab's list: the intro and `top` above the items, the guide button below them. */
function TabList<T>({ setup, top, items, renderItem, keyOf, empty, bottom }: {
  /**
   * Used for the refresh alone; the list draws neither id itself, so a caller that shows them does
   * so in `top`.
   */
  setup: Pick<MetaSetup, 'accountId' | 'pageId'>;
  top: ReactNode;
  items: readonly T[];
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T) => string;
  /**
   * Takes the place of the rows when `items` is empty. Left out, as NotConnected does, the footer
   * follows the header directly.
   */
  empty?: ReactElement | null;
  bottom?: ReactNode;
}) {
  const q = useAppColors();
  const cache = useQueryClient();
  const alive = useAlive();
  // The pull-down control and the web refresh button both work from this one refresh, so they
  // share its state.
  const refresh = useRefresh(async () => {
    const failure = await refreshMetaTab(setup, cache);
    // refreshMetaTab hands a failure back as its result, with null for none. The reply can arrive
    // after the tab is gone, hence the alive() check before the toast.
    if (failure !== null && alive()) toast(refreshFailedText(failure));
  });
  return (
    <KeptBehind>
      <FlashList
        data={items}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderItem(item)}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <View style={styles.header}>
            <View style={styles.introRow}>
              <Text style={[styles.intro, { color: q.muted }]}>Make Facebook and Instagram ads from a sentence. Every ad starts paused — nothing is spent until you switch it on.</Text>
              <WebRefreshButton of={refresh} label="Refresh the Meta ads" />
            </View>
            {top}
          </View>
        }
        ListEmptyComponent={empty}
        ListFooterComponent={
          <View style={styles.footer}>
            {bottom}
            <Button
              mode="outlined"
              icon={({ size, color }) => <MaterialIcons name="format-list-numbered" size={size} color={color} />}
              onPress={() => void openMetaGuide()}
              accessibilityLabel="Set up & build a Meta ad by hand"
              style={styles.guide}
              contentStyle={styles.target}
            >
              Set up & build a Meta ad by hand
            </Button>
          </View>
        }
        refreshControl={refresh.control}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        testID="meta-ads-list"
      />
    </KeptBehind>
  );
}

/**
 * FlashList puts separators between items only, so the space next to the header and the footer
 * comes from their own margins.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * With an empty item list, keyOf and renderItem are never called; they are here because TabList
 * requires them. Going through TabList still gives this state the intro, the pull-down refresh and
 * the guide button.
 */
function NotConnected({ error }: { error: string | null }) {
  const host = webAppHost();
  return (
    <TabList
      setup={NO_SETUP}
      items={[]}
      keyOf={() => ''}
      renderItem={() => <View />}
      top={
        <View style={styles.stack}>
          <ConnectPanel
            title="Connect Meta Ads"
            text={`Link the Facebook login that runs your ad account and Page. Connecting needs a Facebook sign-in, so it happens on ${host}.`}
            path="/dashboard/integrations"
            error={error}
            icon="campaign_rounded"
          />
          <ResultsCard />
        </View>
      }
    />
  );
}

/** Switching a campaign: one at a time per list; switching on asks first, since it spends. */
function useCampaignSwitch(accountId: string, fallback: string) {
  const alive = useAlive();
  const ads = useAdsApi();
  // The first argument is the key, the campaign's id, which neither callback needs; the campaign
  // and the wanted switch position follow it, in the order `run` is given them below.
  const action = useKeyedAction<string, [QuorvelCampaign, boolean]>((_, c, on) => ads.switchOn(accountId, c, on), {
    oneAtATime: true,
    // Direction control characters in a campaign name could reorder the words around it, so the
    // name is stripped of them before it goes into a sentence.
    done: (_, c, on) =>
      on ? `"${withoutBidiControls(c.name)}" is switched on — it runs as soon as Meta has approved the ad (a review usually takes up to 24 hours).` : `"${withoutBidiControls(c.name)}" is paused — it has stopped spending.`,
  });
  // Taken out of `action` so the callback can depend on `run` alone; a change in `action.busy` is
  // then no reason by itself to give each card a new onSwitch.
  const { run } = action;
  const onSwitch = useCallback(
    async (c: QuorvelCampaign, on: boolean) => {
      // Pausing skips the question and goes straight to `run`. Switching on reaches `run` only
      // after a yes, so a refusal sends nothing.
      if (on) {
        // The words from spendWords run straight into "You can pause it here any time.", so they
        // have to end their own sentence. `fallback` is the currency code handed to them.
        const message = `Once Meta approves the ad it starts running and ${c.spendWords(fallback)} You can pause it here any time.`;
        // The dialog waits for a person, and the tab may be left meanwhile, so alive() is asked
        // after the answer and not before it.
        if (!(await confirm('Turn on', `Turn on "${withoutBidiControls(c.name)}"?`, { message })) || !alive()) return;
      }
      await run(c.id, c, on);
    },
    [alive, fallback, run],
  );
  return { onSwitch, busy: action.busy };
}

/**
 * "Create an ad from a prompt": the create page, then the new campaign first in the list of the
 * account it was made in (when that is still the account in use) and the launched sheet.
 */
function useCreateAd(accountId: string) {
  const alive = useAlive();
  const ads = useAdsApi();
  // The account can change while the create page is open, and the waiting callback would still see
  // the old `accountId`. The ref gives the account in use at the moment the page closes. Opened
  // under A and now on B, a campaign made in A leaves B's list alone, yet its launched sheet still
  // opens.
  const current = useRef(accountId);
  useEffect(() => {
    current.current = accountId;
  }, [accountId]);
  // One create page at a time: a second tap while it opens would stack another.
  const open = useRef(false);
  return useCallback(async () => {
    // A ref changes at once, whereas state would show its new value only after a redraw, too late
    // for a quick second tap.
    if (open.current) return;
    open.current = true;
    // Cleared in `finally`, so a page that fails to open also frees the button; otherwise later
    // taps would do nothing until the tab is mounted again.
    const result = await openMetaCreate().finally(() => {
      open.current = false;
    });
    // No result means there is no campaign to show, so neither the list nor the sheet is touched.
    if (!result || !alive()) return;
    if (result.adAccountId === current.current) {
      // A reply that didn't name the new campaign: the list read again shows it.
      if (result.campaignId !== '') void ads.added(current.current, result.asCampaign());
      else void reloadCampaigns(current.current, ads.cache);
    }
    // The list update above is started but not awaited, so the sheet opens without waiting for it.
    await openLaunchedSheet(result);
  }, [ads, alive]);
}

function Connected() {
  const q = useAppColors();
  const setup = useMetaSetup();
  const { accountId } = setup;
  const campaigns = useMetaCampaigns(accountId);
  // Only the data is read here: while the results load or have failed, the cards still draw, with
  // a null row. ResultsCard reports the loading and the error.
  const results = useAdResults().data;
  const mayWrite = useMayWrite();
  // An account can be in use by its id without a known record, and a record can have an empty
  // currency. Both cases fall back to INR, for the cards and for the question asked before
  // switching on.
  const fallback = setup.account && setup.account.currency !== '' ? setup.account.currency : 'INR';
  const { onSwitch, busy } = useCampaignSwitch(accountId, fallback);
  const createAd = useCreateAd(accountId);
  // One switch under way locks the whole list, while `busy` marks just its own card: with "a" in
  // progress, card a is busy and locked, card b only locked. Without write permission each card is
  // locked though none is busy.
  const locked = busy.size > 0 || !mayWrite;
  const state = campaigns.data;

  // The order of the tests matters. No account comes first, since there is then no list to wait
  // for. Loaded data comes before the error, so when a reload fails after an empty list was read,
  // the "none yet" note stays and the error view is kept for a list that never loaded.
  const empty =
    accountId === '' ? (
      <Note hue="gray" text={setup.accountsLoading ? 'Loading your ad accounts…' : 'Pick your Meta ad account above to see them.'} />
    ) : state ? (
      <Note hue="gray" icon="inbox_rounded" text="No Quorvel campaigns in this ad account yet — the ones you create show up here." />
    ) : campaigns.isError ? (
      <ErrorView message={errorText(campaigns.error)} query={campaigns} />
    ) : (
      <LoadingView />
    );

  // Rows need both a chosen account and a loaded state; in all other cases the list is empty and
  // `empty` explains why. The card whose id equals freshId is the one drawn as fresh.
  return (
    <TabList
      setup={setup}
      items={accountId !== '' && state ? state.campaigns : []}
      keyOf={(c) => c.id}
      renderItem={(c) => (
        <CampaignCard
          campaign={c}
          accountId={accountId}
          fresh={state?.freshId === c.id}
          row={results?.rowOf(c.id) ?? null}
          fallback={fallback}
          busy={busy.has(c.id)}
          locked={locked}
          onSwitch={onSwitch}
        />
      )}
      empty={empty}
      top={
        <View style={styles.stack}>
          <MetaSetupPanel checkAssets />
          <Button
            mode="contained"
            icon={({ size, color }) => <MaterialIcons name="auto-awesome" size={size} color={color} />}
            onPress={() => void createAd()}
            disabled={!mayWrite}
            accessibilityLabel="Create an ad from a prompt"
            style={styles.create}
            contentStyle={styles.target}
            testID="meta-create-button"
          >
            Create an ad from a prompt
          </Button>
          <ResultsCard />
          <View>
            <SectionLabel text="Campaigns Quorvel made" padding={{ top: 8, bottom: 4, left: 4, right: 4 }} />
            <Text style={[styles.muted, { color: q.muted }]}>
              {
                "Every Meta campaign Quorvel builds is named “Quorvel · …” and starts paused, so nothing is spent until you say so. Check them here, switch them on when you're ready, and pause them any time."
              }
            </Text>
          </View>
        </View>
      }
      bottom={
        <Text style={[styles.small, { color: q.muted }]}>
          {"In Ads Manager, type Quorvel in the search box to list all of them — the ad set, the ad and any lead form carry the campaign's name too."}
        </Text>
      }
    />
  );
}

/**
 * `flex: 1` on the page gives the list a bounded height, which it needs in order to draw just the
 * visible rows. `target` keeps the buttons at least 48 high to tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 12 },
  introRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  intro: { flex: 1, lineHeight: 20 },
  stack: { gap: 12 },
  muted: { lineHeight: 20, paddingHorizontal: 4 },
  small: { fontSize: 12.5, lineHeight: 17, paddingHorizontal: 4 },
  footer: { marginTop: 16, gap: 12 },
  guide: { borderRadius: 12 },
  create: { borderRadius: 12 },
  target: { minHeight: 48 },
  gap: { height: 12 },
});

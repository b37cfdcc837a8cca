/**
 * "Review the plan": everything a generated Search campaign will hold, before the one tap that
 * creates it, paused, in the Google Ads account in use. Creating goes once per tap; the page then
 * closes with the creation message, and a refusal (an empty prepaid balance, say) keeps the plan.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { useMayWrite } from '@/core/auth';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { BusyButton, EmptyView, NameText, Note, Panel, ScreenHeader, Tag, useAction, useAlive, ViewOnlyNote } from '@/core/ui';
import { webAppHost, connectOnWebApp } from '@/core/links';
import { useAdsConnections } from '../ads_api';
import { openDashboardPage } from '../ads_links';
import { heldValue, openGoogleGuide } from '../ads_pages';
import { customerLabel } from '../ads_picks';
import { adMoney, biddingLabel, words } from '../ads_records';
import { BulletList, CardTitle, LabeledLine } from '../ads_widgets';
import { googleRequests, refreshGooglePerformance, useGoogleCustomer } from '../google_api';
import { GooglePlan, type GoogleAdGroup } from '../google_records';

/** What the create page hands the review: the plan, the prompt that made it and the landing page. */
export interface PlanHandOff {
  /**
   * Everything on the page is drawn from this plan, and its currency both formats the amounts and
   * goes out with the create request.
   */
  readonly plan: GooglePlan;
  /**
   * Sent again on creation. The request carries this text, the landing page and the currency, not
   * the ad groups shown.
   */
  readonly prompt: string;
  readonly finalUrl: string;
}

/**
 * Asks for a real GooglePlan instance. A plain object with the same fields, such as one rebuilt
 * from JSON, is turned down and the page shows its empty view.
 */
const isHandOff = (v: unknown): v is PlanHandOff => typeof v === 'object' && v !== null && (v as PlanHandOff).plan instanceof GooglePlan;

export function GooglePlanPage({ params, close }: PageProps<string>) {
  const q = useAppColors();
  // The hand-off is looked up from the page's params and may no longer be held. The page then
  // offers to start over instead of drawing half a plan.
  const handOff = heldValue(params, isHandOff);
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="Review the plan" onBack={() => close()} />
      <ViewOnlyNote />
      {handOff ? (
        <PlanReview handOff={handOff} close={close} />
      ) : (
        <EmptyView icon="campaign_rounded" title="This plan isn’t here any more" body="Generate it again from the Google Ads tab." />
      )}
    </View>
  );
}

/**
 * Kept apart from the page so that the connection and customer hooks run only when there is a plan
 * to review.
 */
function PlanReview({ handOff, close }: { handOff: PlanHandOff; close: (message: string) => void }) {
  const q = useAppColors();
  const { plan } = handOff;
  const connections = useAdsConnections();
  // Until the connections have loaded this is false, so the create area opens on its connect note
  // and changes once the answer is in.
  const connected = connections.data?.googleAds.connected ?? false;
  const customerId = useGoogleCustomer(connected);
  // Ad groups have no id here and the plan does not change while it is shown, so the index is a
  // stable key. The cards count from 1.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="google-plan">
      <Summary plan={plan} />
      {plan.adGroups.map((g, i) => (
        <AdGroupCard key={i} n={i + 1} group={g} currency={plan.currency} />
      ))}
      <Extras plan={plan} />
      <Button
        mode="outlined"
        icon={({ size, color }) => <MaterialIcons name="format-list-numbered" size={size} color={color} />}
        onPress={() => void openGoogleGuide(plan)}
        style={styles.rounded}
        contentStyle={styles.target}
      >
        Step-by-step: build this plan by hand
      </Button>
      <CreateArea handOff={handOff} connected={connected} customerId={customerId} close={close} />
      <Text style={[styles.small, styles.centred, { color: q.muted }]}>
        {`Quorvel builds it from your description in account ${customerId !== '' ? customerLabel(customerId) : '—'}, paused — review and enable it in Google Ads.`}
      </Text>
    </ScrollView>
  );
}

/**
 * The monthly figure is read from the plan: in the tests, 500 a day goes with 15200 a month, which
 * is 500 × 30.4. Empty location or language lists get no tag.
 */
function Summary({ plan }: { plan: GooglePlan }) {
  const q = useAppColors();
  return (
    <Panel testID="google-plan-summary">
      <NameText style={styles.name} accessibilityRole="header">
        {plan.campaignName}
      </NameText>
      <Text style={styles.daily}>{`${adMoney(plan.dailyBudget, plan.currency)} a day`}</Text>
      <Text style={[styles.small, { color: q.muted }]}>{`≈ ${adMoney(plan.monthly, plan.currency)} a month at most`}</Text>
      <View style={styles.tags}>
        <Tag text={`Bidding: ${biddingLabel(plan.bidding)}`} hue="indigo" />
        {plan.locations.length > 0 ? <Tag text={plan.locations.join(', ')} hue="green" icon="place_rounded" /> : null}
        {plan.languages.length > 0 ? <Tag text={plan.languages.join(', ')} hue="gray" icon="translate_rounded" /> : null}
      </View>
    </Panel>
  );
}

/**
 * The group holds bare numbers, so the currency comes from the plan. A null default CPC gets no
 * line, while 0 would. The counts in the titles are the list lengths, so 15 headlines read
 * "Headlines (15)".
 */
function AdGroupCard({ n, group, currency }: { n: number; group: GoogleAdGroup; currency: string }) {
  return (
    <Panel testID="google-plan-group">
      <CardTitle title={`Ad group ${n}: ${group.name}`} icon="checklist_rounded" />
      <View style={styles.gap8}>
        {group.defaultCpc !== null ? <LabeledLine label="Default CPC" text={adMoney(group.defaultCpc, currency)} /> : null}
        {group.keywords.length > 0 ? (
          <View style={styles.tags}>
            {group.keywords.map((k, i) => (
              <Tag key={i} text={`${k.text} · ${words(k.matchType)}`} hue="violet" />
            ))}
          </View>
        ) : null}
        <BulletList title={`Headlines (${group.headlines.length})`} items={group.headlines} />
        <BulletList title={`Descriptions (${group.descriptions.length})`} items={group.descriptions} />
      </View>
    </Panel>
  );
}

function Extras({ plan }: { plan: GooglePlan }) {
  const { negativeKeywords, sitelinks, callouts } = plan;
  // With all three lists empty there is no card at all, as it would hold only its title. With one
  // or two filled, each empty list just loses its line.
  if (negativeKeywords.length === 0 && sitelinks.length === 0 && callouts.length === 0) return null;
  return (
    <Panel testID="google-plan-extras">
      <CardTitle title="Extras" icon="add_link_rounded" />
      <View style={styles.gap8}>
        {negativeKeywords.length > 0 ? <LabeledLine label="Negative keywords" text={negativeKeywords.map((k) => k.text).join(', ')} /> : null}
        {sitelinks.length > 0 ? <LabeledLine label="Sitelinks" text={sitelinks.map((s) => s.text).join(' · ')} /> : null}
        {callouts.length > 0 ? <LabeledLine label="Callouts" text={callouts.join(' · ')} /> : null}
      </View>
    </Panel>
  );
}

/**
 * Shared by the button without an action and the live one, so the label stays the same once an
 * account is picked.
 */
const CREATE = 'Create campaign (paused)';

/**
 * Shows one of three states, tested in this order: not connected, no account in use, ready to
 * create. Only the last can send the request.
 */
function CreateArea({ handOff, connected, customerId, close }: { handOff: PlanHandOff; connected: boolean; customerId: string; close: (message: string) => void }) {
  const cache = useQueryClient();
  const alive = useAlive();
  // A user who may not write gets the button without a handler. The server also refuses such a
  // request with a 403.
  const mayWrite = useMayWrite();
  const host = webAppHost();
  // The account id comes in as an argument, so the request and the refresh after it use the same
  // account even if the pick changes meanwhile.
  const create = useAction(async (id: string) => {
    // A refusal throws here, so the refresh and the close below are skipped and the page stays
    // open with its plan.
    const result = await googleRequests.create(id, handOff.prompt, handOff.finalUrl, handOff.plan.currency);
    // The account's results gain the new campaign whether or not this page is still there.
    void refreshGooglePerformance(cache, id);
    // The user may have gone back before the reply came, leaving no page to close. The message
    // goes to whoever opened this page.
    if (alive()) close(result.message);
  });

  // Tested before the customer id, because a saved pick can still give an id while Google Ads is
  // disconnected.
  if (!connected) {
    return (
      <View style={styles.area}>
        <Note hue="amber" icon="link_rounded" text={`Connect Google Ads on ${host} to create this campaign — it opens in your browser.`} />
        <Button
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="open-in-new" size={size} color={color} />}
          onPress={() => void openDashboardPage('/dashboard/integrations', alive)}
          style={styles.rounded}
          contentStyle={styles.target}
        >
          {connectOnWebApp()}
        </Button>
      </View>
    );
  }
  // The button is drawn without an action, so the user sees what comes next but no request can go
  // out with an empty customer id.
  if (customerId === '') {
    return (
      <View style={styles.area}>
        <Note hue="amber" icon="info_outline_rounded" text="Pick your Google Ads account on the Google Ads tab to create this campaign." />
        <BusyButton label={CREATE} icon="rocket_launch_rounded" />
      </View>
    );
  }
  return (
    <View style={styles.area}>
      <BusyButton label={CREATE} icon="rocket_launch_rounded" busy={create.busy} onPressed={mayWrite ? () => create.run(customerId) : undefined} />
    </View>
  );
}

/**
 * The wrap on tags lets a long keyword list run over several lines instead of off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  name: { fontSize: 17, fontWeight: '800' },
  daily: { fontSize: 24, fontWeight: '800', marginTop: 6 },
  small: { fontSize: 12.5, lineHeight: 17 },
  centred: { textAlign: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 10 },
  gap8: { marginTop: 8, gap: 8 },
  area: { gap: 10, marginTop: 4 },
  rounded: { borderRadius: 12 },
  target: { minHeight: 48 },
});

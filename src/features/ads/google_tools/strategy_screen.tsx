/**
 * "Ads strategy": the business, goal, budget, places, website and competitors, sent to the
 * platform's AI, which answers a full Google Ads strategy; "Your ads strategy" shows it. Nothing is
 * stored or created, and Google Ads need not be connected. The form stays underneath with its
 * fields, so the user can change an answer and plan again.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PageProps } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { BusyButton, EmptyView, Note, Panel, ScreenHeader, Tag, TextField, toast, useAction, useAlive } from '@/core/ui';
import { amountOf, type AmountField } from '@/core/fmt';
import { textOf } from '@/core/json';
import { ADS_PAGES, heldValue, pushPageWith } from '../ads_pages';
import { useGooglePick } from '../ads_picks';
import { adMoney, words } from '../ads_records';
import { monthlyAmount, pairs, present, strategyText, StrategyView } from '../ads_strategy';
import { BulletList, CardTitle, LabeledLine } from '../ads_widgets';
import { googleRequests } from '../google_api';
import { AdsStrategy } from '../google_records';

/**
 * The refusal for a blank business: strategyRequest returns it and onPlan toasts it. It is
 * exported so that the tests compare against the same words the user sees.
 */
export const DESCRIBE_BUSINESS = 'Describe your business first.';
/**
 * These two strings go into the refusals that amountOf words, such as "Type the monthly budget as
 * a number, like 30000." Changing either one changes what the user reads.
 */
const MONTHLY_BUDGET: AmountField = { what: 'the monthly budget', example: '30000' };
/**
 * Used in two places: it fills the goal field when the page opens, and strategyRequest puts it
 * back if the user clears that field.
 */
const DEFAULT_GOAL = 'quality leads';

/**
 * Holds the text exactly as typed, so every field is a string, the budget included. Trimming and
 * number reading wait until strategyRequest, and a field left alone is an empty string.
 */
export interface StrategyForm {
  business: string;
  goal: string;
  budget: string;
  locations: string;
  website: string;
  competitors: string;
}

/** The request's fields from the form, or the words that say why it can't be sent (no business, a budget that doesn't read). */
export function strategyRequest(f: StrategyForm, currency: string) {
  // Trimmed before the check, so a business of spaces only counts as blank. This check comes
  // first: a form with both a blank business and a bad budget is told about the business.
  const business = f.business.trim();
  if (business === '') return DESCRIBE_BUSINESS;
  // The budget is optional: blank text reads as null and is not an error. "30,000" reads as 30000,
  // while "1.2.3", "0" and "500.555" each come back as an error with its own message.
  const budget = amountOf(f.budget, MONTHLY_BUDGET);
  if ('error' in budget) return budget.error;
  // A returned object means the form can be sent; a returned string is a refusal. Optional texts
  // left blank stay in the object as empty strings, and only the goal gets a default.
  return {
    business,
    goal: f.goal.trim() === '' ? DEFAULT_GOAL : f.goal.trim(),
    monthlyBudget: budget.value,
    currency,
    locations: f.locations.trim(),
    website: f.website.trim(),
    competitors: f.competitors.trim(),
  };
}

/**
 * What the form page hands to the result page. The currency travels with the strategy because the
 * reply's budget amounts can be bare numbers, which need the currency they were planned in.
 */
interface StrategyHandOff {
  readonly strategy: AdsStrategy;
  readonly currency: string;
}

/**
 * The held value arrives as unknown, so it is tested at run time. A plain object with the same
 * fields as a strategy fails, because instanceof needs a real AdsStrategy. The currency's type is
 * secured by the `satisfies` where the value is pushed.
 */
const isHandOff = (v: unknown): v is StrategyHandOff => typeof v === 'object' && v !== null && (v as StrategyHandOff).strategy instanceof AdsStrategy;

/**
 * Keeps the form in local state, turns it into a request on a press and opens the result as a new
 * page on top. This page stays mounted below, which is why the fields still hold their text when
 * the user comes back.
 */
export function GoogleStrategyPage({ close }: PageProps<void>) {
  const q = useAppColors();
  const alive = useAlive();
  // Read through a selector, so the budget label follows a change of the picked account's
  // currency.
  const currency = useGooglePick((s) => s.pick.currency);
  const [form, setForm] = useState<StrategyForm>({ business: '', goal: DEFAULT_GOAL, budget: '', locations: '', website: '', competitors: '' });
  // Makes the change handler for one field. It updates from the previous state rather than from
  // the rendered `form`, so two changes handled before the next render don't overwrite each other.
  const set = (key: keyof StrategyForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // The parameter type is strategyRequest's result without its string case, so the compiler stops
  // a refusal from being sent as a request.
  const plan = useAction(async (request: Exclude<ReturnType<typeof strategyRequest>, string>) => {
    const strategy = await googleRequests.strategy(request);
    // The user may leave during the wait. Without this check the strategy would open on top of
    // whatever page they had moved to.
    if (!alive()) return;
    // Takes the currency from the request and not from the current pick, so the amounts keep the
    // currency they were planned in even if another account is picked during the wait. The push
    // isn't awaited, so the action doesn't depend on when it settles.
    void pushPageWith(ADS_PAGES.strategy, { strategy, currency: request.currency } satisfies StrategyHandOff);
  });

  const onPlan = () => {
    // Reads the store at the moment of the press, not the value captured by the last render.
    const request = strategyRequest(form, useGooglePick.getState().pick.currency);
    if (typeof request === 'string') {
      toast(request);
      return;
    }
    // Reached only with a request that can be sent. After a refusal the keyboard stays up, so the
    // user can go on correcting the field.
    Keyboard.dismiss();
    void plan.run(request);
  };

  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="Ads strategy" onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="google-strategy">
        <Text style={[styles.intro, { color: q.muted }]}>
          A full Google Ads strategy from your business and goal: the campaign mix, keyword clusters, branding, competitors, bidding phases, a budget split and a 30-day plan. Every number is an estimate, never a guarantee.
        </Text>
        <Panel>
          <View style={styles.fields}>
            <TextField
              label="Your business"
              accessibilityLabel="Your business"
              placeholder="e.g. A dental clinic in Pune offering implants and braces"
              value={form.business}
              onChangeText={set('business')}
              multiline
              numberOfLines={2}
              autoCapitalize="sentences"
              style={styles.business}
            />
            <TextField label="Main goal" accessibilityLabel="Main goal" placeholder="e.g. quality leads, bookings, calls" value={form.goal} onChangeText={set('goal')} />
            <TextField
              label={`Monthly budget (${currency}) — optional`}
              accessibilityLabel={`Monthly budget (${currency}) — optional`}
              placeholder="e.g. 30000"
              value={form.budget}
              // Kept as typed: a budget that doesn't read is refused when planning, never rewritten.
              onChangeText={set('budget')}
              keyboardType="decimal-pad"
            />
            <TextField label="Locations — optional" accessibilityLabel="Locations — optional" placeholder="e.g. Pune, 10 km around Baner" value={form.locations} onChangeText={set('locations')} />
            <TextField
              label="Website — optional"
              accessibilityLabel="Website — optional"
              placeholder="e.g. https://sharmasweets.in"
              value={form.website}
              onChangeText={set('website')}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <TextField label="Competitors — optional" accessibilityLabel="Competitors — optional" placeholder="Names, separated by commas" value={form.competitors} onChangeText={set('competitors')} />
          </View>
        </Panel>
        <BusyButton label="Plan the strategy" icon="auto_awesome_rounded" busy={plan.busy} onPressed={onPlan} />
      </ScrollView>
    </View>
  );
}

// ---- "Your ads strategy" ------------------------------------------------------------------------

export function StrategyPage({ params, close }: PageProps<void>) {
  const q = useAppColors();
  // When no held value passes the guard, the page shows the empty view, which tells the user to
  // plan again, rather than a strategy with nothing in it.
  const handOff = heldValue(params, isHandOff);
  return (
    <View style={[styles.page, { backgroundColor: q.page }]}>
      <ScreenHeader title="Your ads strategy" onBack={() => close()} />
      {handOff ? (
        <StrategyScreen strategy={handOff.strategy} currency={handOff.currency} />
      ) : (
        <EmptyView icon="insights_rounded" title="This strategy isn’t here any more" body="Plan it again from the Google Ads tab." />
      )}
    </View>
  );
}

function Section({ title, icon, children }: { title: string; icon: string; children: ReactNode }) {
  return (
    <Panel>
      <CardTitle title={title} icon={icon} />
      <View style={styles.section}>{children}</View>
    </Panel>
  );
}

function Pairs({ of }: { of: Record<string, unknown> }) {
  return (
    <>
      {pairs(of).map((p, i) => (
        <LabeledLine key={i} label={p.label} text={p.text} />
      ))}
    </>
  );
}

/** The sections that have something in them, in the strategy's order; the rest are left out. */
function PairsSection({ s, keyName, title, icon }: { s: StrategyView; keyName: string; title: string; icon: string }) {
  // Counts keys, not filled values. With { main_goal: '' } the "Goal" card still appears, while
  // `pairs` leaves out the blank line inside it.
  const o = s.section(keyName);
  if (Object.keys(o).length === 0) return null;
  return (
    <Section title={title} icon={icon}>
      <Pairs of={o} />
    </Section>
  );
}

function Tags({ items }: { items: { text: string; hue: Hue }[] }) {
  // An empty row would still take up its parent's gap, so nothing is rendered at all.
  if (items.length === 0) return null;
  return (
    <View style={styles.tags}>
      {items.map((t, i) => (
        <Tag key={i} text={t.text} hue={t.hue} />
      ))}
    </View>
  );
}

/** A value's words ("PERFORMANCE_MAX" as "performance max"), from its display text. */
const wordsOf = (v: unknown) => words(strategyText(v));

/**
 * Draws one strategy from top to bottom, leaving out the cards that have no data. The content is
 * the AI's reply, so single values are tested with `present` and turned into text by strategyText
 * before they are shown.
 */
export function StrategyScreen({ strategy, currency }: { strategy: AdsStrategy; currency: string }) {
  const q = useAppColors();
  const s = new StrategyView(strategy.data);
  const campaigns = s.campaigns;
  const clusters = s.clusters;
  const negatives = s.negatives;
  const budget = s.budget;
  const days = s.thirtyDays;
  const competitors = s.competitors;
  return (
    // Focusable, so that a keyboard can scroll a strategy that holds nothing else to focus.
    <ScrollView contentContainerStyle={styles.content} focusable accessibilityLabel="Your ads strategy" testID="strategy-screen">
      {s.summary !== '' ? <Note hue="violet" icon="lightbulb_rounded" title="The approach" text={s.summary} /> : null}
      <PairsSection s={s} keyName="goal_analysis" title="Goal" icon="flag_rounded" />
      {campaigns.length > 0 ? (
        <Section title="Campaign mix" icon="campaign_rounded">
          {campaigns.map((c, i) => {
            // Tags keep this fixed order, and a missing value simply drops its tag. Type and
            // bidding are codes, so "MAXIMIZE_CLICKS" reads "maximize clicks"; the funnel stage is
            // shown as written, so "Bottom" keeps its capital.
            const tags: { text: string; hue: Hue }[] = [];
            if (present(c.type)) tags.push({ text: wordsOf(c.type), hue: 'blue' });
            if (present(c.funnel_stage)) tags.push({ text: strategyText(c.funnel_stage), hue: 'gray' });
            // The sign and words are added here, so a share of 40 reads "40% of budget".
            if (present(c.budget_share_pct)) tags.push({ text: `${strategyText(c.budget_share_pct)}% of budget`, hue: 'green' });
            if (present(c.bidding)) tags.push({ text: wordsOf(c.bidding), hue: 'indigo' });
            return (
              <View key={i} style={styles.item}>
                <Text style={styles.name}>{strategyText(c.name)}</Text>
                <Tags items={tags} />
                {present(c.why) ? <Text style={[styles.why, { color: q.muted }]}>{strategyText(c.why)}</Text> : null}
              </View>
            );
          })}
        </Section>
      ) : null}
      {clusters.length > 0 || negatives.length > 0 ? (
        <Section title="Keywords" icon="key_rounded">
          {clusters.map((c, i) => {
            // Builds one heading from up to three parts. A theme "gift boxes" with intent
            // "BUY_NOW" and match type "EXACT" gives "gift boxes · buy now · exact", and a missing
            // part takes its dot with it.
            let line = strategyText(c.theme);
            if (present(c.intent)) line += ` · ${wordsOf(c.intent)}`;
            if (present(c.match_type)) line += ` · ${wordsOf(c.match_type)}`;
            // Anything but a list counts as no examples, so a reply with a single string here
            // doesn't break the `map`.
            const examples = Array.isArray(c.examples) ? c.examples.map(textOf) : [];
            return (
              <View key={i} style={styles.item}>
                <Text style={styles.bold}>{line}</Text>
                <Tags items={examples.map((text) => ({ text, hue: 'violet' as Hue }))} />
              </View>
            );
          })}
          {negatives.length > 0 ? (
            <View style={clusters.length > 0 ? styles.gap10 : undefined}>
              <LabeledLine label="Negative keywords" text={negatives.join(', ')} />
            </View>
          ) : null}
        </Section>
      ) : null}
      {budget.length > 0 ? (
        <Section title="Budget split" icon="pie_chart_rounded">
          {budget.map((b, i) => {
            // Collects the amount and the note separately so that the dash appears only between
            // two of them. In INR, 15000 with "900 clicks" gives "₹15,000 a month — 900 clicks";
            // "₹5,000" with "From October" gives just "From October".
            const parts: string[] = [];
            const monthly = monthlyAmount(b.monthly);
            // Compared with null rather than tested for truth, because 0 is a number too and would
            // otherwise be dropped.
            if (monthly !== null) parts.push(`${adMoney(monthly, currency)} a month`);
            if (present(b.expected_note)) parts.push(strategyText(b.expected_note));
            return <LabeledLine key={i} label={strategyText(b.campaign)} text={parts.join(' — ')} />;
          })}
        </Section>
      ) : null}
      {days.length > 0 ? (
        <Section title="The first 30 days" icon="calendar_month_rounded">
          <BulletList title="" items={days} />
        </Section>
      ) : null}
      <PairsSection s={s} keyName="branding_strategy" title="Branding" icon="verified_rounded" />
      {competitors.length > 0 ? (
        <Section title="Competitors" icon="groups_rounded">
          {competitors.map((c, i) => {
            // The name becomes the item's heading and is taken out of the rest, so it isn't listed
            // again below. The remaining keys aren't fixed: Pairs shows whichever ones the reply
            // has.
            const { competitor, ...rest } = c;
            return (
              <View key={i} style={styles.item}>
                <Text style={styles.name}>{strategyText(competitor)}</Text>
                <Pairs of={rest} />
              </View>
            );
          })}
        </Section>
      ) : null}
      <PairsSection s={s} keyName="bidding_plan" title="Bidding" icon="call_split_rounded" />
      <PairsSection s={s} keyName="targeting_plan" title="Targeting" icon="place_rounded" />
      <PairsSection s={s} keyName="quality_score_plan" title="Quality Score" icon="star_rounded" />
      <PairsSection s={s} keyName="measurement" title="Measurement" icon="query_stats_rounded" />
      <Text style={[styles.small, { color: q.muted }]}>When you are happy with it, build the campaigns one by one with Create a campaign from a prompt.</Text>
    </ScrollView>
  );
}

/**
 * `page` and `content` are shared by the form and the strategy, so a change to their spacing moves
 * both screens. `business` has a minimum and a maximum height, which keep a long description from
 * pushing the other fields away.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 12 },
  intro: { lineHeight: 20 },
  fields: { gap: 12 },
  business: { minHeight: 64, maxHeight: 140 },
  section: { gap: 8, marginTop: 4 },
  item: { gap: 4, marginTop: 4 },
  name: { fontWeight: '800', fontSize: 15 },
  bold: { fontWeight: '700' },
  why: { lineHeight: 19, marginTop: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  gap10: { marginTop: 10 },
  small: { fontSize: 12.5, lineHeight: 17 },
});

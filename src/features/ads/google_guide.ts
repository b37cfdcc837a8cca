/**
 * Building a Google Search campaign by hand: the twelve steps the one-tap builder takes for you, and
 * the same work filled with the values of one generated plan.
 */
import type { Guide, GuideStep } from './ads_guides';
import { adMoney, biddingLabel } from './ads_records';
import type { GoogleKeyword, GooglePlan } from './google_records';

/**
 * The fixed steps, in the order they are shown. Tags are worked out from this order and from the
 * decision flags, so moving a step or changing a flag renumbers what follows: the bidding decision
 * in fourth place makes the fifth entry Step 4. Each entry with decision set also lists its
 * options, and none carries values, since no plan stands behind this guide.
 */
const STEPS: readonly GuideStep[] = [
  {
    icon: 'track_changes_rounded',
    title: 'Pick your objective',
    action: 'In Google Ads click New campaign and choose a goal — Leads, Sales, or Website traffic.',
    why: 'The goal tells Google which action to optimise toward and unlocks the right settings for it.',
    effect: 'Sets the sensible defaults for everything below (bidding options, conversion setup, recommended networks).',
  },
  {
    icon: 'campaign_rounded',
    title: 'Choose campaign type: Search',
    action: "Select the Search type so your text ads show on Google's results pages.",
    why: 'Search reaches people actively typing what you offer — the highest-intent traffic you can buy.',
    effect: 'Limits placements to search results. This is why the plan turns on Google Search and the search network only.',
  },
  {
    icon: 'account_balance_wallet_rounded',
    title: 'Set a daily budget',
    action: "Enter what you'll spend per day, e.g. ₹500.",
    why: 'It caps your average daily cost so you never overspend. Google may spend up to 2× on busy days but averages out over the month.',
    effect: 'Directly bounds daily reach — a higher budget buys more impressions and clicks, a lower one fewer.',
  },
  {
    icon: 'call_split_rounded',
    title: 'Choose a bidding strategy',
    action: 'Decide how Google should spend each rupee of your budget.',
    why: 'Bidding controls whether Google chases clicks, conversions, or leaves the price in your hands.',
    effect: 'New accounts have no conversion tracking yet, so conversion-based bidding is rejected — the builder auto-falls back to Manual CPC.',
    decision: true,
    options: [
      "Maximize clicks — most traffic for the budget. Best when you're starting out.",
      'Manual CPC — you set the max cost per click. Most control, needs tending.',
      'Maximize conversions — needs conversion tracking set up first, or Google refuses it.',
    ],
  },
  {
    icon: 'place_rounded',
    title: 'Target locations',
    action: 'Add the cities/regions you serve, e.g. Hyderabad.',
    why: 'You only want to pay for clicks from people who can actually become customers.',
    effect: 'Narrows who sees the ad. Overlapping areas (a city plus its metro) cause duplicate-target errors, so the builder keeps a few distinct ones.',
  },
  {
    icon: 'translate_rounded',
    title: 'Set languages',
    action: 'Pick the languages your customers search in, e.g. English.',
    why: "Google matches this against the searcher's browser/Google language so your ad reaches people who can read it.",
    effect: "Filters the audience by language — too narrow shrinks reach, too broad wastes spend on people who can't read the ad.",
  },
  {
    icon: 'checklist_rounded',
    title: 'Build ad groups & keywords',
    action: "Group tightly-themed keywords (e.g. one group for 'IVF', one for 'IUI'), and pick a match type for each.",
    why: 'Tight groups let you write ads that closely match the search, which lifts your Quality Score and lowers cost per click.',
    effect: 'Match type decides how loosely Google matches searches to your keyword — the trade-off between reach and relevance.',
    decision: true,
    options: [
      'Broad — widest reach, least control. Pair with negatives to trim waste.',
      'Phrase — matches the meaning of the phrase. A balanced default.',
      'Exact — only very close matches. Highest intent, lowest volume.',
    ],
  },
  {
    icon: 'block_rounded',
    title: 'Add negative keywords',
    action: "Exclude terms you never want to pay for, e.g. 'free', 'jobs', 'DIY'.",
    why: 'They stop your ad showing on irrelevant searches that would spend budget without ever converting.',
    effect: 'Reduces wasted clicks — the same budget is redirected to searches that can actually turn into customers.',
  },
  {
    icon: 'edit_note_rounded',
    title: 'Write the responsive search ad',
    action: 'Provide at least 3 headlines (≤30 chars) and 2 descriptions (≤90 chars). More is better.',
    why: 'Google mixes and matches your headlines/descriptions per search to find the best-performing combination.',
    effect: "More varied, on-message assets give Google more winning combinations — that's why the builder requires the 3-headline minimum.",
  },
  {
    icon: 'link_rounded',
    title: 'Add extensions (sitelinks & callouts)',
    action: "Attach sitelinks (extra links like 'Book a consult') and callouts (short perks like 'Expert doctors').",
    why: 'Extensions make the ad bigger and more useful, which raises click-through rate at no extra cost per click.',
    effect: 'A taller, richer ad usually earns more clicks and a better Ad Rank for the same bid.',
  },
  {
    icon: 'verified_user_rounded',
    title: 'Clear policy review',
    action: 'Google scans keywords and ad text against its policies before the ad can run.',
    why: "Regulated verticals (healthcare, fertility, finance) are flagged. Some flags are 'exemptible' — a real advertiser acknowledges them and the ad runs.",
    effect: "The builder reads which flags are exemptible and re-submits acknowledging them, so medical keywords like 'IVF treatment' are accepted.",
    decision: true,
    options: ['Exemptible flag — acknowledge it and the ad is approved to run.', 'Non-exemptible flag — the keyword/ad must be edited or removed.'],
  },
  {
    icon: 'rocket_launch_rounded',
    title: 'Review, then launch',
    action: 'Check everything, then set the campaign live (or leave it Paused to review first).',
    why: 'Nothing spends until the campaign is Enabled — pausing lets you sanity-check before any money moves.',
    effect: 'The builder always creates campaigns PAUSED, so you review and enable it yourself in Google Ads — no surprise spend.',
  },
];

/**
 * Shared by both guide pages, so its wording has to fit a reader with a generated plan as well as
 * one without.
 */
export const GOOGLE_GUIDE_FOOTER =
  "Don't want to do all this by hand? Use Create a campaign from a prompt — it runs every step above for you and still leaves the campaign paused for your review.";

/**
 * Wraps the fixed steps in a new page object on each call, but the steps array itself is the one
 * shared constant. A caller that wants to reorder or extend the steps has to copy the array first,
 * or it would change the guide for later calls.
 */
export function googleGuide(): Guide {
  return {
    title: 'Build a Search ad by hand',
    intro: 'Follow top to bottom. Each step shows why it matters and how it affects your campaign — the same choices the AI makes for you.',
    steps: STEPS,
    footer: GOOGLE_GUIDE_FOOTER,
  };
}

/**
 * Adds a plain s for every count except exactly 1, so 0 gives "0 ad groups" and 1 gives "1 ad
 * group". It suits only words with a regular plural and leaves the rest of the sentence alone: the
 * words around the count do not change with it.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
/**
 * Text and match type parted by a dot with two spaces on either side, as in "kaju katli  ·
 * EXACT". Ad group keywords and negative keywords both go through it, so the two lists read alike.
 * The match type is printed as the plan holds it, not turned into a label.
 */
const keywordLine = (k: GoogleKeyword) => `${k.text}  ·  ${k.matchType}`;

/** The steps of building one generated plan by hand, with its exact values; the plan is only read. */
export function googlePlanGuide(plan: GooglePlan): GuideStep[] {
  // Binds the plan's currency once, so the daily budget, the monthly figure and each group's CPC
  // are shown in the same currency. With INR, 500 reads ₹500.
  const money = (v: number) => adMoney(v, plan.currency);
  // The readable label is for the title and action only. The effect text below compares the raw
  // plan.bidding value, so rewording a label cannot switch the branch.
  const bidding = biddingLabel(plan.bidding);
  // The five steps that each plan gets, whatever it holds. The location entry is a choice between
  // two steps, not an optional one, so the list is five long either way and the later pushes start
  // from the sixth place. With locations it lists them as values; without, it becomes a decision
  // for the reader, which also takes it out of the numbering. The locations array is handed over
  // as it is, not copied, so changing a step's values would change the plan.
  const steps: GuideStep[] = [
    {
      icon: 'track_changes_rounded',
      title: 'Create the campaign',
      action: `New campaign → pick a Leads/Sales goal, then name it “${plan.campaignName}”.`,
      why: 'A clear name and goal keeps the account tidy and tells Google what to optimise toward.',
      effect: 'Everything below is created inside this one campaign.',
    },
    {
      icon: 'campaign_rounded',
      title: 'Choose type: Search',
      action: "Select the Search campaign type (text ads on Google's results pages).",
      why: 'This plan is keywords + text ads — the definition of a Search campaign.',
      effect: `Serves your ${plural(plan.adGroups.length, 'ad group')} on Google search.`,
    },
    {
      icon: 'account_balance_wallet_rounded',
      title: 'Set the daily budget',
      action: `Enter ${money(plan.dailyBudget)} as the daily budget.`,
      why: 'Caps your average daily cost; Google smooths spend across the month.',
      effect: `≈ ${money(plan.monthly)}/month at most. Raise it for more reach, lower it to spend less.`,
    },
    {
      icon: 'call_split_rounded',
      title: `Bidding: ${bidding}`,
      action: `Set the bid strategy to ${bidding}.`,
      why: 'It decides how Google spends each rupee toward your goal.',
      effect:
        plan.bidding === 'MAXIMIZE_CONVERSIONS'
          ? 'Needs conversion tracking first — on a fresh account Google auto-falls back to Manual CPC.'
          : 'Applied as chosen; you can switch strategies later once you have conversion data.',
    },
    plan.locations.length > 0
      ? {
          icon: 'place_rounded',
          title: 'Target these locations',
          action: 'Settings → Locations → add each of these:',
          why: 'You only want to pay for clicks from people you can actually serve.',
          effect: `Ad shows only to people in ${plural(plan.locations.length, 'area')}.`,
          values: plan.locations,
        }
      : {
          icon: 'place_rounded',
          title: 'Set locations (none in this plan)',
          action: "The plan didn't specify locations — add your service area before launch.",
          why: "Left open, the campaign targets everywhere and burns budget on people you can't serve.",
          effect: 'Add locations, or the ad runs worldwide.',
          decision: true,
        },
  ];
  // From here on, an empty list in the plan means no step at all, rather than a step with nothing
  // to enter. Unlike missing locations, missing languages are not turned into a decision. The
  // order of these blocks is the order the reader works in, so a new block belongs where its work
  // is done in Google Ads, not simply at the end.
  if (plan.languages.length > 0) {
    steps.push({
      icon: 'translate_rounded',
      title: 'Set languages',
      action: 'Settings → Languages → add:',
      why: "Matches the searcher's Google language so they can read your ad.",
      effect: 'Filters the audience by language.',
      values: plan.languages,
    });
  }
  // Each group adds its two steps side by side, keywords then ad, so the reader finishes one group
  // before starting the next. Two groups give keywords 1, ad 1, keywords 2, ad 2. A plan without
  // groups adds nothing here.
  plan.adGroups.forEach((g, i) => {
    // Counts from 1 for the reader. The number also keeps titles apart when two groups share a
    // name.
    const n = i + 1;
    // Only null leaves the CPC out; a CPC of 0 would still be printed, which a plain truthiness
    // test would drop. The leading space sits inside the piece, so the sentence keeps single
    // spaces both ways: “Mithai” (default CPC ₹12) and add, or “Catering” and add.
    const cpc = g.defaultCpc !== null ? ` (default CPC ${money(g.defaultCpc)})` : '';
    // Both steps go in with one push, which keeps the pair together. Their counts come straight
    // from the group's lists, so empty lists read as 0 and give empty values instead of dropping
    // the step. The ad's values put all headlines before the descriptions and prefix each line
    // with its kind, because one flat list holds both: Headline · H1, Headline · H2, Description ·
    // D1.
    steps.push(
      {
        icon: 'checklist_rounded',
        title: `Ad group ${n}: ${g.name} — add keywords`,
        action: `Create ad group “${g.name}”${cpc} and add these keywords:`,
        why: 'Tight, single-theme groups let the ad closely match the search → higher Quality Score, lower cost per click.',
        effect: `These ${plural(g.keywords.length, 'keyword')} trigger this group's ad.`,
        values: g.keywords.map(keywordLine),
      },
      {
        icon: 'edit_note_rounded',
        title: `Ad group ${n}: ${g.name} — write the ad`,
        action: 'Create one Responsive Search Ad with these assets:',
        why: 'Google mixes and matches your headlines/descriptions per search to find the best combination.',
        effect: `${g.headlines.length} headlines × ${g.descriptions.length} descriptions = many combinations for Google to test.`,
        values: [...g.headlines.map((h) => `Headline · ${h}`), ...g.descriptions.map((d) => `Description · ${d}`)],
      },
    );
  });
  // Negatives belong to the campaign and not to a group, so they come once, after the last group,
  // and use the same line format as the group keywords.
  if (plan.negativeKeywords.length > 0) {
    steps.push({
      icon: 'block_rounded',
      title: 'Add negative keywords',
      action: 'Add these as campaign negatives so your ad never shows for them:',
      why: 'Blocks irrelevant searches that would spend budget without ever converting.',
      effect: 'Redirects the same budget toward searches that can become customers.',
      values: plan.negativeKeywords.map(keywordLine),
    });
  }
  // Sitelinks and callouts are tested separately, so a plan with only one of them gets only that
  // step. In the fixed guide the two share a single step, so the two guides do not match step for
  // step.
  if (plan.sitelinks.length > 0) {
    // A link without a url is still listed, by its text alone, so nothing from the plan is lost:
    // “Order → url” when there is one, plain “Visit us” when there is not.
    steps.push({
      icon: 'link_rounded',
      title: 'Add sitelink extensions',
      action: 'Add these sitelinks to the campaign:',
      why: 'Extra links make the ad bigger and more useful at no extra cost per click.',
      effect: 'Higher click-through rate and better use of the ad space.',
      values: plan.sitelinks.map((s) => (s.url === '' ? s.text : `${s.text} → ${s.url}`)),
    });
  }
  // Callouts are plain phrases, so they need no formatting and the plan's own array becomes the
  // step's values. As with locations and languages, treat it as read-only.
  if (plan.callouts.length > 0) {
    steps.push({
      icon: 'star_rounded',
      title: 'Add callout extensions',
      action: 'Add these short benefit phrases as callouts:',
      why: 'Highlights your perks and makes the ad more compelling.',
      effect: 'Lifts click-through rate with no extra cost per click.',
      values: plan.callouts,
    });
  }
  // Added last and without a condition, so each plan guide ends with the launch, even one for an
  // empty plan. An empty finalUrl changes the action to ask for a landing page, instead of leaving
  // a gap in the sentence where the address would be.
  steps.push({
    icon: 'rocket_launch_rounded',
    title: 'Review, then launch',
    action:
      plan.finalUrl !== ''
        ? `Point the ads at ${plan.finalUrl}, review everything, then set the campaign Enabled.`
        : 'Set your landing page URL, review everything, then set the campaign Enabled.',
    why: 'Nothing spends until the campaign is Enabled — so you can sanity-check first.',
    effect: 'The one-tap Create button does every step above for you and leaves it PAUSED for review.',
  });
  // A new array on each call, unlike the shared steps of the fixed guide. Its length is 6 + 2 ×
  // groups, plus one for each non-empty list among languages, negatives, sitelinks and callouts:
  // the full test plan gives 6 + 4 + 4 = 14, and one group with nothing else gives 8.
  return steps;
}

/** The guide page of one plan. */
export function googlePlanGuidePage(plan: GooglePlan): Guide {
  // The steps are rebuilt from the plan on each call, so the page shows the plan as it is at that
  // moment and has to be asked for again after a change. The campaign name goes into the title
  // unaltered, as it does in the first step's action, so the two agree.
  return {
    title: `Build “${plan.campaignName}” by hand`,
    intro:
      'Every step below uses the actual values from your generated plan. Follow top to bottom to recreate this exact campaign in Google Ads — with the why and effect of each choice.',
    steps: googlePlanGuide(plan),
    footer: GOOGLE_GUIDE_FOOTER,
  };
}

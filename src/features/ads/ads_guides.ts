/**
 * The step-by-step guides for doing by hand what the ads module does in one tap: each step says what
 * to do, why it matters and what it changes. A decision step offers options and carries no number.
 */

export interface GuideStep {
  /** An icon name of the icon table. */
  readonly icon: string;
  readonly title: string;
  /** What to do. */
  readonly action: string;
  /**
   * Required, like `title`, `action` and `effect`: a step that gives no reason doesn't compile,
   * while the fields marked "?" may be left out.
   */
  readonly why: string;
  /**
   * May describe a failure as well as a success: the ad account step of `metaGuide` uses it for
   * the error that a wrong or unreachable id causes.
   */
  readonly effect: string;
  /** A step where the user chooses between `options`. */
  readonly decision?: boolean;
  /**
   * The type doesn't tie this to `decision`. `guideTags` looks at `decision` alone, so a step with
   * options but without that flag would still get a number. In `metaGuide` the two are set
   * together, on the first and the eighth step.
   */
  readonly options?: readonly string[];
  /** Exact values to enter, one a line. */
  readonly values?: readonly string[];
  /** A heading that opens a new part of the guide, above this step. */
  readonly part?: string;
}

/**
 * A whole guide as plain data. Step numbers aren't stored: `guideTags` derives them from the order
 * of `steps`, so a step can be inserted without renumbering the others. A `part` heading sits on
 * the step that opens the part, so when another step is put in front of that one, the heading has
 * to move to it.
 */
export interface Guide {
  readonly title: string;
  readonly intro: string;
  readonly steps: readonly GuideStep[];
  readonly footer: string;
}

/** Each step's tag: "Decision", or "Step " and its number among the steps that are not decisions. */
export function guideTags(steps: readonly GuideStep[]): string[] {
  // Local to the call, so every list starts again at 1. It counts only the numbered steps passed
  // so far and therefore differs from the array index once a decision has gone by.
  let n = 0;
  // Gives one tag per step in the same order, so a tag can be matched to its step by index; an
  // empty list gives no tags. Pass the whole guide: the steps of part 2 alone would start again at
  // "Step 1".
  return steps.map((s) => {
    // Returns before the count goes up, so a decision leaves no gap: plain, plain, decision, plain
    // gives Step 1, Step 2, Decision, Step 3. A step that leaves `decision` out counts as plain.
    if (s.decision) return 'Decision';
    // Raised before it is used, so the first plain step reads 1 and not 0.
    n += 1;
    return `Step ${n}`;
  });
}

/** Setting up a Meta ad account and building a Meta ad; `host` is the web app's host name. */
export function metaGuide(host: string, businessSettingsUrl: string): Guide {
  // Builds a new object at each call, because two texts depend on the arguments:
  // `businessSettingsUrl` goes into the first step's action and `host` into the fourth's. Both are
  // inserted as given, so an empty host would read "On : Integrations". The order of the steps
  // matters: the account must be set up and connected before the ad can be built. With decisions
  // at indexes 0 and 7, the steps between them are tagged 1 to 6 and the last two 7 and 8.
  return {
    title: 'Set up & build a Meta ad by hand',
    intro:
      'Meta needs account setup first. Steps 1–5 are the portfolio / Page / ad-account plumbing that blocks most people; steps 6–10 are the ad. Each shows the why and effect.',
    steps: [
      {
        part: 'Part 1 · Account setup',
        icon: 'checklist_rounded',
        title: 'One Business portfolio holds everything',
        action: `In Meta Business Settings (${businessSettingsUrl}), decide which ONE business portfolio will own both your Facebook Page and your ad account.`,
        why: 'Meta only lets an ad account advertise as a Page when both sit under a portfolio your login administers. This is the single most common thing that blocks Meta ads.',
        effect: 'If the Page and ad account are in different portfolios — or the portfolio is empty — the app connects fine but sees nothing to advertise.',
        decision: true,
        options: ['You own the portfolio → open it and use it.', "It's an agency's / someone else's → they must add your account.", 'Nothing set up yet → create a portfolio first, then add assets to it.'],
      },
      {
        icon: 'campaign_rounded',
        title: 'Add your Facebook Page to that portfolio',
        action: "Business Settings → Accounts → Pages → Add (a Page you own) or Request access (someone else's). Then assign yourself with full access.",
        why: "A Meta ad is published BY a Facebook Page — there's no such thing as an ad without a Page behind it.",
        effect: "The Page becomes selectable in Ads Manager and in Quorvel. Its Page ID shows right under the Page name there — that's the number you can type into Quorvel.",
      },
      {
        icon: 'account_balance_wallet_rounded',
        title: 'Add the ad account to the SAME portfolio',
        action: 'Business Settings → Accounts → Ad accounts → Add / Request access → then assign yourself. Note its id in the form act_XXXXXXXXX.',
        why: 'The ad account is what actually spends money and holds the campaign. It must be reachable by the same login as the Page.',
        effect: "A wrong id, or one in a portfolio you can't reach, is exactly what causes “act_… does not exist, cannot be loaded due to missing permissions”.",
      },
      {
        icon: 'link_rounded',
        title: 'Connect Meta Ads — as the right login',
        action: `On ${host}: Integrations → Meta Ads → Disconnect, then Connect, signing in as the account that administers that portfolio (not a different personal login).`,
        why: 'Quorvel stores a token frozen to whatever assets that login could see at connect time. Granting access later does NOT update an old token.',
        effect: "Reconnecting mints a fresh token, so your Page and ad account finally appear. This is why 'I gave myself access but nothing shows' is always fixed by a reconnect.",
      },
      {
        icon: 'format_list_numbered_rounded',
        title: 'Pick your ad account and Page in Quorvel',
        action: "Under Your Facebook setup, pick the ad account (act_XXXXXXXXX in Ads Manager) and the Facebook Page — or type their IDs if they aren't listed.",
        why: 'The prompt-to-ad builder needs both: the ad account to hold the campaign, the Page to publish the creative.',
        effect: 'With both picked, the builder can run.',
      },
      {
        part: 'Part 2 · Build the ad',
        icon: 'track_changes_rounded',
        title: 'Choose an objective',
        action: 'Pick what the ad optimises for — traffic, leads, engagement, or awareness.',
        why: 'The objective tells Meta which action to chase and which ad formats and optimisation goals are allowed.',
        effect: 'Conversion objectives need a Pixel/lead form first, so on a fresh account the builder uses a safe objective (traffic → link clicks) that just works.',
      },
      {
        icon: 'account_balance_wallet_rounded',
        title: 'Set a daily budget',
        action: "Enter what you'll spend per day. On Meta the budget lives on the ad set.",
        why: 'It caps average daily spend; Meta paces delivery across the day to stay near it.',
        effect: 'A higher budget widens reach; too low a budget on a narrow audience can stop the ad delivering at all.',
      },
      {
        icon: 'place_rounded',
        title: 'Define the audience',
        action: "Set geo (country/city), age range, gender and interests — this replaces Google's keywords.",
        why: "Meta doesn't wait for a search; it pushes your ad to people who match this profile. The audience IS the targeting.",
        effect: "Cities and interests are resolved to Meta's own IDs. Too narrow and it won't deliver; too broad and budget is wasted on the wrong people.",
        decision: true,
        options: ['Broad geo + age = maximum reach to start.', 'Add interests = tighter relevance, less waste.', 'Retarget site visitors later once the Pixel has data.'],
      },
      {
        icon: 'edit_note_rounded',
        title: 'Build the creative',
        action: 'Provide primary text, a headline, a description, a call-to-action button, and an image.',
        why: 'Meta is image-first — the creative is the ad. A weak image sinks even perfect targeting.',
        effect: 'The builder makes the image from your prompt with Creative Studio (or uses your own photo) and assembles the whole creative as a single-image ad published by your Page.',
      },
      {
        icon: 'rocket_launch_rounded',
        title: 'Review, then launch — PAUSED',
        action: 'Everything (campaign → ad set → creative → ad) is created Paused. Review it, then switch it on in Quorvel or Ads Manager.',
        why: 'Nothing spends until you set it Active, so you can sanity-check targeting and creative first.',
        effect: 'The one-tap Create runs every step above for you and leaves it Paused for your review — no surprise spend.',
      },
    ],
    footer:
      'Once the account setup (steps 1–5) is done, Quorvel does steps 6–10 for you: tap Create an ad from a prompt, generate the plan, then Create — it stays paused until you switch it on.',
  };
}

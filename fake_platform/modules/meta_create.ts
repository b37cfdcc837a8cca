/**
 * Making a Meta ad from a prompt: the AI's plan (a preview that makes nothing) and the creation,
 * which adds a paused campaign to the chosen ad account's list. The plan follows the prompt as the
 * platform's AI would for Sharma Sweets: an ad type from the words when asked to pick ("WhatsApp",
 * "call", "form"), the budget the prompt names in rupees, Pune and the towns around it, an audience
 * that reads Marathi and English, texts about sweets and catering, and Meta's policy check of them.
 * The ad picture comes from the media library (ad_media.ts); the accounts, Pages and assets from
 * the ads area.
 */
import type { Hono } from 'hono';
import { HttpError, jsonBody, refuseRoles, type Env, type FakeModule, type FakePlatform } from '../platform';
import { adMediaState } from './ad_media';
import { adsState, type AdsState } from './ads';
import { metaState } from './capture';

/**
 * Viewers aren't named here, so they may ask for a plan; CREATE_ROLES adds them for the creation.
 */
const ROLES = { agent: 'Sales agents can’t open AI Marketing.' };
const CREATE_ROLES = { ...ROLES, viewer: 'Your role can view the ads but not create them.' };

export const NOT_IN_INDIA = 'Quorvel makes Meta ads for India only — send "country_code": "IN".';
export const DESCRIBE_FIRST = 'Describe the ad first — what you offer, where, and to whom.';

/**
 * The counters give each campaign and lead form an id of its own.
 */
interface CreateState {
  nextCampaign: number;
  nextForm: number;
  /** The next creation finds the Meta login expired (revoked on Facebook meanwhile). */
  expireOnCreate: boolean;
}

export function metaCreateState(p: FakePlatform): CreateState {
  return p.slice<CreateState>('meta_create', () => ({ nextCampaign: 1, nextForm: 1, expireOnCreate: false }));
}

/**
 * Ad account ids come with or without "act_". Both sides of a comparison go through this, and the
 * bare form is the key for an account's pages and campaigns.
 */
const bare = (id: string) => id.trim().replace(/^act_/, '');

/**
 * One connected Meta Ads row is enough, even if others have failed. With none, the first stored
 * last_error explains why, and the general message is used when no row has one.
 */
function needMeta(s: AdsState): void {
  const rows = s.integrations.filter((r) => r.provider === 'meta_ads');
  if (rows.some((r) => r.status === 'connected')) return;
  const why = rows.find((r) => r.last_error)?.last_error;
  throw new HttpError(400, { detail: why ?? 'Meta Ads is not connected. Connect it under Integrations first.' });
}

/**
 * Strict on purpose of the check: a missing country or a lower-case "in" is refused too.
 */
function needIndia(b: Record<string, unknown>): void {
  if (b.country_code !== 'IN') throw new HttpError(400, { detail: NOT_IN_INDIA });
}

/**
 * planFor looks each of these names up in OBJECTIVES and LABELS without a further check, so a new
 * type needs an entry in both.
 */
const RECIPES = ['awareness', 'engagement', 'traffic', 'leads_form', 'leads_whatsapp', 'messages_messenger', 'messages_instagram', 'calls', 'sales', 'app_installs'];

/** The type the AI picks from the words when left to choose. */
function pickedRecipe(prompt: string, website: string): string {
  // The first match wins, so "call us on WhatsApp" becomes leads_whatsapp and not calls. "Whats
  // app" with a space counts as well.
  if (/whats\s?app/i.test(prompt)) return 'leads_whatsapp';
  if (/\bcall/i.test(prompt)) return 'calls';
  // "form" has to be a whole word, so "platform" doesn't match, while "enquir" and "inquir" also
  // catch enquiry, enquiries and inquire.
  if (/\bform\b|enquir|inquir/i.test(prompt)) return 'leads_form';
  // With no telling word in the prompt, the choice rests on whether there is a website to send
  // people to.
  return website !== '' ? 'traffic' : 'awareness';
}

/**
 * planFor takes the four values apart by position, so their order must be the same in every row.
 */
const OBJECTIVES: Record<string, [string, string, string, string]> = {
  // recipe: objective, optimisation, destination, button
  awareness: ['OUTCOME_AWARENESS', 'REACH', 'website', 'LEARN_MORE'],
  engagement: ['OUTCOME_ENGAGEMENT', 'POST_ENGAGEMENT', 'website', 'LIKE_PAGE'],
  traffic: ['OUTCOME_TRAFFIC', 'LINK_CLICKS', 'website', 'ORDER_NOW'],
  leads_form: ['OUTCOME_LEADS', 'LEAD_GENERATION', 'lead_form', 'GET_QUOTE'],
  leads_whatsapp: ['OUTCOME_LEADS', 'CONVERSATIONS', 'whatsapp', 'WHATSAPP_MESSAGE'],
  messages_messenger: ['OUTCOME_ENGAGEMENT', 'CONVERSATIONS', 'messenger', 'MESSAGE_PAGE'],
  messages_instagram: ['OUTCOME_ENGAGEMENT', 'CONVERSATIONS', 'instagram_direct', 'MESSAGE_PAGE'],
  calls: ['OUTCOME_LEADS', 'QUALITY_CALL', 'phone_call', 'CALL_NOW'],
  sales: ['OUTCOME_SALES', 'OFFSITE_CONVERSIONS', 'website', 'SHOP_NOW'],
  app_installs: ['OUTCOME_APP_PROMOTION', 'APP_INSTALLS', 'app', 'INSTALL_MOBILE_APP'],
};

/**
 * Used twice in a plan: as recipe_label, and in the note that says what the AI picked.
 */
const LABELS: Record<string, string> = {
  awareness: 'Awareness — reach as many people as possible',
  engagement: 'Engagement — likes, comments and shares',
  traffic: 'Traffic — visits to your website',
  leads_form: 'Leads — Instant form inside Facebook/Instagram',
  leads_whatsapp: 'Leads — WhatsApp chats',
  messages_messenger: 'Messages — Messenger chats',
  messages_instagram: 'Messages — Instagram DMs',
  calls: 'Calls — people tap to call you',
  sales: 'Sales — purchases on your website',
  app_installs: 'App installs — Android',
};

/** What the ad is about, as a campaign name's first half. */
function topicOf(prompt: string): string {
  // The tests run from top to bottom and the first hit names the ad, so "sugar-free Diwali boxes"
  // is about sugar-free sweets. The dot allows one character or none: "sugar free", "sugar-free"
  // and "sugarfree".
  if (/sugar.?free/i.test(prompt)) return 'Sugar-free sweets';
  if (/diwali/i.test(prompt)) return 'Diwali sweet boxes';
  if (/wedding|catering|caterer/i.test(prompt)) return 'Wedding catering';
  if (/rakhi/i.test(prompt)) return 'Rakhi hampers';
  if (/corporate|office/i.test(prompt)) return 'Corporate gifting';
  // With no known theme, the budget line and an opening such as "Promote our" are cut and the
  // first four words kept: "Promote our new ladoo flavours this week" becomes "New ladoo flavours
  // this". The s flag lets the budget cut run over line breaks to the end.
  const words = prompt.replace(/Daily budget:.*$/s, '').replace(/^(promote|advertise|announce)\s+(our\s+)?/i, '').split(/\s+/).filter(Boolean).slice(0, 4).join(' ');
  // A prompt that held nothing but the removed parts leaves no words, and taking words[0] of an
  // empty string would fail.
  return words === '' ? 'Sweets' : words[0].toUpperCase() + words.slice(1);
}

/** The daily budget the prompt names: "about 1500 INR a day", "₹800 a day", "Rs 600 daily"; else 500. */
function budgetOf(prompt: string): number {
  // The "Daily budget: about …" wording is tried first and wins over other amounts in the prompt.
  // Otherwise the currency has to stand before the number, as in "₹1,200 a day", which gives 1200
  // once the comma is removed.
  const stated = /Daily budget: about ([\d.]+)/.exec(prompt) ?? /(?:₹|rs\.?|inr)\s*([\d,]+(?:\.\d+)?)/i.exec(prompt);
  const n = stated ? Number(stated[1].replace(/,/g, '')) : NaN;
  // No amount gives NaN, which falls back to 500 together with 0 and unreadable numbers.
  return Number.isFinite(n) && n > 0 ? n : 500;
}

function ageOf(prompt: string): [number, number] {
  // Takes the first pair of two-digit numbers joined by a hyphen or a longer dash: "women 25–40"
  // gives 25 and 40. Without a pair the range is 25 to 55.
  const m = /(\d{2})\s*[–—-]\s*(\d{2})/.exec(prompt);
  return m ? [Number(m[1]), Number(m[2])] : [25, 55];
}

function gendersOf(prompt: string): string[] {
  if (/\bwomen\b/i.test(prompt) && !/\bmen\b/i.test(prompt.replace(/women/gi, ''))) return ['Women'];
  if (/\bmen\b/i.test(prompt.replace(/women/gi, ''))) return ['Men'];
  return ['All'];
}

/**
 * This text and CURE are what a policy flag reports as its match, so they must appear in the lines
 * creativeOf writes: "The best sweets in Pune" and "Sugar-free sweets that cure diabetes…".
 */
const CLAIM = 'best sweets in Pune';
const CURE = 'cure diabetes';

function policyOf(prompt: string): Record<string, unknown> {
  // Tested first, so a prompt with both the illness promise and the "best" claim is blocked and
  // reports only the block. "Cures" and "cured" count too.
  if (/cure[sd]?\s+diabetes/i.test(prompt)) {
    return {
      status: 'blocked',
      note: 'Meta refuses ads that promise to cure an illness. Fix the flagged text before you create the ad.',
      blocks: 1,
      warnings: 0,
      flags: [{ severity: 'block', asset: 'Primary text 1', match: CURE, issue: 'A health claim: ads may not say a food cures a disease', suggestion: 'Sugar-free mithai, made fresh every morning' }],
    };
  }
  if (prompt.toLowerCase().includes(CLAIM.toLowerCase())) {
    return {
      status: 'review',
      note: 'One line may be held up in Meta’s review. It can run as it is; a softer line passes faster.',
      blocks: 0,
      warnings: 1,
      flags: [{ severity: 'warning', asset: 'Headline 1', match: CLAIM, issue: 'A “best” claim that Meta may ask you to prove', suggestion: 'Loved in Pune since 1986' }],
    };
  }
  return { status: 'clean', note: 'No policy problems found in the texts.', blocks: 0, warnings: 0, flags: [] };
}

function creativeOf(topic: string, prompt: string, cta: string): Record<string, unknown> {
  // A claim found in the prompt is put first in its list, because policyOf's flags point at
  // "Headline 1" and "Primary text 1". Without one, the empty array adds nothing and the ordinary
  // texts move up. The tests here must stay the same as policyOf's.
  const claim = prompt.toLowerCase().includes(CLAIM.toLowerCase()) ? ['The best sweets in Pune'] : [];
  const cure = /cure[sd]?\s+diabetes/i.test(prompt) ? ['Sugar-free sweets that cure diabetes — try them today.'] : [];
  return {
    headlines: [...claim, `${topic} from Sharma Sweets`, 'Pure ghee, made fresh every morning', 'Order by 2 pm, delivered across Pune', 'Kaju katli, motichoor & more', 'Family recipes since 1986'],
    primary_texts: [
      ...cure,
      `${topic} made in pure ghee in our Kothrud kitchen. Order for your family or your office — delivered across Pune.`,
      'Mithai boxes from ₹450: kaju katli, motichoor laddoo, soan papdi and seasonal specials.',
      'Planning a wedding or a puja? Our caterers serve 50 to 1,500 guests.',
    ],
    descriptions: ['Free delivery in Pune above ₹999', 'Custom boxes with your own card'],
    cta_type: cta,
    image_prompt: `A festive box of ${topic.toLowerCase()} on a brass thali with diyas and marigolds, warm evening light, Sharma Sweets logo on the lid`,
  };
}

/**
 * Works from the request body alone and reads or changes no platform state, so the same body gives
 * the same plan each time.
 */
function planFor(b: Record<string, unknown>): Record<string, unknown> {
  const prompt = String(b.prompt ?? '').trim();
  const website = String(b.final_url ?? '').trim();
  // ?? covers a missing currency and || one of spaces; both become INR. The creation later
  // compares this value with the ad account's currency.
  const currency = String(b.currency ?? 'INR').trim().toUpperCase() || 'INR';
  const asked = String(b.recipe ?? 'auto');
  // Has to come before the lookup in OBJECTIVES, which would have nothing to take apart for an
  // unknown name.
  if (asked !== 'auto' && !RECIPES.includes(asked)) throw new HttpError(400, { detail: `"${asked}" isn't an ad type Quorvel makes.` });
  const recipe = asked === 'auto' ? pickedRecipe(prompt, website) : asked;
  const [objective, goal, destination, cta] = OBJECTIVES[recipe];
  const topic = topicOf(prompt);
  const daily = budgetOf(prompt);
  const [ageMin, ageMax] = ageOf(prompt);
  // A list of what the person still has to supply; it doesn't stop the plan. Calls and lead forms
  // are listed on the type alone, while the website is listed only when final_url is blank.
  const missing: string[] = [];
  if (recipe === 'calls') missing.push('the phone number people should call');
  if (recipe === 'leads_form') missing.push('a link to your privacy policy');
  if ((recipe === 'traffic' || recipe === 'sales') && website === '') missing.push('a website to send people to');
  // The client sends this object back to create the ad, and the creation reads currency, recipe,
  // daily_budget_amount, campaign_name and objective from it, so renaming one of these breaks that
  // step. With the fallback budget of 500, monthly_estimate is 15200.
  const plan: Record<string, unknown> = {
    campaign_name: `Quorvel · ${topic} — Pune`,
    recipe,
    recipe_label: LABELS[recipe],
    destination,
    objective,
    optimization_goal: goal,
    currency,
    daily_budget_amount: daily,
    note: asked === 'auto' ? `The AI picked “${LABELS[recipe]}” from your prompt.` : '',
    missing,
    strategy: {
      goal: objective.replace('OUTCOME_', '').toLowerCase(),
      rationale: `Festive buyers in Pune decide in the week before the day. A steady ${currency === 'INR' ? `₹${daily.toLocaleString('en-IN')}` : `${daily} ${currency}`} a day keeps ${topic.toLowerCase()} in front of families within 25 km of Kothrud, in Marathi and English, while Meta learns who orders.`,
      destination: destination === 'website' && website !== '' ? `People land on ${website}` : '',
    },
    targeting: {
      cities: ['Pune', 'Pimpri-Chinchwad', 'Hinjewadi', 'Wakad'],
      countries: ['IN'],
      age_min: ageMin,
      age_max: ageMax,
      genders: gendersOf(prompt),
      languages: ['Marathi', 'English'],
      interests: ['Indian sweets', 'Diwali', 'Gifting', 'Marathi language', 'Catering'],
    },
    creative: creativeOf(topic, prompt, cta),
    delivery: {
      budget_level: 'Ad set',
      bid_strategy: 'Lowest cost',
      billing_event: 'Impressions',
      placements: 'Advantage+ placements (Facebook, Instagram, Messenger)',
      ad_format: 'Single image',
      schedule: 'Runs from when you switch it on, no end date',
      status_on_create: 'PAUSED',
      monthly_estimate: Math.round(daily * 30.4),
    },
    policy: policyOf(prompt),
  };
  // Only the three chat types carry this block; in other plans the key is absent, not null.
  if (recipe === 'leads_whatsapp' || recipe === 'messages_messenger' || recipe === 'messages_instagram') {
    plan.chat = {
      greeting: 'Namaste! Thanks for writing to Sharma Sweets & Caterers. What can we pack for you?',
      prefill: `Hi! I'd like to order ${topic.toLowerCase()}.`,
      questions: ['What are your box prices?', 'Do you deliver in Baner?', 'Can you cater a wedding?'],
    };
  }
  if (recipe === 'leads_form') {
    plan.lead_form = {
      intro_headline: `${topic} — get a quote`,
      intro_text: 'Tell us what you need and we call you back within the hour, 9 am to 9 pm.',
      question: { label: 'What is it for?', options: ['Diwali gifting', 'Wedding', 'Office order', 'Home'] },
      thank_you_title: 'Thank you!',
      thank_you_body: 'Sharma Sweets will call you shortly.',
    };
  }
  return plan;
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.post('/api/integrations/meta-ads/plan', p.auth, async (c) => {
    refuseRoles(c.var.user, ROLES);
    // Checked before the body is read, so without a Meta connection the person hears about that
    // first, whatever else is wrong with the request.
    needMeta(adsState(p));
    const b = await jsonBody(c);
    needIndia(b);
    // planFor would turn an empty prompt into a general plan about sweets, so it is stopped here.
    if (String(b.prompt ?? '').trim() === '') throw new HttpError(400, { detail: DESCRIBE_FIRST });
    return c.json(planFor(b));
  });

  app.post('/api/integrations/meta-ads/campaigns/from-prompt', p.auth, async (c) => {
    refuseRoles(c.var.user, CREATE_ROLES);
    const s = adsState(p);
    const own = metaCreateState(p);
    // Works once: the flag is cleared as it is used, and the Meta Ads rows are marked expired.
    // This has to come before needMeta, which then finds no connected row and refuses with the
    // message set here. Later requests are refused too until a row is connected again.
    if (own.expireOnCreate) {
      own.expireOnCreate = false;
      for (const r of s.integrations) if (r.provider === 'meta_ads') Object.assign(r, { status: 'expired', last_error: 'Your Facebook login for Meta Ads has expired — connect Meta Ads again.' });
    }
    needMeta(s);
    const b = await jsonBody(c);
    needIndia(b);
    // Only a literal false creates the ad; a missing value or the text "false" is refused, so
    // nothing is made by accident.
    if (b.dry_run !== false) throw new HttpError(400, { detail: 'Send "dry_run": false to create the ad.' });
    const accountId = bare(String(b.ad_account_id ?? ''));
    const account = s.accounts.find((a) => bare(a.account_id) === accountId);
    if (!account) throw new HttpError(400, { detail: `(#100) act_${accountId} does not exist, cannot be loaded due to missing permissions, or does not support this operation.` });
    const pageId = String(b.page_id ?? '').trim();
    // Pages are looked up per ad account, and an account with none listed refuses every page id.
    if (!(s.pages[accountId] ?? []).some((x) => x.id === pageId)) throw new HttpError(400, { detail: 'That Page isn’t one this ad account can advertise as — pick one of its Pages.' });
    const plan = typeof b.plan === 'object' && b.plan !== null && !Array.isArray(b.plan) ? (b.plan as Record<string, unknown>) : null;
    if (!plan) throw new HttpError(400, { detail: 'Send the plan to create the ad from.' });
    const currency = String(plan.currency ?? '').toUpperCase();
    // The budget is never converted, so a plan in USD can't be used on an account billed in INR. A
    // plan without a currency skips this test, and the campaign takes the account's.
    if (currency !== '' && currency !== account.currency) {
      throw new HttpError(400, { detail: `This plan's budget is in ${currency}, but ${account.name} is billed in ${account.currency}. Make the plan again for this ad account.` });
    }
    const recipe = String(plan.recipe ?? 'traffic');
    // Needs "+" and 8 to 15 digits with nothing between them, so a number typed with spaces or
    // without the country code's plus sign is refused.
    if (recipe === 'calls' && !/^\+\d{8,15}$/.test(String(b.phone_number ?? ''))) throw new HttpError(400, { detail: 'Add the phone number people should call, with the country code.' });
    if (recipe === 'leads_form' && !/^https:\/\/\S+\.\S+$/.test(String(b.privacy_policy_url ?? ''))) throw new HttpError(400, { detail: 'Meta needs a privacy policy link (https) on every lead form.' });
    if (recipe === 'app_installs' && !s.have.apps.some((a) => a.id === b.app_id)) throw new HttpError(400, { detail: 'Pick an app this ad account can advertise.' });
    const image = b.image_asset_id;
    // Null means an ad without a picture and has to be sent as such: a request that leaves
    // image_asset_id out is refused, like an id the media library doesn't have.
    if (image !== null && !(typeof image === 'number' && adMediaState(p).pictures.has(image))) throw new HttpError(400, { detail: 'That picture isn’t in your media library any more — upload it again.' });
    const daily = typeof plan.daily_budget_amount === 'number' ? plan.daily_budget_amount : Number(plan.daily_budget_amount);
    // Written as "not above 0" so that NaN, from a missing or unreadable budget, is caught along
    // with 0 and negative amounts. A numeric text such as "500" is accepted.
    if (!(daily > 0)) throw new HttpError(400, { detail: 'Give the ad a daily budget above 0.' });

    // Reached only after every check has passed, so a refused request uses up no number. The
    // counter is padded to 11 digits, so the first id ends in 00000000001; it stays text because
    // it has too many digits for an exact JavaScript number.
    const campaignId = `1202119${String(own.nextCampaign++).padStart(11, '0')}`;
    const name = String(plan.campaign_name ?? '').trim() || 'Quorvel · New campaign';
    // The account's list is made on its first campaign, and new ones go to the front. The campaign
    // starts paused and off, matching the plan's status_on_create.
    (s.campaigns[accountId] ??= []).unshift({
      id: campaignId,
      name,
      objective: String(plan.objective ?? ''),
      recipe,
      state: 'paused',
      on: false,
      review: '',
      daily_budget: daily,
      currency: account.currency,
      created_time: new Date(p.now()).toISOString(),
    });
    const result: Record<string, unknown> = { campaign_id: campaignId, campaign_name: name, recipe, instagram: s.have.instagram };
    if (recipe === 'leads_form') {
      // Only lead-form ads get a form id, from a counter of their own padded to four digits: the
      // first ends in 0001.
      result.lead_form_id = `9081726354${String(own.nextForm++).padStart(4, '0')}`;
      const leads = metaState(p);
      // True only when the capture area's lead connection is on and this same Page is chosen
      // there. That is separate from the Meta Ads connection checked above, so an ad can be
      // created while its leads don't reach the CRM.
      result.leads_to_crm = leads.connected && leads.pages.some((x) => x.chosen && x.id === pageId);
    }
    // The plan goes back as it was sent, beside the ids made from it.
    return c.json({ result, plan });
  });
}

export const metaCreateModule: FakeModule = {
  name: 'meta_create',
  routes,
};

/** The hub's table of AI features, and its two lines of figures. */
import { rupees } from '@/core/fmt';

/**
 * One row of the hub. The name is also the row's React key and its accessibility label, so it must
 * be unique within its group.
 */
export interface AiTool {
  readonly name: string;
  readonly description: string;
  /** A web dashboard path, resolved to an app route by `appLinkFor`. */
  readonly webPath: string;
  /**
   * A name that the row looks up with `iconGlyph`, not a glyph itself.
   */
  readonly icon: string;
  /**
   * The overview's usage entries that are added up for this tool. An empty list is allowed, and
   * the row then reads "Not used this month".
   */
  readonly usageKeys: readonly string[];
}

/**
 * The title doubles as the React key of the group's section, so no two groups may share one.
 */
export interface AiToolGroup {
  readonly title: string;
  readonly tools: readonly AiTool[];
}

/**
 * The position gives each value its meaning. The first four are all strings, so the compiler won't
 * notice if two of them are swapped.
 */
type Row = [name: string, description: string, webPath: string, icon: string, usageKeys: string[]];

/**
 * Turns the short rows into named fields. `Object.freeze` is shallow: the group and each tool are
 * frozen, while the `tools` and `usageKeys` arrays are read-only by type alone.
 */
const group = (title: string, rows: Row[]): AiToolGroup =>
  Object.freeze({ title, tools: rows.map(([name, description, webPath, icon, usageKeys]) => Object.freeze({ name, description, webPath, icon, usageKeys })) });

/**
 * Groups and rows appear on the hub in this order. Tools may share a `webPath`, as the chat agent
 * and the website voice assistant do; they then open the same place but still count their use
 * under separate keys.
 */
export const AI_TOOLS: readonly AiToolGroup[] = [
  group('Talks to your customers', [
    ['AI chat agent', 'Answers website chats and WhatsApp 24/7, and turns chats into leads.', '/dashboard/chat', 'smart_toy_rounded', ['chat_agent']],
    ['AI phone agent', 'Calls new leads within minutes, qualifies them and books appointments.', '/dashboard/voice', 'phone_in_talk_rounded', ['voice_agent', 'voice_calls']],
    ['Website voice assistant', 'A talking assistant visitors can ask questions out loud.', '/dashboard/chat', 'mic', ['voice_io']],
    ['Team Inbox AI', 'Drafts replies for your team and answers new form enquiries.', '/dashboard/inbox', 'inbox_rounded', ['inbox_ai']],
  ]),
  group('Writes your marketing', [
    ['SEO blog posts', 'Researches topics and writes articles that rank, on a schedule.', '/dashboard/automation', 'article_rounded', ['ai_writer', 'content', 'keyword_research']],
    ['AI SEO / GEO', 'Checks how AI search (ChatGPT, Gemini) sees you and what to fix.', '/dashboard/geo', 'auto_awesome_rounded', ['geo_ai']],
    ['Social posts', 'Captions and posts for Facebook, Instagram and LinkedIn.', '/dashboard/social', 'share_rounded', ['social_copy']],
    ['Email campaigns', 'Writes newsletters, offers and subject lines.', '/dashboard/email', 'mail_rounded', ['email_campaigns']],
    ['WhatsApp campaigns', 'Offer and follow-up messages for your WhatsApp lists.', '/dashboard/whatsapp', 'chat_bubble_rounded', []],
    ['Backlinks & competitors', 'Finds link opportunities and what competitors do better.', '/dashboard/growth', 'link', ['link_building', 'competitor']],
  ]),
  group('Plans and runs campaigns', [
    ['Growth Plan', 'Turns a goal into a strategy and a ready calendar.', '/dashboard/plan', 'rocket_launch_rounded', ['growth_planner']],
    ['Autopilot', 'Plans each week and runs flows: posts, emails, WhatsApp and follow-ups.', '/dashboard/autopilot', 'auto_fix_high_rounded', ['planner_ai', 'flow_engine', 'flow_actions']],
    ['Marketing Calendar AI', 'Fills your calendar with post and campaign ideas.', '/dashboard/calendar', 'calendar_month_rounded', ['calendar_ai']],
    ['Google & Meta ads', "Creates ads from a prompt (paused until you switch them on) and explains why an ad isn't running.", '/dashboard/ads', 'campaign_rounded', ['campaign_ai', 'meta_campaign_ai', 'ads_debug']],
  ]),
  group('Makes your creatives', [['Creative Studio', 'Branded graphics, AI images and slideshow videos.', '/dashboard/creatives', 'add_photo_alternate_rounded', ['image_gen']]]),
];

/**
 * A stretch of a sentence with its weight, so the wording can be built here and the view only has
 * to draw it.
 */
export interface TextPart {
  readonly text: string;
  readonly bold: boolean;
}

/**
 * Just adds an "s", so it suits only words with a regular plural. Anything but exactly 1 is
 * plural, 0 included.
 */
const plural = (n: number, word: string) => (n === 1 ? word : `${word}s`);

/** "This month: 1 AI use · ₹0 of AI credit · ₹50 of AI credit left.", with the figures bold. */
export function creditLine(calls: number, spent: number, left: number): TextPart[] {
  // The spaces and dots belong to the plain parts, so the parts must be joined with nothing
  // between them. With `upToTwo`, 0.5 reads ₹0.5 and 1234567.891 reads ₹12,34,567.89.
  return [
    { text: 'This month: ', bold: false },
    { text: String(calls), bold: true },
    { text: ` ${plural(calls, 'AI use')} · `, bold: false },
    { text: rupees(spent, { paise: 'upToTwo' }), bold: true },
    { text: ' of AI credit · ', bold: false },
    { text: rupees(left, { paise: 'upToTwo' }), bold: true },
    { text: ' of AI credit left.', bold: false },
  ];
}

/** A tool's use this month: "Not used this month", or "Used 3 times this month · ₹12". */
export function usageLine({ calls, credit }: { calls: number; credit: number }): string {
  // The count alone decides: with 0 calls the credit isn't shown, whatever its amount.
  if (calls < 1) return 'Not used this month';
  return `Used ${calls} ${plural(calls, 'time')} this month · ${rupees(credit, { paise: 'upToTwo' })}`;
}

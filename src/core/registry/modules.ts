import type { Hue } from '@/core/theme';

/** A menu group; "" is shown under "Start". */
export type ModuleGroup = '' | '01 Plan' | '02 Launch' | '03 Grow' | 'Workspace';

/**
 * One row per module, in menu order. `screen` says whether the app has the module's screen yet
 * (its entry in the module-screen table, checked by the type checker); `section` is the part of
 * the web dashboard it stands for ("/dashboard/<section>"), which push links and the assistant's
 * links open, or null when the web app has none.
 */
type Row = readonly [
  key: string,
  title: string,
  icon: string,
  hue: Hue,
  group: ModuleGroup,
  subtitle: string,
  agentAllowed: boolean,
  screen: boolean,
  section: string | null,
];

const rows = [
  ['overview', 'Overview', 'dashboard_rounded', 'violet', '', 'Your business at a glance', false, true, ''],
  ['ai', 'Quorvel AI', 'psychology_rounded', 'purple', '', 'Ask anything about your business', true, true, 'ai'],
  ['plan', 'Growth Plan', 'rocket_launch_rounded', 'violet', '01 Plan', 'A goal turned into a plan', false, true, 'plan'],
  ['calendar', 'Marketing Calendar', 'calendar_month_rounded', 'pink', '01 Plan', 'Everything scheduled, day by day', false, true, 'calendar'],
  ['autopilot', 'Autopilot', 'auto_fix_high_rounded', 'cyan', '01 Plan', 'Flows that run on their own', false, true, 'autopilot'],
  ['seo', 'SEO Blog Posts', 'article_rounded', 'violet', '02 Launch', 'Blog posts written and published', false, true, 'automation'],
  ['geo', 'AI SEO / GEO', 'auto_awesome_rounded', 'green', '02 Launch', 'Show up in AI answers', false, true, 'geo'],
  ['social', 'Social Studio', 'share_rounded', 'blue', '02 Launch', 'Posts for Facebook, Instagram, LinkedIn', false, true, 'social'],
  ['ads', 'AI Marketing', 'campaign_rounded', 'cyan', '02 Launch', 'Google and Meta ads', false, true, 'ads'],
  ['whatsapp', 'WhatsApp Campaigns', 'chat_rounded', 'green', '02 Launch', 'Templates, campaigns and contacts', false, true, 'whatsapp'],
  ['email', 'Email Marketing', 'mail_rounded', 'pink', '02 Launch', 'Campaigns, lists and series', false, true, 'email'],
  ['creatives', 'Creative Studio', 'add_photo_alternate_rounded', 'orange', '02 Launch', 'AI images and videos', false, true, 'creatives'],
  ['backlinks', 'Authority & Backlinks', 'speed_rounded', 'indigo', '02 Launch', 'Site authority and links', false, true, 'growth'],
  ['leads', 'CRM & Leads', 'people_alt_rounded', 'amber', '03 Grow', 'Every lead, every follow-up', true, true, 'crm'],
  ['inbox', 'Team Inbox', 'inbox_rounded', 'green', '03 Grow', 'WhatsApp, chat and form messages', true, true, 'inbox'],
  ['performance', 'Team performance', 'insights_rounded', 'green', '03 Grow', 'Who is closing what', true, true, 'performance'],
  ['chat-agent', 'AI Chat Agent', 'smart_toy_rounded', 'purple', '03 Grow', 'Answers your website and WhatsApp', false, true, 'chat'],
  ['voice', 'AI Voice Agent', 'phone_in_talk_rounded', 'red', '03 Grow', 'Calls your leads for you', false, true, 'voice'],
  ['reports', 'Reports', 'bar_chart_rounded', 'cyan', '03 Grow', 'Search Console and Analytics', false, true, 'reports'],
  ['exports', 'Download Reports', 'download_rounded', 'pink', '03 Grow', 'PDF and Excel reports', false, true, 'exports'],
  ['brain', 'Business brain', 'lightbulb_rounded', 'purple', 'Workspace', 'What the AI knows about you', false, true, 'brain'],
  ['websites', 'Websites', 'language_rounded', 'blue', 'Workspace', 'Your sites and audits', false, true, 'websites'],
  ['integrations', 'Integrations', 'extension_rounded', 'amber', 'Workspace', 'Connected accounts', false, true, 'integrations'],
  ['team', 'Team', 'manage_accounts_rounded', 'indigo', 'Workspace', 'People, roles and lead routing', false, true, 'team'],
  ['wallet', 'AI credit', 'account_balance_wallet_rounded', 'violet', 'Workspace', 'Credit balance and history', false, true, 'wallet'],
] as const satisfies readonly Row[];

/** A module's key: its route segment, "/m/<key>". */
export type ModuleKey = (typeof rows)[number][0];

/** The keys of modules whose screen the app has: the keys of the module-screen table. */
export type ScreenModuleKey = Extract<(typeof rows)[number], readonly [string, string, string, Hue, ModuleGroup, string, boolean, true, string | null]>[0];

/** One module of the app: its key (also its route segment), how the menu shows it, and who may open it. */
export interface ModuleInfo {
  readonly key: ModuleKey;
  readonly title: string;
  /** An icon name of the icon table (src/core/icons.ts). */
  readonly icon: string;
  readonly hue: Hue;
  readonly group: ModuleGroup;
  readonly subtitle: string;
  /** True when a sales agent may open the module. */
  readonly agentAllowed: boolean;
  /** True when the app has the module's screen; "/m/<key>" shows the overview otherwise. */
  readonly hasScreen: boolean;
  /** The web dashboard's section for the module ("/dashboard/<section>"), or null. */
  readonly section: string | null;
  /** "/m/" followed by the key. */
  readonly path: string;
}

/**
 * Areas of the app that have pages but no row of the registry (no menu entry, no route of their
 * own), with the bar their pages load under: hiring opens from the lead list.
 */
const pageOnlyAreas = { hiring: 'Hiring' } as const;

/**
 * The full pages each module pushes with `pushPage(name, params)`, one line per module; a page
 * name is unique across the app. The page table of src/features/screens has exactly these names.
 */
export const modulePages = {
  leads: ['lead', 'follow-ups', 'capture', 'capture-setup', 'import-leads', 'calls', 'mcube-setup'],
  inbox: ['thread', 'inbox-ai'],
  'chat-agent': ['agent-test', 'agent-chats', 'agent-chat'],
  autopilot: ['flow-editor', 'flow-runs'],
  ai: ['assistant'],
  brain: ['brain'],
  team: ['lead-alerts', 'lead-routing'],
  ads: ['ads-guide', 'google-create', 'google-plan', 'google-diagnose', 'google-optimize', 'google-strategy', 'ads-strategy', 'meta-create', 'meta-plan'],
  whatsapp: ['whatsapp-campaign-report', 'whatsapp-campaign', 'whatsapp-list', 'whatsapp-auto-reply', 'whatsapp-template'],
  creatives: ['creative'],
  websites: ['website', 'website-audit'],
  seo: ['seo-settings', 'keyword-ideas', 'seo-brief'],
  exports: ['report-preview'],
  voice: ['voice-call', 'voice-engine'],
  backlinks: ['backlink-opportunity'],
  email: ['email-list', 'email-preview', 'email-designer', 'email-series', 'email-series-step', 'email-signup', 'email-popup', 'email-report', 'email-campaign'],
  hiring: ['hiring', 'applicant'],
} as const satisfies Partial<Record<ModuleKey | keyof typeof pageOnlyAreas, readonly string[]>>;

/** The name of a page of the page table. */
export type PageName = (typeof modulePages)[keyof typeof modulePages][number];

const pageNames: ReadonlySet<string> = new Set(Object.values(modulePages).flat());

/** Whether `name` is a page the app has, so that a button to it can be offered. */
export function isPageName(name: string): name is PageName {
  return pageNames.has(name);
}

function ownerOfPage(name: PageName): string | undefined {
  return Object.entries(modulePages).find(([, pages]) => (pages as readonly string[]).includes(name))?.[0];
}

/** The module whose page `name` is (the overview for a page of an area without a row). */
export function moduleOfPage(name: PageName): ModuleInfo {
  return moduleByKey(ownerOfPage(name));
}

/** The title of the bar a page loads under: its module's, or its area's. */
export function pageBarTitle(name: PageName): string {
  const owner = ownerOfPage(name);
  return owner !== undefined && Object.prototype.hasOwnProperty.call(pageOnlyAreas, owner) ? pageOnlyAreas[owner as keyof typeof pageOnlyAreas] : moduleOfPage(name).title;
}

/** The registry: every module, in menu order. Compiled in; never changes at run time. */
export const modules: readonly ModuleInfo[] = Object.freeze(
  rows.map(([key, title, icon, hue, group, subtitle, agentAllowed, hasScreen, section]) =>
    Object.freeze({ key, title, icon, hue, group, subtitle, agentAllowed, hasScreen, section, path: `/m/${key}` }),
  ),
);

const overview = modules[0];

/** The module with exactly this key; the overview when none has it. */
export function moduleByKey(key: string | null | undefined): ModuleInfo {
  return findModule(key) ?? overview;
}

/** The module with exactly this key, or undefined (for callers that must tell "unknown" apart). */
export function findModule(key: string | null | undefined): ModuleInfo | undefined {
  return modules.find((m) => m.key === key);
}

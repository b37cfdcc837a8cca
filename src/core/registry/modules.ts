import type { Hue } from '@/core/theme';

/** A menu group; "" is shown under "Start". */
export type ModuleGroup = '' | '01 Plan' | '02 Launch' | '03 Grow' | 'Workspace';

/** One module of the app: its key (also its route segment), how the menu shows it, and who may open it. */
export interface ModuleInfo {
  readonly key: string;
  readonly title: string;
  /** An icon name of the icon table (src/core/icons.ts). */
  readonly icon: string;
  readonly hue: Hue;
  readonly group: ModuleGroup;
  readonly subtitle: string;
  /** True when a sales agent may open the module. */
  readonly agentAllowed: boolean;
  /** "/m/" followed by the key. */
  readonly path: string;
}

type Row = [key: string, title: string, icon: string, hue: Hue, group: ModuleGroup, subtitle: string, agentAllowed: boolean];

const rows: readonly Row[] = [
  ['overview', 'Overview', 'dashboard_rounded', 'violet', '', 'Your business at a glance', false],
  ['ai', 'Quorvel AI', 'psychology_rounded', 'purple', '', 'Ask anything about your business', true],
  ['plan', 'Growth Plan', 'rocket_launch_rounded', 'violet', '01 Plan', 'A goal turned into a plan', false],
  ['calendar', 'Marketing Calendar', 'calendar_month_rounded', 'pink', '01 Plan', 'Everything scheduled, day by day', false],
  ['autopilot', 'Autopilot', 'auto_fix_high_rounded', 'cyan', '01 Plan', 'Flows that run on their own', false],
  ['seo', 'SEO Blog Posts', 'article_rounded', 'violet', '02 Launch', 'Blog posts written and published', false],
  ['geo', 'AI SEO / GEO', 'auto_awesome_rounded', 'green', '02 Launch', 'Show up in AI answers', false],
  ['social', 'Social Studio', 'share_rounded', 'blue', '02 Launch', 'Posts for Facebook, Instagram, LinkedIn', false],
  ['ads', 'AI Marketing', 'campaign_rounded', 'cyan', '02 Launch', 'Google and Meta ads', false],
  ['whatsapp', 'WhatsApp Campaigns', 'chat_rounded', 'green', '02 Launch', 'Templates, campaigns and contacts', false],
  ['email', 'Email Marketing', 'mail_rounded', 'pink', '02 Launch', 'Campaigns, lists and series', false],
  ['creatives', 'Creative Studio', 'add_photo_alternate_rounded', 'orange', '02 Launch', 'AI images and videos', false],
  ['backlinks', 'Authority & Backlinks', 'speed_rounded', 'indigo', '02 Launch', 'Site authority and links', false],
  ['leads', 'CRM & Leads', 'people_alt_rounded', 'amber', '03 Grow', 'Every lead, every follow-up', true],
  ['inbox', 'Team Inbox', 'inbox_rounded', 'green', '03 Grow', 'WhatsApp, chat and form messages', true],
  ['performance', 'Team performance', 'insights_rounded', 'green', '03 Grow', 'Who is closing what', true],
  ['chat-agent', 'AI Chat Agent', 'smart_toy_rounded', 'purple', '03 Grow', 'Answers your website and WhatsApp', false],
  ['voice', 'AI Voice Agent', 'phone_in_talk_rounded', 'red', '03 Grow', 'Calls your leads for you', false],
  ['reports', 'Reports', 'bar_chart_rounded', 'cyan', '03 Grow', 'Search Console and Analytics', false],
  ['exports', 'Download Reports', 'download_rounded', 'pink', '03 Grow', 'PDF and Excel reports', false],
  ['brain', 'Business brain', 'lightbulb_rounded', 'purple', 'Workspace', 'What the AI knows about you', false],
  ['websites', 'Websites', 'language_rounded', 'blue', 'Workspace', 'Your sites and audits', false],
  ['integrations', 'Integrations', 'extension_rounded', 'amber', 'Workspace', 'Connected accounts', false],
  ['team', 'Team', 'manage_accounts_rounded', 'indigo', 'Workspace', 'People, roles and lead routing', false],
  ['wallet', 'AI credit', 'account_balance_wallet_rounded', 'violet', 'Workspace', 'Credit balance and history', false],
];

/** The registry: every module, in menu order. Compiled in; never changes at run time. */
export const modules: readonly ModuleInfo[] = Object.freeze(
  rows.map(([key, title, icon, hue, group, subtitle, agentAllowed]) =>
    Object.freeze({ key, title, icon, hue, group, subtitle, agentAllowed, path: `/m/${key}` }),
  ),
);

const overview = modules[0];

/** The module with exactly this key; the overview when none has it. */
export function moduleByKey(key: string | null | undefined): ModuleInfo {
  return modules.find((m) => m.key === key) ?? overview;
}

/** The module with exactly this key, or undefined (for callers that must tell "unknown" apart). */
export function findModule(key: string | null | undefined): ModuleInfo | undefined {
  return modules.find((m) => m.key === key);
}

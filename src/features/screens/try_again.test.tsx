/**
 * Every module screen and every page, opened through the screen tables while its first read
 * fails: the platform's message with "Try again", which reads again and shows the screen's data.
 * The rows are keyed by the tables' own names, so a new module or page fails the type check until
 * it says how its failure looks.
 */
import type { ComponentType } from 'react';
import { fireEvent, screen } from 'expo-router/testing-library';
import type { PageName, ScreenModuleKey } from '@/core/registry';
import type { PageProps } from '@/core/router';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { moduleScreens } from './module_screens';
import { pageScreens } from './page_screens';

// Copying resolves to true without touching the native clipboard, which a Jest run does not have.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * Created once and shared by all the rows; each test signs in and sets its own failure through it.
 */
const fake = startFakePlatform();

/**
 * What one screen needs for its test: the read to fail and the sign that it recovered. A text path
 * is a prefix, so '/api/team' would also catch `/api/team/performance` and `/api/team/routing`;
 * the team row therefore uses a pattern closed with `$`. What `shows` names must appear only with
 * the data, since a text already on screen beside the error would let the test pass without a
 * second read.
 */
type Row = {
  /** The read that fails once (a text is a prefix: a pattern where other reads share it). */
  path: string | RegExp;
  /** Shown once the read has worked. */
  shows: string | RegExp;
  /** `shows` is an accessible name rather than a text on screen. */
  byLabel?: true;
  /** The page's params. */
  params?: Record<string, string>;
};

// A text in place of a row says why the screen has no "Try again" of its own to test.
const modules: Record<ScreenModuleKey, Row | string> = {
  overview: { path: '/api/overview/summary', shows: '2 websites · 3 audits run' },
  leads: { path: '/api/crm/leads', shows: 'Aarti Kulkarni' },
  inbox: { path: '/api/inbox/conversations', shows: 'AI replies on — the AI answers chats first. Step in any time.' },
  performance: { path: '/api/team/performance', shows: 'By person · 7 days' },
  'chat-agent': { path: '/api/chat/config', shows: 'Save agent' },
  calendar: { path: '/api/calendar/items', shows: /, \d+ items?$/, byLabel: true },
  autopilot: { path: '/api/flows', shows: 'Catering enquiry follow-up' },
  ai: { path: '/api/ai/overview', shows: /^This month: / },
  brain: { path: '/api/brain', shows: 'All changes saved.' },
  plan: { path: '/api/growth-plans', shows: '3 items ready for your approval' },
  ads: { path: '/api/integrations', shows: 'Sharma Sweets — Main' },
  whatsapp: { path: '/api/whatsapp/overview', shows: 'Diwali mithai boxes — 20% off' },
  social: { path: '/api/social/accounts', shows: 'LinkedIn · Connect' },
  email: { path: '/api/email/lists', shows: 'Average opens' },
  websites: { path: '/api/websites', shows: 'Sharma Caterers' },
  geo: 'its forms work without the websites list, which only fills in the address and brand; its jobs’ failures are toasted',
  seo: { path: '/api/websites', shows: 'Posting to WordPress' },
  backlinks: { path: '/api/websites', shows: 'Your DA (0–10)' },
  integrations: { path: '/api/integrations/providers', shows: 'Connect analytics, search and alerts in one click — or wire up your CMS.' },
  wallet: { path: /^\/api\/wallet$/, shows: '361 AI actions · ₹593.20 charged' },
  team: { path: /^\/api\/team$/, shows: /^Members · 6 on the team$/i },
  exports: { path: '/api/report-builder/catalog', shows: 'QUICK PICKS' },
  reports: { path: /^\/api\/websites$/, shows: 'CONNECTED PROPERTIES' },
  voice: { path: '/api/voice/leads', shows: 'Aarti Kulkarni' },
  creatives: 'its first tab reads only the background sources, whose failure changes nothing on screen; the creatives are on the phone',
};

/**
 * The params take the place of what the location would carry, so they are texts even for ids, and
 * they have to agree with the path: the `website` row passes '31' and fails `/api/websites/31`.
 * The ids must also exist in the fake platform's data, or the retry would find nothing to show. A
 * row without params opens its page with an empty object.
 */
const pages: Record<PageName, Row | string> = {
  website: { path: '/api/websites/31', shows: 'Visit site', params: { id: '31' } },
  'website-audit': { path: '/api/audits/7203', shows: 'Meta description is missing', params: { id: '7203', site: 'Sharma Sweets' } },
  'keyword-ideas': { path: '/api/websites', shows: 'Find the gap', params: { site: '31', mode: 'gap' } },
  'seo-brief': { path: '/api/briefs', shows: 'Write this article', params: { site: '31', brief: '8101' } },
  'seo-settings': { path: /^\/api\/automation\/31$/, shows: 'Save settings', params: { site: '31' } },
  'backlink-opportunity': { path: /^\/api\/seo\/backlinks\/31$/, shows: 'Why it fits and how to pitch', params: { site: '31', id: '8402' } },
  lead: { path: '/api/crm/leads/101', shows: 'HOW DID THE CALL GO?', params: { id: '101' } },
  'follow-ups': { path: '/api/crm/follow-ups', shows: 'OVERDUE' },
  hiring: { path: '/api/hiring/status', shows: '1 of 3 free job posts left this month' },
  applicant: { path: '/api/hiring/applicants/501', shows: 'I live in Kothrud and can start at 6 am.', params: { id: '501' } },
  'lead-alerts': { path: '/api/notifications', shows: 'Hear about every new lead the moment it comes in — pick how.' },
  'lead-routing': { path: '/api/team/routing', shows: 'RULES — FIRST MATCH WINS' },
  capture: 'its quick capture works without the sources, whose failure it shows in place',
  'capture-setup': { path: '/api/crm/capture-info', shows: 'Webhook URL', params: { tab: 'google' } },
  'import-leads': 'it reads nothing until a file is picked',
  calls: { path: '/api/telephony/me', shows: 'MCube rings this phone first when you call a lead, and for calls to your business number.' },
  'mcube-setup': { path: '/api/telephony/mcube', shows: 'Which MCube do you use?' },
  'agent-test': { path: '/api/chat/embed', shows: /chatting as a visitor/ },
  'agent-chats': { path: '/api/chat/conversations', shows: 'Anjali Deshmukh · +91 95522 88990' },
  'agent-chat': { path: '/api/chat/conversations/202', shows: 'Open in Team Inbox', params: { chatId: '202' } },
  'flow-editor': { path: '/api/flows/102', shows: 'Flow name', byLabel: true, params: { flowId: '102' } },
  'flow-runs': { path: '/api/flows/101/runs', shows: 'Schedule', params: { flowId: '101', flowName: 'Festive posts' } },
  thread: { path: '/api/inbox/conversations/206', shows: 'Type a reply…', byLabel: true, params: { id: '206' } },
  'inbox-ai': { path: '/api/inbox/ai', shows: 'AI replies' },
  assistant: 'the conversation starts from nothing on the phone',
  brain: { path: '/api/brain', shows: 'All changes saved.' },
  'ads-guide': 'a guide is written into the app',
  'google-create': 'it reads nothing until a plan is asked for',
  'google-plan': 'its plan is handed over by the page that asked for it',
  'google-diagnose': { path: '/api/integrations/google-ads/diagnose', shows: 'Most likely cause', params: { customerId: '4821937560' } },
  'google-optimize': 'it reads nothing until recommendations are asked for',
  'google-strategy': 'it reads nothing until a strategy is asked for',
  'ads-strategy': 'its strategy is handed over by the page that asked for it',
  'meta-create': 'its form needs no read; the account list it shows notes its own failure in place',
  'meta-plan': 'its plan is handed over by the page that asked for it',
  'whatsapp-campaign-report': { path: '/api/whatsapp/campaigns/4104', shows: 'Diwali mithai boxes — 20% off', params: { id: '4104' } },
  'whatsapp-campaign': { path: '/api/whatsapp/overview', shows: '1. Template' },
  'email-list': { path: '/api/email/lists', shows: 'PEOPLE IN THIS LIST', params: { id: '3' } },
  'email-campaign': { path: '/api/email/campaigns/47', shows: 'Save as my template', params: { id: '47' } },
  'email-preview': 'what it shows is handed over in memory; opened from the location alone it reads nothing',
  'report-preview': 'the report it shows is handed over in memory; it reads nothing',
  'email-designer': 'the page is in the journeys’ build only',
  'whatsapp-template': 'a new template is written from nothing; it reads nothing',
  'whatsapp-auto-reply': { path: '/api/whatsapp/auto-replies', shows: 'Edit answer', params: { id: '8902' } },
  'whatsapp-list': 'its read is a download, which fails by its status only: list_members_screen.test.tsx shows its "Try again"',
  'email-series': 'the series it edits is handed over in memory; opened from the location alone it reads nothing',
  'email-report': { path: '/api/email/campaigns/41/report', shows: 'Most-clicked links', params: { id: '41', title: 'Diwali' } },
  'email-popup': { path: '/api/email/lists/3/popup', shows: 'Show the pop-up', params: { id: '3' } },
  creative: 'the creative is read from the phone, not the platform',
  'email-signup': { path: '/api/email/lists', shows: 'Form link', params: { id: '3' } },
  'voice-engine': { path: '/api/voice/engine/settings', shows: 'Dial your own phone to hear the agent' },
  'voice-call': 'the call it shows is handed over in memory; opened from the location alone it reads nothing',
  'email-series-step': 'the e-mail it edits is handed over in memory; opened from the location alone it reads nothing',
};

/**
 * Sent as the `detail` of the failed reply and then looked for on screen, which proves that the
 * platform's own words reach the user rather than a general message.
 */
const FAILED = 'The platform is resting — try again in a minute.';

/**
 * Runs one row from failure to recovery. The caller passes the rendering in as `open`, because the
 * failure has to be in place before the screen mounts and sends its first read.
 */
async function failsThenRecovers(open: () => Promise<void>, row: Row) {
  await fake.signInAs('owner');
  // Limited to GET, so a write to the same path is not caught. The failure is used up by the first
  // matching read, which lets the one after "Try again" succeed.
  fake.platform.misbehave({ kind: 'reply', status: 503, body: { detail: FAILED } }, { path: row.path, method: 'GET' });
  await open();
  // Waiting for the message first proves that the row's path is really read. Without this step, a
  // row with a mistyped path would show its data at once and go on to the next check.
  await screen.findByText(FAILED);
  // A screen may show several "Try again" buttons, on which `getByText` would throw, so the first
  // one is pressed.
  fireEvent.press(screen.getAllByText('Try again')[0]);
  // Both queries wait for the data and reject if none comes in time, and both accept several
  // matches. The calendar row goes by label: its pattern `, \d+ items?` at the end fits a name
  // ending in ", 1 item" as well as one ending in ", 3 items".
  const found = row.byLabel ? screen.findAllByLabelText(row.shows) : screen.findAllByText(row.shows);
  expect((await found).length).toBeGreaterThan(0);
}

/**
 * Drops the entries that give a reason in place of a row. Of the 25 modules, `geo` and `creatives`
 * are texts, so 23 are tested. `Object.entries` widens the keys to plain strings, so the cast
 * brings back the table's own names, which the tests then use to index the screen tables.
 */
const rowsOf = <K extends string>(table: Record<K, Row | string>) => (Object.entries(table) as [K, Row | string][]).filter((e): e is [K, Row] => typeof e[1] !== 'string');

describe('"Try again" after a failed first read', () => {
  // Each pair from `rowsOf` is spread into the arguments, and its key fills the `%s` in the test's
  // name.
  it.each(rowsOf(modules))('the %s module screen', async (key, row) => {
    // The loader is called directly, without `LazyScreen`, so the code is there before anything
    // renders and the error on screen can only come from the failed read.
    const Screen = await moduleScreens[key]();
    const Shown = () => <Screen />;
    await failsThenRecovers(async () => {
      renderRoutes({ 'm/[key]': Shown, 'p/[page]': PushedPage }, { url: `/m/${key}` });
    }, row);
  });

  it.each(rowsOf(pages))('the %s page', async (name, row) => {
    // The annotation narrows the table's `any` to `unknown`, so the params given below are not
    // tied to the page's own type.
    const Page: ComponentType<PageProps<unknown>> = await pageScreens[name]();
    // The params go in as a prop and not through the location, so the URL holds only the page's
    // name. `close` does nothing, so a page that called it would stay on screen.
    const Shown = () => <Page params={row.params ?? {}} close={() => {}} />;
    await failsThenRecovers(async () => {
      renderRoutes({ 'p/[page]': Shown }, { url: `/p/${name}` });
    }, row);
  });
});

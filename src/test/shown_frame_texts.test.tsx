/**
 * Free text the platform gives (a lead's service and message, its activities and follow-up note,
 * a campaign, the dashboard's rows, the setup guide's steps, the signed-in user's name, role and
 * business) is drawn without bidirectional controls: "Diwali offer\u202Egnp.exe" would otherwise
 * read "Diwali offerexe.png".
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { Lead } from '@/features/leads/lead_records';
import { LeadTile } from '@/features/leads/list/lead_tile';
import { FollowUpCard } from '@/features/leads/detail/outcome_panel_views';
import { LeadDetailScreen } from '@/features/leads/detail/lead_detail_screen';
import { FollowUpsScreen } from '@/features/leads/detail/follow_ups_screen';
import { GetStartedCard } from '@/features/overview/get_started_card';
import { SetupChecklist, OverviewSummary } from '@/features/overview/overview_api';
import { Activity, Connections, NextUp, RecentLeads, Websites } from '@/features/overview/overview_lists';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { renderRoutes } from '@/test/render_router';
import { AccountScreen } from '@/features/account/account_screen';
import { DeleteAccountScreen } from '@/features/account/delete_account_screen';
import { MenuScreen } from '@/features/menu/menu_screen';

// The setup guide reloads on return to the page, which it tells by the screen's focus.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

/**
 * One fake platform serves the whole file: tests sign in through it and change its replies with
 * `misbehave`, matched by path and method.
 */
const fake = startFakePlatform();
const { platform } = fake;

const DISGUISED = 'Diwali offer\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
/**
 * This goes into `new RegExp` as it stands. Its only special character is the dot, which matches
 * itself among others; a new text with brackets or a plus sign would need escaping first.
 */
const SHOWN = 'Diwali offergnp.exe x';
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Parsed once when the file loads and shared by the dashboard rows. The counts in `rows` follow
 * the fields disguised here: a recent lead has two (name and source), a connection two (label and
 * error), the others one each. Disguise another field that is drawn and its count should rise with
 * it.
 */
const summary = OverviewSummary.fromJson({
  next_up: [{ plan_id: 4, channel: 'instagram', title: DISGUISED, at: '2026-12-30T10:00:00+05:30' }],
  recent_leads: [{ id: 7, name: DISGUISED, source: DISGUISED, stage: 'new' }],
  activity: [{ kind: 'post_failed', title: DISGUISED, channel: 'facebook' }],
  integrations: [{ label: DISGUISED, status: 'error', error: DISGUISED }],
  websites: [{ name: DISGUISED, url: 'https://sharmasweets.in' }],
});
/**
 * The name stays plain, so the lead row's count of 2 stands for the service and the campaign, and
 * the follow-up card's 1 for the note.
 */
const lead = Lead.fromJson({ id: 7, name: 'Asha Deshpande', stage: 'new', source: 'meta_leads', service: DISGUISED, value: 9000, utm_campaign: DISGUISED, follow_up_at: '2026-12-30T10:00:00+05:30', follow_up_note: DISGUISED });

/** Each place: what draws it, and how many of its texts hold the platform's words. */
const rows: [string, () => ReactElement, number][] = [
  ['a lead row’s service line and campaign', () => <LeadTile lead={lead} ownerLine="" selected={false} onTap={() => undefined} />, 2],
  ['the follow-up card’s note', () => <FollowUpCard lead={lead} finishing={false} onMove={() => undefined} onDone={() => undefined} />, 1],
  ['the dashboard’s next up', () => <NextUp items={summary.nextUp} />, 1],
  ['the dashboard’s recent leads', () => <RecentLeads items={summary.recentLeads} />, 2],
  ['the dashboard’s activity', () => <Activity items={summary.activity} />, 1],
  ['the dashboard’s connections', () => <Connections items={summary.integrations} />, 2],
  ['the dashboard’s websites', () => <Websites items={summary.websites} />, 1],
  [
    'a setup guide step',
    () => <GetStartedCard checklist={SetupChecklist.fromJson({ steps: [{ key: 'site', title: DISGUISED, hint: DISGUISED, action: DISGUISED, href: '/websites' }], done: 0, total: 3 })} />,
    3,
  ],
];

/**
 * `count` is the least number of text elements that must hold the cleaned words. It keeps a test
 * from passing when one of several fields isn't drawn at all, which the check for controls alone
 * would not notice. The queries look once and don't wait, so a screen that loads its data must be
 * awaited before this call.
 */
function expectClean(count: number) {
  // Counts elements, not occurrences: a single text holding the words twice counts once. "At
  // least" leaves a screen free to repeat them.
  expect(screen.getAllByText(new RegExp(SHOWN)).length).toBeGreaterThanOrEqual(count);
  expect(screen.queryAllByText(CONTROLS)).toEqual([]);
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
}

it.each(rows)('%s draws the text without bidirectional controls', async (_what, row, count) => {
  // Signing in is awaited first, so the component has the owner's session from its first render.
  await fake.signInAs('owner');
  renderWithProviders(row());
  expectClean(count);
});

it('the lead detail draws its service, message and activities without bidirectional controls', async () => {
  await fake.signInAs('owner');
  // Set before the render, since the screen asks for the lead once it is drawn. The path's 101
  // must equal the `leadId` passed below, or the edit would not reach the reply.
  platform.misbehave(
    {
      kind: 'edit',
      edit: (b) => {
        const body = b as { lead: Record<string, unknown> };
        // The spread comes first so that the two disguised fields win over the fake's own, while
        // the rest of the lead is kept. The activities are replaced by a single one.
        return { lead: { ...body.lead, service: DISGUISED, message: DISGUISED }, activities: [{ type: 'note', body: DISGUISED, created_by: DISGUISED, created_at: '2026-12-28T10:00:00+05:30' }] };
      },
    },
    { path: '/api/crm/leads/101', method: 'GET' },
  );
  renderWithProviders(<LeadDetailScreen leadId={101} onClose={() => undefined} />);
  await screen.findByText('STAGE');
  // Four fields: the lead's service and message, and the activity's body and writer.
  expectClean(4);
});

it('the follow-up agenda draws a lead’s note and service without bidirectional controls', async () => {
  await fake.signInAs('owner');
  // The whole reply is replaced here, not edited, so the agenda holds exactly one lead. Its time
  // is the moment of the run, which keeps it in step with the `today` group on whatever day the
  // test runs.
  platform.misbehave(
    { kind: 'reply', status: 200, body: { overdue: [], today: [{ id: 101, name: 'Aarti Kulkarni', phone: '+91 98220 14567', follow_up_at: new Date().toISOString(), follow_up_note: DISGUISED, service: DISGUISED }], upcoming: [] } },
    { path: '/api/crm/follow-ups', method: 'GET' },
  );
  renderWithProviders(<FollowUpsScreen onClose={() => undefined} />);
  // The name is left plain so it can mark the moment the agenda has loaded.
  await screen.findByText('Aarti Kulkarni');
  expectClean(2);
});

it.each<[string, string, number]>([
  ['the account page', '/account', 3],
  ['the menu', '/menu', 2],
  ['the account deletion', '/account/delete', 1],
])('%s draws the user’s name, role and business without bidirectional controls', async (_what, url, count) => {
  // Set before signing in, unlike in the tests above, so the edit is in place whether the sign-in
  // or the page is the first to ask for `/api/team/me`.
  platform.misbehave(
    {
      kind: 'edit',
      edit: (b) => {
        const me = b as { user: Record<string, unknown>; organization: Record<string, unknown> };
        // The three words sit at different levels of the reply: the name under `user`, the
        // business under `organization`, the role at the top. Each spread keeps the neighbouring
        // fields.
        return { ...me, user: { ...me.user, name: DISGUISED, email: `${DISGUISED}@sharmasweets.in` }, organization: { ...me.organization, name: DISGUISED }, role_label: DISGUISED };
      },
    },
    { path: '/api/team/me', method: 'GET' },
  );
  await fake.signInAs('owner');
  renderRoutes({ 'account/index': AccountScreen, 'account/delete': DeleteAccountScreen, menu: MenuScreen }, { url });
  // `findAllByText` because the words may stand in several places, where `findByText` would reject
  // on more than one match.
  await screen.findAllByText(new RegExp(SHOWN));
  expectClean(count);
});

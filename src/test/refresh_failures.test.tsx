/**
 * A refresh by hand (the pull, or the web build's Refresh) of a screen already showing its data:
 * a failed read keeps what is shown and says it couldn't refresh. A refetch never fails on its
 * own, so a screen that only refetched looked as if the old data were fresh.
 */
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { makeQueryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { BrainScreen } from '@/features/brain/brain_screen';
import { AutomationsTab } from '@/features/email/automations/automations_tab';
import { ListsTab } from '@/features/email/lists/lists_tab';
import { SettingsTab } from '@/features/email/settings/settings_tab';
import { InboxAiScreen } from '@/features/inbox/ai/inbox_ai_screen';
import { FollowUpsScreen } from '@/features/leads/detail/follow_ups_screen';
import { LeadDetailScreen } from '@/features/leads/detail/lead_detail_screen';
import { PerformanceScreen } from '@/features/performance/performance_screen';
import { LeadAlertsScreen } from '@/features/team/lead_alerts_screen';
import { TemplatesTab } from '@/features/whatsapp/templates/templates_tab';

// Jest lifts this call above the imports, so the screens get the replaced functions when they
// load. The real module is spread in first to keep its other exports; only these are stubbed, as
// no router is mounted here. pushPage resolves with undefined, like a page closed without an
// answer.
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  useBlockBack: jest.fn(),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
  pushRoute: jest.fn(),
  openModule: jest.fn(),
  goTo: jest.fn(),
}));
jest.mock('@/platform/launch_channel', () => ({
  ...jest.requireActual('@/platform/launch_channel'),
  bubbles: async () => 'unsupported',
}));

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Each row holds a title, a function that builds the screen, the read that will be made to fail,
 * and a text to look for before and after the refresh. The element is built inside the test, once
 * the sign-in is done.
 */
const rows: [string, () => ReactElement, string, string | RegExp][] = [
  ['lead alerts', () => <LeadAlertsScreen />, '/api/notifications', 'Hear about every new lead the moment it comes in — pick how.'],
  ['team performance', () => <PerformanceScreen />, '/api/team/performance', 'By person · 7 days'],
  ['a lead', () => <LeadDetailScreen leadId={101} onClose={() => {}} />, '/api/crm/leads/101', 'Aarti Kulkarni'],
  ['the follow-ups', () => <FollowUpsScreen onClose={() => {}} />, '/api/crm/follow-ups', 'OVERDUE'],
  ['the brain', () => <BrainScreen />, '/api/brain', 'All changes saved.'],
  ['the inbox AI', () => <InboxAiScreen onClose={() => {}} />, '/api/inbox/ai', 'AI replies'],
  ['the e-mail settings', () => <SettingsTab />, '/api/email/status', 'Who your emails come from'],
  ['the e-mail lists', () => <ListsTab />, '/api/email/lists', 'Corporate Diwali hampers'],
  ['the e-mail automations', () => <AutomationsTab />, '/api/email/sequences', 'Welcome series'],
  ['the WhatsApp templates', () => <TemplatesTab templatesEnabled onConnect={() => {}} />, '/api/whatsapp/templates', 'Payment reminder'],
];

it.each(rows)('%s: a failed refresh keeps what is shown and says it couldn’t refresh', async (_what, ui, path, shown) => {
  await fake.signInAs('owner');
  renderWithProviders(ui(), { cache: makeQueryClient() });
  expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
  // Set only after the first load has shown its data; any earlier and the screen would open on its
  // error instead. Other reads keep working, since only a GET of this path is hit.
  platform.misbehave({ kind: 'html', status: 502 }, { path, method: 'GET' });
  // Calls the handler directly instead of making a pull gesture. The async act waits for the
  // promise it returns and the updates that follow, so the toast is there for the next line.
  await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
  expect(lastToast()).toBe("Couldn't refresh. Quorvel is having trouble right now — try again in a minute.");
  expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  // A "Try again" button would mean an error view had taken the data's place. The match is on the
  // whole text, so the toast's "try again in a minute" doesn't count.
  expect(screen.queryByText('Try again')).toBeNull();
});

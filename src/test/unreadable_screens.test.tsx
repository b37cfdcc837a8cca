/**
 * The screens that showed an unreadable reply as a blank form, as zeros or as "nothing here": each
 * shows the error with "Try again" instead, sends nothing on its own, and "Try again" reads again
 * and shows the real data.
 */
import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { makeQueryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import type { Fault } from '@fake/platform';
import { AiScreen } from '@/features/ai/ai_screen';
import { BrainScreen } from '@/features/brain/brain_screen';
import { ChatAgentScreen } from '@/features/chat_agent/setup/chat_agent_screen';
import { AgentChatScreen } from '@/features/chat_agent/history/agent_chats_screen';
import { AgentTestScreen } from '@/features/chat_agent/test_chat/agent_test_screen';
import { InboxAiScreen } from '@/features/inbox/ai/inbox_ai_screen';
import { InboxThread } from '@/features/inbox/inbox_records';
import { TemplateSheet } from '@/features/inbox/sheets/template_sheet';
import { WeeklyPlannerTab } from '@/features/autopilot/planner/weekly_planner_tab';
import { FlowsTab } from '@/features/autopilot/flows_tab/flows_tab';

// The router stays real except for the functions that navigate or block going back, which do
// nothing here. pushPage still returns a promise, so callers can wait on it.
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  useBlockBack: jest.fn(),
  pushPage: jest.fn(() => Promise.resolve(undefined)),
  pushRoute: jest.fn(),
  openModule: jest.fn(),
  goTo: jest.fn(),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Three kinds of bad reply: an object with no fields, a list whose three items all lack a usable
 * id, and an error page. The first two arrive with status 200, so only their content gives them
 * away.
 */
const empty: Fault = { kind: 'reply', status: 200, body: {} };
const garbage: Fault = { kind: 'reply', status: 200, body: [{}, { id: 0 }, 'x'] };
const html: Fault = { kind: 'html', status: 502 };

/**
 * One screen, the request that goes wrong and the texts that tell the outcomes apart. `wrong` is
 * looked for before "Try again" is pressed and `right` after it, so both may be the same text
 * where a screen looks alike with blank and with real data.
 */
type Row = {
  /** The screen, drawn afresh. */
  ui: () => ReactElement;
  path: string;
  fault: Fault;
  /** Shown only when the bad reply was taken for real data. */
  wrong: string | RegExp;
  /** Shown once the real data is read. */
  right: string | RegExp;
};

/**
 * The planner's websites appear twice because the two faults would mislead in different ways: `{}`
 * taken as no websites gives "Add a website first", while damaged items taken as websites give
 * "Website not found".
 */
const rows: [string, Row][] = [
  ['the brain, {}', { ui: () => <BrainScreen />, path: '/api/brain', fault: empty, wrong: 'All changes saved.', right: 'All changes saved.' }],
  ['the chat agent, {}', { ui: () => <ChatAgentScreen />, path: '/api/chat/config', fault: empty, wrong: 'Save agent', right: 'Save agent' }],
  ['the inbox AI, {}', { ui: () => <InboxAiScreen onClose={() => {}} />, path: '/api/inbox/ai', fault: empty, wrong: 'AI replies', right: 'AI replies' }],
  ['the AI hub, {}', { ui: () => <AiScreen />, path: '/api/ai/overview', fault: empty, wrong: /% complete/, right: /% complete/ }],
  ['an agent conversation, {}', { ui: () => <AgentChatScreen chatId={202} />, path: '/api/chat/conversations/202', fault: empty, wrong: 'No messages yet', right: 'Open in Team Inbox' }],
  ['the test chat’s embed, {}', { ui: () => <AgentTestScreen />, path: '/api/chat/embed', fault: empty, wrong: /available on this site/, right: /chatting as a visitor/ }],
  ['the planner’s websites, {}', { ui: () => <WeeklyPlannerTab />, path: '/api/websites', fault: empty, wrong: 'Add a website first', right: 'Brand brief' }],
  ['the planner’s websites, damaged items', { ui: () => <WeeklyPlannerTab />, path: '/api/websites', fault: garbage, wrong: 'Website not found', right: 'Brand brief' }],
  [
    'the template sheet, {}',
    {
      ui: () => <TemplateSheet thread={InboxThread.fromJson({ id: 201, channel: 'whatsapp' })} business="Sharma Sweets" close={() => {}} />,
      path: '/api/whatsapp/templates',
      fault: empty,
      wrong: /approved WhatsApp template yet/,
      right: 'Festive offer',
    },
  ],
  ['the flow approvals, an error page', { ui: () => <FlowsTab />, path: '/api/flows/approvals', fault: html, wrong: /^WAITING FOR YOUR APPROVAL \(/, right: /^WAITING FOR YOUR APPROVAL \(\d+\)$/ }],
];

describe('an unreadable reply on screen', () => {
  it.each(rows)('%s: the error with "Try again", nothing sent, and reading again recovers', async (_what, row) => {
    await fake.signInAs('owner');
    // Set before rendering, since the screen may send its request as soon as it mounts. It is
    // limited to GET on one path, so the screen's other requests are not its target.
    platform.misbehave(row.fault, { path: row.path, method: 'GET' });
    // A new query client for each row, so no data cached by an earlier row can hide the bad reply.
    renderWithProviders(row.ui(), { cache: makeQueryClient() });
    // Waiting for the button also makes the next checks mean something: straight after rendering,
    // while still loading, `wrong` would be absent whatever the screen did later. A screen may
    // show several such buttons, and the first is pressed.
    const tryAgain = (await screen.findAllByText('Try again'))[0];
    expect(screen.queryByText(row.wrong)).toBeNull();
    // A form filled with blanks that saved itself would show up here as a request other than a
    // GET.
    expect(platform.sent().filter((r) => r.method !== 'GET')).toEqual([]);
    // Counted before the press, so the later comparison shows that the press caused a new read and
    // not just a redraw.
    const reads = platform.sent('GET', row.path).length;

    fireEvent.press(tryAgain);
    // Real data has to arrive before the final checks, as the error could also vanish merely
    // because loading began.
    expect((await screen.findAllByText(row.right)).length).toBeGreaterThan(0);
    expect(platform.sent('GET', row.path).length).toBeGreaterThan(reads);
    // No error may be left anywhere on the screen, not only where the button was pressed.
    expect(screen.queryByText('Try again')).toBeNull();
  });
});

/*
 * Tests the flows tab from its small wording and key helpers up to taps on the rendered screen.
 * The screen tests sign in to a fake platform, render the tab, wait for a card and fire events,
 * then look at the toast, the mocked pushPage and the requests that the platform received. Replies
 * arrive asynchronously, so a visible result is awaited before requests are counted.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { FlowsTab } from './flows_tab';
import { creating, startedText, toggledText, triggerIcons, withKey, withoutKey } from './flows_tab_logic';
import { lastToast } from '@/test/toasts';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory use
 * outer variables only when they are named this way.
 */
const mockPushPage = jest.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
jest.mock('@/core/router', () => ({
  ...jest.requireActual('@/core/router'),
  // The arrow function puts off reading mockPushPage until a call. Named directly, it would be
  // read while the imports load, before the constant has its value.
  pushPage: (...args: unknown[]) => mockPushPage(...args),
}));

const { platform, signInAs } = startFakePlatform();

// Without this, calls[0] in a later test could be a page opened by an earlier one.
beforeEach(() => mockPushPage.mockClear());

describe('the flows tab’s words and busy keys', () => {
  // Repeats collapse in order of first use: two schedules give one clock. FlowCard uses the icons
  // as React keys, so they have to be unique.
  it.each([
    [[], []],
    [['schedule', 'schedule'], ['clock']],
    [['new_lead', 'webhook', 'schedule', 'other'], ['user-plus', '', 'clock']],
  ])('draws trigger icons %p as %p', (triggers, icons) => {
    expect(triggerIcons(triggers)).toEqual(icons);
  });

  it('words runs and switches', () => {
    expect(startedText(0)).toBe('Started 0 runs — follow it in Runs.');
    expect(startedText(1)).toBe('Started 1 run — follow it in Runs.');
    expect(toggledText('Festive posts', true)).toBe('“Festive posts” is on — it runs by itself from the next trigger.');
    expect(toggledText('Festive posts', false)).toBe('“Festive posts” is off.');
  });

  it('clears only the key of the action that ended', () => {
    // Actions can overlap, so busy is a set: ending a7 leaves t101, and creating stays true until
    // that key goes too.
    const both = withKey(withKey(new Set(), 't101'), 'a7');
    expect([...withoutKey(both, 'a7')]).toEqual(['t101']);
    expect(creating(withoutKey(both, 'a7'))).toBe(true);
    expect(creating(withoutKey(withoutKey(both, 'a7'), 't101'))).toBe(false);
  });
});

describe('FlowsTab', () => {
  // The role is set before the render because it decides what the tab offers. Card 101 proves only
  // that the flows were read; approvals and templates have their own queries and are awaited
  // separately.
  async function open(role: 'owner' | 'viewer' = 'owner') {
    await signInAs(role);
    renderWithProviders(<FlowsTab />);
    await screen.findByTestId('flow-card-101');
  }

  it('switching on a flow with problems shows them under the flow’s name, not a toast', async () => {
    await open();
    const card = screen.getByTestId('flow-card-103');
    fireEvent(within(card).getByLabelText('Switch on'), 'valueChange', true);
    expect(await screen.findByText('“Win back quiet leads” can’t switch on yet')).toBeTruthy();
    expect(lastToast()).toBeNull();
  });

  it('switching a flow off says so and reloads the cards', async () => {
    await open();
    fireEvent(within(screen.getByTestId('flow-card-101')).getByLabelText('Switch off'), 'valueChange', false);
    await waitFor(() => expect(lastToast()).toBe('“Festive posts” is off.'));
    // The label follows flow.enabled, so it changes only once the card has been given a new
    // record.
    await waitFor(() => expect(within(screen.getByTestId('flow-card-101')).getByLabelText('Switch on')).toBeTruthy());
  });

  it('a template makes a flow and opens it in the editor; the buttons wait meanwhile', async () => {
    await open();
    const template = await screen.findByTestId('template-festive_posts');
    fireEvent.press(within(template).getByLabelText('Use template'));
    // A second create while the first runs sends nothing.
    fireEvent.press(screen.getByLabelText('New flow'));
    await waitFor(() => expect(mockPushPage).toHaveBeenCalledWith('flow-editor', expect.objectContaining({ flowId: expect.any(Number) })));
    // Counted after the editor has opened, when a request from the second press would have shown
    // up.
    expect(platform.sent('POST', '/api/flows')).toHaveLength(1);
    expect(platform.sent('POST', '/api/flows')[0].body).toEqual({ template: 'festive_posts' });
  });

  it('a new flow answered without its id opens the one flow the list read again has new', async () => {
    await open();
    // Only the reply to the POST loses its id and name; the list read afterwards stays whole and
    // can reveal the new flow.
    platform.misbehave({ kind: 'edit', edit: (b) => ({ ...(b as object), id: undefined, name: undefined }) }, { path: '/api/flows', method: 'POST' });
    fireEvent.press(screen.getByLabelText('New flow'));
    await waitFor(() => expect(mockPushPage).toHaveBeenCalledWith('flow-editor', expect.objectContaining({ flowId: expect.any(Number), name: 'My flow' })));
    const { flowId } = mockPushPage.mock.calls[0][1] as { flowId: number };
    expect([101, 102, 103]).not.toContain(flowId);
  });

  it('approves a waiting item once, however often it is tapped', async () => {
    await open();
    const approvals = await screen.findAllByTestId(/^approval-/);
    const approve = within(approvals[0]).getByLabelText('Approve');
    fireEvent.press(approve);
    // Nothing is awaited between the two presses, so the second comes before any reply.
    fireEvent.press(approve);
    await waitFor(() => expect(lastToast()).toBe('Approved — it goes out now.'));
    expect(platform.sent('POST', '/api/autopilot/items/*')).toHaveLength(1);
  });

  it('gives a viewer the flows to open and read, with switches, runs, verdicts and new flows off', async () => {
    await open('viewer');
    const card = screen.getByTestId('flow-card-101');
    expect(within(card).getByLabelText('Switch off')).toBeDisabled();
    fireEvent.press(within(card).getByLabelText('Flow options'));
    expect(await screen.findByLabelText('Runs')).toBeTruthy();
    // Absence means something only now that Runs has been found; with the menu still closed this
    // would pass anyway.
    expect(screen.queryByLabelText('Run now')).toBeNull();
    expect(screen.queryByLabelText('Delete')).toBeNull();
    expect(screen.getByLabelText('New flow')).toBeDisabled();
    const approvals = await screen.findAllByTestId(/^approval-/);
    fireEvent.press(within(approvals[0]).getByLabelText('Approve'));
    // Signing in sends requests of its own under /api/auth/, so those are left out of the count.
    expect(platform.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/api/auth/'))).toEqual([]);
  });
});

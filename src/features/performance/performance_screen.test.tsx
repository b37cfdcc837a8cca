/*
 * Renders the performance screen against a fake platform and checks what the signed-in person can
 * read and press. The screen tests sign in first, may then queue one canned report with `reply`,
 * and render last, because rendering is what asks for the report. Tests that queue nothing read
 * the fake's own report. The closing test calls `factsPerRow` directly and needs neither session
 * nor rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { factsPerRow, PerformanceScreen } from './performance_screen';


/**
 * The first three rows carry the edge cases: row 0 has an empty phone and waits 60 minutes, row 1
 * has a null phone and waits 61, row 2 has an empty service. From row 2 on, the lookup in `[60,
 * 61]` gives undefined, so the wait falls back to 30.
 */
const waiting = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    lead_id: 200 + i,
    name: `Lead ${i + 1}`,
    phone: i === 0 ? '' : i === 1 ? null : '+91 98220 1456' + (i % 10),
    service: i === 2 ? '' : 'Wedding catering',
    owner: 'Meera Joshi',
    waited_min: [60, 61][i] ?? 30,
  }));

describe('PerformanceScreen', () => {
  const { platform, signInAs } = startFakePlatform();

  /** Answers the next performance request with `body`. */
  const reply = (body: unknown) => platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/team/performance' });

  it('shows a sales agent their own work: "My work", leads to call first, then their activity', async () => {
    await signInAs('agent');
    renderWithProviders(<PerformanceScreen />);
    expect(await screen.findByText('Call these now')).toBeTruthy();
    expect(screen.getByText('My work')).toBeTruthy();
    expect(screen.getByText('How quickly you reach your leads and how many you turn into bookings.')).toBeTruthy();
    expect(screen.getByText('My activity · 7 days')).toBeTruthy();
    expect(screen.getByText('Calls logged')).toBeTruthy();
    expect(screen.queryByText(/^By person/)).toBeNull();
    expect(screen.queryByText('AI agent')).toBeNull();
    // An agent's own waiting rows leave the owner off, so no subtitle may end in a name.
    expect(screen.queryByText(/· Suresh Kumar$/)).toBeNull();
  });

  it('shows a manager the team, each person, the AI agent and "Manage team"', async () => {
    await signInAs('owner');
    renderWithProviders(<PerformanceScreen />);
    expect(await screen.findByText('By person · 7 days')).toBeTruthy();
    expect(screen.getByText('Team performance')).toBeTruthy();
    expect(screen.getByText('Manage team')).toBeTruthy();
    expect(screen.getByText('Needs attention')).toBeTruthy();
    expect(screen.getByText('Suresh Kumar')).toBeTruthy();
    expect(screen.getByText('Owner · not taking new leads')).toBeTruthy();
  });

  // An agent's session is paired with a team report, a mix that tells the two sources apart: the
  // body turns to the team layout while the title and the absent management links still follow the
  // session.
  it('follows the scope for the layout and the session for the words and links', async () => {
    await signInAs('agent');
    reply({ days: 7, scope: 'team', members: [], attention: [] });
    renderWithProviders(<PerformanceScreen />);
    expect(await screen.findByText('By person · 7 days')).toBeTruthy();
    expect(screen.getByText('My work')).toBeTruthy();
    expect(screen.queryByText('Manage team')).toBeNull();
    expect(screen.getByText('No team members yet. Invite your staff and turn on lead distribution.')).toBeTruthy();
    expect(screen.queryByText('Invite your staff')).toBeNull();
    expect(screen.getByText('Nothing waiting — every open lead has been contacted.')).toBeTruthy();
  });

  it('shows the waiting leads: 8 at first, tags by wait, calls only with a number', async () => {
    await signInAs('owner');
    // Nine leads are one more than `WAITING_SHOWN`, the shortest list that brings up the toggle.
    reply({ scope: 'team', attention: waiting(9) });
    renderWithProviders(<PerformanceScreen />);
    fireEvent.press(await screen.findByText('Show all 9'));
    expect(screen.getByText('Lead 9')).toBeTruthy();
    fireEvent.press(screen.getByText('Show fewer'));
    // Lead 9 sits at index 8, just past the first eight, so its coming and going shows exactly
    // where the list is cut.
    expect(screen.queryByText('Lead 9')).toBeNull();
    expect(screen.getByText('waiting 1 h 0 m')).toBeTruthy();
    expect(screen.getByText('waiting 1 h 1 m')).toBeTruthy();
    expect(screen.getByText('Enquiry · Meera Joshi')).toBeTruthy();
    // Leads 1 and 2 have an empty and a null phone, and neither gets a call button; lead 4 has a
    // number and does.
    expect(screen.queryByLabelText('Call Lead 1')).toBeNull();
    expect(screen.queryByLabelText('Call Lead 2')).toBeNull();
    expect(screen.getByLabelText('Call Lead 4')).toBeTruthy();
  });

  it('reads figures, facts and the contacted bar of one person', async () => {
    await signInAs('owner');
    reply({
      scope: 'team',
      totals: { assigned: 0, contacted: 3, avg_first_response_min: null, conversion: null },
      members: [
        { user_id: 5, name: 'Suresh Kumar', role: 'agent', assigned: 3, contacted: 1, waiting_first_contact: 2, avg_first_response_min: 61 },
        { user_id: 6, name: 'Meera Joshi', role: 'agent', assigned: 0, contacted: 0, waiting_first_contact: 0, last_active: null },
      ],
      ai: { booked: 3, calls: 0, open_with_ai: 0, handed_to_team: 0 },
    });
    renderWithProviders(<PerformanceScreen />);
    expect(await screen.findByText('conversion —')).toBeTruthy();
    // With nothing assigned there is no percentage to give, so the value is a dash even though
    // three were contacted. The hint still shows the raw counts.
    expect(screen.getByLabelText('Contacted: —. 3 of 0')).toBeTruthy();
    expect(screen.getByLabelText('Avg time to first contact: —. from getting the lead')).toBeTruthy();
    // One contacted of three assigned gives 33 percent.
    expect(screen.getByLabelText('Contacted: 1 · 33%')).toBeTruthy();
    expect(screen.getByLabelText('Contacted 33 percent')).toBeTruthy();
    // The second member has nothing assigned and so gets no bar, which leaves one for two people.
    expect(screen.getAllByTestId('contacted-bar')).toHaveLength(1);
    expect(screen.getByLabelText('Waiting: 2')).toBeTruthy();
    expect(screen.getByLabelText('1st contact: 1 h 1 m')).toBeTruthy();
    expect(screen.getByLabelText('Waiting: 0')).toBeTruthy();
    // One member has no `last_active` at all and the other has null; both must read the same.
    expect(screen.getAllByText('Last active: No activity yet')).toHaveLength(2);
    // Three bookings alone do not bring up the AI agent's part when its calls, open leads and
    // handed-over leads are all zero.
    expect(screen.queryByText('AI agent')).toBeNull();
  });

  // All three bodies arrive with status 200, so the failure has to come from reading the body and
  // not from the response code.
  it.each<[string, unknown]>([
    ['{}', {}],
    ['null', null],
    ['a list', []],
  ])('shows a report answered with %s as the error with "Try again", never a week of zeros', async (_what, body) => {
    await signInAs('owner');
    reply(body);
    renderWithProviders(<PerformanceScreen />);
    fireEvent.press(await screen.findByText('Try again'));
    // Checked straight after the press, before the second answer is in, so a report drawn from the
    // bad body would be caught here.
    expect(screen.queryByText('By person · 7 days')).toBeNull();
    // `reply` covered just the first request; the retry gets the fake's own report.
    expect(await screen.findByText('By person · 7 days')).toBeTruthy();
    // One request from rendering and one from the press: the bad body set off no repeat by itself.
    expect(platform.sent('GET', '/api/team/performance')).toHaveLength(2);
  });

  it('reads each period on its own and again when chosen again', async () => {
    await signInAs('owner');
    renderWithProviders(<PerformanceScreen />);
    await screen.findByText('By person · 7 days');
    fireEvent.press(screen.getByLabelText('30 days'));
    // Nothing has been read for 30 days yet, so the loading view must replace the 7-day figures
    // instead of leaving them under the new period.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByText('By person · 30 days')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('7 days'));
    expect(await screen.findByText('By person · 7 days')).toBeTruthy();
    // The last `7` shows that going back to a period asks the platform again.
    expect(platform.sent('GET', '/api/team/performance').map((r) => r.query.days)).toEqual(['7', '30', '7']);
  });

  // 329 and 330 are the two sides of the threshold, so a shift by one in either direction fails.
  it('lays facts out three to a row from 330 wide', () => {
    expect([factsPerRow(329), factsPerRow(330)]).toEqual([2, 3]);
  });
});

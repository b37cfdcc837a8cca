/*
 * Drives the whole team screen against a fake platform: a test signs in as a role, opens the
 * screen, presses what a person would press, then checks the words on screen and the requests that
 * were sent. Faults are set on the platform before the request they should hit, so their place in
 * a test matters. Reads are left out of the request checks, which lets the screen re-read as often
 * as it likes. Nested groups cover inviting, replies without a link, and the member sheet.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { NO_BODY, type Fault } from '@fake/platform';
import { TeamScreen } from './team_screen';

// The clipboard is replaced by a mock that reports success, so the copy test can inspect what was
// handed over without a device.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

const { platform, signInAs } = startFakePlatform();

/**
 * Waits for the members heading, which is rendered only once the team has been read; presses made
 * after this find a filled list. The pattern ignores case, so it doesn't depend on how the heading
 * is capitalised.
 */
async function open() {
  renderWithProviders(<TeamScreen />);
  await screen.findByText(/^Members · \d+ on the team$/i);
}

/** The next read of the team answers `body`. */
function teamReply(body: Record<string, unknown>) {
  // Limited to GET, so a change sent to the same path would not use up the prepared answer.
  platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/team', method: 'GET' });
}

/**
 * Each request but the reads, as method, path and body in the order sent. An empty array therefore
 * proves that nothing was changed.
 */
const sentChanges = () => platform.sent().filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body]);

describe('TeamScreen', () => {
  it('shows the owner the banner, the members with their tags and the invitations', async () => {
    await signInAs('owner');
    await open();
    expect(screen.getByText(/open leads are waiting in Unassigned$/)).toBeTruthy();
    expect(screen.getByText('Rohit Sharma (you)')).toBeTruthy();
    // Looking inside the tile by its test id ties "Max 25" to member 6; a search of the whole
    // screen could match another member's tag.
    const meera = within(screen.getByTestId('member-6'));
    expect(meera.getByText('Max 25')).toBeTruthy();
    expect(within(screen.getByTestId('member-4')).getByText('Signed out')).toBeTruthy();
    expect(screen.getByText('kiran@sharmasweets.in')).toBeTruthy();
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByLabelText('Invite someone')).toBeTruthy();
    expect(screen.queryByText('Only the owner or an admin can invite people and change roles.')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['the routing’s summary', false, 'On · Least busy · 3 rules'],
    ['its own words when the routing fails', true, 'Who gets which new lead'],
  ])('reads %s under "Lead distribution"', async (_, fails, subtitle) => {
    await signInAs('owner');
    // Set before `open`, because the routing is read as soon as the screen mounts.
    if (fails) platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Down' } }, { path: '/api/team/routing' });
    await open();
    // Awaited separately: the list appears when the team has arrived, and the subtitle may still
    // show the fallback until the routing read ends.
    expect(await screen.findByText(subtitle)).toBeTruthy();
  });

  it('keeps everyone else to reading, with the note', async () => {
    await signInAs('viewer');
    await open();
    expect(screen.queryByLabelText('Invite someone')).toBeNull();
    // The heading is left out for those who can't manage, whether or not invitations exist.
    expect(screen.queryByText('Waiting to accept')).toBeNull();
    expect(screen.getByText('Only the owner or an admin can invite people and change roles.')).toBeTruthy();
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    // Without the right to manage, the tile gets no tap handler, so the press must open no sheet.
    fireEvent.press(screen.getByText('Meera Joshi'));
    expect(screen.queryByText('Takes new leads')).toBeNull();
  });

  it('offers nothing for an invitation or a member without an id, and no banner for none waiting', async () => {
    await signInAs('owner');
    // An id of 0 is not one a request could name. The records are still listed, but `can_manage`
    // is true here, so the missing actions can be due to the ids alone.
    teamReply({
      members: [{ user_id: 0, name: 'Nameless', role: 'agent' }],
      invites: [{ id: 0, email: 'lost@example.in', role: 'agent' }],
      unassigned_leads: 0,
      can_manage: true,
    });
    await open();
    expect(screen.getByText('lost@example.in')).toBeTruthy();
    expect(screen.queryByText('Revoke')).toBeNull();
    expect(screen.queryByText(/waiting in Unassigned/)).toBeNull();
    fireEvent.press(screen.getByText('Nameless'));
    expect(screen.queryByText('Takes new leads')).toBeNull();
    expect(sentChanges()).toEqual([]);
  });

  it('cancels an invitation only once confirmed', async () => {
    await signInAs('owner');
    await open();
    fireEvent.press(screen.getByLabelText('Revoke kiran@sharmasweets.in'));
    await screen.findByText("kiran@sharmasweets.in's link stops working. You can invite them again later.");
    // First round: backing out of the dialog must send nothing and leave the invitation in place,
    // which the second round then relies on.
    fireEvent.press(screen.getByLabelText('Cancel'));
    // The first dialog has to be gone before the second press, or the next search could match its
    // button instead of the new one's.
    await waitFor(() => expect(screen.queryByText('Cancel this invitation?')).toBeNull());
    expect(sentChanges()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Revoke kiran@sharmasweets.in'));
    fireEvent.press(await screen.findByLabelText('Cancel invitation'));
    await waitFor(() => expect(screen.queryByText('kiran@sharmasweets.in')).toBeNull());
    expect(lastToast()).toBe('Invitation cancelled.');
    // The path carries the invitation's id, 301, and the request has no body.
    expect(sentChanges()).toEqual([['DELETE', '/api/team/invites/301', null]]);
  });

  describe('inviting', () => {
    // Returns the address field once the sheet is up, so a test can type at once.
    async function openSheet() {
      await open();
      fireEvent.press(screen.getByLabelText('Invite someone'));
      return screen.findByLabelText('Work email');
    }

    it('refuses a malformed address before sending, then sends the trimmed one and shows the link', async () => {
      await signInAs('owner');
      const field = await openSheet();
      // The owner is offered Admin; the test further down, signed in as an admin, expects it to be
      // absent.
      expect(screen.getByLabelText('Admin')).toBeTruthy();
      // This address has no dot after the @ and must be stopped in the sheet itself.
      fireEvent.changeText(field, 'asha@example');
      fireEvent.press(screen.getByLabelText('Invite'));
      expect(await screen.findByText('Enter their work email, like anita@yourbusiness.in.')).toBeTruthy();
      fireEvent.changeText(field, ' asha@Example.in ');
      fireEvent.press(screen.getByLabelText('Marketing'));
      fireEvent.press(screen.getByLabelText('Invite'));
      expect(await screen.findByText('We emailed the invitation to asha@Example.in. You can also share the link:')).toBeTruthy();
      // One POST in the whole list shows that the first press sent nothing. The spaces around the
      // address are gone, its capital E is kept, and the label "Marketing" has become the role
      // `editor`.
      expect(sentChanges()).toEqual([['POST', '/api/team/invites', { email: 'asha@Example.in', role: 'editor' }]]);
      // The link is read from the dialog rather than written here, so the check is that Copy hands
      // over exactly what is shown.
      const link = screen.getByText(/\/join\//).props.children as string;
      fireEvent.press(screen.getByLabelText('Copy'));
      await screen.findByLabelText('Copied');
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith(link);
      fireEvent.press(screen.getByLabelText('Done'));
      await waitFor(() => expect(screen.queryByText('Invitation ready')).toBeNull());
      // After the dialog closes, the address has to turn up among the waiting invitations, which
      // needs the team to be read again.
      expect(await screen.findByText('asha@Example.in')).toBeTruthy();
    });

    it('keeps the sheet, the address and the role after a refusal; an admin is offered no Admin', async () => {
      await signInAs('admin');
      const field = await openSheet();
      // `rolesFor` drops the admin choice unless the signed-in person is the owner.
      expect(screen.queryByLabelText('Admin')).toBeNull();
      fireEvent.changeText(field, 'meera@sharmasweets.in');
      fireEvent.press(screen.getByLabelText('Marketing'));
      fireEvent.press(screen.getByLabelText('Invite'));
      expect(await screen.findByText('meera@sharmasweets.in is already on the team.')).toBeTruthy();
      // The typed address and the chosen role both survive, so the person can correct one without
      // entering the other again.
      expect(screen.getByLabelText('Work email').props.value).toBe('meera@sharmasweets.in');
      expect(screen.getByLabelText('Marketing').props.accessibilityState).toMatchObject({ selected: true });
    });
  });

  describe('an invitation the platform made, answered without its link', () => {
    // Three shapes of a reply without a usable link: an empty object, no body at all, and a link
    // of one space, which must count as missing although it isn't an empty text.
    it.each<[string, Fault]>([
      ['{}', { kind: 'edit', edit: () => ({}) }],
      ['204', { kind: 'edit', edit: () => NO_BODY }],
      ['a blank link', { kind: 'edit', edit: (b) => ({ ...(b as object), link: ' ' }) }],
    ])('answered with %s, says it is ready with the link the team lists, sent once', async (_how, fault) => {
      await signInAs('owner');
      await open();
      fireEvent.press(screen.getByLabelText('Invite someone'));
      fireEvent.changeText(await screen.findByLabelText('Work email'), 'ravi@sharmasweets.in');
      // Only the POST is altered; the team's own list still answers normally and can supply the
      // link.
      platform.misbehave(fault, { path: '/api/team/invites', method: 'POST' });
      fireEvent.press(screen.getByLabelText('Invite'));
      expect(await screen.findByText('Invitation ready')).toBeTruthy();
      expect(screen.getByText(/^https:\/\/.+\/join\/\S+$/)).toBeTruthy();
      // Either delivery wording is accepted, since the altered reply may no longer say whether an
      // e-mail went out. The address must be there in both, even when the reply held none.
      expect(screen.getByText(/^(We emailed the invitation to|Email isn't set up, so send) ravi@sharmasweets\.in/)).toBeTruthy();
      // The missing link must be found by reading, not by inviting again, which would send a
      // second POST.
      expect(platform.sent('POST', '/api/team/invites')).toHaveLength(1);
    });
  });

  describe('a member’s sheet', () => {
    async function openMember(name: string) {
      await open();
      fireEvent.press(screen.getByText(name));
      // The cap field serves as the sign that the sheet is open, and is returned for the tests
      // that type in it.
      return screen.findByLabelText('Most open leads at once');
    }

    it.each<[string, string, string]>([
      ['007', 'Saved — at most 7 open leads at once.', '{"max_open_leads":7}'],
      ['', 'No cap on open leads.', '{"clear_max_open_leads":true}'],
    ])('saves the cap %p', async (typed, said, body) => {
      await signInAs('owner');
      const field = await openMember('Meera Joshi');
      expect(field.props.value).toBe('25');
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByLabelText('Save'));
      expect(await screen.findByText(said)).toBeTruthy();
      // Compared as JSON text, which tells the number 7 from the text "7" and shows that no other
      // field went along.
      expect(sentChanges().map(([, , b]) => JSON.stringify(b))).toEqual([body]);
    });

    // One value is below the smallest cap of 1, the other has twenty digits, more than a
    // JavaScript number can hold exactly.
    it.each(['0', '9'.repeat(20)])('refuses the cap %p and sends nothing', async (typed) => {
      await signInAs('owner');
      fireEvent.changeText(await openMember('Meera Joshi'), typed);
      fireEvent.press(screen.getByLabelText('Save'));
      expect(await screen.findByText('Enter a number of 1 or more — or leave it empty for no cap.')).toBeTruthy();
      expect(sentChanges()).toEqual([]);
    });

    it('changes a role and shows it with the fresh record', async () => {
      await signInAs('owner');
      await openMember('Meera Joshi');
      fireEvent.press(screen.getByLabelText('Marketing'));
      expect(await screen.findByText('Role changed to Marketing.')).toBeTruthy();
      // The selected state is checked after the success text, so the open sheet must show the new
      // role without being reopened.
      expect(screen.getByLabelText('Marketing').props.accessibilityState).toMatchObject({ selected: true });
      expect(sentChanges()).toEqual([['PATCH', '/api/team/members/6', { role: 'editor' }]]);
    });

    it('shows the platform’s refusal in red and keeps the sheet', async () => {
      await signInAs('owner');
      await openMember('Meera Joshi');
      // Set after the sheet is open, so that it meets the change to member 6 and not an earlier
      // request.
      platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Only the owner or an admin can manage the team.' } }, { path: '/api/team/members/6' });
      fireEvent.press(screen.getByLabelText(/^Takes new leads/));
      expect(await screen.findByText('Only the owner or an admin can manage the team.')).toBeTruthy();
      expect(screen.getByLabelText('Most open leads at once')).toBeTruthy();
    });

    // The middle row's "(you)" is part of the name on the tile, which is the text `openMember`
    // presses.
    it.each<[string, string, string]>([
      ['admin', 'Rohit Sharma', "The owner's role can't be changed."],
      ['admin', 'Priya Nair (you)', "You can't change your own role."],
      ['owner', 'Rohit Sharma (you)', "The owner's role can't be changed."],
    ])('the %s on %s reads the reason, yet may change lead intake', async (role, name, reason) => {
      await signInAs(role as 'admin' | 'owner');
      await openMember(name);
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.queryByLabelText('Remove from the team')).toBeNull();
      // A fixed role blocks the role options and removal only; whether the person takes leads can
      // still be switched.
      expect(screen.getByLabelText(/^Takes new leads/).props.accessibilityState).toMatchObject({ disabled: false });
    });

    it('removes a member once confirmed, and the team lists five', async () => {
      await signInAs('owner');
      await openMember('Suresh Kumar');
      fireEvent.press(screen.getByLabelText('Remove from the team'));
      expect(await screen.findByText('Remove Suresh Kumar?')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Remove'));
      // The heading counts the members of the fresh read, so 5 appears only after the list has
      // been read again.
      await screen.findByText(/^Members · 5 on the team$/i);
      expect(lastToast()).toBe('Suresh Kumar was removed.');
      // The sheet must close as well, since the member it was about is gone.
      expect(screen.queryByLabelText('Most open leads at once')).toBeNull();
    });
  });
});

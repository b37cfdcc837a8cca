/*
 * Checks the team area over HTTP: reading the team, inviting people, changing and removing
 * members, and saving the lead distribution settings. Requests mostly go out as a numbered user: 1
 * is the owner, 2 an admin, 3 an editor, 4 the viewer and 5 an agent, and the expected refusals
 * follow from those roles. One platform serves the whole run and is reset before each test. Tests
 * of a new business sign one up and send its token themselves.
 */
import { makeFakePlatform, platformClient } from '../jest';
import { signUp } from '../direct_calls';
import { crmState, isOpen } from './crm';

const { platform, adapter } = makeFakePlatform();
const { as, http } = platformClient(platform, adapter);

type J = Record<string, unknown>;
const team = async (userId: number) => (await as(userId).get('/api/team')).data as { members: J[]; invites: J[]; can_manage: boolean };

// Needed because tests leave marks: even a refused write by user 4 signs the viewer in, and a
// later test expects him not to have been.
beforeEach(() => platform.reset());

describe('the stand-in team', () => {
  it('answers an invitation with a join link, e-mailed, and lists it', async () => {
    const r = await as(1).post('/api/team/invites', { email: 'asha@Example.in', role: 'admin' });
    expect(r.status).toBe(200);
    expect(r.data).toMatchObject({ email: 'asha@Example.in', emailed: true });
    // The token is 18 random bytes in base64url, which makes 24 characters, so the minimum of 20
    // is met.
    expect((r.data as J).link).toMatch(/\/join\/[\w-]{20,}$/);
    expect((await team(1)).invites.map((i) => i.email)).toContain('asha@Example.in');
  });

  // Addresses are compared in lower case, so a member's address in other capitals still counts as
  // taken, while the message repeats it as typed.
  it.each<[string, number, J, number, string | RegExp]>([
    ['a malformed address', 1, { email: 'asha@example', role: 'agent' }, 422, 'Enter a valid email address.'],
    ['someone already in', 1, { email: 'Meera@SharmaSweets.in', role: 'agent' }, 400, 'Meera@SharmaSweets.in is already on the team.'],
    ['an admin making an admin', 2, { email: 'asha@example.in', role: 'admin' }, 403, 'Only the owner can make someone an admin.'],
    ['the owner role', 1, { email: 'asha@example.in', role: 'owner' }, 422, 'Choose Sales agent, Marketing or Admin.'],
    ['an editor', 3, { email: 'asha@example.in', role: 'agent' }, 403, 'Only the owner or an admin can manage the team.'],
  ])('refuses an invitation of %s', async (_, who, body, status, detail) => {
    const r = await as(who).post('/api/team/invites', body);
    expect([r.status, (r.data as J).detail]).toEqual([status, detail]);
  });

  // The route checks the caller's role first, then that the body has one key, then the change
  // itself. That is why two changes sent together give 422 and neither is applied.
  it.each<[string, number, number, J, number, string]>([
    ['the owner’s role', 2, 1, { role: 'agent' }, 403, "The owner's role can't be changed."],
    ['one’s own role', 2, 2, { role: 'agent' }, 403, "You can't change your own role."],
    ['an admin by an admin', 2, 2, { role: 'editor' }, 403, "You can't change your own role."],
    ['two keys at once', 1, 5, { role: 'editor', accepts_leads: false }, 422, 'Send exactly one change.'],
    ['a cap below 1', 1, 5, { max_open_leads: 0 }, 422, 'Enter a number of 1 or more.'],
    ['the viewer role', 1, 5, { role: 'viewer' }, 422, 'Choose Sales agent, Marketing or Admin.'],
    ['a viewer’s write', 4, 5, { accepts_leads: false }, 403, 'Only the owner or an admin can manage the team.'],
    ['an agent’s write', 5, 6, { accepts_leads: false }, 403, 'Only the owner or an admin can manage the team.'],
  ])('refuses a change of %s', async (_, who, target, body, status, detail) => {
    const r = await as(who).patch(`/api/team/members/${target}`, body);
    expect([r.status, (r.data as J).detail]).toEqual([status, detail]);
  });

  it('applies one change at a time, for the owner and oneself too', async () => {
    expect((await as(1).patch('/api/team/members/6', { role: 'editor' })).status).toBe(200);
    // Only a role change is barred for the owner and oneself; intake and cap skip that check, so
    // an admin can set them here.
    expect((await as(2).patch('/api/team/members/2', { accepts_leads: false })).status).toBe(200);
    expect((await as(2).patch('/api/team/members/1', { max_open_leads: 7 })).status).toBe(200);
    // User 6 starts with a cap of 25, so a null read back shows that it was cleared.
    expect((await as(1).patch('/api/team/members/6', { clear_max_open_leads: true })).status).toBe(200);
    const byId = new Map((await team(1)).members.map((m) => [m.user_id, m]));
    expect(byId.get(6)).toMatchObject({ role: 'editor', role_label: 'Marketing', max_open_leads: null });
    expect(byId.get(2)).toMatchObject({ accepts_leads: false });
    expect(byId.get(1)).toMatchObject({ max_open_leads: 7 });
  });

  it('a removal hands the open leads back to Unassigned and ends the member’s sessions', async () => {
    const suresh = as(5);
    // Shows that the session works beforehand, so the 401 further down can be put down to the
    // removal.
    expect((await suresh.get('/api/team')).status).toBe(200);
    // The ids are kept now because the removal blanks assigned_user_id, after which these leads
    // can't be found by member.
    const held = crmState(platform).leads.filter((l) => l.assigned_user_id === 5 && isOpen(l)).map((l) => l.id);
    // every() is true for an empty list, so without a held lead the check below would prove
    // nothing.
    expect(held.length).toBeGreaterThan(0);
    expect((await as(2).del('/api/team/members/2')).status).toBe(403);
    expect((await as(2).del('/api/team/members/5')).status).toBe(200);
    expect(crmState(platform).leads.filter((l) => held.includes(l.id)).every((l) => l.assigned_user_id === null)).toBe(true);
    expect((await suresh.get('/api/team')).status).toBe(401);
    expect((await team(1)).members).toHaveLength(5);
  });

  it('shows the viewer signed out until he signs in, and invitations only to managers', async () => {
    // Reads as the owner, so that looking at the viewer does not itself sign him in.
    const vikram = () => team(1).then((t) => t.members.find((m) => m.user_id === 4));
    expect((await vikram())?.active).toBe(false);
    const asViewer = await team(4);
    expect([asViewer.invites, asViewer.can_manage]).toEqual([[], false]);
    expect((await vikram())?.active).toBe(true);
  });

  it('a new business sees only its owner, and its invitations are not e-mailed', async () => {
    const token = await signUp(platform, 'kavita@modakhouse.in', 'Kavita Deshpande');
    const headers = { Authorization: `Bearer ${token}` };
    const t = (await http.get('/api/team', { headers })).data as { members: J[]; invites: J[] };
    expect(t.members.map((m) => [m.name, m.is_you])).toEqual([['Kavita Deshpande', true]]);
    expect(t.invites).toEqual([]);
    const r = await http.post('/api/team/invites', { email: 'ravi@modakhouse.in', role: 'agent' }, { headers });
    expect((r.data as J).emailed).toBe(false);
  });
});

describe('the stand-in lead distribution', () => {
  // Values are trimmed before the check, so a single space counts as blank; '9:5' fails because
  // both parts need two digits.
  it.each<[string, J, string]>([
    ['a blank value', { rules: [{ field: 'source', op: 'is', value: ' ', to: 'ai' }] }, 'Each rule needs a value and someone to give the lead to.'],
    ['no target', { rules: [{ field: 'source', op: 'is', value: 'web', to: [] }] }, 'Each rule needs a value and someone to give the lead to.'],
    ['an hour not HH:MM', { hours_start: '9:5' }, 'Business hours must be given as HH:MM.'],
  ])('refuses %s', async (_, body, detail) => {
    const r = await as(1).put('/api/team/routing', body);
    expect([r.status, (r.data as J).detail]).toEqual([422, detail]);
  });

  it('keeps what it does not know, and refuses those who may not manage', async () => {
    // The unknown mode, field and op are kept as sent, and so is id 99, since ids are only checked
    // to be integers and not looked up among the members.
    const body = { enabled: true, mode: 'weird', hours_start: '10:05', rules: [{ field: 'utm', op: 'starts', value: 'x', to: [99] }] };
    const r = await as(2).put('/api/team/routing', body);
    expect(r.data).toMatchObject({ mode: 'weird', hours_start: '10:05', rules: [{ field: 'utm', op: 'starts', value: 'x', to: [99] }] });
    expect((await as(1).get('/api/team/routing')).data).toEqual(r.data);
    expect((await as(3).put('/api/team/routing', body)).status).toBe(403);
  });

  it('a new business has set nothing yet', async () => {
    const token = await signUp(platform, 'kavita@modakhouse.in', 'Kavita Deshpande');
    // Defaults such as the hours 09:00 to 19:00 are filled in when settings are saved, not when
    // they are read, so this answer is an empty object.
    expect((await http.get('/api/team/routing', { headers: { Authorization: `Bearer ${token}` } })).data).toEqual({});
  });
});

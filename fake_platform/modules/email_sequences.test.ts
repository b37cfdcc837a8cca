/**
 * @jest-environment node
 */
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn, signUp } from '../direct_calls';

let p: FakePlatform;
let owner: string;
// Both the platform and the owner's sign-in are made anew before each test, because the string in
// owner is passed to calls on that same p.
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

describe('the automations area', () => {
  it('seeds a welcome series that is on and a birthday series that is off; a new business has none', async () => {
    const r = await call(p, 'GET', '/api/email/sequences', undefined, owner);
    expect((r.json as unknown as { name: string; active: boolean }[]).map((s) => [s.name, s.active])).toEqual([
      ['Welcome series', true],
      ['Birthday wishes', false],
    ]);
    const kavita = await signUp(p, 'kavita@modakhouse.in', 'Kavita Deshpande');
    expect((await call(p, 'GET', '/api/email/sequences', undefined, kavita)).json).toEqual([]);
  });

  it('starts a joined series for the list’s members when asked, and refuses viewers’ changes', async () => {
    // Series 9201 is seeded as on, and members are added just on the change from off to on, so it
    // has to be switched off first. Without this step the count would stay at 38.
    await call(p, 'POST', '/api/email/sequences/9201/active', { active: false }, owner);
    const on = await call(p, 'POST', '/api/email/sequences/9201/active', { active: true, include_existing: true }, owner);
    expect((on.json as { people: { active: number } }).people.active).toBeGreaterThan(38);
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    expect((await call(p, 'DELETE', '/api/email/sequences/9201', undefined, viewer)).status).toBe(403);
    // The step has a subject and the trigger falls back to "joined", so the unknown list 999 is
    // what earns the 400.
    expect((await call(p, 'POST', '/api/email/sequences', { name: 'x', list_id: 999, steps: [{ subject: 'a' }] }, owner)).status).toBe(400);
  });
});

/*
 * Feeds bare role and flag pairs to the two checks, with no session store involved. They part only
 * on the agent row: the flag takes away managing but leaves writing, while null gets no to both.
 */
import { mayManage, mayWrite } from './roles';

describe('role checks', () => {
  it.each([
    ['nobody known yet', null, false, false],
    ['an owner', { role: 'owner', isAgent: false }, true, true],
    ['an admin', { role: 'admin', isAgent: false }, true, true],
    ['marketing', { role: 'editor', isAgent: false }, true, true],
    ['a sales agent', { role: 'agent', isAgent: true }, true, false],
    ['a viewer', { role: 'viewer', isAgent: false }, false, false],
    // An agent flag on a viewer is still a viewer.
    ['a viewer flagged agent', { role: 'viewer', isAgent: true }, false, false],
  ])('%s: may write %s, may manage %s', (_name, session, write, manage) => {
    expect(mayWrite(session)).toBe(write);
    expect(mayManage(session)).toBe(manage);
  });
});

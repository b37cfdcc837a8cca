/*
 * Checks the team module's records and requests in two ways. The record suites feed hand-made or
 * generated JSON straight to the `fromJson` readers and look at the getters, labels and `toJson`
 * output that follow, with no platform involved. The request suites start a fake platform, sign in
 * as a role, call the module's functions, then compare what was sent, what a fresh read returns,
 * or which cached queries were invalidated. Signing in comes first in these tests, because the
 * platform's replies and refusals depend on who is asking.
 */
import * as fc from 'fast-check';
import { QueryClient } from '@tanstack/react-query';
import { leadKeys, leadStatsProvider } from '@/features/leads';
import { startFakePlatform } from '@/test/fake_api';
import { notificationsState } from '@fake/modules/notifications';
import {
  AlertDevice,
  AlertSettings,
  alertRequests,
  fetchAlertSettings,
  fetchRouting,
  fetchTeam,
  InviteResult,
  LeadRouting,
  RoutingRule,
  saveRouting,
  inviteAddress,
  isInviteAddress,
  refreshAfterTeamChange,
  roleHue,
  rolesFor,
  shareTeam,
  TeamData,
  TeamInvite,
  TeamMember,
  teamKeys,
  teamRequests,
} from './team_api';

/**
 * `j` is spread last, so a test can override the id, name or address as well as add fields.
 * Anything it leaves out falls to the reader's own default, which several tests below rely on.
 */
const member = (j: Record<string, unknown>) => TeamMember.fromJson({ user_id: 9, name: 'Asha', email: 'asha@example.in', ...j });

describe('who may change whom', () => {
  // [row, by the owner, by an admin, without the manage permission]
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['the owner', { role: 'owner' }, false, false],
    ['the owner’s own row', { role: 'owner', is_you: true }, false, false],
    ['one’s own row', { role: 'admin', is_you: true }, false, false],
    ['an admin', { role: 'admin' }, true, false],
    ['an editor', { role: 'editor' }, true, true],
    ['a viewer', { role: 'viewer' }, true, true],
    ['an agent', { role: 'agent' }, true, true],
    ['a "guest"', { role: 'guest' }, true, true],
  ])('%s', (_, j, byOwner, byAdmin) => {
    const m = member(j);
    // The first argument is the manage permission, the second whether the viewer is the owner. The
    // last two calls expect false for every row: without the permission, being the owner opens
    // nothing.
    expect([m.editableBy(true, true), m.editableBy(true, false), m.editableBy(false, true), m.editableBy(false, false)]).toEqual([byOwner, byAdmin, false, false]);
  });

  it('only the owner may make admins', () => {
    expect(rolesFor(true).map((c) => c.label)).toEqual(['Sales agent', 'Marketing', 'Admin']);
    expect(rolesFor(false).map((c) => c.label)).toEqual(['Sales agent', 'Marketing']);
  });
});

describe('team readers', () => {
  // Ids are read leniently: numeric text is parsed and a fraction is cut off, so 42.9 gives 42.
  // Unreadable input gives 0, the id that `teamRequests` refuses further down.
  it.each<[unknown, number]>([
    ['42', 42],
    [42.9, 42],
    ['x', 0],
    [null, 0],
  ])('"user_id" %p reads as %p', (v, id) => {
    expect(member({ user_id: v }).userId).toBe(id);
  });

  it('reads flags by their own rules', () => {
    // The flags have opposite defaults. `acceptsLeads` and `active` are on when missing and go off
    // on JSON false, while `isYou` needs a real true, so the text "true" leaves it off. A missing
    // lead limit is null, not 0.
    const bare = member({});
    expect([bare.acceptsLeads, bare.active, bare.isYou, bare.maxOpenLeads]).toEqual([true, true, false, null]);
    const off = member({ accepts_leads: false, active: false, is_you: 'true', max_open_leads: '5' });
    expect([off.acceptsLeads, off.active, off.isYou, off.maxOpenLeads]).toEqual([false, false, false, 5]);
    expect(member({ accepts_leads: null, active: 0 }).acceptsLeads).toBe(true);
    // Flags that grant or announce something take JSON true alone. A truthy "true" or 1 must not
    // show management controls or claim that an e-mail went out.
    expect(TeamData.fromJson({ can_manage: 'true' }).canManage).toBe(false);
    expect(TeamInvite.fromJson({ expired: 'true' }).expired).toBe(false);
    expect(InviteResult.fromJson({ emailed: 1 }).emailed).toBe(false);
  });

  it('labels a role by the reply, else by its name', () => {
    expect(member({ role: 'editor', role_label: '' }).roleLabel).toBe('Marketing');
    expect(member({ role: 'agent', role_label: 'Counsellor' }).roleLabel).toBe('Counsellor');
    // A role the app doesn't know still needs something to show, so its raw name becomes the label
    // and it shares gray with viewers.
    const guest = member({ role: 'guest', role_label: '' });
    expect([guest.roleLabel, roleHue(guest.role)]).toEqual(['guest', 'gray']);
    expect(['owner', 'admin', 'editor', 'viewer', 'agent'].map(roleHue)).toEqual(['violet', 'indigo', 'pink', 'gray', 'amber']);
  });

  it('shows the address for a member without a name', () => {
    const m = member({ name: '', email: 'kiran@sharmasweets.in' });
    expect([m.name, m.email]).toEqual(['kiran@sharmasweets.in', 'kiran@sharmasweets.in']);
  });

  it('skips list items that are no objects, and leaves viewers out of the takers', () => {
    // The bare 7 is dropped without losing its neighbours, and an `invites` that is no list reads
    // as empty. Only the viewer is left out of `takers`: member 3 has an unknown role and still
    // counts as one.
    const team = TeamData.fromJson({
      members: [{ user_id: 1, role: 'owner' }, 7, { user_id: 2, role: 'viewer' }, { user_id: 3, role: 'guest' }],
      invites: 'none',
    });
    expect(team.members.map((m) => m.userId)).toEqual([1, 2, 3]);
    expect(team.takers.map((m) => m.userId)).toEqual([1, 3]);
    expect(team.member(2)?.role).toBe('viewer');
    expect(team.member(5)).toBeUndefined();
    expect(team.invites).toEqual([]);
  });

  it('keeps unchanged members as they were on a re-read', () => {
    const reply = { members: [{ user_id: 1, name: 'Rohit' }, { user_id: 6, name: 'Meera', max_open_leads: 25 }], invites: [{ id: 3 }], can_manage: true };
    const shown = TeamData.fromJson(reply);
    // `toBe` compares identity. The second `fromJson` builds new objects with equal content, and
    // `shareTeam` must hand back the old record itself, since `teamProvider` uses it for
    // structural sharing.
    expect(shareTeam(shown, TeamData.fromJson(reply))).toBe(shown);
    // Only the second member differs, with a limit of 7 instead of 25. The result is a new record
    // that still reuses the first member's object and the old invitations list.
    const changed = shareTeam(shown, TeamData.fromJson({ ...reply, members: [reply.members[0], { ...reply.members[1], max_open_leads: 7 }] }));
    expect(changed.members[0]).toBe(shown.members[0]);
    expect(changed.members[1].maxOpenLeads).toBe(7);
    expect(changed.invites).toBe(shown.invites);
  });

  it('never throws on arbitrary JSON', () => {
    // The property returns nothing, so a run fails only when one of the readers throws. The values
    // read are not checked here.
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The same arbitrary value goes into every field, both as a list item and spread into one.
        // A null passes the `typeof` test too, but spreading null adds no keys.
        const j = { members: [v, { ...(typeof v === 'object' ? v : {}) }], invites: [v], unassigned_leads: v, can_manage: v, user_id: v, name: v, role: v };
        TeamData.fromJson(j);
        TeamMember.fromJson(j);
        TeamInvite.fromJson(j);
        InviteResult.fromJson(v);
      }),
    );
  });

  it.each<[string, boolean]>([
    ['a@b.c', true],
    ['asha@Example.in', true],
    ['asha@example', false],
    ['as ha@example.in', false],
    ['asha@@example.in', false],
    ['', false],
  ])('the address %p may be sent: %p', (address, ok) => {
    expect(isInviteAddress(address)).toBe(ok);
  });

  it('trims an address and keeps its case', () => {
    expect(inviteAddress(' asha@Example.in ')).toBe('asha@Example.in');
  });
});

describe('team requests', () => {
  const { platform, signInAs } = startFakePlatform();

  it('reads the seeded team', async () => {
    await signInAs('owner');
    const team = await fetchTeam();
    expect(team.members.map((m) => m.name)).toEqual(['Rohit Sharma', 'Priya Nair', 'Ananya Iyer', 'Vikram Rao', 'Suresh Kumar', 'Meera Joshi']);
    // The holes skip positions 1, 2 and 4. The names rely on the seeded order, which the
    // expectation above has just pinned.
    const [rohit, , , vikram, , meera] = team.members;
    expect([rohit.acceptsLeads, rohit.isYou, vikram.active, meera.maxOpenLeads]).toEqual([false, true, false, 25]);
    expect(team.invites.map((i) => [i.roleLabel, i.expired])).toEqual([
      ['Sales agent', false],
      ['Marketing', true],
    ]);
    expect(team.canManage).toBe(true);
    expect(team.unassignedLeads).toBeGreaterThan(0);
  });

  it('an invitation without an id or a member without one sends nothing', async () => {
    await signInAs('owner');
    // Empties the request log, so that the empty list expected at the end speaks for the three
    // calls below alone.
    platform.clearRequests();
    // `rejects` needs a promise. These methods are async, so an error raised before the request is
    // sent arrives as a rejection; a synchronous throw would escape `expect` and fail the test.
    await expect(teamRequests.revokeInvite(0)).rejects.toThrow();
    await expect(teamRequests.changeMember(0, { accepts_leads: false })).rejects.toThrow();
    await expect(teamRequests.removeMember(0)).rejects.toThrow();
    expect(platform.sent()).toEqual([]);
  });

  it('a removal reads the team again, and the lead views that declare the team as their source', async () => {
    await signInAs('owner');
    // With an infinite `gcTime` the client schedules no collection timer, so entries that nothing
    // observes stay in the cache for the checks below.
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    // The 1 is a placeholder, because only the invalidation flag is looked at. With no observer,
    // invalidating this query marks it stale without a refetch that would clear the flag again.
    client.setQueryData(teamKeys.team, 1);
    client.setQueryData(leadKeys.captureInfo, 1);
    // Fetched through its provider, so the cached query carries the provider's options.
    // `setQueryData` would store a value under the key without them.
    await client.prefetchQuery(leadStatsProvider(true));
    const watched = [teamKeys.team, leadKeys.stats(true), leadKeys.captureInfo];
    await teamRequests.removeMember(5);
    // `removeMember` was given no cache, so it refreshed the app's own client, and it doesn't wait
    // for that. Calling the refresh directly lets the test await it on the client it inspects.
    await refreshAfterTeamChange('remove', client);
    // `captureInfo` is the control: a lead read that must stay untouched, which shows that a
    // removal doesn't simply invalidate everything under leads.
    expect(watched.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, false]);
    const team = await fetchTeam();
    expect(team.members.map((m) => m.userId)).not.toContain(5);
  });

  it.each(['invite', 'role', 'intake'] as const)('after %p the team is read again, the lead views are not', async (kind) => {
    await signInAs('owner');
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
    client.setQueryData(teamKeys.team, 1);
    await client.prefetchQuery(leadStatsProvider(true));
    // No request is made here. The kind alone decides, and only "remove" adds the reads derived
    // from the team.
    await refreshAfterTeamChange(kind, client);
    expect([teamKeys.team, leadKeys.stats(true)].map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, false]);
  });
});

describe('AlertSettings.fromJson', () => {
  it('reads an empty reply as everything off', () => {
    // The record itself accepts `{}`. It is `fetchAlertSettings` that refuses a reply naming none
    // of the channels, before this reader sees it.
    const s = AlertSettings.fromJson({});
    expect(s).toEqual(new AlertSettings(false, false, [], false, false, '', false, '', ''));
    expect(s.waitingForCode).toBe(false);
    expect(s.verifyLink).toBeNull();
  });

  it('counts only JSON true as on', () => {
    // Each wrong value is truthy, so a loose check would switch it on. `available` is the one real
    // true, and the only flag expected to be on.
    const s = AlertSettings.fromJson({ email: 'true', push: { app_available: 1 }, whatsapp: { available: true, enabled: 'yes', verified: 1 } });
    expect([s.emailOn, s.appAvailable, s.whatsappAvailable, s.whatsappOn, s.verified]).toEqual([false, false, true, false, false]);
  });

  it('keeps only the digits of both numbers', () => {
    const s = AlertSettings.fromJson({ whatsapp: { phone: '+91 (98123) 45-670', verify_to: '+91 80471-82290' } });
    expect(s.phone).toBe('919812345670');
    expect(s.verifyTo).toBe('918047182290');
  });

  // The two getters have separate conditions. Waiting needs a phone, a code and no verification;
  // the link needs just a code and a number to send it to, so it remains after verification or
  // without a phone. The code must be URL-encoded: a bare & in "QV 12&3" would end the message at
  // "QV 12".
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['code and number', { phone: '9198', code: 'QV 12&3', verify_to: '91804' }, true, 'https://wa.me/91804?text=QV%2012%263'],
    ['code without a number to send to', { phone: '9198', code: 'QV 1' }, true, null],
    ['verified with a code left', { phone: '9198', code: 'QV 1', verified: true, verify_to: '91804' }, false, 'https://wa.me/91804?text=QV%201'],
    ['no phone', { code: 'QV 1', verify_to: '91804' }, false, 'https://wa.me/91804?text=QV%201'],
  ])('%s', (_, whatsapp, waiting, link) => {
    const s = AlertSettings.fromJson({ whatsapp });
    expect(s.waitingForCode).toBe(waiting);
    expect(s.verifyLink).toBe(link);
  });

  it('splits app devices from the others, in order', () => {
    // "Pixel" counts as an app by its platform, the third device by the start of its name although
    // its platform says "web". The empty object becomes "This browser" on "web", the 7 is skipped,
    // and an empty `created_at` reads as null.
    const s = AlertSettings.fromJson({
      push: {
        devices: [
          { device: 'Chrome on Windows', platform: 'web' },
          { device: 'Pixel', platform: 'ios' },
          { device: 'Quorvel app on Android', platform: 'web', created_at: '' },
          {},
          7,
        ],
      },
    });
    expect(s.appDevices.map((d) => d.device)).toEqual(['Pixel', 'Quorvel app on Android']);
    expect(s.otherDevices).toEqual([new AlertDevice('Chrome on Windows', 'web', null), new AlertDevice('This browser', 'web', null)]);
  });
});

describe('lead alert requests', () => {
  const { platform, signInAs } = startFakePlatform();

  it('a new number is stored unverified, and the next read carries the code to send', async () => {
    await signInAs('agent');
    await alertRequests.setWhatsApp(true, '  +91 99887 76655 ');
    // Only the outer spaces are trimmed on sending; the plus sign and inner spaces go out as
    // typed. Reducing the number to digits happens when the settings are read back.
    expect(platform.sent('PUT', '/api/notifications/whatsapp')[0].body).toEqual({ enabled: true, phone: '+91 99887 76655' });
    const s = await fetchAlertSettings();
    expect([s.whatsappOn, s.phone, s.verified, s.waitingForCode]).toEqual([true, '919988776655', false, true]);
    expect(s.verifyLink).toMatch(/^https:\/\/wa\.me\/918047182290\?text=QV%20\d{4}$/);
  });

  it('sends the e-mail switch and both tests', async () => {
    await signInAs('owner');
    await alertRequests.setEmail(false);
    await alertRequests.pushTest();
    await alertRequests.whatsappTest();
    expect(platform.sent('PUT', '/api/team/me/notifications')[0].body).toEqual({ new_leads: false });
    expect((await fetchAlertSettings()).emailOn).toBe(false);
    expect(notificationsState(platform).sentTests.map((t) => t.kind)).toEqual(['push', 'whatsapp']);
  });

  it('passes the platform refusal on as its message', async () => {
    // The agent's number isn't verified, so the platform refuses the test message that it accepted
    // from the owner above.
    await signInAs('agent');
    await expect(alertRequests.whatsappTest()).rejects.toMatchObject({ message: 'Verify your WhatsApp number first.' });
  });
});

describe('lead routing records', () => {
  const routing = (j: Record<string, unknown>) => LeadRouting.fromJson(j);
  // Only the number of rules matters to the summary, so they are all alike.
  const rules = (n: number) => Array.from({ length: n }, () => ({ value: 'x', to: 'ai' }));

  // When routing is off, the summary ignores everything else, even two rules. When on, an unknown
  // mode is worded as round robin, zero rules are left out rather than counted, and the
  // after-hours setting isn't mentioned.
  it.each<[string, Record<string, unknown>, string]>([
    ['off', { enabled: false, rules: rules(2) }, 'Off — new leads wait in Unassigned'],
    ['on, least busy, 3 rules, AI first', { enabled: true, mode: 'least_busy', rules: rules(3), ai_first: true }, 'On · Least busy · 3 rules · AI first'],
    ['on, an unknown mode, 1 rule', { enabled: true, mode: 'weird', rules: rules(1) }, 'On · Round robin · 1 rule'],
    ['on, round robin, no rules, after hours', { enabled: true, mode: 'round_robin', ai_after_hours: true }, 'On · Round robin'],
    ['"enabled" as text', { enabled: 'true' }, 'Off — new leads wait in Unassigned'],
  ])('sums up %s', (_, j, text) => {
    expect(routing(j).summary).toBe(text);
  });

  it('reads {} as the defaults', () => {
    const r = routing({});
    expect([r.enabled, r.mode, r.aiFirst, r.aiAfterHours, r.hoursStart, r.hoursEnd, r.rules]).toEqual([false, 'round_robin', false, false, '09:00', '19:00', []]);
  });

  // "ai" is matched exactly, so "AI" names no one. In a list each item is read alone: 3 stays, "4"
  // becomes 4, 5.9 becomes 5, and "x" and null are dropped, giving [3, 4, 5].
  it.each<[string, unknown, boolean, number[], boolean]>([
    ['"ai"', 'ai', true, [], true],
    ['ids read item by item', [3, '4', 'x', 5.9, null], false, [3, 4, 5], true],
    ['no one', [], false, [], false],
    ['missing', undefined, false, [], false],
    ['"AI"', 'AI', false, [], false],
  ])('reads "to" %s', (_, to, toAi, ids, target) => {
    const rule = RoutingRule.fromJson({ to });
    expect([rule.toAi, rule.userIds, rule.hasTarget]).toEqual([toAi, ids, target]);
  });

  it('sends its seven keys in order, unknown values unchanged, the value trimmed', () => {
    const r = routing({
      enabled: true,
      mode: 'weird',
      hours_start: '9',
      rules: [
        { field: 'utm_term', op: 'starts', value: '  google_ads ', to: 'ai' },
        { value: 'wedding', to: [6] },
        { value: 'x' },
      ],
    });
    // Reading keeps the spaces; only `toJson` trims them, so the record holds the text as it was
    // received.
    expect(r.rules[0].value).toBe('  google_ads ');
    // `toEqual` ignores key order, so the order is checked through `Object.keys`.
    expect(Object.keys(r.toJson())).toEqual(['enabled', 'mode', 'ai_first', 'ai_after_hours', 'hours_start', 'hours_end', 'rules']);
    expect(r.toJson()).toMatchObject({ mode: 'weird', hours_start: '9' });
    expect(r.toJson().rules).toEqual([
      { field: 'utm_term', op: 'starts', value: 'google_ads', to: 'ai' },
      { field: 'source', op: 'contains', value: 'wedding', to: [6] },
      { field: 'source', op: 'contains', value: 'x', to: [] },
    ]);
    expect(Object.keys(r.rules[0].toJson())).toEqual(['field', 'op', 'value', 'to']);
  });

  it('copies with changes, keeping what is not given', () => {
    // An explicit undefined counts as not given. Spreading the changes over the old values would
    // have replaced the mode with undefined.
    const r = routing({ enabled: true, mode: 'least_busy' }).copyWith({ enabled: false, mode: undefined });
    expect([r.enabled, r.mode]).toEqual([false, 'least_busy']);
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        const j = { enabled: v, mode: v, hours_start: v, rules: [v, typeof v === 'object' ? v : {}], field: v, op: v, value: v, to: v };
        LeadRouting.fromJson(j).toJson();
        // `summary` is a getter, so reading it runs its code; `void` discards the text.
        void LeadRouting.fromJson(j).summary;
        RoutingRule.fromJson(j).toJson();
      }),
    );
  });
});

describe('lead routing requests', () => {
  const { platform, signInAs } = startFakePlatform();

  it('reads the seeded distribution; a reply that is no object is a failure, {} the defaults', async () => {
    await signInAs('owner');
    expect((await fetchRouting()).summary).toBe('On · Least busy · 3 rules');
    platform.misbehave({ kind: 'reply', status: 200, body: null }, { path: '/api/team/routing' });
    await expect(fetchRouting()).rejects.toThrow();
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/team/routing' });
    // The seeded routing is on, so false here shows that the defaults were read from `{}`.
    expect((await fetchRouting()).enabled).toBe(false);
  });

  it.each<[string, unknown]>([
    ['no body', ''],
    ['null', null],
    ['{"ok": true}', { ok: true }],
    ['only its switch', { enabled: true }],
  ])('a save answered with %s answers the settings as sent, never the defaults', async (_, body) => {
    await signInAs('owner');
    // `aiFirst` and the seeded rules differ from the defaults, so falling back to those would be
    // noticed. `saveRouting` lays the reply over what it sent: null adds nothing, and `ok` is a
    // key the record doesn't read.
    const sent = (await fetchRouting()).copyWith({ enabled: true, mode: 'least_busy', aiFirst: true });
    // Limited to PUT, so reads of the same path are still answered normally, including the one a
    // save may start.
    platform.misbehave({ kind: 'reply', status: 200, body }, { path: '/api/team/routing', method: 'PUT' });
    expect((await saveRouting(sent)).toJson()).toEqual(sent.toJson());
  });

  it('answers the saved settings, and refuses others with the platform’s message', async () => {
    await signInAs('owner');
    const saved = await saveRouting((await fetchRouting()).copyWith({ rules: [RoutingRule.fromJson({ field: 'campaign', op: 'contains', value: ' diwali ', to: [5] })] }));
    expect(saved.rules.map((r) => r.toJson())).toEqual([{ field: 'campaign', op: 'contains', value: 'diwali', to: [5] }]);
    // Signing in again switches the user within the test. The refused PUT rejects before
    // `saveRouting` reaches its refresh, so the caller gets the platform's message and no record.
    await signInAs('editor');
    await expect(saveRouting(LeadRouting.fromJson({}))).rejects.toMatchObject({ message: 'Only the owner or an admin can change lead distribution.' });
  });
});

/*
 * Runs the shared GEO controller against a fake platform and checks three things: the body each
 * job posts, what the store keeps from the reply, and what becomes of it when a job fails or the
 * user changes. Tests sign in first, call a job, then read the last posted body and the
 * controller's state. The controller outlives each test, so it is emptied before every one.
 */
import { geoState } from '@fake/modules/geo';
import { startFakePlatform } from '@/test/fake_api';
import { copyWith, EMPTY_GEO, geoProvider, PASTED_CONTENT } from './geo_api';

const fake = startFakePlatform();
const { platform } = fake;

// The controller is a single object for the whole module, so one test's results would otherwise
// show up in the next.
beforeEach(() => {
  geoState(platform).runMs = 0;
  geoProvider.reset();
});

/**
 * The body of the latest POST to the path, or undefined when none was sent; tests that call a job
 * twice therefore see the second call.
 */
const bodyOf = (path: string) => platform.sent('POST', path).at(-1)?.body;
/** As a restart of the app signed in as another (or the same) user: the session loads, then names them. */
async function switchTo(role: 'owner' | 'admin' | 'viewer') {
  // The restart leaves `geoProvider` itself in place, which is why its kept results can still be
  // looked at afterwards.
  fake.restart();
  await fake.signInAs(role);
}

/**
 * The empty ask the audits are spread over. Its empty address and content must reach the platform
 * as null, its empty brand and topic as "".
 */
const none = { brand: '', content: '', topic: '', url: '' };

describe('the GEO jobs', () => {
  it.each<[string, Partial<typeof none>, Record<string, unknown>, string]>([
    ['pasted content with no address', { content: 'Sharma Sweets sells kaju katli at ₹1,100 a kg.', brand: 'Sharma Sweets' }, { url: null, content: 'Sharma Sweets sells kaju katli at ₹1,100 a kg.', brand: 'Sharma Sweets', topic: '' }, PASTED_CONTENT],
    ['a bare host', { url: 'sharmasweets.in', topic: 'mithai in Pune' }, { url: 'https://sharmasweets.in', content: null, brand: '', topic: 'mithai in Pune' }, 'https://sharmasweets.in'],
    ['an address and content', { url: 'http://sharmasweets.in/catering', content: 'Catering.' }, { url: 'http://sharmasweets.in/catering', content: 'Catering.', brand: '', topic: '' }, PASTED_CONTENT],
  ])('audit %s: every key sent, and what it was about kept', async (_what, ask, body, auditFor) => {
    await fake.signInAs('owner');
    const audit = await geoProvider.audit({ ...none, ...ask });
    expect(bodyOf('/api/geo/audit')).toEqual(body);
    // Identity, not equality: the very object the caller gets is the one kept.
    expect(geoProvider.state.audit).toBe(audit);
    expect(geoProvider.state.auditFor).toBe(auditFor);
  });

  it('sends a schema’s missing address as "" and no questions as null, and the questions when given', async () => {
    await fake.signInAs('owner');
    // No list and an empty list must look the same to the platform, so both have to arrive as
    // null.
    for (const seeds of [null, []]) {
      await geoProvider.schema({ brand: 'Sharma Sweets', seeds, topic: 'mithai', url: '' });
      expect(bodyOf('/api/geo/schema')).toEqual({ topic: 'mithai', brand: 'Sharma Sweets', url: '', seed_questions: null });
    }
    const schema = await geoProvider.schema({ brand: 'Sharma Sweets', seeds: ['Do you deliver sweets across Pune?'], topic: 'mithai', url: 'sharmasweets.in' });
    expect(bodyOf('/api/geo/schema')).toEqual({ topic: 'mithai', brand: 'Sharma Sweets', url: 'https://sharmasweets.in', seed_questions: ['Do you deliver sweets across Pune?'] });
    expect(schema.faqs.map((f) => f.question)).toEqual(['Do you deliver sweets across Pune?']);
    expect(schema.jsonld).toContain('"@type": "FAQPage"');
  });

  it('keeps each result beside the others: a new audit leaves the visibility check and the FAQs', async () => {
    await fake.signInAs('owner');
    const visibility = await geoProvider.visibility({ brand: 'Sharma Sweets', topic: 'mithai in Pune' });
    expect(bodyOf('/api/geo/visibility')).toEqual({ brand: 'Sharma Sweets', topic: 'mithai in Pune' });
    expect([visibility.mentions, visibility.checked]).toEqual([2, 5]);
    const schema = await geoProvider.schema({ brand: '', seeds: null, topic: 'mithai', url: '' });
    await geoProvider.audit({ ...none, url: 'https://sharmasweets.in' });
    const first = geoProvider.state.audit;
    // The second audit has content and no address, so `auditFor` must move from the address to the
    // pasted-content text together with the new result.
    await geoProvider.audit({ ...none, content: 'Other text.' });
    expect(geoProvider.state).toMatchObject({ visibility, schema, auditFor: PASTED_CONTENT });
    expect(geoProvider.state.audit).not.toBe(first);
  });

  // Each reply has status 200, so only its shape can give it away. The list even holds a proper
  // field, but inside an item instead of on the reply itself.
  it.each<[string, unknown]>([
    ['a list', [{ geo_score: 80 }]],
    ['an object with none of its fields', { ok: true }],
    ['a number', 42],
    ['null', null],
  ])('fails on a reply that is %s, and keeps what it had', async (_what, body) => {
    await fake.signInAs('owner');
    await geoProvider.visibility({ brand: 'Sharma Sweets', topic: 'mithai' });
    // States are replaced, never altered, so comparing by identity at the end proves that nothing
    // was stored, not even equal values.
    const before = geoProvider.state;
    for (const path of ['/api/geo/audit', '/api/geo/visibility', '/api/geo/schema']) {
      // One bad reply for each path, used up by the one call made to it below.
      platform.misbehave({ kind: 'reply', status: 200, body }, { path, times: 1 });
    }
    await expect(geoProvider.audit({ ...none, content: 'Text.' })).rejects.toThrow('Something went wrong — please try again.');
    await expect(geoProvider.visibility({ brand: 'Sharma Sweets', topic: 'mithai' })).rejects.toThrow('Something went wrong — please try again.');
    await expect(geoProvider.schema({ brand: '', seeds: null, topic: 'mithai', url: '' })).rejects.toThrow('Something went wrong — please try again.');
    expect(geoProvider.state).toBe(before);
  });

  it('passes the platform’s refusal on and changes nothing', async () => {
    await fake.signInAs('owner');
    await expect(geoProvider.audit({ ...none, url: 'https://sharmacaterers.in' })).rejects.toThrow('We couldn’t open that page — check the address or paste the content.');
    await switchTo('viewer');
    await expect(geoProvider.visibility({ brand: 'Sharma Sweets', topic: 'mithai' })).rejects.toMatchObject({ statusCode: 403 });
    expect(geoProvider.state).toEqual(EMPTY_GEO);
  });
});

describe('the kept results and the signed-in user', () => {
  // Signing in again as the owner must not count as a change of user; signing in as the admin
  // must.
  it('stay through a reload of the same user, and empty for another user', async () => {
    await fake.signInAs('owner');
    await geoProvider.visibility({ brand: 'Sharma Sweets', topic: 'mithai' });
    await switchTo('owner');
    expect(geoProvider.state.visibility).not.toBeNull();
    await switchTo('admin');
    expect(geoProvider.state).toEqual(EMPTY_GEO);
  });

  it('drop a reply that arrives after the user changed', async () => {
    await fake.signInAs('owner');
    // A promise runs its executor at once, so `release` is set before it is used; the `!` tells
    // TypeScript so.
    let release!: () => void;
    geoState(platform).hold = new Promise<void>((r) => (release = r));
    // Not awaited: the job notes the controller's `era` as it starts, and the switch below raises
    // that count while the reply is held back.
    const asked = geoProvider.audit({ ...none, url: 'https://sharmasweets.in', brand: 'Sharma Sweets' });
    await switchTo('admin');
    release();
    // The caller still gets its result; only the storing is skipped, because the count no longer
    // matches.
    expect((await asked).score).toBeGreaterThan(0);
    expect(geoProvider.state).toEqual(EMPTY_GEO);
  });

  it('copyWith keeps every value not given', () => {
    const audit = { score: 1, summary: '', checks: [], missingQuestions: [], quotableFacts: [] };
    const state = copyWith(EMPTY_GEO, { audit, auditFor: 'x' });
    // Null and undefined both mean "not given" here, so `auditFor` stays "x" and can't be cleared
    // this way.
    expect(copyWith(state, { auditFor: null, schema: undefined })).toEqual({ ...EMPTY_GEO, audit, auditFor: 'x' });
  });
});

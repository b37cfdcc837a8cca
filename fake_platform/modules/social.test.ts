/** @jest-environment node */
import { SocialPosts, postsReportBody } from '@/features/social/social_posts';
import { PublishResult, PostDraft } from '@/features/social/social_publish';
import { Caption, MetaPages, SocialAccounts, defaultGraphic } from '@/features/social/social_records';
import { createFakePlatform, type FakePlatform } from '../index';
import { call, signIn, signUp } from '../direct_calls';
import { INSTAGRAM_FAILED, WEDDINGS_PAGE, socialState } from './social';

/**
 * Rebuilt before every test, so a chosen Page, an added post or a switch left on in one test
 * cannot reach the next.
 */
let p: FakePlatform;
let owner: string;
beforeEach(async () => {
  p = createFakePlatform();
  owner = await signIn(p, 'owner@sharmasweets.in');
});

/**
 * The default token is read when the helper is called, so it picks up the owner signed in by
 * beforeEach. The status is dropped here, so tests of a refusal use call directly.
 */
const json = async (method: string, path: string, body?: unknown, token = owner) => (await call(p, method, path, body, token)).json as unknown;
/**
 * The report body is built from the platform's clock, which also dates the seeded posts, so the
 * two agree.
 */
const posts = async (token = owner) => SocialPosts.fromReport(await json('POST', '/api/report-builder/generate', postsReportBody(new Date(p.now())), token));
/**
 * Overrides are spread last and so win over the defaults. With scheduleFor left null, the publish
 * route takes its post-now path.
 */
const draft = (f: Partial<ConstructorParameters<typeof PostDraft>[0]> = {}) =>
  new PostDraft({ text: 'Fresh kaju katli today', platforms: ['facebook', 'instagram'], media: null, image: null, scheduleFor: null, ...f }).toJson();

describe('the stand-in social area', () => {
  it('answers the sweet shop as the composer and the posts tab read it', async () => {
    const accounts = SocialAccounts.fromJson(await json('GET', '/api/social/accounts'));
    expect([accounts.connected('facebook'), accounts.connected('linkedin')]).toEqual([true, false]);
    const pages = MetaPages.fromJson(await json('GET', '/api/social/meta/pages'));
    expect(pages.pages.map((x) => x.name)).toEqual(['Sharma Sweets & Caterers', 'Sharma Caterers Weddings']);
    expect(pages.current?.instagram).toBe('sharmasweets');

    const list = await posts();
    expect(new Set(list.posts.map((x) => x.status))).toEqual(new Set(['scheduled', 'suggested', 'published', 'failed', 'rejected']));
    expect(list.posts.every((x) => x.when !== null)).toBe(true);
    // A row has one link field, which holds either the post's address or the reason it failed or
    // was rejected. The reader must split these into url and note.
    expect(list.done.some((x) => x.url !== null) && list.done.some((x) => x.note !== null)).toBe(true);
  });

  it('writes captions from the topic and tone, and changes the Page', async () => {
    const c = Caption.fromJson(await json('POST', '/api/social/caption', { topic: 'Diwali boxes', platform: 'instagram', tone: 'warm' }));
    expect(c.caption).toContain('Diwali boxes');
    expect(c.hashtags.slice(0, 2)).toEqual(['#PuneSweets', '#KajuKatli']);
    expect((await call(p, 'POST', '/api/social/caption', { topic: ' ', platform: 'facebook' }, owner)).status).toBe(400);
    await json('PUT', '/api/social/meta/page', { page_id: WEDDINGS_PAGE });
    expect(MetaPages.fromJson(await json('GET', '/api/social/meta/pages')).current?.id).toBe(WEDDINGS_PAGE);
  });

  it('posts now with each network answering for itself, and schedules into the list', async () => {
    const now = PublishResult.fromJson(await json('POST', '/api/social/publish', draft({ image: defaultGraphic })));
    expect([now.title, now.results.get('facebook')?.url?.startsWith('https://')]).toEqual(['Posted', true]);
    // Sets the flag on the platform's live state, where it stays on for the requests below.
    // Facebook still goes through, so one reply carries a success and a failure.
    socialState(p).failInstagram = true;
    const partly = PublishResult.fromJson(await json('POST', '/api/social/publish', draft()));
    expect([partly.title, partly.results.get('instagram')?.error]).toEqual(['Posted — with a problem', INSTAGRAM_FAILED]);
    // The publish route checks this flag before it goes through the networks, so it answers {} and
    // adds no post, even with failInstagram still on. The reader has to take that as posted.
    socialState(p).emptyReply = true;
    expect(PublishResult.fromJson(await json('POST', '/api/social/publish', draft())).title).toBe('Posted');

    const before = (await posts()).upcoming.length;
    // Scheduling adds one row per platform, so a single platform raises the count by exactly one.
    // The time is 3 × 86,400,000 ms ahead of the platform's clock; one at or before that clock
    // would be refused.
    const later = PublishResult.fromJson(await json('POST', '/api/social/publish', draft({ platforms: ['facebook'], scheduleFor: new Date(p.now() + 3 * 86_400_000) })));
    expect(later.scheduled).toBe(true);
    expect((await posts()).upcoming.length).toBe(before + 1);
  });

  it('draws the graphic as a real PNG', async () => {
    const r = await p.app.fetch(
      new Request('http://platform.test/api/creatives/graphic', { method: 'POST', headers: { authorization: `Bearer ${owner}`, 'content-type': 'application/json' }, body: JSON.stringify(defaultGraphic.toJson()) }),
    );
    const bytes = new Uint8Array(await r.arrayBuffer());
    // A PNG file starts with byte 0x89 and then the letters P, N, G, so slice(1, 4) skips the
    // first byte, which is not ASCII.
    expect([r.headers.get('content-type'), [...bytes.slice(1, 4)].map((x) => String.fromCharCode(x)).join('')]).toEqual(['image/png', 'PNG']);
  });

  it('refuses viewers’ writes and agents, and starts a new business empty', async () => {
    const viewer = await signIn(p, 'viewer@sharmasweets.in');
    expect((await call(p, 'GET', '/api/social/accounts', undefined, viewer)).status).toBe(200);
    for (const [m, path, body] of [
      ['POST', '/api/social/publish', draft()],
      ['PUT', '/api/social/meta/page', { page_id: WEDDINGS_PAGE }],
      ['POST', '/api/social/caption', { topic: 'x', platform: 'facebook' }],
    ] as const) {
      expect((await call(p, m, path, body, viewer)).status).toBe(403);
    }
    const agent = await signIn(p, 'agent@sharmasweets.in');
    expect((await call(p, 'GET', '/api/social/accounts', undefined, agent)).status).toBe(403);

    // A signed-up business gets the empty slice, not the seeded one; the accounts route still
    // answers, with both networks unconnected.
    const fresh = await signUp(p, 'new@bakery.in', 'Kulkarni Bakery');
    const accounts = SocialAccounts.fromJson(await json('GET', '/api/social/accounts', undefined, fresh));
    expect([accounts.connected('facebook'), accounts.connected('linkedin')]).toEqual([false, false]);
    expect((await posts(fresh)).posts).toEqual([]);
  });
});

/*
 * Checks how a brain reply is read, what a save sends and how the cached brain follows a save.
 * Reading and building the body are tested as plain functions. The save tests go through the real
 * client to a fake platform, each with its own query cache, so no held brain carries over. Those
 * tests keep an observer subscribed, because a save updates the cache only where the brain is
 * already held.
 */
import { QueryObserver } from '@tanstack/react-query';
import { api } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { brainFields, brainFromJson, brainKeys, brainProvider, brainSaveBody, brainText, saveBrain, BrainReadError } from './brain_api';

const { platform, signInAs } = startFakePlatform();

describe('brainFromJson', () => {
  it('reads every field as text, untrimmed, and ignores other keys', () => {
    // One object covers the odd cases: a number and a boolean become text, spaces survive, the
    // absent `about` reads as "", and a blank save time counts as none.
    const b = brainFromJson({ name: '  Sharma Sweets ', phone: 9822045678, faqs: true, extra: 'x', updated_at: '   ' });
    expect(Object.keys(b.values)).toEqual(brainFields.map((f) => f.key));
    expect([b['values'].name, b.values.phone, b.values.faqs, b.values.about]).toEqual(['  Sharma Sweets ', '9822045678', 'true', '']);
    expect([brainText(b, 'extra'), brainText(b, 'name')]).toEqual(['', '  Sharma Sweets ']);
    expect([b.percent, b.missing, b.updatedAt]).toEqual([0, [], null]);
    expect(brainFromJson('not an object')).toMatchObject({ percent: 0, missing: [], updatedAt: null });
  });

  // Limits to 0 and 100 and cuts the fraction instead of rounding, so 66.9 gives 66.
  it.each([
    [130, 100],
    [-5, 0],
    [66.9, 66],
    [null, 0],
  ])('percent %s reads %s', (percent, read) => {
    expect(brainFromJson({ completeness: { percent } }).percent).toBe(read);
  });

  it('fails when the percent is not a number', () => {
    // Text is refused even when it looks like a number; only an absent or null percent falls back
    // to 0.
    expect(() => brainFromJson({ completeness: { percent: '50' } })).toThrow(BrainReadError);
  });

  it('drops null and blank names from "missing" (never "Add: null")', () => {
    expect(brainFromJson({ completeness: { missing: ['Phone', null, '', '  ', 7, 'Tone'] } }).missing).toEqual(['Phone', '7', 'Tone']);
    // A lone text is not a list, so it is ignored and not split or wrapped.
    expect(brainFromJson({ completeness: { missing: 'Phone' } }).missing).toEqual([]);
  });
});

describe('saving', () => {
  it('sends all sixteen keys in table order, as typed, and nothing else', () => {
    const body = brainSaveBody({ offers: '  Diwali  ', name: 'S', extra: 'no' });
    expect(Object.keys(body)).toEqual(brainFields.map((f) => f.key));
    expect([body.offers, body.name, body.about, 'extra' in body]).toEqual(['  Diwali  ', 'S', '', false]);
  });

  it('PUTs the brain, answers the saved brain and puts it into a watched read', async () => {
    await signInAs('owner');
    const cache = makeQueryClient();
    // A screen watching the brain.
    const stop = new QueryObserver(cache, brainProvider()).subscribe(() => {});
    const before = await cache.fetchQuery(brainProvider());
    expect(before.missing).toContain('Current offers');
    // Spreads the held values because a save sends every field: a key left out would go as "" and
    // blank that text.
    const saved = await saveBrain({ ...before.values, offers: 'Diwali boxes 15% off' }, api, cache);
    expect(platform.sent('PUT', '/api/brain')[0].body).toMatchObject({ offers: 'Diwali boxes 15% off' });
    expect(saved.percent).toBeGreaterThan(before.percent);
    expect(saved.missing).not.toContain('Current offers');
    expect(cache.getQueryData(brainKeys.all)).toEqual(saved);
    stop();
  });

  it.each(['viewer', 'agent'] as const)('a %s may read the brain but not change it', async (role) => {
    await signInAs(role);
    const cache = makeQueryClient();
    const stop = new QueryObserver(cache, brainProvider()).subscribe(() => {});
    const before = await cache.fetchQuery(brainProvider());
    // The refusal rejects before the cache is touched, so the next line can expect the very same
    // object, not just an equal one.
    await expect(saveBrain({ name: 'x' }, api, cache)).rejects.toMatchObject({ statusCode: 403 });
    expect(cache.getQueryData(brainKeys.all)).toBe(before);
    // Tried directly on the client, since `saveBrain` only ever sends PUT; the role is refused for
    // a partial change as well.
    await expect(api.patch('/api/brain', { name: 'x' })).rejects.toMatchObject({ statusCode: 403 });
    stop();
  });
});

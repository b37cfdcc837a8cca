/*
 * Runs the real query client against a read that fails once and then succeeds, counting calls to
 * tell a kept result from a new read. It then compares small records with `sameRecord`, one
 * difference at a time.
 */
import { QueryObserver } from '@tanstack/react-query';
import { makeQueryClient, sameRecord } from './query';

/**
 * Waits one timer turn, so that a read started just before has settled and its observers have been
 * told.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the read cache', () => {
  it('keeps a failed read failed when a second view of it mounts, reads it again on invalidation, and afresh once unobserved', async () => {
    const client = makeQueryClient();
    let calls = 0;
    const read = async () => {
      calls += 1;
      if (calls === 1) throw new Error('502');
      return `reply ${calls}`;
    };
    const view = () => new QueryObserver(client, { queryKey: ['ads', 'connections'], queryFn: read });
    const first = view();
    const stopFirst = first.subscribe(() => {});
    await settle();
    expect(first.getCurrentResult().status).toBe('error');

    const second = view();
    const stopSecond = second.subscribe(() => {});
    await settle();
    // Mounting the second view made no call: `retryOnMount: false` keeps the error, though
    // `staleTime: 0` would otherwise have it read again.
    expect(calls).toBe(1);
    expect(second.getCurrentResult().status).toBe('error');

    // The promise resolves once the observed query has been read again, so call 2 is already in
    // the result.
    await client.invalidateQueries({ queryKey: ['ads', 'connections'] });
    expect(first.getCurrentResult().data).toBe('reply 2');

    stopFirst();
    stopSecond();
    // With `gcTime: 0` the unobserved entry is dropped during this wait, so the next view starts
    // without data and makes call 3.
    await settle();
    const again = view();
    const stopAgain = again.subscribe(() => {});
    await settle();
    expect(again.getCurrentResult().data).toBe('reply 3');
    stopAgain();
  });
});

describe('sameRecord', () => {
  class Rec {
    constructor(readonly at: Date, readonly tags: readonly string[], readonly byKey: ReadonlyMap<string, number>, readonly score: number) {}
  }
  // Builds a new date, array and map each time, so equality has to come from contents, not
  // identity.
  const rec = ({ at = 1_000, tags = ['a'], byKey = [['x', 1]] as [string, number][], score = 1 } = {}) => new Rec(new Date(at), tags, new Map(byKey), score);
  it.each<[string, unknown, unknown, boolean]>([
    ['equal', rec(), rec(), true],
    ['another time', rec(), rec({ at: 2_000 }), false],
    ['another tag', rec(), rec({ tags: ['b'] }), false],
    ['a map entry changed', rec(), rec({ byKey: [['x', 2]] }), false],
    ['a figure that reads NaN in both', rec({ score: NaN }), rec({ score: NaN }), true],
    ['a plain object of the same fields', rec(), { ...rec() }, false],
  ])('%s: %p', (_, a, b, same) => expect(sameRecord(a, b)).toBe(same));
});

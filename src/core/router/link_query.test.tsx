/*
 * Mounts a one-screen app at a URL and records what the hook passes to `act`, together with the
 * query at that moment. The screen reads the shared `app`, so each test assigns it before letting
 * frames pass, and `seen` is emptied before each test.
 */
import { Text } from 'react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { useLinkQuery, type LinkQuery } from './link_query';

const NAMES = ['lead', 't'] as const;
let seen: { link: LinkQuery; queryThen: Record<string, unknown> }[] = [];
let app: ReturnType<typeof renderRouter>;

function LinkedScreen() {
  useLinkQuery(NAMES, {
    // What the location held when the screen acted: the link must be off it by then.
    act: (link) => seen.push({ link, queryThen: { ...app.getSearchParams() } }),
  });
  return <Text>List</Text>;
}


// The router's test renderer runs on Jest's fake timers; a few frames pass by moving them on.
async function frames() {
  // The hook needs two animation frames, one to clear the parameters and one to act; four steps of
  // 20 ms cover both with room to spare.
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(20));
}

describe('useLinkQuery', () => {
  beforeEach(() => {
    seen = [];
  });

  it('takes the link off the location first, then acts on it once, and again when it comes again', async () => {
    app = renderRouter({ leads: LinkedScreen }, { initialUrl: '/leads?lead=42&keep=1' });
    await screen.findByText('List');
    await frames();
    expect(seen).toEqual([{ link: { lead: '42' }, queryThen: { keep: '1' } }]);
    expect(app.getSearchParams()).toEqual({ keep: '1' });

    await frames();
    expect(seen).toHaveLength(1);

    // The same text counts as new because clearing the link set `handled` back to null; had it
    // stayed at the old text, this would do nothing.
    act(() => router.setParams({ lead: '42' }));
    await frames();
    expect(seen.map((s) => s.link)).toEqual([{ lead: '42' }, { lead: '42' }]);
  });

  it.each([
    ['no parameters', '/leads'],
    ['only parameters it was not asked for', '/leads?view=all'],
  ])('does nothing with %s', async (_, url) => {
    app = renderRouter({ leads: LinkedScreen }, { initialUrl: url });
    await screen.findByText('List');
    await frames();
    expect(seen).toEqual([]);
  });

  it('acts on the first value of a repeated parameter', async () => {
    app = renderRouter({ leads: LinkedScreen }, { initialUrl: '/leads?lead=7&lead=8&t=1' });
    await screen.findByText('List');
    await frames();
    expect(seen.map((s) => s.link)).toEqual([{ lead: '7', t: '1' }]);
  });
});

/*
 * Checks when the bubble offer is made and that it isn't repeated, with plain functions in place
 * of the phone, the preferences and the sheet. `setup` keeps the flag in an object and notes each
 * sheet shown, so a test can call the offer again on the same state and then inspect both.
 */
import { offerBubblesOnceWith, type BubbleOfferDeps } from './bubble_offer';

function setup(state: string, stored: Record<string, boolean> = {}, over: Partial<BubbleOfferDeps> = {}) {
  const prefs = { ...stored };
  const shown: number[] = [];
  const deps: BubbleOfferDeps = {
    bubbles: async () => state,
    wasOffered: async () => prefs.offered === true,
    markOffered: async () => {
      prefs.offered = true;
    },
    stillShown: () => true,
    showSheet: () => shown.push(1),
    ...over,
  };
  return { deps, prefs, shown };
}

describe('offerBubblesOnceWith', () => {
  it('offers once when bubbles are off, and never again', async () => {
    const s = setup('off');
    await expect(offerBubblesOnceWith(s.deps)).resolves.toBe(true);
    await expect(offerBubblesOnceWith(s.deps)).resolves.toBe(false);
    expect(s.shown).toHaveLength(1);
    expect(s.prefs.offered).toBe(true);
  });

  it.each(['all', 'selected', 'unsupported'])('never offers when bubbles are %s', async (state) => {
    const s = setup(state);
    await expect(offerBubblesOnceWith(s.deps)).resolves.toBe(false);
    // The flag stays unset, so the offer can still be made if bubbles are off at a later call.
    expect(s.prefs.offered).toBeUndefined();
  });

  it('records the offer before showing, and shows nothing when the shell has gone', async () => {
    let onScreen = true;
    // The shell goes away while the flag is being written: the first `stillShown` check passes and
    // the second, after the write, stops the sheet. The offer is then spent although nobody saw
    // it.
    const s = setup('off', {}, {
      stillShown: () => onScreen,
      markOffered: async () => {
        s.prefs.offered = true;
        onScreen = false;
      },
    });
    await expect(offerBubblesOnceWith(s.deps)).resolves.toBe(false);
    expect(s.prefs.offered).toBe(true);
    expect(s.shown).toHaveLength(0);
  });

  it('stays quiet when the preferences cannot be read', async () => {
    const s = setup('off', {}, { wasOffered: () => Promise.reject(new Error('storage')) });
    await expect(offerBubblesOnceWith(s.deps)).resolves.toBe(false);
    expect(s.shown).toHaveLength(0);
  });
});

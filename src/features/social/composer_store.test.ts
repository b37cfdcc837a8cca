/*
 * Runs the composer store's rules without React: the pure functions are called with plain values,
 * while toggling, the automatic choice and the reset work on a store from makeComposer. The two
 * builders below turn connection flags, or one fixed photo, into the records those functions take.
 * A test that needs a store builds its own, so no state carries over.
 */
import { applyAutoPick, attachedToast, autoPick, makeComposer, mediaNotes, resetComposer, toggleNetwork } from './composer_store';
import { PostMedia } from './social_media';
import { defaultGraphic, SocialAccounts } from './social_records';

const accounts = (meta: boolean, linkedin: boolean) => SocialAccounts.fromJson({ meta: { connected: meta }, linkedin: { connected: linkedin } });
const photo = PostMedia.of(7, 'image', 'https://cdn.test/7.png', 'Your photo');

describe('the automatic network choice', () => {
  it.each([
    [true, true, 'facebook'],
    [false, true, 'linkedin'],
    [false, false, null],
  ])('Meta %s, LinkedIn %s → %s', (meta, linkedin, pick) => {
    expect(autoPick(accounts(meta, linkedin))).toBe(pick);
  });

  it('never chooses again once the user has toggled a chip, even with nothing chosen', () => {
    const c = makeComposer();
    applyAutoPick(c, accounts(true, false));
    expect([...c.getState().networks]).toEqual(['facebook']);
    // This takes Facebook out again and leaves the set empty. From here touched alone stops the
    // second applyAutoPick, which would otherwise choose facebook once more.
    toggleNetwork(c, 'facebook');
    applyAutoPick(c, accounts(true, true));
    expect([c.getState().networks.size, c.getState().touched]).toEqual([0, true]);
  });
});

describe('the media block', () => {
  // The row with media picks Instagram as well: any picture silences Instagram's note, while
  // LinkedIn's stays.
  it.each<[string, string[], boolean, boolean, string[]]>([
    ['Instagram with no picture', ['instagram'], false, false, ['Instagram needs an image, so a designed graphic is added for it.']],
    ['Instagram with a graphic', ['instagram'], false, true, []],
    ['LinkedIn with a graphic', ['linkedin'], false, true, ['LinkedIn gets the text only.']],
    ['LinkedIn with media', ['linkedin', 'instagram'], true, false, ['LinkedIn gets the text only.']],
    ['LinkedIn with text only', ['linkedin'], false, false, []],
  ])('%s', (_, networks, media, graphic, notes) => {
    expect(mediaNotes({ networks: new Set(networks), media: media ? photo : null, graphic: graphic ? defaultGraphic : null })).toEqual(notes);
  });

  it('resets to a fresh post but keeps the networks', () => {
    const c = makeComposer(photo);
    toggleNetwork(c, 'instagram');
    c.setState({ caption: 'x', hashtags: ['#a'], aiTitle: 't', graphic: null, later: true });
    // Months count from 0, so this is 16 December at 15:00, and the fresh default is the 17th at
    // 10:00. touched stays true because of the toggle above.
    resetComposer(c, new Date(2026, 11, 16, 15));
    const s = c.getState();
    expect([s.caption, s.hashtags, s.aiTitle, s.media, s.graphic, s.later, [...s.networks], s.touched]).toEqual(['', [], '', null, defaultGraphic, false, ['instagram'], true]);
    expect(s.when).toEqual(new Date(2026, 11, 17, 10));
  });

  it('names what was attached', () => {
    expect(attachedToast(PostMedia.of(1, 'video', 'https://x.test/1.mp4', 'AI Studio'), 'studio')).toBe('Your AI video is attached to the post.');
    expect(attachedToast(photo, 'link')).toBe('Your image is attached — write the post and pick where it goes.');
  });
});

/*
 * Covers the checks that stand between a picked file or a link and a post: size and type limits,
 * the words for a failed picker, which links may attach media, and how loosely library replies are
 * read. They are all plain functions of their input, so the cases are tables with no platform
 * behind them.
 */
import { config } from '@/core/config';
import { PostMedia, libraryProblem, linkMedia, pickerProblem } from './social_media';

// The limits are inclusive: 16 × 1024 × 1024 = 16,777,216 bytes passes and one more is refused;
// photos stop at 8,388,608. A name without a video extension, even `noext`, is judged as a photo.
describe('libraryProblem', () => {
  it.each<[string, number, string | null]>([
    ['clip.mp4', 16_777_216, null],
    ['clip.mp4', 16_777_217, 'Videos can be up to 16 MB — pick a shorter one.'],
    // The type is checked first, so a long .MOV asks for an MP4.
    ['clip.MOV', 99_000_000, 'Use an MP4 video.'],
    ['IMG_1.heic', 10, 'Use a JPG or PNG photo.'],
    ['noext', 10, 'Use a JPG or PNG photo.'],
    ['Diya.JPG', 8_388_608, null],
    ['box.png', 8_388_609, 'That photo is too big — keep it under 8 MB.'],
  ])('%s of %d bytes', (name, size, problem) => {
    expect(libraryProblem({ name, size })).toBe(problem);
  });
});

describe('pickerProblem', () => {
  // The first row holds both "camera" and "permission"; the camera check runs first, so it wins.
  it.each<[unknown, string]>([
    [new Error('Camera permission denied'), "Quorvel can't use the camera — allow it in your phone's settings."],
    ['No access to PHOTOS', "Quorvel can't open your photos — allow it in your phone's settings."],
    [new Error('Permission missing'), "Quorvel can't open your photos — allow it in your phone's settings."],
    [null, "Couldn't open that file — try another one."],
  ])('%p', (error, text) => {
    expect(pickerProblem(error)).toBe(text);
  });
});

describe('media from a link', () => {
  // Taken from the config so that the case follows whichever origin the app is set to.
  const own = `${new URL(config.platformUrl).origin}/media/7.png`;
  it.each<[string, Record<string, string>, object | null]>([
    ['an https picture', { media: '7', url: 'https://cdn.quorvel.in/a.png', from: 'creatives' }, { id: 7, kind: 'image', source: 'Creative Studio' }],
    ['a video from AI Studio', { media: '9', kind: 'video', url: 'https://cdn.quorvel.in/v.mp4', from: 'studio' }, { id: 9, kind: 'video', source: 'AI Studio' }],
    ['the platform’s own origin', { media: '3', url: own }, { id: 3, source: 'Your library' }],
    ['a file: address', { media: '7', url: 'file:///sdcard/a.png' }, null],
    ['a content: address', { media: '7', url: 'content://media/1' }, null],
    ['a data: address', { media: '7', url: 'data:image/png;base64,AAAA' }, null],
    ['javascript:', { media: '7', url: 'javascript:alert(1)' }, null],
    ['plain http elsewhere', { media: '7', url: 'http://evil.example/a.png' }, null],
    ['a zero id', { media: '0', url: 'https://cdn.quorvel.in/a.png' }, null],
    ['a non-number id', { media: '7x', url: 'https://cdn.quorvel.in/a.png' }, null],
    ['no address', { media: '7' }, null],
  ])('%s', (_, query, expected) => {
    const m = linkMedia(query);
    // `toMatchObject` checks just the fields a row lists.
    if (expected === null) expect(m).toBeNull();
    else expect(m).toMatchObject(expected);
  });

  it('reads library replies leniently', () => {
    expect(PostMedia.fromJson({ id: '42', kind: 'video', url: 'https://x/y' }, 'Your video')).toMatchObject({ id: 42, kind: 'video', source: 'Your video' });
    // `'4.5'` is not a whole number, so the id falls to 0, whereas the number 7.9 is cut to 7. The
    // kind must be exactly `video`; `VIDEO` becomes an image.
    expect(PostMedia.fromJson({ id: '4.5', kind: 'VIDEO' }, 'Your photo')).toMatchObject({ id: 0, kind: 'image', url: '' });
    expect(PostMedia.fromJson({ id: 7.9 }, '').id).toBe(7);
  });
});

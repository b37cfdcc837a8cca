/*
 * Holds fileProblem to the exact words, or null, that FILE_KINDS gives for a use, a name and a
 * size. No file is opened: a name and a number are enough, so sizes of hundreds of megabytes cost
 * nothing here.
 */
import { fileProblem, FILE_KINDS, MB, type FileUse } from './kinds';

describe('what each use of a file accepts', () => {
  // Limits are inclusive: 8 * MB passes for contacts and one byte more fails. "leads.XLSM" passes
  // because the ending is lower-cased before the lookup. An empty "shot.JPG" gives null since
  // socialPhoto sets no `empty` words, and "voice" passes at 500 MB because audioClip has neither
  // endings nor a limit.
  it.each<[FileUse, string, number, string | null]>([
    ['contacts', 'leads.XLSM', 8 * MB, null],
    ['contacts', 'leads.csv', 8 * MB + 1, 'The file is too big — keep it under 8 MB.'],
    ['contacts', 'leads', 10, 'Pick an Excel (.xlsx) or CSV file.'],
    ['contacts', 'leads.csv', 0, 'That file is empty.'],
    // The ending is judged first, then the size, then emptiness.
    ['whatsappImage', 'clip.mp4', 900 * MB, 'Use a JPG or PNG image, an MP4 video, or a PDF.'],
    ['whatsappImage', 'shot.png', 5 * MB + 1, 'That file is too big — WhatsApp allows 5 MB.'],
    ['whatsappVideo', 'clip.tar.mp4', 16 * MB, null],
    ['whatsappPdf', 'menu.pdf', 0, 'That file is empty.'],
    ['emailPicture', 'anything.webp', 5 * MB, null],
    ['emailPicture', 'logo.png', 5 * MB + 1, 'That image is too big — keep it under 5 MB.'],
    ['socialPhoto', 'shot.heic', 10, 'Use a JPG or PNG photo.'],
    ['socialPhoto', 'shot.JPG', 0, null],
    ['socialVideo', 'reel.mov', 10, 'Use an MP4 video.'],
    ['socialVideo', 'reel.mp4', 16 * MB + 1, 'Videos can be up to 16 MB — pick a shorter one.'],
    ['background', 'sky.webp', 8 * MB, null],
    ['background', 'sky.heic', 40 * MB, 'Upload a JPEG, PNG, or WebP image.'],
    ['background', 'sky.png', 8 * MB + 1, 'Uploaded backgrounds must be 8 MB or smaller.'],
    ['audioClip', 'voice', 500 * MB, null],
  ])('%s: %s of %d bytes gives %p', (use, name, size, problem) => {
    expect(fileProblem(FILE_KINDS[use], { name, size })).toBe(problem);
  });

  it('offers a contacts file by every ending it accepts', () => {
    // Order counts in toEqual, so both lists must change together.
    expect(FILE_KINDS.contacts.picker.extensions).toEqual(FILE_KINDS.contacts.endings);
  });
});

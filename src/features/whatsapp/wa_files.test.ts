/*
 * Checks how a picked file is judged and how a template's header file reaches the platform. The
 * first group builds files whose read throws, so type, size and emptiness must be answered from
 * the name and reported size alone. The second group runs the whole path from pick through check
 * and upload to the toast, with the picker and the client passed in as stubs. The toast mock is
 * shared by the tests and is cleared before each one in that group.
 */
import { anything, assert, property } from 'fast-check';
import { ApiException, type Api } from '@/core/api';
import { toast } from '@/core/ui/toast';
import { WaFile, type WaPick } from './wa_file';
import { mediaWord, pickAndUploadMedia, pickFor, WaMedia, type WaFilesService } from './wa_files';

jest.mock('@/core/ui/toast', () => ({ toast: jest.fn() }));
const toasted = toast as jest.Mock;

/** A file of `size` bytes whose content is never there: reading it fails the test. */
const unread = (name: string, size: number) =>
  new WaFile(name, size, () => {
    // During an upload this error would be caught by pickAndUploadMedia and shown as "Upload
    // failed", so there it is the expected toast text that exposes an unwanted read.
    throw new Error(`${name} was read`);
  });

describe('WaFile', () => {
  const MB5 = 5 * 1048576;
  // Limits are inclusive: 5 MB is 5242880 bytes and passes, one byte more is refused. Type is
  // judged before size, so a 900 MB MP4 picked as an image gets the type message, not the size
  // one.
  it.each<[string, number, WaPick, string | null]>([
    ['shot.png', MB5 + 1, 'image', 'That file is too big — WhatsApp allows 5 MB.'],
    ['shot.png', MB5, 'image', null],
    ['PHOTO.JPG', 10, 'image', null],
    ['clip.MP4', 10, 'image', 'Use a JPG or PNG image, an MP4 video, or a PDF.'],
    ['clip.MP4', 900 * 1048576, 'image', 'Use a JPG or PNG image, an MP4 video, or a PDF.'],
    ['clip.tar.mp4', 16 * 1048576, 'video', null],
    ['film.mp4', 500 * 1048576, 'video', 'That file is too big — WhatsApp allows 16 MB.'],
    ['menu.pdf', 16 * 1048576 + 1, 'pdf', 'That file is too big — WhatsApp allows 16 MB.'],
    ['a.csv', 0, 'contacts', 'That file is empty.'],
    ['report', 10, 'contacts', 'Pick an Excel (.xlsx) or CSV file.'],
    ['leads.xlsm', 8 * 1048576 + 1, 'contacts', 'The file is too big — keep it under 8 MB.'],
    ['leads.xlsm', 100, 'contacts', null],
  ])('%s of %d bytes for %s: %p, answered without reading it', (name, size, kind, answer) => {
    expect(unread(name, size).problemFor(kind)).toBe(answer);
  });

  it('knows its type by the last extension only', () => {
    expect([unread('PHOTO.JPG', 1).contentType, unread('clip.tar.mp4', 1).contentType, unread('report', 1).extension, unread('report', 1).contentType]).toEqual([
      'image/jpeg', 'video/mp4', '', null,
    ]);
  });

  // The format's case doesn't matter, and a format other than VIDEO or DOCUMENT falls through to
  // image, TEXT included.
  it.each([['document', 'pdf'], ['VIDEO', 'video'], ['TEXT', 'image'], ['IMAGE', 'image']])('pickFor(%p) is %p', (format, kind) => {
    expect(pickFor(format)).toBe(kind);
  });

  it('names the kinds in words', () => {
    expect((['image', 'video', 'pdf', 'contacts'] as const).map(mediaWord)).toEqual(['image', 'video', 'PDF', 'image']);
  });

  it('reads an upload reply, the file name standing in for a missing one', () => {
    expect(WaMedia.fromJson({ id: '4', url: 'https://x/m/4', name: '  ' }, 'diya.jpg')).toEqual(new WaMedia(4, 'https://x/m/4', 'diya.jpg'));
    // An array holds no fields, so the id is 0 and the address empty. fromJson accepts that;
    // uploadWaMedia is what refuses a blank address.
    expect(WaMedia.fromJson([], 'a.png')).toEqual(new WaMedia(0, '', 'a.png'));
    assert(property(anything(), (v) => WaMedia.fromJson(v, 'f').name !== ''));
  });
});

describe('pickAndUploadMedia', () => {
  // Calls would otherwise pile up from test to test and break the exact toast lists compared
  // below.
  beforeEach(() => toasted.mockClear());
  const files = (pick: WaFilesService['pick']): WaFilesService => ({ pick, share: jest.fn() });
  const client = (post: jest.Mock) => ({ post }) as unknown as Api;

  it('uploads the file as picked, under its own name and type', async () => {
    const post = jest.fn(async () => ({ id: 9, url: 'https://x/m/9' }));
    const media = await pickAndUploadMedia({ alive: () => true, files: files(async () => WaFile.of('Diya.JPG', new Uint8Array([1, 2, 3]))), client: client(post) }, 'image');
    // The reply carries no name, so the picked file's own name fills it, capitals kept.
    expect(media).toEqual(new WaMedia(9, 'https://x/m/9', 'Diya.JPG'));
    const [path, form] = post.mock.calls[0] as unknown as [string, FormData];
    const part = form.get('file') as File;
    expect([path, part.name, part.type, part.size]).toEqual(['/api/whatsapp/media', 'Diya.JPG', 'image/jpeg', 3]);
    expect(toasted).not.toHaveBeenCalled();
  });

  const png = async () => WaFile.of('a.png', new Uint8Array([1]));
  // An ApiException's own message is shown to the user, while another error, such as the TypeError
  // below, gets the general upload text.
  const refused = () => jest.fn(async () => Promise.reject(new ApiException('WhatsApp accepts JPG, PNG, MP4 and PDF files.', 400)));
  const offline = () => jest.fn(async () => Promise.reject(new TypeError('Network request failed')));
  it.each<[string, WaPick, WaFilesService['pick'], jest.Mock, boolean, string[]]>([
    ['a picker failure', 'image', async () => Promise.reject(new Error('x')), jest.fn(), true, ["Couldn't open your files — please try again."]],
    ['a cancel', 'image', async () => null, jest.fn(), true, []],
    ['a video too big (never read)', 'video', async () => unread('film.mp4', 600 * 1048576), jest.fn(), true, ['That file is too big — WhatsApp allows 16 MB.']],
    ['the platform refusing', 'image', png, refused(), true, ['WhatsApp accepts JPG, PNG, MP4 and PDF files.']],
    ['a network failure', 'image', png, offline(), true, ['Upload failed — please try again.']],
    ['a reply without the address', 'image', png, jest.fn(async () => ({ id: 9, name: 'a.png' })), true, ['Something went wrong — please try again.']],
    ['a reply with a blank address', 'image', png, jest.fn(async () => ({ id: 9, url: ' ' })), true, ['Something went wrong — please try again.']],
    ['a failure once the screen has gone', 'image', png, offline(), false, []],
  ])('answers none after %s, with one toast at most', async (_what, kind, pick, post, stillShown, toasts) => {
    let alive = true;
    // The screen's state changes only once the pick has resolved. With stillShown false,
    // pickAndUploadMedia finds the screen gone as the file arrives and returns null before judging
    // or uploading it.
    const slowPick: WaFilesService['pick'] = async (k) => {
      const f = await pick(k);
      alive = stillShown;
      return f;
    };
    expect(await pickAndUploadMedia({ alive: () => alive, files: files(slowPick), client: client(post) }, kind)).toBeNull();
    // The whole list is compared, so a second toast for the same failure fails the row as surely
    // as a missing one.
    expect(toasted.mock.calls.map((c) => c[0])).toEqual(toasts);
    // The row is found by its title, so a renamed row must keep the words "too big" for this check
    // to run.
    if (_what.includes('too big')) expect(post).not.toHaveBeenCalled();
  });
});

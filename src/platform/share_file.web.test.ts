/*
 * Runs the web build's shareBytes against faked navigators and checks where the bytes end up: in
 * the share sheet, in a download, or in a download after the sheet refused. The files layer is
 * mocked, so a download shows only as a recorded writeBytes call.
 */
import { files } from './files';
import { shareBytes } from './share_file.web';

jest.mock('./files', () => ({ files: { writeBytes: jest.fn() } }));

const download = files.writeBytes as jest.Mock;
const BYTES = new Uint8Array([1, 2, 3]);
const realNavigator = globalThis.navigator;

function browser(nav: object | undefined): void {
  // Configurable, so the next case can redefine the property and afterEach can put the real
  // navigator back.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  browser(realNavigator);
  download.mockReset();
});

/**
 * shareBytes knows a closed sheet by an Error whose name is AbortError; the message plays no part.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('shareBytes in a browser', () => {
  it.each([
    ['has no share sheet', {}, false, ['creative.png']],
    ['cannot share files', { share: jest.fn(), canShare: () => false }, false, ['creative.png']],
    ['shares the file', { share: jest.fn(async () => undefined), canShare: () => true }, true, []],
    ['sheet closed by the user', { share: jest.fn(async () => Promise.reject(abort())), canShare: () => true }, true, []],
    ['sheet refused', { share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))), canShare: () => true }, true, ['creative.png']],
  ])('%s', async (_, nav, shared, downloads) => {
    browser(nav);
    await shareBytes('../x/creative.png', BYTES, 'image/png');
    const share = (nav as { share?: jest.Mock }).share;
    if (shared) {
      const [{ files: given }] = share!.mock.calls[0] as [{ files: File[] }];
      expect(given.map((f) => [f.name, f.type, f.size])).toEqual([['creative.png', 'image/png', 3]]);
    }
    expect(download.mock.calls.map((c) => c[0])).toEqual(downloads);
  });
});

/*
 * Checks what pressing Share in CreativeActions leaves in the phone's cache folder, with the file
 * system and share sheet mocked. The bytes must be written under the share name, handed over by
 * path and deleted afterwards, whether the sheet opens, rejects or is missing. The disk map holds
 * what exists now, while the list of written paths still shows a copy deleted since.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as Sharing from 'expo-sharing';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { CreativeActions } from './creative_actions';

// The phone's file system as a map of path to bytes, so the test sees what lies in the cache folder.
const mockDisk = new Map<string, Uint8Array>();
const mockWritten: string[] = [];
const CACHE = 'file:///data/user/0/in.quorvel/cache/';
// Jest lifts this call above the imports and lets the factory use outer variables like these only
// if their names start with "mock". CACHE doesn't, so its path is spelled out again inside.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      mockWritten.push(this.uri);
      mockDisk.set(this.uri, bytes.slice());
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { File, Directory: class {}, Paths: { cache: { uri: 'file:///data/user/0/in.quorvel/cache/' }, document: { uri: 'file:///data/user/0/in.quorvel/files/' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const available = Sharing.isAvailableAsync as jest.Mock;
const shareAsync = Sharing.shareAsync as jest.Mock;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const NAME = 'kaju-katli-boxes-order-by-friday.png';

beforeEach(() => {
  mockDisk.clear();
  mockWritten.length = 0;
  available.mockReset().mockResolvedValue(true);
  shareAsync.mockReset();
});

describe('Share of a creative', () => {
  it.each([
    ['the sheet opens', () => shareAsync.mockResolvedValue(undefined), null],
    ['the sheet fails', () => shareAsync.mockRejectedValue(new Error('activity gone')), "Couldn't open the share sheet."],
    ['the phone has no share sheet', () => available.mockResolvedValue(false), "Couldn't open the share sheet."],
  ])('hands over a copy named by its share name in the cache folder, removed after, when %s', async (_, setUp, toastText) => {
    setUp();
    let inCacheWhileSharing: Uint8Array | undefined;
    // Taken after setUp, so the wrapper below looks at the disk during the call and then still
    // resolves or rejects as the case asked.
    const sharing = shareAsync.getMockImplementation();
    shareAsync.mockImplementation(async (uri: string, ...rest: unknown[]) => {
      inCacheWhileSharing = mockDisk.get(uri);
      return sharing?.(uri, ...rest);
    });
    renderRoutes({ index: () => <CreativeActions bytes={PNG} fileName={NAME} mime="image/png" /> });
    fireEvent.press(screen.getByText('Share'));
    // An empty disk alone would also pass before anything was written, so the written path is
    // checked with it.
    await waitFor(() => {
      expect(mockWritten).toEqual([CACHE + NAME]);
      expect(mockDisk.size).toBe(0);
    });
    await waitFor(() => expect(lastToast()).toBe(toastText));
    if (shareAsync.mock.calls.length > 0) {
      expect(shareAsync).toHaveBeenCalledWith(CACHE + NAME, expect.objectContaining({ mimeType: 'image/png' }));
      expect(inCacheWhileSharing).toEqual(PNG);
    }
  });
});

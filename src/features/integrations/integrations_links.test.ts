/*
 * Swaps the app's link opener for a fake that records each address, to check which addresses
 * openOnQuorvel sends out and which toast follows. A table then checks how text scale and phone
 * width decide the tile columns.
 */
import { config } from '@/core/config';
import { setLinkOpener } from '@/core/links';
import { resetToasts } from '@/core/ui';
import { gridColumns } from './integration_tiles';
import { openOnQuorvel } from './integrations_links';
import { lastToast } from '@/test/toasts';

beforeEach(() => resetToasts());

describe('links the app builds', () => {
  it('opens the web app in the browser, and toasts when no browser opens it', async () => {
    const opened: string[] = [];
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      // The first call makes the length 1 and answers false, so the toast shows; the second makes
      // it 2 and answers true.
      return opened.length > 1;
    });
    try {
      await openOnQuorvel('/dashboard/whatsapp/');
      expect(lastToast()).toBe("Couldn't open your browser.");
      resetToasts();
      await openOnQuorvel('/dashboard/whatsapp/');
      expect(lastToast()).toBeNull();
      await openOnQuorvel('//evil.example/');
      // Three calls leave two entries: a path starting with two slashes never reaches the opener.
      expect(opened).toEqual([`${config.webAppUrl.replace(/\/+$/, '')}/dashboard/whatsapp/`, `${config.webAppUrl.replace(/\/+$/, '')}/dashboard/whatsapp/`]);
    } finally {
      restore();
    }
  });
});

describe('tile grid', () => {
  it.each([
    [1, 360, 2],
    [2, 360, 1],
    [2, 400, 2],
    [1.85, 360, 2],
  ])('text scale %p on a %p wide phone gives %p columns', (scale, width, cols) => expect(gridColumns(scale, width)).toBe(cols));
});

import { Linking } from 'react-native';
import { config } from '@/core/config';
import { resetToasts, useToastStore } from '@/core/ui';
import { gridColumns, gridRows } from './integration_tiles';
import { openExternal, openOnQuorvel, telUri, webAppUrl } from './integrations_links';

const shownToast = () => {
  const s = useToastStore.getState();
  return (s.queued ?? s.shown)?.message ?? null;
};

beforeEach(() => resetToasts());

describe('links the app builds', () => {
  it.each<[string | null, string | null]>([
    ['+91 98220 14567', 'tel:+919822014567'],
    ['9890123456', 'tel:+919890123456'],
    ['tel:123?x=<script>', 'tel:+123'],
    ['', null],
    ['no number', null],
    [null, null],
  ])('telUri(%p) = %p', (phone, want) => {
    const uri = telUri(phone);
    expect(uri).toBe(want);
    if (uri) expect(uri).toMatch(/^tel:\+\d+$/);
  });

  it('joins the web app base with a literal path only', () => {
    const base = config.webAppUrl.replace(/\/+$/, '');
    expect(webAppUrl('/dashboard/integrations/')).toBe(`${base}/dashboard/integrations/`);
    expect(webAppUrl('//evil.example/x')).toBeNull();
    expect(webAppUrl('https://evil.example/')).toBeNull();
    expect(webAppUrl('dashboard')).toBeNull();
  });
});

describe('openExternal', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it('opens web, mail and tel links in an outside app', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openExternal('https://talvix.example/jobs');
    expect(open).toHaveBeenCalledWith('https://talvix.example/jobs');
    expect(shownToast()).toBeNull();
  });

  it.each<[string, string | undefined, string]>([
    ['javascript:alert(1)', undefined, "Couldn't open that on this phone."],
    ['intent://x#Intent;end', 'Couldn’t start a call on this phone.', 'Couldn’t start a call on this phone.'],
  ])('refuses %p with a toast', async (uri, failed, message) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openExternal(uri, { failed });
    expect(open).not.toHaveBeenCalled();
    expect(shownToast()).toBe(message);
  });

  it('toasts when no app opens the link, and stays quiet once the screen has gone', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity'));
    await openOnQuorvel('/dashboard/whatsapp/');
    expect(shownToast()).toBe("Couldn't open your browser.");
    resetToasts();
    await openExternal('mailto:a@b.in', { mounted: () => false });
    expect(shownToast()).toBeNull();
  });
});

describe('tile grid', () => {
  it.each([
    [1, 360, 2],
    [2, 360, 1],
    [2, 400, 2],
    [1.85, 360, 2],
  ])('text scale %p on a %p wide phone gives %p columns', (scale, width, cols) => expect(gridColumns(scale, width)).toBe(cols));

  it('keeps a lone last tile one column wide', () => {
    expect(gridRows(3, 2)).toEqual([[0, 1], [2]]);
    expect(gridRows(3, 1)).toEqual([[0], [1], [2]]);
    expect(gridRows(0, 2)).toEqual([]);
  });
});

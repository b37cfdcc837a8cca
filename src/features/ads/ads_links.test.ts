import { setLinkOpener } from '@/core/links';
import { lastToast } from '@/test/toasts';
import { resetToasts } from '@/core/ui';
import { adsManagerLink, openExternal, OPEN_FAILED } from './ads_links';

describe('the ads module’s links', () => {
  it('puts the account and campaign ids into Ads Manager only as query values', () => {
    expect(adsManagerLink(' act_1029384756 ', '120211840000001001')).toBe(
      'https://adsmanager.facebook.com/adsmanager/manage/ads?act=1029384756&selected_campaign_ids=120211840000001001',
    );
    // &, =, # and / become %26, %3D, %23 and %2F, so neither id can add a parameter, begin a
    // fragment or alter the path.
    expect(adsManagerLink('12&x=1#', '9/../9')).toBe('https://adsmanager.facebook.com/adsmanager/manage/ads?act=12%26x%3D1%23&selected_campaign_ids=9%2F..%2F9');
  });

  it('opens only web links, and says so when nothing opened', async () => {
    resetToasts();
    const opened: string[] = [];
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return !url.includes('broken');
    });
    // The opener is never reached, yet the failure toast still shows.
    await openExternal('javascript:alert(1)');
    expect([opened, lastToast()]).toEqual([[], OPEN_FAILED]);
    resetToasts();
    await openExternal('https://adsmanager.facebook.com/broken');
    expect(lastToast()).toBe(OPEN_FAILED);
    resetToasts();
    await openExternal('https://adsmanager.facebook.com/broken', () => false);
    expect(lastToast()).toBeNull();
    restore();
  });
});

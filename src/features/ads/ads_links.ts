/**
 * Where the ads module sends the user: the web app (connections are made there, since they need a
 * sign-in with Facebook or Google), Meta's Ads Manager and Business Settings. Every link goes
 * through core's opener, which opens only http and https addresses (on the web build in a new tab,
 * without access to this one).
 */
import { openWebAppPage, openWebLink } from '@/core/links';
import { bareAccount } from './meta_records';

/** Meta's Ads Manager web app. */
export const ADS_MANAGER_URL = 'https://adsmanager.facebook.com';
/** Meta Business Settings, where portfolios, Pages and ad accounts are shared. */
export const META_BUSINESS_SETTINGS_URL = 'https://business.facebook.com/settings';

export const OPEN_FAILED = "Couldn't open the link — check that a browser is installed.";

/** Opens a link outside the app; a failure is told by a toast while the screen is still there. */
export function openExternal(uri: string, alive?: () => boolean): Promise<void> {
  return openWebLink(uri, { failed: OPEN_FAILED, alive }).then(() => undefined);
}

/** Opens a page of the web app's dashboard, such as "/dashboard/integrations"; a failure is told by a toast. */
export function openDashboardPage(path: string, alive?: () => boolean): Promise<void> {
  return openWebAppPage(path, { failed: OPEN_FAILED, alive }).then(() => undefined);
}

/** A campaign's page in Ads Manager; both ids go in as query values only. */
export function adsManagerLink(accountId: string, campaignId: string): string {
  const q = `act=${encodeURIComponent(bareAccount(accountId))}&selected_campaign_ids=${encodeURIComponent(campaignId)}`;
  return `${ADS_MANAGER_URL}/adsmanager/manage/ads?${q}`;
}

/**
 * Leaving the current screen: a page of the platform's web app in the browser, or the websites
 * module inside the app. The web app's pages are always the configured base address joined with
 * a literal path of the app's own.
 */
import { openWebAppPage } from '@/core/links';
import { openModule as openModuleByKey } from '@/core/router';

export interface OpenOptions {
  /** Whether the calling screen is still shown; no toast once it has gone. */
  mounted?: () => boolean;
}

/** Opens a page of the platform's web app, e.g. "/dashboard/integrations/", in the browser. */
export async function openOnQuorvel(path: string, opts: OpenOptions = {}): Promise<void> {
  await openWebAppPage(path, { alive: opts.mounted, failed: "Couldn't open your browser." });
}

/** Pushes the websites module ("/m/websites"), where a first website is added. */
export function openWebsitesModule(): void {
  openModuleByKey('websites');
}

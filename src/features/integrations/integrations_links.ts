/** Leaving the current screen for the websites module inside the app. */
import { openModule as openModuleByKey } from '@/core/router';

/** Pushes the websites module ("/m/websites"), where a first website is added. */
export function openWebsitesModule(): void {
  openModuleByKey('websites');
}

import { pageScreens } from './page_screens';

/** Whether the page `name` is in the page table, so that a button to it can be offered. */
export function hasPageScreen(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(pageScreens, name);
}

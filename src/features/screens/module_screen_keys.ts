import { moduleScreens } from './module_screens';

/** Whether the module `key` has a screen of its own (its loader is in the table). */
export function hasModuleScreen(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(moduleScreens, key);
}

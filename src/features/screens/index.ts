/**
 * What the screen tables offer other modules: whether a module has a screen or a page to open, and
 * the module screen that loads a module's root screen on first use.
 */
export { hasModuleScreen } from './module_screen_keys';
export { hasPageScreen } from './page_screen_keys';
export { ModuleScreen, preloadModuleScreens } from './module_screen';

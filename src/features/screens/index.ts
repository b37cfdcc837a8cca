/** What the screen tables offer other modules: whether a module has a screen to open. */
export { hasModuleScreen } from './module_screen_keys';

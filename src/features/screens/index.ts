/**
 * The screen tables' surface for the route files of src/app: the module screen, the tabs' screens
 * and their loading ahead. No module imports this folder; modules name screens and pages through
 * src/core/registry.
 */
export { ModuleScreen, preloadModuleScreens } from './module_screen';
export { HomeTab, LeadsTab, InboxTab, preloadTabScreens } from './tab_screens';

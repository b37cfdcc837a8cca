/**
 * Stands in for the module-screen view (src/features/screens/module_screen.tsx) when a benchmark
 * loads app code in Node: the view reaches React Native's components, which Node can't load, and
 * nothing a benchmark measures renders it (see node_stubs.ts).
 */
export const ModuleScreen = () => null;
export const preloadModuleScreens = async () => undefined;
export const moduleScreenKey = (key: string) => key;

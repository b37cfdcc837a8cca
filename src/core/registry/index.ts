export { modules, moduleByKey, findModule, type ModuleInfo, type ModuleGroup } from './modules';

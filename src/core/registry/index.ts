export {
  modules,
  moduleByKey,
  findModule,
  isModuleKey,
  isPageName,
  type ModuleInfo,
  type ModuleGroup,
  type ModuleKey,
  type ScreenModuleKey,
  type PageName,
} from './modules';

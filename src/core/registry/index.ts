export {
  modules,
  moduleByKey,
  findModule,
  isPageName,
  type ModuleInfo,
  type ModuleGroup,
  type ModuleKey,
  type ScreenModuleKey,
  type PageName,
} from './modules';

export {
  modules,
  moduleByKey,
  findModule,
  isPageName,
  moduleOfPage,
  pageBarTitle,
  type ModuleInfo,
  type ModuleGroup,
  type ModuleKey,
  type ScreenModuleKey,
  type PageName,
} from './modules';

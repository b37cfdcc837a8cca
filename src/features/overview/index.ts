/** What the overview offers other modules: the keys of its cached reads, so a change elsewhere can refresh its cards. */
export { overviewKeys } from './overview_api';

/** What the business brain offers other modules: its cached read, to refresh after a change. */
export { brainKeys, refreshBrain, type Brain } from './brain_api';

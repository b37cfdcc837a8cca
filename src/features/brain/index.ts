/**
 * What the business brain offers other modules: its cached read, to refresh after a change, and
 * the source name that reads worked out from the brain declare.
 */
export { brainKeys, refreshBrain, BRAIN_SOURCE, type Brain } from './brain_api';

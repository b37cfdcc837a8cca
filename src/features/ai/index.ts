/** What Quorvel AI offers other modules: opening the assistant. */
export { openAssistant } from './assistant_prompt';

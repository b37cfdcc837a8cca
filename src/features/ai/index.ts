/** What Quorvel AI offers other modules: opening the assistant, and a refresh of the AI overview. */
export { openAssistant } from './assistant_prompt';
export { refreshAiOverview } from './ai_api';

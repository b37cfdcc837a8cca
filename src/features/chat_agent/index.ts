/** What the chat agent offers other modules: its records' types. Its screens load through the screen tables. */
export type { AgentChat, ChatAgentConfig, ChatEmbed } from './chat_agent_records';
export { waConnectionProvider } from './chat_agent_api';

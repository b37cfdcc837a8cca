/**
 * What the team inbox offers other modules: its records and requests. Screens load lazily through
 * the page and module-screen tables, so nothing here pulls in a view.
 */
export { InboxChat, InboxThread, InboxMessage, InboxList } from './inbox_records';
export { inboxKeys, inboxThreadProvider, inboxListProvider } from './inbox_api';

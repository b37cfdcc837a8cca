/** What the app frame's shell offers modules: the Inbox tab's unread count, which the inbox refreshes. */
export { inboxUnreadProvider, INBOX_UNREAD_KEY } from './inbox_unread_api';

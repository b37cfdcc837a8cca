/**
 * What the app frame's shell offers modules: the Inbox tab's unread count, which the inbox
 * refreshes, and whether someone is signed in.
 */
export { inboxUnreadProvider, INBOX_UNREAD_KEY } from './inbox_unread';
export { useSignedIn } from './use_session_redirect';

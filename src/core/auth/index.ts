export {
  useSession,
  useSignedIn,
  startSession,
  sessionFromJson,
  makeUsername,
  BadReplyError,
  resetSessionForTests,
  type Session,
  type SessionState,
  type SessionStatus,
  type SessionStore,
} from './session';
export { followSignedInUser } from './follow_user';
export { mayWrite, mayManage, useMayWrite, useIsViewer, VIEW_ONLY_NOTE } from './roles';

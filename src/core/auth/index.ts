export {
  useSession,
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

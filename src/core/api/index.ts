/**
 * The platform API client: one `api` for the whole run, over one `TokenStore`.
 */
import { PlatformApi, type Api } from './api';
import { TokenStore } from './token_store';

export type { Api, Query, RequestOptions } from './api';
export { PlatformApi, cleanQuery, fileOfBytes } from './api';
export { ApiException } from './api_exception';
export {
  toApiException,
  fromResponse,
  storeSafe,
  statusMessage,
  validationMessage,
  TIMEOUT_MESSAGE,
  OFFLINE_MESSAGE,
  GENERIC_MESSAGE,
  CANT_BE_DONE,
} from './errors';
export { TokenStore, ACCESS_KEY, REFRESH_KEY } from './token_store';
export { arrayReply, idRecords, listReply, objectReply, recordReply, sameIdOrFail, unreadableReply } from './replies';
export { apiPath, hasId, hasTextId, idSegment, positiveId, NoIdError, textId, textIdOf, textSegment } from './paths';

/** The one token store of the run; the session loads it at start-up. */
export const tokenStore = new TokenStore();

/** The one client of the run. A sign-out clears its tokens; the client itself stays. */
export const api: Api & PlatformApi = new PlatformApi(tokenStore);

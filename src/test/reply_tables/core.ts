import { api } from '@/core/api';
import { me, useSession } from '@/core/auth/session';
import { DEVICE_PATH, DEVICE_REMOVE_PATH } from '@/core/push/push_service';
import { postForBytes } from '@/core/files';
import { FILE, needsReply, READS_NOTHING, record, type ModuleRows } from './rows';

const OWNER = 'owner@sharmasweets.in';
const PASSWORD = 'Quorvel@123';

/** The renewal as a request that meets a 401 runs it: a renewal that didn't end with new tokens is its failure. */
async function renewTokens(): Promise<void> {
  const outcome = await api.renew();
  if (outcome.kind === 'failed') throw outcome.fail();
  if (outcome.kind === 'refused') throw new Error('The renewal was refused: the session is over.');
}

export const rows: ModuleRows = {
  reads: [
    { what: 'the signed-in user', method: 'GET', path: '/api/team/me', read: () => me(), kind: record('user', 'role?') },
    // The report builder's file is asked for with a POST of the report's definition.
    { what: 'a report built as a file', method: 'POST', path: '/api/report-builder/download', read: () => postForBytes({ format: 'pdf', sections: ['crm'] }), kind: FILE },
  ],
  writes: [
    {
      what: 'signing in',
      method: 'POST',
      path: '/api/auth/login',
      write: () => useSession.getState().login(OWNER, PASSWORD),
      kind: needsReply('a sign-in without its tokens signs nobody in: signing in again repeats nothing', 'access_token', 'refresh_token'),
    },
    // The client renews the tokens itself when a request meets a 401; a renewal that doesn't end
    // with both tokens fails each waiting request.
    {
      what: 'the tokens renewed',
      method: 'POST',
      path: '/api/auth/refresh',
      write: renewTokens,
      kind: needsReply('a renewal without both tokens renews nothing: the next 401 renews again', 'access_token', 'refresh_token'),
    },
    // Signing up signs in next: the answered sign-up is the owner's, so that sign-in finds them.
    { what: 'signing up', method: 'POST', path: '/api/auth/signup', write: () => useSession.getState().signup(OWNER, 'Rohit Sharma', PASSWORD), kind: READS_NOTHING },
    { what: 'a password reset asked for', method: 'POST', path: '/api/auth/forgot-password', write: () => useSession.getState().forgotPassword(OWNER), kind: READS_NOTHING },
    { what: 'the account deleted', method: 'POST', path: '/api/auth/delete-account', write: () => useSession.getState().deleteAccount(PASSWORD), kind: READS_NOTHING },
    // The push service sends these itself and never fails outward (the next registration sends the
    // device again); the rows hold the requests as it sends them.
    {
      what: 'this device registered for push',
      method: 'POST',
      path: DEVICE_PATH,
      write: () => api.post(DEVICE_PATH, { token: 'fcm-device-token', device: 'Quorvel app on Android', platform: 'android' }),
      kind: READS_NOTHING,
    },
    { what: 'this device removed from push', method: 'POST', path: DEVICE_REMOVE_PATH, write: () => api.post(DEVICE_REMOVE_PATH, { token: 'fcm-device-token' }), kind: READS_NOTHING },
  ],
};

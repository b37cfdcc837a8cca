/*
 * Runs signOut and deleteAccount against the fake platform, with a PushServiceCore whose messaging
 * and launch channel are stubs. A test signs in first, registers the phone where it needs one, and
 * only then brings in a fault, so that the fault hits the leaving and not the setup. Outcomes are
 * read from the session's status, the devices the platform holds, the requests it was sent and the
 * last toast. versionText is checked on its own, as a plain function.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api, OFFLINE_MESSAGE } from '@/core/api';
import { useSession } from '@/core/auth';
import { PushServiceCore, type LaunchChannel, type Messaging } from '@/core/push/push_service';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { pushState } from '@fake/modules/push';
import { deleteAccount, EVERYWHERE_FAILED, GENERIC_FAILURE, signOut, versionText, type AccountPush } from './account_actions';
import { lastToast } from '@/test/toasts';

const fake = startFakePlatform();

/** A phone with push working, registered for the signed-in user. */
async function registeredPhone(): Promise<PushServiceCore> {
  // Permission is granted and the token is fixed, so a test can name the one device it expects.
  // The listeners never fire; they only hand back something to unsubscribe with.
  const messaging: Messaging = {
    initMessaging: async () => true,
    requestPermission: async () => 'granted',
    getDeviceToken: async () => 'fcm-token-pixel7',
    onTokenRefresh: () => ({ remove() {} }),
    onMessageOpened: () => ({ remove() {} }),
    getInitialMessage: async () => null,
  };
  const channel: LaunchChannel = { initialUrl: async () => null, bubbles: async () => 'off', openBubbleSettings: async () => true, onOpen: () => () => {} };
  const service = new PushServiceCore(messaging, channel);
  await service.initFirebase();
  // Registers through the same client that signOut and deleteAccount hand to unregister, so the
  // device belongs to the user the test has just signed in.
  await service.register(api);
  return service;
}

/**
 * A function, not a value: it reads the platform afresh at each call, which is what lets waitFor
 * poll it.
 */
const devices = () => pushState(fake.platform).devices.map((d) => d.token);
const status = () => useSession.getState().state.status;

/** Starts "Sign out everywhere" and answers its question with the given button. */
async function everywhere(push: AccountPush, answer: 'Sign out everywhere' | 'Cancel'): Promise<void> {
  // signOut is no component, but its question has to appear in a rendered tree; the empty view
  // brings the providers up for it.
  renderWithProviders(<View />);
  let running: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is kept and not awaited, since signOut doesn't settle until the question is
    // answered: waiting here would block the press below.
    running = signOut({ everywhere: true }, push);
  });
  await screen.findByText('Sign out everywhere?');
  expect(screen.getByText('Every phone and browser signed in to your account is signed out, this one too.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText(answer));
  // Waits for the rest of the sign-out inside act, so that the state changes it causes are applied
  // before the test looks.
  await act(() => running);
}

describe('signing out', () => {
  it('removes this phone’s push registration first, then signs out without asking', async () => {
    await fake.signInAs('owner');
    const push = await registeredPhone();
    expect(devices()).toEqual(['fcm-token-pixel7']);
    await signOut({}, push);
    expect(devices()).toEqual([]);
    expect(status()).toBe('signedOut');
    expect(fake.platform.sent('POST', '/api/auth/logout-everywhere')).toHaveLength(0);
  });

  it('everywhere, cancelled: nothing changes and the push registration stays', async () => {
    await fake.signInAs('owner');
    const push = await registeredPhone();
    await everywhere(push, 'Cancel');
    expect(status()).toBe('signedIn');
    expect(devices()).toEqual(['fcm-token-pixel7']);
    // The device list alone could not tell an untouched registration from one removed and made
    // again, so the requests are checked too.
    expect(fake.platform.sent('POST', '/api/notifications/push/device/remove')).toHaveLength(0);
    expect(fake.platform.sent('POST', '/api/auth/logout-everywhere')).toHaveLength(0);
  });

  it('everywhere: ends every sign-in on the platform, then this one, without a failure message', async () => {
    await fake.signInAs('owner');
    // A sign-in besides this phone's own: the test must see another token stop working, not just
    // the request go out.
    const other = fake.platform.issueTokens(1);
    const push = await registeredPhone();
    await everywhere(push, 'Sign out everywhere');
    expect(fake.platform.sent('POST', '/api/auth/logout-everywhere')).toHaveLength(1);
    expect(fake.platform.userForBearer(`Bearer ${other.access_token}`)).toBeNull();
    expect(devices()).toEqual([]);
    expect(status()).toBe('signedOut');
    // signOut shows a toast only when the platform call failed, so null means the user saw no
    // failure text.
    expect(lastToast()).toBeNull();
  });

  it.each([
    ['without a connection', () => fake.platform.down()],
    ['refused by the platform', () => fake.platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Internal Server Error' } }, { path: '/api/auth/logout-everywhere' })],
  ])('everywhere %s: this phone is still signed out, and told the others were not', async (_, fault) => {
    await fake.signInAs('owner');
    const push = await registeredPhone();
    // Comes after registering, which needs a working platform. The 500 reply is tied to the
    // logout-everywhere path, so it leaves the other requests alone; the outage is tied to no
    // path.
    fault();
    await everywhere(push, 'Sign out everywhere');
    expect(status()).toBe('signedOut');
    // Asks the API client as well as the session store, so that the two can't disagree about being
    // signed out.
    expect(api.tokens.hasSession).toBe(false);
    expect(lastToast()).toBe(EVERYWHERE_FAILED);
  });
});

describe('deleting the account', () => {
  it('with the right password, as typed, deletes it and signs out', async () => {
    await fake.signInAs('admin');
    // Spaces at both ends make any trimming visible in the request body checked below.
    fake.platform.users.find((u) => u.role === 'admin')!.password = ' spaced pass ';
    const push = await registeredPhone();
    await expect(deleteAccount(' spaced pass ', push)).resolves.toBeNull();
    expect(fake.platform.sent('POST', '/api/auth/delete-account')[0].body).toEqual({ password: ' spaced pass ' });
    expect(status()).toBe('signedOut');
    expect(fake.platform.users.some((u) => u.role === 'admin')).toBe(false);
    expect(devices()).toEqual([]);
  });

  it('refused: answers the platform’s message, stays signed in and registers this phone for push again', async () => {
    await fake.signInAs('owner');
    const push = await registeredPhone();
    await expect(deleteAccount('wrong', push)).resolves.toBe('Incorrect password');
    expect(status()).toBe('signedIn');
    // deleteAccount starts the new registration without waiting for it, so the device may come
    // back after the message has been returned.
    await waitFor(() => expect(devices()).toEqual(['fcm-token-pixel7']));
    // The list ends as it began; this request shows that the phone was really taken off in
    // between.
    expect(fake.platform.sent('POST', '/api/notifications/push/device/remove')).toHaveLength(1);
  });

  it('a failure that is no ApiException answers the fixed text', async () => {
    await fake.signInAs('owner');
    // unregister rejects before the password is sent, and with an error that isn't an
    // ApiException. Its raw text must not reach the user.
    const broken: AccountPush = { register: async () => false, unregister: () => Promise.reject(new TypeError('x is undefined')) };
    await expect(deleteAccount('Quorvel@123', broken)).resolves.toBe(GENERIC_FAILURE);
    expect(status()).toBe('signedIn');
  });

  it('without a connection answers the client’s message', async () => {
    await fake.signInAs('owner');
    const push = await registeredPhone();
    fake.platform.down();
    // This failure is an ApiException, so its own message is returned instead of the fixed text.
    await expect(deleteAccount('Quorvel@123', push)).resolves.toBe(OFFLINE_MESSAGE);
    expect(status()).toBe('signedIn');
  });
});

it.each([
  ['2.3.0', '41', '2.3.0 (41)'],
  [null, '41', ''],
  ['2.3.0', null, ''],
])('version %p build %p reads %p', (version, build, text) => {
  // A null passed in stays null, because default parameters apply only to undefined; the phone's
  // own version is therefore not read, and either part missing gives an empty text.
  expect(versionText(version, build)).toBe(text);
});

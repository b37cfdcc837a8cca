/**
 * Lead alerts of each user: push to their registered devices, WhatsApp to their own number once
 * it is verified, and an e-mail per new lead. A number that is saved but not verified gets a
 * code that the user sends from that number to the platform's WhatsApp number.
 */
import type { FakeModule, FakePlatform } from '../platform';
import { HttpError, jsonBody } from '../platform';
import { pushState } from './push';

/** The platform's WhatsApp number that verification codes are sent to. */
export const VERIFY_TO = '+91 80471 82290';

/**
 * One user's alert choices. `verified` and `code` belong to the current `phone`, so whoever
 * changes the number must reset both.
 */
export interface AlertPrefs {
  email: boolean;
  /**
   * Independent of `verified`: user 6 below has it on while the number still waits for its code.
   */
  whatsappOn: boolean;
  /** Digits with the country code, or "". */
  phone: string;
  verified: boolean;
  code: string;
}

export interface SeededDevice {
  userId: number;
  device: string;
  platform: string;
  created_at: string;
}

/**
 * The setup checklist in overview.ts reads `byUser` too: its alerts step is done once any user has
 * e-mail on, or WhatsApp on with a verified number.
 */
export interface NotificationsState {
  pushAvailable: boolean;
  whatsappAvailable: boolean;
  byUser: Record<number, AlertPrefs>;
  /** Devices registered before this run (browsers of the web app, an older phone). */
  devices: SeededDevice[];
  sentTests: { userId: number; kind: 'push' | 'whatsapp' }[];
}

/**
 * Builds a new object on each call because the routes change it in place; a shared constant would
 * mix users' settings.
 */
function off(): AlertPrefs {
  return { email: false, whatsappOn: false, phone: '', verified: false, code: '' };
}

/**
 * The seeded users cover three cases: 1 is verified, 2 uses e-mail only, and 6 still waits for
 * verification.
 */
export function notificationsState(p: FakePlatform): NotificationsState {
  return p.slice<NotificationsState>('notifications', () => ({
    pushAvailable: true,
    whatsappAvailable: true,
    byUser: {
      1: { email: true, whatsappOn: true, phone: '919812345670', verified: true, code: '' },
      2: { email: true, whatsappOn: false, phone: '', verified: false, code: '' },
      6: { email: false, whatsappOn: true, phone: '919845678903', verified: false, code: 'QV 4827' },
    },
    devices: [
      { userId: 1, device: 'Quorvel app on Android', platform: 'android', created_at: '2025-01-12T09:40:00+05:30' },
      { userId: 1, device: 'Chrome on Windows', platform: 'web', created_at: '2024-12-02T18:15:00+05:30' },
      { userId: 2, device: 'Chrome on macOS', platform: 'web', created_at: '2025-02-20T11:05:00+05:30' },
    ],
    sentTests: [],
  }));
}

/**
 * Creates the entry on first use and returns the stored object itself, so assigning to its fields
 * is all a route needs to save.
 */
function prefsOf(p: FakePlatform, userId: number): AlertPrefs {
  const s = notificationsState(p);
  s.byUser[userId] ??= off();
  return s.byUser[userId];
}

/** Digits of a typed number; a ten-digit Indian mobile gets the country code. */
function normalisePhone(typed: string): string {
  // Leading zeros go before the length is tested: "098765 43210" becomes 9876543210 and then
  // 919876543210. "+91 98765 43210" already has twelve digits and stays as it is.
  const d = typed.replace(/\D/g, '').replace(/^0+/, '');
  return d.length === 10 ? `91${d}` : d;
}

/**
 * Joins seeded devices with those registered through the push module, which are reported with a
 * null date.
 */
function devicesOf(p: FakePlatform, userId: number) {
  const seeded = notificationsState(p).devices.filter((d) => d.userId === userId);
  const live = pushState(p).devices.filter((d) => d.userId === userId);
  return [
    ...seeded.map((d) => ({ device: d.device, platform: d.platform, created_at: d.created_at })),
    ...live.map((d) => ({ device: d.device, platform: d.platform, created_at: null })),
  ];
}

export const notificationsModule: FakeModule = {
  name: 'notifications',
  emptySlices: {
    notifications: (): NotificationsState => ({ pushAvailable: true, whatsappAvailable: true, byUser: {}, devices: [], sentTests: [] }),
  },
  routes(app, p) {
    app.get('/api/notifications', p.auth, (c) => {
      const s = notificationsState(p);
      const me = prefsOf(p, c.var.user.id);
      // The code and the number to send it to are shown only while a saved number is unverified;
      // otherwise both are blank.
      const waiting = me.phone !== '' && !me.verified;
      return c.json({
        email: me.email,
        push: { app_available: s.pushAvailable, devices: devicesOf(p, c.var.user.id) },
        whatsapp: {
          available: s.whatsappAvailable,
          enabled: me.whatsappOn,
          phone: me.phone === '' ? '' : `+${me.phone}`,
          verified: me.verified,
          code: waiting ? me.code : '',
          verify_to: waiting ? VERIFY_TO : '',
        },
      });
    });

    app.put('/api/notifications/whatsapp', p.auth, async (c) => {
      const body = await jsonBody(c);
      const me = prefsOf(p, c.var.user.id);
      const enabled = body.enabled === true;
      // A missing or non-text phone counts as empty and clears the saved number, so a client that
      // only flips the switch must send the number again.
      const phone = normalisePhone(typeof body.phone === 'string' ? body.phone : '');
      // Both refusals come before the first assignment, so a rejected request leaves the settings
      // untouched. An empty number passes here, which allows clearing it with alerts off.
      if (phone !== '' && (phone.length < 11 || phone.length > 15)) {
        throw new HttpError(422, { detail: 'Enter your WhatsApp number with the country code, like +91 98765 43210.' });
      }
      if (enabled && phone === '') throw new HttpError(422, { detail: 'Add your WhatsApp number first.' });
      // Compares normalised digits, so retyping 919812345670 as "98123 45670" keeps its
      // verification.
      if (phone !== me.phone) {
        me.phone = phone;
        me.verified = false;
        // The remainder plus 1000 gives four digits, 1000 to 9999: id 12 yields "QV 1012", and id
        // 9005 yields "QV 1005".
        me.code = phone === '' ? '' : `QV ${String(1000 + (p.nextId() % 9000))}`;
      }
      me.whatsappOn = enabled;
      return c.json({ ok: true, verified: me.verified });
    });

    app.post('/api/notifications/push/test', p.auth, (c) => {
      // Seeded and live devices both count, so user 2 passes with the seeded browser alone.
      if (devicesOf(p, c.var.user.id).length === 0) {
        throw new HttpError(400, { detail: 'No device gets alerts yet — allow notifications for Quorvel first.' });
      }
      notificationsState(p).sentTests.push({ userId: c.var.user.id, kind: 'push' });
      return c.json({ ok: true });
    });

    app.post('/api/notifications/whatsapp/test', p.auth, (c) => {
      const me = prefsOf(p, c.var.user.id);
      // Both are required: user 2 fails because WhatsApp is off, user 6 because the number is
      // unverified.
      if (!me.whatsappOn || !me.verified) throw new HttpError(400, { detail: 'Verify your WhatsApp number first.' });
      notificationsState(p).sentTests.push({ userId: c.var.user.id, kind: 'whatsapp' });
      return c.json({ ok: true });
    });

    app.put('/api/team/me/notifications', p.auth, async (c) => {
      const body = await jsonBody(c);
      // Anything but a literal true, including a missing field, turns the e-mail off.
      prefsOf(p, c.var.user.id).email = body.new_leads === true;
      return c.json({ ok: true });
    });
  },
};

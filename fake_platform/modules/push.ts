/**
 * Push devices (registration and removal of a phone's FCM token) and, until the team inbox has
 * its own area, the inbox's unread count that the shell's Inbox badge shows.
 */
import type { FakeModule, FakePlatform } from '../platform';
import { HttpError, jsonBody } from '../platform';

export interface PushDevice {
  userId: number;
  token: string;
  device: string;
  platform: string;
}

export interface PushState {
  devices: PushDevice[];
}

export function pushState(p: FakePlatform): PushState {
  return p.slice<PushState>('push', () => ({ devices: [] }));
}

export const pushModule: FakeModule = {
  name: 'push',
  routes(app, p) {
    app.post('/api/notifications/push/device', p.auth, async (c) => {
      const body = await jsonBody(c);
      const token = typeof body.token === 'string' ? body.token.trim() : '';
      if (token === '') throw new HttpError(422, { detail: 'token is required' });
      const s = pushState(p);
      const user = c.var.user;
      // One row per token: a phone handed to another user moves with the sign-in.
      s.devices = s.devices.filter((d) => d.token !== token);
      s.devices.push({
        userId: user.id,
        token,
        device: typeof body.device === 'string' ? body.device : '',
        platform: typeof body.platform === 'string' ? body.platform : '',
      });
      return c.json({ ok: true });
    });

    app.post('/api/notifications/push/device/remove', p.auth, async (c) => {
      const body = await jsonBody(c);
      const token = typeof body.token === 'string' ? body.token : '';
      const s = pushState(p);
      s.devices = s.devices.filter((d) => !(d.token === token && d.userId === c.var.user.id));
      return c.json({ ok: true });
    });
  },
};

export interface InboxUnreadState {
  /** Unread conversations by user id. */
  byUser: Record<number, number>;
}

export function inboxUnreadState(p: FakePlatform): InboxUnreadState {
  // The owner's team sees every open WhatsApp and web-chat enquiry; agents only their own.
  return p.slice<InboxUnreadState>('inbox-unread', () => ({ byUser: { 1: 7, 2: 7, 3: 2, 4: 0, 5: 3, 6: 1 } }));
}

/** The unread count alone; replaced by the team inbox's own area when it lands. */
export const inboxUnreadModule: FakeModule = {
  name: 'inbox-unread',
  routes(app, p) {
    app.get('/api/inbox/unread', p.auth, (c) => {
      const count = inboxUnreadState(p).byUser[c.var.user.id] ?? 0;
      return c.json({ count });
    });
  },
};

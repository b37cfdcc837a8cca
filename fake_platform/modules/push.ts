/** Push devices: registration and removal of a phone's FCM token. */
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

/**
 * The slice starts with an empty list. Both routes assign a new array to `devices`, so hold on to
 * the state object and not to an array read from it earlier.
 */
export function pushState(p: FakePlatform): PushState {
  return p.slice<PushState>('push', () => ({ devices: [] }));
}

export const pushModule: FakeModule = {
  name: 'push',
  routes(app, p) {
    app.post('/api/notifications/push/device', p.auth, async (c) => {
      const body = await jsonBody(c);
      // A token that isn't a string becomes '' and a blank one trims to '', so both get the 422
      // below.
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
      // Token and user must both match: once a phone has moved to another user, a late removal by
      // the former one leaves the new row alone. An unknown token removes nothing and still
      // answers ok.
      s.devices = s.devices.filter((d) => !(d.token === token && d.userId === c.var.user.id));
      return c.json({ ok: true });
    });
  },
};

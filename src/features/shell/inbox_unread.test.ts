import { useFakePlatform } from '@/test/fake_api';
import { fetchInboxUnread, readUnreadCount } from './inbox_unread';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test fixture named like a hook, called once per file
const fake = useFakePlatform();

describe('the unread count', () => {
  it.each([
    [{ count: 7 }, 7],
    [{ count: 7.9 }, 7],
    [{ count: '5' }, 0],
    [{}, 0],
    [[3], 0],
    [null, 0],
  ])('reads %j as %d', (reply, count) => {
    expect(readUnreadCount(reply)).toBe(count);
  });

  it('asks the platform for the signed-in user, and counts any failure as none', async () => {
    await fake.signInAs('agent');
    await expect(fetchInboxUnread()).resolves.toBe(3);
    fake.platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/inbox/unread' });
    await expect(fetchInboxUnread()).resolves.toBe(0);
  });
});

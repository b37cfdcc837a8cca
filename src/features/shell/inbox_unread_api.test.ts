import { startFakePlatform } from '@/test/fake_api';
import { conversations } from '@fake/modules/inbox';
import { fetchInboxUnread, readUnreadCount } from './inbox_unread_api';

const fake = startFakePlatform();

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
    // A sales agent counts the unread chats given to them or to nobody.
    const theirs = conversations(fake.platform).filter((c) => c.unread > 0 && (c.assigned_user_id === null || c.assigned_user_id === 5));
    expect(theirs.length).toBeLessThan(conversations(fake.platform).filter((c) => c.unread > 0).length);
    await expect(fetchInboxUnread()).resolves.toBe(theirs.length);
    fake.platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/inbox/unread' });
    await expect(fetchInboxUnread()).resolves.toBe(0);
  });
});

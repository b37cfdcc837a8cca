import { startFakePlatform } from '@/test/fake_api';
import { chatBase, fetchInboxList, fetchThread, shareList, shareThread } from './inbox_api';
import { InboxList, InboxThread } from './inbox_records';

const fake = startFakePlatform();

describe('keeping unchanged records', () => {
  it('keeps the cached list and thread when a poll answers the same, so memoised rows and the sequence redraw nothing', async () => {
    await fake.signInAs('owner');
    const list = await fetchInboxList('', 'all', '');
    expect(shareList(list, await fetchInboxList('', 'all', ''))).toBe(list);
    // Opening marks the chat read; from then on its reply is the same.
    await fetchThread(206);
    const thread = await fetchThread(206);
    expect(shareThread(thread, await fetchThread(206))).toBe(thread);
  });

  it('keeps each unchanged chat and the unchanged messages when something else moved', () => {
    const a = { id: 1, channel: 'web', preview: 'Hi' };
    const b = { id: 2, channel: 'form', preview: 'Menu?' };
    const before = InboxList.fromJson({ conversations: [a, b] });
    const after = shareList(before, InboxList.fromJson({ conversations: [a, { ...b, unread: 1 }] }));
    expect(after).not.toBe(before);
    expect(after.conversations[0]).toBe(before.conversations[0]);
    expect(after.conversations[1]).not.toBe(before.conversations[1]);

    const messages = [{ role: 'user', text: 'Hi', at: '2025-03-05T10:00:00Z' }];
    const t1 = InboxThread.fromJson({ id: 1, messages });
    const t2 = shareThread(t1, InboxThread.fromJson({ id: 1, resolved: true, messages }));
    expect(t2).not.toBe(t1);
    expect(t2.chat.resolved).toBe(true);
    expect(t2.messages).toBe(t1.messages);
  });

  it('puts only the decimal id into a chat path', () => {
    expect(chatBase(12.9)).toBe('/api/inbox/conversations/12');
  });
});

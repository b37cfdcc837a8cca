/*
 * Checks how the inbox's reads and saves treat the platform's replies. Unchanged records must keep
 * their object identity from one poll to the next, since redrawing is decided by reference.
 * Unusable replies must throw an ApiException instead of turning into empty records, and a save
 * must leave the cached settings right whatever comes back. The tests make the fake platform
 * answer badly for one path and method, then call the real fetch functions or providers.
 */
import { ApiException } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import {
  chatBase,
  fetchInboxList,
  fetchThread,
  inboxAiProvider,
  inboxChannelsProvider,
  inboxKeys,
  inboxTeamProvider,
  quickRepliesProvider,
  saveInboxAi,
  shareList,
  shareThread,
  waTemplatesProvider,
} from './inbox_api';
import { InboxList, InboxThread } from './inbox_records';

const fake = startFakePlatform();

describe('keeping unchanged records', () => {
  it('keeps the cached list and thread when a poll answers the same, so memoised rows and the sequence redraw nothing', async () => {
    await fake.signInAs('owner');
    const list = await fetchInboxList('', 'all', '');
    // The second fetch parses a new object, so toBe passes only if shareList hands back the
    // earlier one.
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
    // Only chat 2 differs, by its unread count. The list must be new so the change is noticed,
    // chat 1 must be the very same object, and chat 2 a new one.
    const after = shareList(before, InboxList.fromJson({ conversations: [a, { ...b, unread: 1 }] }));
    expect(after).not.toBe(before);
    expect(after.conversations[0]).toBe(before.conversations[0]);
    expect(after.conversations[1]).not.toBe(before.conversations[1]);

    const messages = [{ role: 'user', text: 'Hi', at: '2025-03-05T10:00:00Z' }];
    const t1 = InboxThread.fromJson({ id: 1, messages });
    // Here the chat's resolved flag changes and the messages don't, so the thread is replaced
    // while its messages array is kept.
    const t2 = shareThread(t1, InboxThread.fromJson({ id: 1, resolved: true, messages }));
    expect(t2).not.toBe(t1);
    expect(t2.chat.resolved).toBe(true);
    expect(t2.messages).toBe(t1.messages);
  });

  it('builds a chat path only around a real id', () => {
    expect(chatBase(12)).toBe('/api/inbox/conversations/12');
    // A fraction is refused rather than cut down: 12.9 must not quietly become chat 12, which may
    // be someone else's.
    expect(() => chatBase(12.9)).toThrow();
    expect(() => chatBase(0)).toThrow();
  });
});

describe('replies that cannot be read', () => {
  // The providers run on a new query client each time, so no cached value can answer in place of
  // the bad reply.
  const reads: [string, string, () => Promise<unknown>][] = [
    ['the list', '/api/inbox/conversations', () => fetchInboxList('', 'unread', '')],
    ['a conversation', '/api/inbox/conversations/206', () => fetchThread(206)],
    ['the AI settings', '/api/inbox/ai', () => makeQueryClient().fetchQuery(inboxAiProvider)],
    ['the Meta channels', '/api/inbox/channels', () => makeQueryClient().fetchQuery(inboxChannelsProvider)],
    ['the templates', '/api/whatsapp/templates', () => makeQueryClient().fetchQuery(waTemplatesProvider)],
    ['the quick replies', '/api/inbox/quick-replies', () => makeQueryClient().fetchQuery(quickRepliesProvider)],
    ['the team', '/api/inbox/team', () => makeQueryClient().fetchQuery(inboxTeamProvider)],
  ];
  // null picks the malformed fault below. The text is sent as valid JSON with status 200, so there
  // the failure has to come from checking the shape, not from parsing or the status.
  const bodies: [string, unknown][] = [
    ['a body that is not JSON', null],
    ['a text', 'upstream busy'],
  ];

  // Read leniently, each of these became an empty inbox ("You're all caught up"), an empty chat
  // replacing the shown one on a poll, all settings off, "Not connected", or no templates.
  it.each(reads.flatMap(([what, path, read]) => bodies.map(([kind, body]) => [what, kind, path, read, body] as const)))(
    '%s answered with %s fails like an error reply',
    async (_what, _kind, path, read, body) => {
      await fake.signInAs('owner');
      fake.platform.misbehave(body === null ? { kind: 'malformed' } : { kind: 'reply', status: 200, body: JSON.stringify(body) }, { path, method: 'GET' });
      await expect(read()).rejects.toBeInstanceOf(ApiException);
    },
  );

  // These bodies parse well but have the wrong shape. In the second row chat 206 is asked for and
  // 207 comes back; accepting it would show one customer's messages under another's chat.
  it.each([
    ['the list without its conversations', '/api/inbox/conversations', { ai_replies: true }, () => fetchInboxList('', 'unread', '')],
    ['a conversation that is another one', '/api/inbox/conversations/206', { id: 207, messages: [] }, () => fetchThread(206)],
    ['a conversation without an id', '/api/inbox/conversations/206', {}, () => fetchThread(206)],
    ['the quick replies as an object', '/api/inbox/quick-replies', {}, () => makeQueryClient().fetchQuery(quickRepliesProvider)],
  ])('%s fails', async (_what, path, body, read) => {
    await fake.signInAs('owner');
    fake.platform.misbehave({ kind: 'reply', status: 200, body }, { path, method: 'GET' });
    await expect(read()).rejects.toBeInstanceOf(ApiException);
  });

  it('a save answered with an unreadable body fails and keeps the settings shown', async () => {
    await fake.signInAs('owner');
    const client = makeQueryClient();
    // Loaded first so the cache holds something to lose. The final toBe asks for this same object,
    // which rules out even an equal copy being written after the failure.
    const before = await client.fetchQuery(inboxAiProvider);
    expect(before.aiReplies).toBe(true);
    fake.platform.misbehave({ kind: 'malformed' }, { path: '/api/inbox/ai', method: 'PUT' });
    await expect(saveInboxAi(client, { ai_forms: false })).rejects.toBeInstanceOf(ApiException);
    expect(client.getQueryData(inboxKeys.ai)).toBe(before);
  });

  it.each([
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['204', { kind: 'reply', status: 204, body: '' }],
  ] as const)('a save answered %s saved: the settings shown with what was sent, never the defaults', async (_how, fault) => {
    await fake.signInAs('owner');
    const client = makeQueryClient();
    const before = await client.fetchQuery(inboxAiProvider);
    // All three start as true, so a reply wrongly read as settings with everything off would be
    // noticed.
    expect(before).toMatchObject({ aiReplies: true, aiForms: true, emailReady: true });
    fake.platform.misbehave(fault, { path: '/api/inbox/ai', method: 'PUT' });
    const saved = await saveInboxAi(client, { ai_forms: false });
    // The reply carries no settings, so the result is built from the cached ones and the sent
    // change: aiForms turns false while aiReplies and emailReady stay true.
    expect(saved).toEqual({ ...before, aiForms: false });
    // What the save returns is the same object the cache now holds, so the caller and the screen
    // can't disagree.
    expect(client.getQueryData(inboxKeys.ai)).toBe(saved);
  });
});

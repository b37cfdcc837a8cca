/*
 * Checks the list's pure decision functions with plain values, without rendering or requests.
 * Chats come from small JSON objects passed through the record reader, so a table row names just
 * the keys its case needs and the reader's defaults fill the rest. Many rows set two conditions at
 * once to pin down which one wins.
 */
import { InboxChat } from '../inbox_records';
import { deepLinkId, effectiveFilter, emptyState, previewLine, statusChips, statusLine, unreadPill } from './inbox_list_logic';

/**
 * Goes through `fromJson` because the constructor is private. An absent `resolved` or `ai_paused`
 * reads as false, which lets `{ channel: 'web' }` reach the AI cases.
 */
const chat = (j: Record<string, unknown>) => InboxChat.fromJson(j);

describe('the inbox list', () => {
  it('gives a sales agent four chips, and falls back to "all" for a filter they lack', () => {
    expect(statusChips(true).map((c) => c.label)).toEqual(['All', 'Unread', 'Handled by a person', 'Resolved']);
    expect(statusChips(false)).toHaveLength(6);
    expect(effectiveFilter('mine', true)).toBe('all');
    expect(effectiveFilter('unassigned', true)).toBe('all');
    expect(effectiveFilter('paused', true)).toBe('paused');
    expect(effectiveFilter('mine', false)).toBe('mine');
  });

  it.each([
    [0, null],
    [1, { text: '1', label: '1 unread' }],
    [99, { text: '99', label: '99 unread' }],
    [100, { text: '99+', label: '100 unread' }],
    [120, { text: '99+', label: '120 unread' }],
  ])('an unread count of %d shows %j', (n, pill) => {
    expect(unreadPill(n)).toEqual(pill);
  });

  it('shows "…" for an empty preview and one line for a preview with line breaks', () => {
    expect(previewLine('')).toBe('…');
    expect(previewLine('Two\nlines\r\nhere')).toBe('Two lines here');
  });

  // A paused form still reads "Form · nobody yet", as the form check comes before the pause check.
  it.each([
    [{ channel: 'form', resolved: true }, true, 'Resolved'],
    [{ channel: 'form', ai_paused: true }, true, 'Form · nobody yet'],
    [{ channel: 'form', assigned_name: 'Priya Nair' }, true, 'Form · Priya Nair'],
    [{ channel: 'whatsapp', ai_paused: true }, true, 'A person'],
    [{ channel: 'whatsapp', ai_paused: true, assigned_name: 'Meera Joshi' }, false, 'Meera Joshi'],
    [{ channel: 'web' }, true, 'AI answering'],
    [{ channel: 'web' }, false, 'Waiting for your team'],
  ])('%j with AI replies %s: %j', (j, ai, text) => {
    expect(statusLine(chat(j), ai).text).toBe(text);
  });

  // Search beats filter and filter beats channel: "unread" with Instagram gives the caught-up
  // text, not the Meta state.
  it.each([
    ['resolved', 'instagram', 'x', 'No chats match your search'],
    ['resolved', '', '', 'Nothing resolved yet.'],
    ['unread', 'instagram', '', "You're all caught up"],
    ['mine', '', '', 'No chats are given to you'],
    ['unassigned', '', '', 'Every chat has someone on it'],
    ['paused', '', '', 'No chats handled by a person'],
    ['all', 'instagram', '', 'meta:instagram'],
    ['all', 'messenger', '', 'meta:messenger'],
    ['all', 'web', '', 'Nothing here yet'],
  ])('filter %s, channel %j, search %j: %s', (filter, channel, q, title) => {
    const e = emptyState(filter, channel, q);
    expect(e.kind === 'meta' ? `meta:${e.channel}` : e.title).toBe(title);
  });

  // "0" and the long run of nines both pass the digits pattern and are refused later, one as not
  // positive, the other as beyond the safe integers.
  it.each([
    ['12', 12],
    [['12', '13'], 12],
    ['abc', null],
    ['0', null],
    ['-3', null],
    ['+12', null],
    [' 12', null],
    ['12.5', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('the link "c=%s" opens %j', (c, id) => {
    expect(deepLinkId(c)).toBe(id);
  });
});

/*
 * Runs the page's pure decision functions on small JSON cases and compares the exact strings, tags
 * and step names they return. A case's JSON becomes a record through fromJson, and the record goes
 * straight into the function under test, so nothing is rendered or fetched. Many cases are tables
 * whose rows sit on either side of a rule, such as 299 against 300 or 799 against 800. The
 * expected clock times are those of the +05:30 offset written in the inputs, and day lines follow
 * the local calendar day, so the results depend on the time zone the run uses.
 */
import { InboxMessage, InboxThread } from '../inbox_records';
import { bubbleFooter, bubbleLabel, contextLine, contextTags, newDataStep, offeredActions, threadEntries } from './thread_logic';
import {
  canSend,
  composerFooter,
  composerHint,
  composerPanel,
  draftInstruction,
  lengthCounter,
  metaClosedText,
  noEmailText,
  quickReplyText,
  sendLook,
} from './composer_logic';

/**
 * Cases name just the fields they care about. A missing sender has to arrive as null, because
 * bubbleLabel tests for null before it falls back to "Team" or "AI".
 */
const msg = (j: Record<string, unknown>) => InboxMessage.fromJson(j);
const thread = (j: Record<string, unknown>) => InboxThread.fromJson(j);
/**
 * One hour after this module loads. The value differs from run to run, so the footer built from it
 * is matched by a pattern and not by a fixed string.
 */
const soon = new Date(Date.now() + 3_600_000).toISOString();

describe('the message sequence', () => {
  it("puts a day line above each day's first message, newest first; an undated message changes no day", () => {
    // Messages go in oldest first. "c" has no time, so the remembered day stays 5 March and "d",
    // later that day, gets no second day line.
    const entries = threadEntries([
      msg({ role: 'user', text: 'a', at: '2025-03-05T10:00:00+05:30' }),
      msg({ role: 'user', text: 'b', at: '2025-03-05T11:00:00+05:30' }),
      msg({ role: 'note', text: 'c' }),
      msg({ role: 'user', text: 'd', at: '2025-03-05T12:00:00+05:30' }),
      msg({ role: 'user', text: 'e', at: '2025-03-06T09:00:00+05:30' }),
      msg({ role: 'user', text: 'f', at: '2025-03-07T09:00:00+05:30' }),
    ]);
    // The function returns f, day 7, e, day 6, d, c, b, a, day 5. Reversing once more lets the
    // expectation read from the oldest down, with a day line before its messages.
    const shape = entries.reverse().map((e) => (e.kind === 'day' ? `day ${e.day.getDate()}` : e.message.text));
    expect(shape).toEqual(['day 5', 'a', 'b', 'c', 'd', 'day 6', 'e', 'day 7', 'f']);
  });

  it("carries each message's links", () => {
    // Without a time no day line is pushed, so the first entry is the message itself.
    const [entry] = threadEntries([msg({ role: 'user', text: 'See https://a.in/x.' })]);
    // The kind check narrows the union before links is read; a day entry would make the whole
    // expression false. The full stop that ends the sentence is not part of the link.
    expect(entry.kind === 'message' && entry.links.map((l) => l.url)).toEqual(['https://a.in/x']);
  });

  // A sender counts as "You" on an exact match with the given name. A template ignores its sender,
  // and a customer's message falls to the default branch, which gives an empty label.
  it.each([
    [{ role: 'agent', sender: 'Rohit Sharma' }, 'You'],
    [{ role: 'agent', sender: 'Priya Nair' }, 'Priya Nair'],
    [{ role: 'agent' }, 'Team'],
    [{ role: 'assistant' }, 'AI'],
    [{ role: 'assistant', sender: 'Quorvel AI' }, 'Quorvel AI'],
    [{ role: 'template', sender: 'Rohit Sharma' }, 'Template'],
    [{ role: 'user', sender: 'Aarti' }, ''],
  ])('labels %j as %j for Rohit Sharma', (j, label) => {
    expect(bubbleLabel(msg(j), 'Rohit Sharma')).toBe(label);
  });

  it('joins the time and the status, leaving out the empty ones', () => {
    expect(bubbleFooter(msg({ at: '2025-03-05T16:07:00+05:30', status: 'read' }))).toBe('4:07 PM · read');
    expect(bubbleFooter(msg({ status: 'read' }))).toBe('read');
    // "soon" does not parse as a time and there is no status, so both parts are empty and no
    // separator is left behind.
    expect(bubbleFooter(msg({ at: 'soon' }))).toBe('');
  });
});

describe('the context strip', () => {
  // The web row has a phone that must not show, since that branch pushes just its title. A form
  // with neither email nor phone keeps its title alone. "sms" has no branch of its own and takes
  // its label from channelInfo.
  it.each([
    [{ channel: 'whatsapp', phone: '9822014567' }, 'WhatsApp · +91 98220 14567'],
    [{ channel: 'form', phone: '9822014567', lead: { email: 'a@b.in' } }, 'Form enquiry · a@b.in · +91 98220 14567'],
    [{ channel: 'form' }, 'Form enquiry'],
    [{ channel: 'web', phone: '9822014567' }, 'Website chat'],
    [{ channel: 'instagram' }, 'Instagram DM'],
    [{ channel: 'messenger' }, 'Facebook Messenger'],
    [{ channel: 'sms', phone: '+4479460001' }, 'Sms · +4479460001'],
  ])('%j reads %j', (j, line) => {
    expect(contextLine(thread(j))).toBe(line);
  });

  // The third row has the AI on and paused at once, and the pause wins. A form gets no tag about
  // who answers, and an empty lead stage adds no lead tag.
  it.each([
    [{ channel: 'whatsapp' }, true, ['AI answering', 'Nobody yet']],
    [{ channel: 'whatsapp' }, false, ['Waiting for your team', 'Nobody yet']],
    [{ channel: 'web', ai_paused: true, resolved: true, assigned_name: 'Priya' }, true, ['Resolved', 'Handled by a person', 'Priya']],
    [{ channel: 'form', lead: { stage: 'new' } }, true, ['Nobody yet', 'Lead: new']],
    [{ channel: 'whatsapp', lead: { stage: '' } }, true, ['AI answering', 'Nobody yet']],
  ])('%j with AI %s shows %j', (j, aiOn, tags) => {
    // Compares the texts and their order; a changed hue or icon would not fail here.
    expect(contextTags(thread(j), aiOn).map((t) => t.text)).toEqual(tags);
  });
});

describe('the chat actions offered', () => {
  // The second form has no phone on the chat, so call and whatsApp come from the lead's. The
  // WhatsApp row has a whatsapp_chat_id but openWhatsApp stays false, as that action is for forms.
  // Its lead_id is enough for openLead without a linked lead.
  it.each([
    [{ channel: 'form', whatsapp_chat_id: 7, lead: { id: 3, email: 'a@b.in' } }, { pauseAi: false, openLead: true, openWhatsApp: true, call: false, whatsApp: false, email: true }],
    [{ channel: 'form', lead: { id: 3, phone: '9822014567' } }, { pauseAi: false, openLead: true, openWhatsApp: false, call: true, whatsApp: true, email: false }],
    [{ channel: 'whatsapp', whatsapp_chat_id: 7, phone: '+91 98220 14567', lead_id: 4 }, { pauseAi: true, openLead: true, openWhatsApp: false, call: true, whatsApp: true, email: false }],
    [{ channel: 'web' }, { pauseAi: true, openLead: false, openWhatsApp: false, call: false, whatsApp: false, email: false }],
  ])('%j gets %j', (j, offered) => {
    expect(offeredActions(thread(j))).toEqual(offered);
  });
});

describe('new data', () => {
  // A seen count of -1 means nothing has been loaded yet, so there is a refresh without a scroll.
  // An offset of 299 still scrolls and 300 does not. Going from 6 to 5 also counts as new data,
  // because the counts are compared for equality alone.
  it.each([
    [-1, 5, null, 'refresh'],
    [-1, 5, 0, 'refresh'],
    [5, 5, 0, 'none'],
    [5, 6, 0, 'refresh-and-scroll'],
    [5, 6, 299, 'refresh-and-scroll'],
    [5, 6, 300, 'refresh'],
    [6, 5, 0, 'refresh-and-scroll'],
  ])('seen %d, now %d, offset %j: %s', (seen, count, offset, step) => {
    expect(newDataStep(seen, count, offset)).toBe(step);
  });
});

describe('the composer', () => {
  const closedWa = { channel: 'whatsapp', window: { open: false, closes_at: '2025-03-05T10:00:00Z' } };
  // Note mode is tested first, so a closed WhatsApp chat still gets the writing panel. The web row
  // relies on windowClosed being false for a web chat even with open: false, as composerPanel has
  // no web check of its own.
  it.each([
    [closedWa, false, 'whatsapp-closed'],
    [closedWa, true, 'write'],
    [{ channel: 'instagram', window: { open: false } }, false, 'meta-closed'],
    [{ channel: 'form', lead: { email: 'a@b.in' } }, false, 'write'],
    [{ channel: 'form', phone: '9822014567' }, false, 'no-email'],
    [{ channel: 'web', window: { open: false } }, false, 'write'],
  ])('%j in note mode %s shows %s', (j, note, panel) => {
    expect(composerPanel(thread(j), note)).toBe(panel);
  });

  it('words the closed Meta window by whether the customer has written', () => {
    // No closes_at means the customer has never written, so the text speaks of opening the chat;
    // the next case has one and speaks of reopening it.
    expect(metaClosedText(thread({ channel: 'messenger', window: { open: false } }))).toBe(
      'Messenger only allows a reply after the customer writes to you. Their next message opens the chat.',
    );
    expect(metaClosedText(thread({ channel: 'instagram', window: { open: false, closes_at: '2025-03-05T10:00:00Z' } }))).toBe(
      "It's been over 24 hours since they last wrote, so Instagram only allows a reply after the customer writes again. Their next message reopens the chat.",
    );
    // This form has no phone either, so the text must not suggest a WhatsApp template.
    expect(noEmailText(thread({ channel: 'form' }))).toBe("They didn't leave an email address — call them back.");
  });

  // The WhatsApp window is open but has no closing time, so closingTime gives an empty string and
  // the footer stops after its first sentence. In the last row note mode overrides the channel's
  // wording.
  it.each([
    [{ channel: 'form', lead: { email: 'a@b.in' } }, false, 'Reply by email to a@b.in…', 'The email comes from your business name; their reply goes to your own mailbox.', 'Send the email'],
    [{ channel: 'web' }, false, 'Type a reply…', 'Your reply appears in their website chat window.', 'Send'],
    [{ channel: 'whatsapp', window: { open: true } }, false, 'Type a reply…', 'Sending a reply pauses the AI on this chat.', 'Send'],
    [{ channel: 'instagram' }, true, "Note for your team — the customer won't see it", 'Notes stay inside your team.', 'Add note'],
  ])('%j in note mode %s: hint, footer and send label', (j, note, hint, footer, label) => {
    const t = thread(j);
    expect(composerHint(t, note)).toBe(hint);
    expect(composerFooter(t, note)).toBe(footer);
    expect(sendLook(t, note).label).toBe(label);
  });

  it('adds the closing time to the footer of WhatsApp and Meta replies', () => {
    const wa = thread({ channel: 'whatsapp', window: { open: true, closes_at: '2025-03-05T16:07:00+05:30' } });
    expect(composerFooter(wa, false)).toBe('Sending a reply pauses the AI on this chat. Free replies until 5 Mar, 4:07 PM.');
    const ig = thread({ channel: 'instagram', window: { open: true, closes_at: soon } });
    expect(composerFooter(ig, false)).toMatch(/^Sending a reply pauses the AI on this chat\. Instagram allows replies until \d+ \w+, \d+:\d\d [AP]M\.$/);
    expect(composerHint(ig, false)).toBe('Reply on Instagram…');
  });

  // 80 % of 1000 is 800: at 799 nothing shows, at 800 the counter appears. Exactly 1000 is still
  // within the limit, and 1001 adds the reason.
  it.each([
    [799, null],
    [800, { text: '800 / 1000', over: false }],
    [1000, { text: '1000 / 1000', over: false }],
    [1001, { text: '1001 / 1000 — Instagram takes at most 1000 characters', over: true }],
  ])('the counter at %d of 1000', (count, counter) => {
    expect(lengthCounter(count, 1000, 'Instagram')).toEqual(counter);
  });

  it('counts code points for the send button, trimmed', () => {
    // Each emoji is one code point but two UTF-16 units, so this string has a length of 2000 and
    // still fits a limit of 1000. Adding one letter makes 1001 code points and blocks sending.
    const emoji = '😀'.repeat(1000);
    expect(canSend(`  ${emoji}  `, 1000, false)).toBe(true);
    expect(canSend(`${emoji}a`, 1000, false)).toBe(false);
    // Blank text and a send in progress both block the button, even on a channel without a limit.
    expect(canSend('   ', null, false)).toBe(false);
    expect(canSend('hi', null, true)).toBe(false);
  });

  // The platform counts these limits in UTF-16 units; a cut never leaves half of a surrogate pair.
  it('cuts the draft instruction to 300 and a quick reply to 2000 UTF-16 units without splitting a pair', () => {
    expect(draftInstruction('   ')).toBeNull();
    expect(draftInstruction('a'.repeat(500))).toBe('a'.repeat(300));
    // The emoji takes units 300 and 301. A cut at 300 would keep half of it, so the whole emoji
    // goes and 299 letters remain.
    const pairAtCut = `${'a'.repeat(299)}😀b`;
    expect(draftInstruction(pairAtCut)).toBe('a'.repeat(299));
    // Trimming comes before the cut: 1999 letters and a two-unit emoji make 2001 units, which is
    // over 2000, so the emoji is dropped whole.
    expect(quickReplyText(`  ${'b'.repeat(1999)}😀  `)).toBe('b'.repeat(1999));
    expect(quickReplyText(' Address ')).toBe('Address');
  });
});

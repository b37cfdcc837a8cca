/*
 * Feeds loose JSON to the inbox records' readers and checks the fields and derived values that
 * come out. The shared rule is leniency: a missing or mistyped value becomes a default, null or an
 * empty list instead of an error, and the closing property test holds the readers to that on
 * random JSON. Refusing a reply of the wrong shape is therefore left to the fetch functions, which
 * check it before they call these readers.
 */
import { assert, dictionary, jsonValue, property, string } from 'fast-check';
import { InboxAiSettings, InboxChat, InboxList, InboxMessage, InboxThread, MetaInboxStatus, QuickReply, InboxTeamMember, TemplateList, WaTemplate } from './inbox_records';

describe('inbox records', () => {
  it('reads a chat of nothing as defaults, and leaves chats without an id out of the list', () => {
    // Entries that are not objects carry no id, so only the chat with id 4 survives; a chat of id
    // 0 would have no conversation path to open.
    const list = InboxList.fromJson({ conversations: [7, null, 'x', { id: 4 }] });
    expect(list.aiReplies).toBe(true);
    expect(list.conversations.map((x) => x.id)).toEqual([4]);
    const c = InboxChat.fromJson({});
    expect(c).toMatchObject({ id: 0, channel: 'web', name: 'Website visitor', preview: '', unread: 0, resolved: false, aiPaused: false, assignedUserId: null, leadId: null });
    expect(c.window.open).toBe(true);
    expect(c.windowClosed).toBe(false);
  });

  // A name of blanks counts as no name, and the default then depends on the channel. Channels
  // match by exact case: "WhatsApp" is not the WhatsApp channel and gets the website visitor's
  // name. Only Instagram and Messenger carry a reply limit.
  it.each([
    // channel, name, default name, isWhatsApp, replyLimit
    ['whatsapp', undefined, 'Website visitor', true, null],
    ['instagram', '   ', 'Instagram user', false, 1000],
    ['messenger', null, 'Facebook user', false, 2000],
    ['form', undefined, 'Form enquiry', false, null],
    ['', undefined, 'Website visitor', false, null],
    ['WhatsApp', undefined, 'Website visitor', false, null],
  ])('channel %j with name %j is called %j', (channel, name, expected, isWhatsApp, limit) => {
    const c = InboxChat.fromJson({ channel, name });
    expect(c.name).toBe(expected);
    expect(c.isWhatsApp).toBe(isWhatsApp);
    expect(c.replyLimit).toBe(limit);
  });

  // Two things must hold for a closed window: the channel is WhatsApp, Instagram or Messenger, and
  // "open" is the JSON value false. The text "false", the number 0 and a missing window all leave
  // it open.
  it.each([
    ['whatsapp', { open: false }, true],
    ['instagram', { open: false }, true],
    ['messenger', { open: false }, true],
    ['web', { open: false }, false],
    ['form', { open: false }, false],
    ['whatsapp', undefined, false],
    ['whatsapp', { open: 'false' }, false],
    ['whatsapp', { open: 0 }, false],
  ])('a %s chat with window %j has windowClosed %s', (channel, window, closed) => {
    expect(InboxChat.fromJson({ channel, window }).windowClosed).toBe(closed);
  });

  // Only a real false switches the replies off; anything else, null and 0 included, reads as on.
  it.each([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('"ai_replies": %j reads as %s', (v, on) => {
    expect(InboxList.fromJson({ ai_replies: v }).aiReplies).toBe(on);
  });

  it('reads numbers sent as text, and ids and counts leniently', () => {
    // Text ids are trimmed and parsed and 3.9 is cut to 3. Where a field may be null, unreadable
    // text gives null and not 0, so a lead of "x" is no lead.
    const c = InboxChat.fromJson({ id: ' 12 ', unread: 3.9, assigned_user_id: '5', lead_id: 'x', last_message_at: '  ' });
    expect(c).toMatchObject({ id: 12, unread: 3, assignedUserId: 5, leadId: null, lastMessageAt: null });
  });

  // A message without a role becomes a note, so it is not taken for the customer's or the AI's
  // words. "content" stands in when "text" is null.
  it.each([
    [{ role: '', text: 'x' }, 'note', 'x'],
    [{ role: 'user', text: null, content: 'from content' }, 'user', 'from content'],
    [{ role: 'user' }, 'user', ''],
    [{ role: 'user', text: 5 }, 'user', '5'],
  ])('reads the message %j', (j, role, text) => {
    const m = InboxMessage.fromJson(j);
    expect(m.role).toBe(role);
    expect(m.text).toBe(text);
  });

  // The notes that count as system lines have no sender; Suresh's note is a person's and does not.
  // Wording alone is not enough either: an assistant message saying "paused the AI" stays an
  // ordinary one. The Meta app's sender name matches by exact case.
  it.each([
    // role, text, sender, isSystemLine, isWarning, fromMetaApp
    ['note', 'Rohit Sharma resolved this chat', null, true, false, false],
    ['note', "Couldn't send the AI's reply", null, true, true, false],
    ['note', 'The AI stopped campaigns', null, true, true, false],
    ['note', 'Call her after 6 pm', 'Suresh', false, false, false],
    ['note', 'Meera Joshi handed the chat back to the AI', null, true, false, false],
    ['assistant', 'paused the AI', 'AI', false, false, false],
    ['agent', 'Yes', 'Instagram app', false, false, true],
    ['agent', 'Yes', 'instagram app', false, false, false],
    ['system', 'Something', null, true, false, false],
  ])('%s %j from %j: system %s, warning %s, Meta app %s', (role, text, sender, system, warning, metaApp) => {
    const m = InboxMessage.fromJson({ role, text, sender });
    expect(m.isSystemLine).toBe(system);
    expect(m.isWarning).toBe(warning);
    expect(m.fromMetaApp).toBe(metaApp);
  });

  it('reads the thread from the chat keys beside its messages, and a lead only from an object', () => {
    const t = InboxThread.fromJson({
      id: 9,
      channel: 'form',
      messages: [{ role: 'user', text: 'hi' }, 3],
      lead: { id: '101', name: 'Aarti', email: 'a@b.in', stage: 'qualified', whatsapp_opt_out: 'true' },
      whatsapp_chat_id: 11,
    });
    expect(t.chat).toMatchObject({ id: 9, channel: 'form', name: 'Form enquiry' });
    // The entry 3 is kept as an empty-handed note, whereas the chat list drops entries that are
    // not chats.
    expect(t.messages.map((m) => m.role)).toEqual(['user', 'note']);
    expect(t.lead).toMatchObject({ id: 101, email: 'a@b.in', whatsappOptOut: false });
    expect(t.whatsappChatId).toBe(11);
    expect(InboxThread.fromJson({ lead: 'Aarti' }).lead).toBeNull();
    expect(InboxThread.fromJson({ lead: 5 }).lead).toBeNull();
  });

  it('reads the AI settings with their own defaults', () => {
    // The switches do not share one default: replies are on, form answers off. Since {} reads as
    // valid settings, readInboxAi demands a known key before it calls this reader.
    expect(InboxAiSettings.fromJson({})).toEqual(
      expect.objectContaining({ aiReplies: true, aiForms: false, formTemplate: '', emailReady: false, whatsappReady: false, blocked: '' }),
    );
  });

  it.each([
    [undefined, 'Not connected', false],
    ['x', 'Not connected', false],
    [{ page: { name: 'Sharma Sweets', instagram: '@@sharmasweets', instagram_connected: true } }, 'Messages to Sharma Sweets on Messenger and @sharmasweets on Instagram come into this inbox.', true],
    [{ page: { instagram: '@', instagram_connected: true } }, 'Messages to your Facebook Page on Messenger come into this inbox. The Page has no Instagram account linked.', true],
  ])('the Meta status %j says %j', (meta, summary, connected) => {
    const s = MetaInboxStatus.fromJson(typeof meta === 'object' && meta !== null ? meta : {});
    expect(s.summary).toBe(summary);
    expect(s.page !== null).toBe(connected);
  });

  it('reads templates: label, language, status, media header and default blanks', () => {
    const list = TemplateList.fromJson({
      templates: [
        { name: 'offer', label: '  ', language: ' ', status: 'approved', vars: '3', variables: ['Name', 'offer_code', null], header: ' image ' },
        { name: 'pdf', header: 'DOCUMENT', header_url: 'https://x.in/a.pdf', status: 'APPROVED' },
        { name: 'pending', status: 'PENDING' },
        'junk',
      ],
      note: 'Checked by WhatsApp',
    });
    const [offer, pdf] = list.templates;
    expect(offer).toMatchObject({ label: 'offer', language: 'en', status: 'APPROVED', header: 'IMAGE', vars: 3 });
    // The null hint becomes an empty one instead of being dropped, so the later blanks keep their
    // numbers.
    expect(offer.variables).toEqual(['Name', 'offer_code', '']);
    // "Name" is a known hint and "offer_code" is not, so it gets "=", which fillTemplate previews
    // as "…" until a text is given.
    expect(offer.defaultVariables).toEqual(['name', '=', 'business']);
    // Approval is not enough to send: the image header has no address here, while the PDF's
    // document header has one. The approved list still holds both.
    expect(offer.sendable).toBe(false);
    expect(pdf.sendable).toBe(true);
    expect(list.approved.map((t) => t.name)).toEqual(['offer', 'pdf']);
    expect(list.note).toBe('Checked by WhatsApp');
    expect(TemplateList.fromJson([1, 2]).templates).toEqual([]);
  });

  it('matches blank hints without case or surrounding blanks', () => {
    // Hints are trimmed and lower-cased into the specs fillTemplate switches on. Without hints,
    // the first blank takes the name and the second the business.
    const t = WaTemplate.fromJson({ vars: 4, variables: [' Full_Name ', 'SERVICE', 'phone', 'coupon'] });
    expect(t.defaultVariables).toEqual(['full_name', 'service', 'phone', '=']);
    expect(WaTemplate.fromJson({ vars: 2 }).defaultVariables).toEqual(['name', 'business']);
  });

  it('reads quick replies and team members from arrays only', () => {
    expect(QuickReply.listFromJson({ id: 1 })).toEqual([]);
    // The null item stays as a record of id 0; quickRepliesProvider filters such records out
    // afterwards with idRecords. Titles keep their outer blanks.
    expect(QuickReply.listFromJson([null, { id: '4', title: ' Address ', text: 'x' }])).toEqual([
      expect.objectContaining({ id: 0, title: '', text: '' }),
      expect.objectContaining({ id: 4, title: ' Address ', text: 'x' }),
    ]);
    // "me" needs a real true, so the text "true" does not mark a member as the user.
    expect(InboxTeamMember.listFromJson([{ id: 2, name: '  ', me: 'true' }, { id: 1, name: 'Rohit', me: true }])).toEqual([
      expect.objectContaining({ id: 2, name: 'Team member', me: false }),
      expect.objectContaining({ id: 1, name: 'Rohit', me: true }),
    ]);
  });

  it('never throws on arbitrary JSON', () => {
    const anyJson = jsonValue();
    assert(
      property(anyJson, dictionary(string(), anyJson), (v, m) => {
        // The random keys are spread first, so the named ones always hold v and each nested reader
        // meets the arbitrary value.
        const obj = { ...m, conversations: v, messages: v, lead: v, window: v, templates: v, page: v };
        InboxList.fromJson(obj);
        const t = InboxThread.fromJson(obj);
        // Derived values are read too, since odd field contents could make them throw after a
        // reader has succeeded.
        void t.messages.map((x) => x.isSystemLine && x.fromMetaApp);
        void InboxAiSettings.fromJson(obj);
        void MetaInboxStatus.fromJson(obj).summary;
        void TemplateList.fromJson(v).templates.map((x) => x.defaultVariables);
        void TemplateList.fromJson(obj);
        QuickReply.listFromJson(v);
        InboxTeamMember.listFromJson(v);
      }),
      { numRuns: 300 },
    );
  });
});

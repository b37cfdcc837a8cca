/*
 * Checks how the chat agent's records are read from loose JSON, with no platform or cache
 * involved. Cases pass partial or wrongly typed values to the fromJson readers and compare the
 * resulting fields, which pins the fallbacks: default greeting, flags on, channel "web", role
 * "note", id 0 or null. Since the readers answer a value for bad input too, these tests look for
 * exact values, not for errors.
 */
import {
  AgentChat,
  AgentChatDetail,
  AgentMessage,
  agentChatsFromJson,
  ChatAgentConfig,
  ChatEmbed,
  DEFAULT_GREETING,
  statusName,
  WaNumber,
} from './chat_agent_records';

describe('ChatAgentConfig.fromJson', () => {
  it('reads an empty or non-object reply as the defaults', () => {
    for (const reply of [{}, null, 'oops', [1, 2], 7]) {
      expect(ChatAgentConfig.fromJson(reply)).toEqual(new ChatAgentConfig('', '', DEFAULT_GREETING, true, true, ''));
    }
  });

  // The string 'false' and the number 0 leave a switch on, so a missing or odd value cannot turn
  // the agent off. Both flags are fed the same value to show that they share the rule.
  it.each([
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
    [null, true],
    [undefined, true],
  ])('switches a flag off only for JSON false (%p gives %p)', (value, on) => {
    const c = ChatAgentConfig.fromJson({ enabled: value, ai_replies: value });
    expect([c.enabled, c.aiReplies]).toEqual([on, on]);
  });

  // A greeting of spaces counts as unset, because it is trimmed before the fallback is chosen; one
  // with text loses only its outer spaces.
  it.each([
    ['   ', DEFAULT_GREETING],
    ['', DEFAULT_GREETING],
    [null, DEFAULT_GREETING],
    ['  Namaste! Order sweets?  ', 'Namaste! Order sweets?'],
  ])('reads the greeting %p as %p', (greeting, shown) => {
    expect(ChatAgentConfig.fromJson({ greeting }).greeting).toBe(shown);
  });

  it('keeps the name and about untrimmed and trims the number id, numbers included', () => {
    const c = ChatAgentConfig.fromJson({ business_name: ' Sharma ', about: ' Sweets\n', whatsapp_phone_number_id: ' 1098 ' });
    expect([c.businessName, c.about, c.whatsappPhoneNumberId]).toEqual([' Sharma ', ' Sweets\n', '1098']);
    expect(ChatAgentConfig.fromJson({ whatsapp_phone_number_id: 109876 }).whatsappPhoneNumberId).toBe('109876');
  });
});

describe('AgentChat.fromJson', () => {
  // Ids accept numbers, truncated (7.9 gives 7), and numeric text. A bad conversation id becomes 0
  // while a bad lead id becomes null, so "no lead" stays distinct from an id.
  it.each([
    [{ id: 7.9 }, 'id', 7],
    [{ id: '7' }, 'id', 7],
    [{}, 'id', 0],
    [{ channel: '' }, 'channel', 'web'],
    [{ channel: ' whatsapp ' }, 'channel', 'whatsapp'],
    [{}, 'status', 'open'],
    [{ lead_id: '42' }, 'leadId', 42],
    [{ lead_id: '42abc' }, 'leadId', null],
    [{ lead_id: 12.9 }, 'leadId', 12],
    [{ visitor_name: '   ' }, 'visitorName', null],
    [{ created_at: '' }, 'createdAt', null],
  ] as const)('reads %p: %s is %p', (json, field, value) => {
    expect(AgentChat.fromJson(json)[field]).toBe(value);
  });

  it('reads "conversations" in order, leaves out an element without an id, and a non-array as none', () => {
    // The element 'x' reads as an empty map with id 0, which the id > 0 filter drops; 3 stays
    // before 1 because nothing sorts the list.
    const list = agentChatsFromJson({ conversations: [{ id: 3 }, 'x', { id: 1 }] });
    expect(list.map((c) => [c.id, c.channel])).toEqual([
      [3, 'web'],
      [1, 'web'],
    ]);
    expect(agentChatsFromJson({ conversations: { id: 1 } })).toEqual([]);
    expect(agentChatsFromJson('nope')).toEqual([]);
  });
});

describe('AgentMessage and AgentChatDetail', () => {
  // "text" is used only when "content" is null or absent, so an empty "content" hides the
  // 'ignored' text.
  it.each([
    [{ role: ' ', text: 'hi' }, 'note', 'hi'],
    [{ role: 'user', content: '', text: 'ignored' }, 'user', ''],
    [{ role: 'assistant', content: null, text: 'from text' }, 'assistant', 'from text'],
    [{ content: 5 }, 'note', '5'],
    [{}, 'note', ''],
  ])('reads %p as role %p and text %p', (json, role, text) => {
    expect(AgentMessage.fromJson(json)).toEqual(new AgentMessage(role, text));
  });

  it('gives the requested id over the reply\'s and reads the summary beside the messages', () => {
    const d = AgentChatDetail.fromJson(5, { id: 99, channel: 'form', visitor_name: 'Asha', lead_id: 101, messages: [{ role: 'user', text: 'Hi' }, 3] });
    expect([d.chat.id, d.chat.channel, d.chat.visitorName, d.chat.leadId]).toEqual([5, 'form', 'Asha', 101]);
    // The stray 3 becomes an empty note instead of being dropped: messages, unlike conversations,
    // are not filtered.
    expect(d.messages).toEqual([new AgentMessage('user', 'Hi'), new AgentMessage('note', '')]);
    expect(AgentChatDetail.fromJson(5, { messages: 'none' }).messages).toEqual([]);
  });
});

describe('WaNumber and ChatEmbed', () => {
  it('counts "own_number" only for JSON true', () => {
    expect(WaNumber.fromJson({ own_number: true, phone: ' +91 98220 14567 ', name: '' })).toEqual(new WaNumber(true, '+91 98220 14567', null));
    expect(WaNumber.fromJson({ own_number: 'true' }).ownNumber).toBe(false);
  });

  it('reads the embed record', () => {
    expect(ChatEmbed.fromJson({ org_id: '4127', token: 'tok', snippet: '<script>' })).toEqual(new ChatEmbed(4127, 'tok', '<script>'));
    expect(ChatEmbed.fromJson(null)).toEqual(new ChatEmbed(0, '', ''));
  });
});

// Only the first character is raised and underscores become spaces; other capitals stay, hence
// "Resolved BY team".
it.each([
  ['', ''],
  ['open', 'Open'],
  ['waiting_for_agent', 'Waiting for agent'],
  ['resolved_BY_team', 'Resolved BY team'],
])('statusName(%p) is %p', (status, name) => {
  expect(statusName(status)).toBe(name);
});

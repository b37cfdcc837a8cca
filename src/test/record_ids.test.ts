/**
 * Every address the app builds around a record's id, with the same awkward ids: a record the
 * platform names by text ("c101", a Meta campaign, a template's name) is sent whenever its id is not
 * blank, encoded as one segment; a record named by a number is sent only for a positive whole one.
 */
import { api } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { AdsApi } from '@/features/ads/ads_api';
import { QuorvelCampaign } from '@/features/ads/meta_records';
import { CalItem, deleteCalItem, moveCalItem } from '@/features/calendar/calendar_api';
import { planRequests } from '@/features/plan/plan_api';
import { PlanItem } from '@/features/plan/plan_records';
import { cancelCampaign, deleteTemplate } from '@/features/whatsapp/whatsapp_api';
import { deleteSequence, setSequenceActive } from '@/features/email/automations/sequence_api';
import { deleteCampaign, deleteMyTemplate, sendCampaign } from '@/features/email/campaigns/campaign_api';
import { deleteContact, renameList } from '@/features/email/email_api';
import { switchAutoReply } from '@/features/whatsapp/autoreplies/auto_replies_api';
import { WaAutoReply } from '@/features/whatsapp/autoreplies/auto_reply_records';
import { removeRule } from '@/features/whatsapp/contacts/contacts_api';
import { WaAutoListRule } from '@/features/whatsapp/contacts/contacts_records';
import { gpuRequests } from '@/features/social/ai_studio/gpu_api';
import { chooseMetaPage } from '@/features/social/social_api';
import { MetaPage } from '@/features/social/social_records';
import { startFakePlatform } from '@/test/fake_api';
// Voice agent, call tracking, team and integrations
import { callsApi } from '@/features/calls/calls_api';
import { integrationRequests } from '@/features/integrations/integrations_api';
import { teamRequests } from '@/features/team/team_api';
import { voiceApi } from '@/features/voice/voice_api';

/**
 * One fake platform serves all the tests below, so its request log is shared too. That is why each
 * test empties the log right before it acts and reads it right after.
 */
const fake = startFakePlatform();
const { platform } = fake;
// The arrow hands back what signInAs returns, so Jest waits for the sign-in to end before the test
// body starts. The body then clears the log, so a request made while signing in can't be counted
// as one the action sent.
beforeEach(() => fake.signInAs('owner'));

/**
 * Each id is a different edge: plain text, a positive whole number as text, zero, empty, only a
 * blank, a slash, and a parent-folder step. The slash has to go out as "a%2Fb", or the address
 * would gain a segment. The two dots are refused everywhere, because encodeURIComponent leaves
 * dots as they are and a URL parser would then climb one level: "/api/calendar/items/.." becomes
 * "/api/calendar/".
 */
const IDS = ['c101', '42', '0', '', ' ', 'a/b', '..'] as const;
/**
 * The union of the exact texts above, which works only because the array is "as const". Record<Id,
 * …> then demands an answer for each id, so an id added to IDS fails type checking in each row
 * that doesn't yet say what should be sent for it.
 */
type Id = (typeof IDS)[number];

/** A request sent for the id 42 alone. */
function numericOnly(sent: string): Record<Id, string | null> {
  // The bare keys 42 and 0 are stored as the property names "42" and "0", so looking up want['42']
  // with the text id finds them. Zero is null here because a record named by a number needs a
  // positive one, while the rows for records named by text do send "0".
  return { c101: null, 42: sent, 0: null, '': null, ' ': null, 'a/b': null, '..': null };
}

/** What each request sends for each id, or null for nothing sent. */
const requests: [string, (id: string) => Promise<unknown>, Record<Id, string | null>][] = [
  [
    'moving an own calendar entry',
    (id) => moveCalItem(CalItem.fromJson({ id, source: 'manual', date: '2025-03-05' }), '2025-03-06'),
    { c101: 'PATCH /api/calendar/items/c101', 42: 'PATCH /api/calendar/items/42', 0: 'PATCH /api/calendar/items/0', '': null, ' ': null, 'a/b': 'PATCH /api/calendar/items/a%2Fb', '..': null },
  ],
  [
    'deleting an own calendar entry',
    (id) => deleteCalItem(id),
    { c101: 'DELETE /api/calendar/items/c101', 42: 'DELETE /api/calendar/items/42', 0: 'DELETE /api/calendar/items/0', '': null, ' ': null, 'a/b': 'DELETE /api/calendar/items/a%2Fb', '..': null },
  ],
  [
    'moving a plan item on the calendar',
    (id) => moveCalItem(CalItem.fromJson({ id: `plan-${id}`, source: 'plan', plan_id: 7, date: '2025-03-05' }), '2025-03-06'),
    { c101: null, 42: 'PATCH /api/growth-plans/items/42', 0: null, '': null, ' ': null, 'a/b': null, '..': null },
  ],
  [
    'running a plan item',
    (id) => planRequests.run(new PlanItem(id as unknown as number, 7, 'blog', 'Post', {}, '', null, 'suggested', null, null)),
    { c101: null, 42: 'POST /api/growth-plans/items/42/run', 0: null, '': null, ' ': null, 'a/b': null, '..': null },
  ],
  [
    'switching a Meta campaign',
    (id) => new AdsApi(api, makeQueryClient()).switchOn('act_1', QuorvelCampaign.fromJson({ id, name: 'Diwali' }), true),
    {
      c101: 'POST /api/integrations/meta-ads/quorvel-campaigns/c101/switch',
      42: 'POST /api/integrations/meta-ads/quorvel-campaigns/42/switch',
      0: 'POST /api/integrations/meta-ads/quorvel-campaigns/0/switch',
      '': null,
      ' ': null,
      'a/b': 'POST /api/integrations/meta-ads/quorvel-campaigns/a%2Fb/switch',
      '..': null,
    },
  ],
  [
    'deleting a WhatsApp template',
    (id) => deleteTemplate(id),
    { c101: 'DELETE /api/whatsapp/templates/c101', 42: 'DELETE /api/whatsapp/templates/42', 0: 'DELETE /api/whatsapp/templates/0', '': null, ' ': null, 'a/b': 'DELETE /api/whatsapp/templates/a%2Fb', '..': null },
  ],
  // Voice agent, call tracking, team and integrations: records named by a number.
  ...(
    [
      ['a click-to-call for a lead', (id) => callsApi.callLead(id), 'POST /api/telephony/calls'],
      ['a voice agent’s script for a lead', (id) => voiceApi.script(id), 'POST /api/voice/leads/42/script'],
      ['a simulated call with a lead', (id) => voiceApi.simulate(id), 'POST /api/voice/leads/42/simulate'],
      ['a live call to a lead', (id) => voiceApi.call(id), 'POST /api/voice/leads/42/call'],
      ['cancelling an invitation', (id) => teamRequests.revokeInvite(id), 'DELETE /api/team/invites/42'],
      ['changing a member', (id) => teamRequests.changeMember(id, { accepts_leads: false }), 'PATCH /api/team/members/42'],
      ['removing a member', (id) => teamRequests.removeMember(id), 'DELETE /api/team/members/42'],
      ['testing a connection', (id) => integrationRequests.test(id), 'POST /api/integrations/42/test'],
      ['saving a connection', (id) => integrationRequests.saveSettings(id, { display_name: 'Blog' }), 'PUT /api/integrations/42'],
      ['removing a connection', (id) => integrationRequests.disconnect(id), 'DELETE /api/integrations/42'],
    ] as [string, (id: number) => Promise<unknown>, string][]
  ).map(([what, send, at]): (typeof requests)[number] => [
    what,
    (id) => send(id as unknown as number),
    { c101: null, 42: at, 0: null, '': null, ' ': null, 'a/b': null, '..': null },
  ]),
  // E-mail marketing and WhatsApp: every record is named by a number.
  ...(
    [
      ['sending an e-mail campaign', (id) => sendCampaign(id), 'POST /api/email/campaigns/42/send'],
      ['deleting an e-mail campaign', (id) => deleteCampaign(id), 'DELETE /api/email/campaigns/42'],
      ['deleting a saved e-mail template', (id) => deleteMyTemplate(id), 'DELETE /api/email/my-templates/42'],
      ['renaming an e-mail list', (id) => renameList(id, 'Festival offers'), 'PUT /api/email/lists/42'],
      ['deleting a person from an e-mail list', (id) => deleteContact(id), 'DELETE /api/email/contacts/42'],
      ['switching an e-mail series', (id) => setSequenceActive(id, true, false), 'POST /api/email/sequences/42/active'],
      ['deleting an e-mail series', (id) => deleteSequence(id), 'DELETE /api/email/sequences/42'],
      ['cancelling a WhatsApp campaign', (id) => cancelCampaign(id), 'POST /api/whatsapp/campaigns/42/cancel'],
    ] as [string, (id: number) => Promise<unknown>, string][]
  ).map(([what, send, sent]): [string, (id: string) => Promise<unknown>, Record<Id, string | null>] => [what, (id) => send(id as unknown as number), numericOnly(sent)]),
  ['switching a WhatsApp auto-reply', (id) => switchAutoReply(WaAutoReply.fromJson({ id, trigger: 'keyword', keywords: 'timings', reply: 'Open 8 to 10.' })), numericOnly('PUT /api/whatsapp/auto-replies/42')],
  ['removing an automatic WhatsApp list rule', (id) => removeRule(WaAutoListRule.fromJson({ id, list_name: 'Website leads' })), numericOnly('DELETE /api/whatsapp/auto-lists/42')],
  // social: ids that go in the body, by the same rules
  [
    'choosing the Facebook Page to post to',
    (id) => chooseMetaPage(MetaPage.fromJson({ id, name: 'Sharma Sweets & Caterers' }), api, makeQueryClient()),
    { c101: 'PUT /api/social/meta/page', 42: 'PUT /api/social/meta/page', 0: 'PUT /api/social/meta/page', '': null, ' ': null, 'a/b': 'PUT /api/social/meta/page', '..': null },
  ],
  [
    'animating an AI Studio picture',
    (id) => gpuRequests.video(id as unknown as number, 'Slow zoom on the sweets'),
    { c101: null, 42: 'POST /api/gpu/videos', 0: null, '': null, ' ': null, 'a/b': null, '..': null },
  ],
];

// Each row is spread into the three parameters and its first entry becomes the title. Crossed with
// IDS, one row gives seven tests, so a new action needs only a row with its sender and its seven
// expected results.
describe.each(requests)('%s', (_what, send, want) => {
  // %p prints the value with its quotes, which keeps the empty id and the blank one apart in the
  // test names.
  it.each(IDS)('with the id %p', async (id) => {
    platform.clearRequests();
    // Both outcomes become a boolean, so a refusal doesn't end the test before the log has been
    // looked at. This covers a rejected promise only: an action that throws before returning its
    // promise still fails the test, so a refusal has to come as a rejection.
    const done = await send(id).then(
      () => true,
      () => false,
    );
    // Reads are dropped, since an action may load lists again around its write. Only requests that
    // change something are held against the table.
    const sent = platform.sent().filter((r) => r.method !== 'GET');
    // The whole list is compared, so a write sent twice fails as surely as one not sent. For
    // deleting a calendar entry, "a/b" must give exactly ["DELETE /api/calendar/items/a%2Fb"] and
    // ".." must give []. Only method and path are compared, so where the id travels in the body
    // the row tells whether a request went out.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(want[id] === null ? [] : [want[id]]);
    // Sending nothing is not enough: the action must also reject, or its caller would take the
    // refused change as made. When a request is expected, the outcome is left open, because the
    // fake's reply is not what this table is about.
    if (want[id] === null) expect(done).toBe(false);
  });
});

// A calendar entry whose id came as a number: a positive one is sent as its text, 0, below 0 and a
// missing id name no entry, so neither a move nor a delete sends anything.
describe('a calendar entry read with a numeric or missing id', () => {
  // An undefined id leaves the key out altogether, while null stays in as "id: null", so the last
  // two rows read different JSON. The source "manual" makes it an own entry, addressed under
  // /api/calendar/items; a "plan" entry goes to the growth plan's address instead.
  const entry = (id: unknown) => CalItem.fromJson({ ...(id === undefined ? {} : { id }), source: 'manual', date: '2025-03-05' });
  // The number 0 is refused here although the text "0" is sent in the table above: as a number it
  // names no entry, as text it is an id like another. A fraction such as 1.5 is refused as well.
  it.each<[string, unknown, string | null]>([
    ['42', 42, '/api/calendar/items/42'],
    ['0', 0, null],
    ['-3', -3, null],
    ['1.5', 1.5, null],
    ['null', null, null],
    ['no id', undefined, null],
  ])('with the id %s', async (_what, id, path) => {
    platform.clearRequests();
    // The refusal is swallowed so that the delete below is still tried. Awaiting the move first
    // also fixes the order, PATCH before DELETE, that the last check relies on.
    await moveCalItem(entry(id), '2025-03-06').catch(() => undefined);
    // Passes the id as fromJson read it, not the raw value, so the delete is tested with what a
    // screen holding the entry would give it.
    await deleteCalItem(entry(id).id).catch(() => undefined);
    const sent = platform.sent().filter((r) => r.method !== 'GET');
    // One null stands for both actions sending nothing. For 42 the log must be exactly "PATCH
    // /api/calendar/items/42", then "DELETE /api/calendar/items/42".
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(path === null ? [] : [`PATCH ${path}`, `DELETE ${path}`]);
  });
});

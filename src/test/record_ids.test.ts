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
import { deleteTemplate } from '@/features/whatsapp/whatsapp_api';
import { startFakePlatform } from '@/test/fake_api';

const fake = startFakePlatform();
const { platform } = fake;
beforeEach(() => fake.signInAs('owner'));

const IDS = ['c101', '42', '0', '', ' ', 'a/b', '..'] as const;
type Id = (typeof IDS)[number];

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
    (id) => planRequests.run(id as unknown as number),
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
];

describe.each(requests)('%s', (_what, send, want) => {
  it.each(IDS)('with the id %p', async (id) => {
    platform.clearRequests();
    const done = await send(id).then(
      () => true,
      () => false,
    );
    const sent = platform.sent().filter((r) => r.method !== 'GET');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(want[id] === null ? [] : [want[id]]);
    if (want[id] === null) expect(done).toBe(false);
  });
});

// A calendar entry whose id came as a number: a positive one is sent as its text, 0, below 0 and a
// missing id name no entry, so neither a move nor a delete sends anything.
describe('a calendar entry read with a numeric or missing id', () => {
  const entry = (id: unknown) => CalItem.fromJson({ ...(id === undefined ? {} : { id }), source: 'manual', date: '2025-03-05' });
  it.each<[string, unknown, string | null]>([
    ['42', 42, '/api/calendar/items/42'],
    ['0', 0, null],
    ['-3', -3, null],
    ['1.5', 1.5, null],
    ['null', null, null],
    ['no id', undefined, null],
  ])('with the id %s', async (_what, id, path) => {
    platform.clearRequests();
    await moveCalItem(entry(id), '2025-03-06').catch(() => undefined);
    await deleteCalItem(entry(id).id).catch(() => undefined);
    const sent = platform.sent().filter((r) => r.method !== 'GET');
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(path === null ? [] : [`PATCH ${path}`, `DELETE ${path}`]);
  });
});

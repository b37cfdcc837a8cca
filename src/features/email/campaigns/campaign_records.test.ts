/*
 * Checks how campaigns and the builder's small records are read from JSON, how segments and the
 * create or update body are written back, and how saving and re-reading work through the API
 * functions. The readers get hand-picked odd values first and then random JSON, since a bad reply
 * must give defaults rather than throw. The saving tests use a small object of mocks in place of
 * the HTTP client, so no request leaves the process. The last tests hold on to object identity
 * between two reads, which the memoised cards depend on to skip redrawing.
 */
import * as fc from 'fast-check';
import { EmailDesign } from '../email_design';
import { replaceEqualDeep } from '@tanstack/react-query';
import { campaignsOf, fetchCampaignRows, saveCampaign } from './campaign_api';
import { AiDraft, AudienceCount, BestTime, busySending, campaignBody, Campaign, editable, GalleryItem, isAb, SavedTemplate, SpamResult, type CampaignInput } from './campaign_records';
import { EmailSegment, SegRule } from './segment';

describe('reading a campaign', () => {
  // `toMatchObject` looks only at the keys a row names, so each row lists just what it is about.
  // In the second, wait hours of "abc" fall back to 4, and a second subject of one space still
  // makes an A/B test, because `isAb` rules out only null and the empty string. In the third, list
  // id 12.9 is cut to 12, and stats given as a list count as no stats.
  it.each([
    [{}, { status: 'draft', editable: true, ab_wait_hours: 4, ab_percent: 0, segment: { type: 'all' }, stats: null }],
    [{ status: 'testing', ab_wait_hours: 'abc', list_id: '12', subject_b: ' ' }, { status: 'testing', editable: false, busy: true, ab_wait_hours: 4, list_id: 12, ab: true }],
    [{ list_id: 12.9, subject_b: '', segment: 'all', stats: [1] }, { list_id: 12, ab: false, segment: { type: 'all' }, stats: null }],
    [{ status: 'scheduled', stats: { sent: '40', open_rate: '12.5' } }, { editable: true, stats: { sent: 40, openRate: 12.5, clickRate: 0, bounced: 0, unsubscribed: 0 } }],
  ])('%p', (json, want) => {
    const c = Campaign.fromJson(json);
    // Puts the record's fields and the answers of the three status helpers side by side under the
    // JSON names, so that one table row can check both.
    const seen: Record<string, unknown> = { status: c.status, editable: editable(c), busy: busySending(c), ab: isAb(c), ab_wait_hours: c.abWaitHours, ab_percent: c.abPercent, list_id: c.listId, segment: c.segment.toJson(), stats: c.stats };
    expect(seen).toMatchObject(want);
  });

  // Three different fallbacks are pinned here. An empty verdict becomes "good", and an issue that
  // is not an object is dropped while its neighbour stays. In the sample, null turns into the text
  // "null" but an empty string is left out. `default` is true unless the reply says exactly false,
  // so a missing key gives true.
  it('reads the builder records leniently', () => {
    expect(SpamResult.fromJson({ verdict: '', issues: [{ level: 'bad', text: 'ALL CAPS', fix: 'Calm it' }, 'oops'] })).toEqual({ score: 0, verdict: 'good', issues: [{ level: 'bad', text: 'ALL CAPS', fix: 'Calm it' }] });
    expect(AudienceCount.fromJson({ count: '9', sample: [null, '', 'Priya'] })).toEqual({ count: 9, sample: ['null', 'Priya'] });
    expect([BestTime.fromJson({}).default, BestTime.fromJson({ default: false }).default]).toEqual([true, false]);
    expect(SavedTemplate.fromJson({ design: 'x' }).design.blocks).toEqual([]);
  });

  // Nothing is compared: the property holds as long as no call throws. The segment and rule are
  // also written back, because `toJson` has to cope with whatever the reader let through.
  it('no campaign, segment or builder reader throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), fc.jsonValue(), (o, v) => {
        // The spread comes first so that `v` wins over a random key of the same name. This puts
        // arbitrary JSON into the nested places, where a reader is most likely to trip over a
        // wrong type.
        const j = { ...o, segment: v, design: v, stats: v, rules: v, issues: v, sample: v };
        Campaign.fromJson(j);
        EmailSegment.fromJson(j).toJson();
        SegRule.fromJson(j).toJson();
        SpamResult.fromJson(j);
        AudienceCount.fromJson(j);
        BestTime.fromJson(j);
        SavedTemplate.fromJson(j);
        GalleryItem.fromJson(j);
        AiDraft.fromJson(j);
      }),
    );
  });
});

describe('segments', () => {
  // What is read is not always written back as it came. An empty tag value is left out, days of
  // "45" come back as the number 45, and rules under type "all" are dropped. A "rules" segment
  // keeps its `rules` key even when the list is empty.
  it.each([
    [{}, { type: 'all' }],
    [{ type: 'tag', value: '' }, { type: 'tag' }],
    [{ type: 'opened', days: '45' }, { type: 'opened', days: 45 }],
    [{ type: 'all', rules: [{ field: 'tag', op: 'has', value: 'vip' }] }, { type: 'all' }],
    [{ type: 'rules', match: 'any', rules: [] }, { type: 'rules', match: 'any', rules: [] }],
    [{ type: 'rules', match: 'all', rules: [{ field: 'score', op: 'gte', value: 60 }, { field: 'detail', op: 'is', value: 'Pune', key: 'city' }] }, { type: 'rules', match: 'all', rules: [{ field: 'score', op: 'gte', value: 60 }, { field: 'detail', op: 'is', value: 'Pune', key: 'city' }] }],
  ])('%p writes %p', (json, want) => {
    expect(EmailSegment.fromJson(json).toJson()).toEqual(want);
  });

  // An unknown kind such as "weird" comes out as a detail rule, which is why the expected list
  // ends with a second "detail". With no custom keys to pick from, a fresh detail rule takes
  // "city", and a day count that can't be read becomes 30.
  it('keeps eight rules in order, and a fresh rule per kind', () => {
    const kinds = ['tag', 'opened', 'clicked', 'joined', 'score', 'detail', 'source', 'weird'];
    const rules = kinds.map((k) => SegRule.fresh(k, ['wedding_date']));
    const seg = new EmailSegment('rules', { match: 'all', rules });
    expect((seg.toJson().rules as { field: string }[]).map((r) => r.field)).toEqual(['tag', 'opened', 'clicked', 'joined', 'score', 'detail', 'source', 'detail']);
    expect(SegRule.fresh('detail', []).toJson()).toEqual({ field: 'detail', op: 'is', value: '', key: 'city' });
    expect(new SegRule('opened', 'within', 'x').days).toBe(30);
  });
});

describe('campaignBody', () => {
  // The base for both tests, with values that must not all reach the body: HTML beside a design,
  // and a second subject and percentage while `ab` is false. JavaScript months start at 0, so
  // month 10 is November.
  const input: CampaignInput = {
    listId: 3,
    subject: '  Diwali boxes ',
    preheader: '  ',
    fromName: ' Sharma Sweets ',
    replyTo: '',
    design: new EmailDesign({ blocks: [] }),
    html: '<p>old</p>',
    segment: new EmailSegment('opened', { days: 90 }),
    ab: false,
    subjectB: 'B',
    abPercent: 20,
    abWaitHours: 4,
    scheduledFor: new Date(2025, 10, 10, 10, 0),
  };

  it('writes the keys in order, with nulls for blanks, no status, and the time in UTC', () => {
    const body = campaignBody(input);
    // Arrays are compared by position, so this checks the order of the keys too; `toMatchObject`
    // below would accept any order.
    expect(Object.keys(body)).toEqual(['list_id', 'subject', 'preheader', 'from_name', 'reply_to', 'design', 'body_html', 'segment', 'subject_b', 'ab_percent', 'ab_wait_hours', 'scheduled_for']);
    // 10:00 local time is expected as 04:30 UTC, so the test must run in a time zone 5 h 30 min
    // ahead of UTC. The design empties `body_html`, and without an A/B test "B" becomes null and
    // 20 becomes 0, while the 4 wait hours are sent regardless.
    expect(body).toMatchObject({ subject: 'Diwali boxes', preheader: null, from_name: 'Sharma Sweets', reply_to: null, body_html: '', segment: { type: 'opened', days: 90 }, subject_b: null, ab_percent: 0, ab_wait_hours: 4, scheduled_for: '2025-11-10T04:30:00.000Z' });
  });

  // Without a design the key is missing altogether, not null. The HTML keeps its leading spaces,
  // unlike the subjects, which are trimmed.
  it('sends HTML as given without a design, and the second subject only for an A/B test', () => {
    const body = campaignBody({ ...input, design: null, html: '  <p>old</p>', ab: true, subjectB: ' Your box awaits ', scheduledFor: null });
    expect('design' in body).toBe(false);
    expect(body).toMatchObject({ body_html: '  <p>old</p>', subject_b: 'Your box awaits', ab_percent: 20, scheduled_for: null });
  });
});

describe('saving and sharing', () => {

  const input = { listId: 3, subject: ' Diwali boxes ', preheader: '', fromName: '', replyTo: '', design: null, html: '', segment: EmailSegment.everyone, ab: false, subjectB: '', abPercent: 20, abWaitHours: 4, scheduledFor: null };
  // Ids 12 and 9 share the input's list and its trimmed subject, so the newest match is 12. Id 30
  // is higher but belongs to list 4, which catches a lookup that goes by subject alone.
  const campaigns = [{ id: 12, list_id: 3, subject: 'Diwali boxes' }, { id: 30, list_id: 4, subject: 'Diwali boxes' }, { id: 9, list_id: 3, subject: 'Diwali boxes' }];
  const client = (reply: unknown, list: unknown = campaigns) => ({ post: jest.fn(async () => reply), put: jest.fn(async () => reply), get: jest.fn(async () => list) }) as never;

  // Answered without a positive id, the campaign was stored all the same.
  it.each<[string, number | null, unknown, unknown, number | null]>([
    ['a new one answered with its id', null, { id: 7 }, campaigns, 7],
    ['a new one answered {}: the newest of its list and subject, read again', null, {}, campaigns, 12],
    ['a new one answered with id 0 or a list', null, [{ id: 0 }], campaigns, 12],
    ['a new one the read again does not find', null, { id: -4 }, [{ id: 30, list_id: 4, subject: 'Diwali boxes' }], null],
    ['a new one whose read again fails', null, '', 'not a list', null],
    ['an update answered 204: the id it was sent to', 41, '', campaigns, 41],
  ])('saves %s', async (_how, id, reply, list, want) => {
    // The cases without an id must resolve to null and not reject: the campaign has been stored by
    // then, so an error would wrongly say that saving failed.
    await expect(saveCampaign(id, input, client(reply, list))).resolves.toBe(want);
  });

  it('keeps every object of an unchanged re-read, and only the changed one is new', async () => {
    const reply = [{ id: 1, subject: 'a', design: { blocks: [{ type: 'text', text: 'x' }] } }, { id: 2, subject: 'b', status: 'sending', stats: { sent: 4 } }];
    // The JSON round trip gives new objects on every read, as a real reply would, so any identity
    // that survives comes from the code under test.
    const read = (r: unknown) => fetchCampaignRows({ get: async () => JSON.parse(JSON.stringify(r)) } as never);
    const rows = await read(reply);
    const first = campaignsOf(rows);
    // `replaceEqualDeep` hands back the old rows when nothing differs, and `campaignsOf` must then
    // return the very same array for them, not merely an equal one.
    expect(campaignsOf(replaceEqualDeep(rows, await read(reply)))).toBe(first);
    // Only the second row's sent count moves, from 4 to 9. The first row keeps its identity, and
    // so must the campaign built from it.
    const moved = campaignsOf(replaceEqualDeep(rows, await read([reply[0], { ...reply[1], stats: { sent: 9 } }])));
    expect([moved[0] === first[0], moved[1] === first[1]]).toEqual([true, false]);
  });

  // Here leniency ends: `Campaign.fromJson` alone would read a missing id as 0, so the fetch has
  // to reject such a reply itself.
  it('fails a reply whose items have no id', async () => {
    await expect(fetchCampaignRows({ get: async () => [{ subject: 'x' }] } as never)).rejects.toThrow();
  });
});

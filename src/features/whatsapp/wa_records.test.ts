/*
 * Checks how the module turns platform JSON into records and texts, and what it does with damaged
 * input. It starts with the single-value readers, then feeds arbitrary values to the records built
 * on them, and goes on to the overview, the text helpers and the campaigns. Bad fields fall back
 * one by one to a default instead of failing the whole record; a campaign list that is not an
 * array is the exception and throws. The last tests compare object identity, because the share
 * functions must hand back earlier objects where nothing changed.
 */
import { anything, assert, property } from 'fast-check';
import { eachAsMap } from '@/core/json/wide';
import { campaignsFromReply, campaignWhen, shareCampaign, shareCampaigns, WaAudience, WaCampaign, WaStats } from './campaign_records';
import { labelOf, pct, storeSafe, waitWords } from './wa_format';
import { numOrZero, textOf, trimmedTextOrNull } from '@/core/json';
import { _int, _intOrNull, _strings } from './wa_readers';
import { WaConnection, WaOverview, WaRecent, WaSync, WaSyncPart, WaTotals } from './wa_records';
import { statusLook } from './status_look';

describe('the WhatsApp readers', () => {
  // The table rows below name their reader by its key here, so a misspelt name is a type error.
  const readers = { textOf, trimmedTextOrNull, _int, _intOrNull, numOrZero, _strings } as const;
  // Text must be a whole number to count, so "12.5" and "1e3" give 0, while the number 12.9 is cut
  // to 12. The text 9223372036854775808 is one past the 64-bit maximum and gives 0; its negative
  // is the minimum and is accepted.
  it.each<[keyof typeof readers, unknown, unknown]>([
    ['textOf', '  x ', '  x '],
    ['textOf', null, ''],
    ['textOf', 2.5, '2.5'],
    ['trimmedTextOrNull', '  x ', 'x'],
    ['trimmedTextOrNull', '   ', null],
    ['trimmedTextOrNull', 7, '7'],
    ['_int', '12', 12],
    ['_int', ' -12 ', -12],
    ['_int', '12.5', 0],
    ['_int', 12.9, 12],
    ['_int', -12.9, -12],
    ['_int', '0x1F', 31],
    ['_int', '1e3', 0],
    ['_int', true, 0],
    ['_int', '9223372036854775808', 0],
    ['_int', '-9223372036854775808', -9223372036854775808],
    ['_intOrNull', 'x', null],
    ['_intOrNull', false, null],
    ['_intOrNull', '7', 7],
    ['numOrZero', ' 1.5e2 ', 150],
    ['numOrZero', 'abc', 0],
    ['_strings', ['a', null, '', 3], ['a', '', '', '3']],
    ['_strings', 'a', []],
  ])('%s of %j', (reader, input, expected) => {
    expect(readers[reader](input)).toEqual(expected);
  });

  it('reads each array item as an object, a non-object as an empty one', () => {
    // A bad item becomes an empty object instead of being dropped, so the items after it keep
    // their positions.
    expect(eachAsMap([{ a: 1 }, 3, null])).toEqual([{ a: 1 }, {}, {}]);
    expect(eachAsMap({ a: 1 })).toEqual([]);
  });

  it('no record reader throws on arbitrary JSON', () => {
    assert(
      property(anything(), (v) => {
        // The overview and campaign readers take an object, so other values are wrapped in one.
        // The next call then puts the raw value into each nested field.
        const m = (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : { v }) as Record<string, unknown>;
        WaOverview.fromJson(m);
        WaOverview.fromJson({ connection: v, stats: v, lists: v, recent: v, variable_sources: v, stages: v });
        WaConnection.fromJson({ sync: v, signup: v });
        expect(typeof WaSync.fromJson({ contacts: v, history: v }).historyText).toBe('string');
        WaTotals.fromJson(v);
        WaSyncPart.fromJson(v);
        WaRecent.fromJson(m);
        // The named fields come after the spread, so they replace fields of the same name in the
        // random object.
        const c = WaCampaign.fromJson({ ...m, audience: v, stats: v, recipients_list: v, errors: v, id: v, parent_id: v, cost: v });
        campaignWhen(c);
        WaAudience.fromJson(v).toJson();
        try {
          campaignsFromReply(v);
        } catch (e) {
          // This reader may throw, but only for a value that is not an array, and only with the
          // message checked next. A throw on an array fails the property here.
          expect(Array.isArray(v)).toBe(false);
          expect((e as Error).message).toBe('Something went wrong — please try again.');
        }
      }),
    );
  });
});

describe('the overview', () => {
  it('counts only the JSON true as true, and falls back field by field', () => {
    // The text "true" is not the JSON value true, so configured is false. The list item 7 is read
    // as a list with no name and a count of 0, and the unreadable stats become the zero totals.
    const o = WaOverview.fromJson({ configured: 'true', opted_in: '12', lists: [{ name: 'Diwali', count: '5' }, 7], stats: 'x', sync: 'x' });
    expect(o.configured).toBe(false);
    expect(o.optedIn).toBe(12);
    expect(o.lists.map((l) => [l.name, l.count])).toEqual([['Diwali', 5], ['', 0]]);
    expect(o.stats).toEqual(WaTotals.zero);
    expect(o.connection.sync).toBeNull();
    // Text with a fraction is refused whole, giving 0 rather than 12.
    expect(WaOverview.fromJson({ opted_in: '12.5' }).optedIn).toBe(0);
  });

  it('offers the five built-in blanks when the platform names none, else exactly its own', () => {
    expect([...WaOverview.fromJson({}).variableSources.keys()]).toEqual(['name', 'full_name', 'service', 'business', 'phone']);
    // An empty object counts as naming none, so the built-in five are offered here too.
    expect([...WaOverview.fromJson({ variable_sources: {} }).variableSources.keys()]).toHaveLength(5);
    expect([...WaOverview.fromJson({ variable_sources: { city: 'Their city', x: null } }).variableSources]).toEqual([
      ['city', 'Their city'],
      ['x', ''],
    ]);
  });

  // The share of the oldest part is left out while progress is 0, a count of 1 takes the singular,
  // and a failure without a reason says so.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Not imported.'],
    [{ status: 'importing', count: 40, progress: 0 }, 'Importing past chats… 40 messages so far.'],
    [{ status: 'importing', count: 40, progress: 12 }, 'Importing past chats… 40 messages so far (12% of the oldest part).'],
    [{ status: 'done', count: 1 }, '1 past message imported into the Team Inbox.'],
    [{ status: 'failed' }, "WhatsApp didn't send the history (unknown reason)."],
  ])('history %j reads %s', (history, text) => {
    expect(WaConnection.fromJson({ sync: { history } }).sync!.historyText).toBe(text);
  });

  it('reads the contacts import and the sign-up flags', () => {
    const c = WaConnection.fromJson({ sync: { contacts: { status: 'done', count: 2 } }, signup: { enabled: true, coexistence: 1 } });
    expect(c.sync!.contactsText).toBe('2 contacts imported to the “WhatsApp app contacts” list.');
    expect([c.signupEnabled, c.coexistence]).toEqual([true, false]);
    // An empty sync object still gives a sync record, whose parts read as not imported; an
    // unreadable one gave null above.
    expect(WaConnection.fromJson({ sync: {} }).sync!.contactsText).toBe('Not imported.');
  });
});

describe('the module helpers', () => {

  // 1 of 8 is 12.5 and goes to 13, and -12.5 goes to -13, where Math.round would give -12. Results
  // over 100 are kept, and a whole of 0 gives 0.
  it.each<[number, number, number]>([
    [1, 8, 13],
    [2, 3, 67],
    [5, 0, 0],
    [150, 100, 150],
    [1, 200, 1],
    [-1, 8, -13],
  ])('pct(%d, %d) is %d', (a, b, p) => expect(pct(a, b)).toBe(p));

  // Minutes are rounded up, so 61 seconds is 2 minutes. Hours start at 120 minutes and round to
  // the nearest: 9000 seconds is 150 minutes, or 2.5 hours, shown as 3. Huge waits are capped at 2
  // ** 30 minutes.
  it.each<[number, string]>([
    [0, '1 minute'],
    [60, '1 minute'],
    [61, '2 minutes'],
    [2700, '45 minutes'],
    [7200, 'about 2 hours'],
    [9000, 'about 3 hours'],
    [Number.MAX_VALUE, `about ${Math.round(2 ** 30 / 60)} hours`],
  ])('waitWords(%d) is %s', (s, text) => expect(waitWords(s)).toBe(text));

  it.each<[string, string]>([
    ['not_read', 'Not read'],
    ['in_appeal', 'In appeal'],
    ['', ''],
    ['éclair_box', 'Éclair box'],
  ])('labelOf(%j) is %s', (t, label) => expect(labelOf(t)).toBe(label));

  // Trimming comes before the check for a dangling mark, which is why the comma followed by a
  // space is still found and replaced.
  it.each<[string, string]>([
    ['Template was paused by Meta —', 'Template was paused by Meta.'],
    ['Not enough credit, ', 'Not enough credit.'],
    ['All sent.', 'All sent.'],
    ['', ''],
    ['Low on credit. Top up from the wallet page.', 'Low on credit.'],
    ['  padded  ', 'padded'],
  ])('storeSafe(%j) is %j', (t, out) => expect(storeSafe(t)).toBe(out));

  // Case is ignored in the lookup, and a status without a look of its own gets gray and its key as
  // a label.
  it.each<[string, string, string]>([
    ['SENDING', 'amber', 'Sending…'],
    ['sent', 'green', 'Sent'],
    ['Scheduled', 'blue', 'Scheduled'],
    ['failed', 'red', 'Failed'],
    ['cancelled', 'gray', 'Cancelled'],
    ['not_delivered', 'gray', 'Not delivered'],
    ['', 'gray', ''],
  ])('statusLook(%s) is %s %s', (s, hue, label) => expect(statusLook(s)).toEqual([hue, label]));
});

describe('the campaign records', () => {
  it('names a campaign by its template when it has no name, and reads ids in decimal only', () => {
    // parent_id is in hexadecimal, which campaign ids don't accept, so it is null; _int would have
    // read it as 16.
    const c = WaCampaign.fromJson({ id: '12', name: '  ', template: 'diwali_offer', parent_id: '0x10' });
    expect([c.id, c.name, c.parentId]).toEqual([12, 'diwali_offer', null]);
    expect(WaCampaign.fromJson({}).name).toBe('');
    // Unlike statusLook, this flag needs the exact lower-case status.
    expect(WaCampaign.fromJson({ status: 'Sending' }).sending).toBe(false);
  });

  it('reads the audience with its defaults and writes it back without the lead ids', () => {
    for (const max of ['abc', null, undefined]) expect(WaAudience.fromJson({ max }).max).toBe(200);
    // The default of 200 is for a missing or unreadable maximum only; a real 0 must survive.
    expect(WaAudience.fromJson({ max: 0 }).max).toBe(0);
    expect(WaAudience.fromJson({ max: 12.9 }).max).toBe(12);
    const a = WaAudience.fromJson({ lead_ids: [5, '7', 'x', null], lists: ['A', null], stages: 'x', quiet_days: '3' });
    // Ids that can't be read become 0 and keep their place, so the length still matches what the
    // platform sent.
    expect(a.leadIds).toEqual([5, 7, 0, 0]);
    // The text is compared whole, so the order of the keys matters as well as the absence of the
    // lead ids.
    expect(JSON.stringify(a.toJson())).toBe('{"lists":["A",""],"stages":[],"sources":[],"quiet_days":3,"max":200}');
  });

  it('reads people, flags and errors leniently', () => {
    const c = WaCampaign.fromJson({ recipients_list: [{ replied: 'true', clicked: 1, status: 'delivered' }, 3], errors: [{ error: null, count: '3' }] });
    // Neither the text "true" nor the number 1 sets a flag. A delivered person counts as not read,
    // but one without a status doesn't.
    expect(c.recipients!.map((r) => [r.replied, r.clicked, r.notRead])).toEqual([
      [false, false, true],
      [false, false, false],
    ]);
    expect(c.errors.map((e) => [e.error, e.count])).toEqual([['', 3]]);
    expect(WaCampaign.fromJson({ errors: {} }).errors).toEqual([]);
    // A missing list is null, not empty, so callers can tell "not sent" from "nobody".
    expect(WaCampaign.fromJson({}).recipients).toBeNull();
  });

  it('adds stats field by field into a new value', () => {
    const a = WaStats.fromJson({ sent: 10, delivered: 9, read: 7, replied: 2, clicked: 1, failed: 1 });
    const b = WaStats.fromJson({ sent: '5', read: 'x' });
    const sum = a.plus(b);
    // The text "5" adds 5 to sent, making 15, while the unreadable read adds nothing and leaves 7.
    expect(sum).toEqual(new WaStats(15, 9, 7, 2, 1, 1));
    expect(a.plus(WaStats.zero)).toEqual(a);
    expect(a.sent).toBe(10);
    expect(WaStats.fromJson([1])).toEqual(WaStats.zero);
  });

  // 10:37 UTC is 4:07 PM in India, five and a half hours ahead. A scheduled campaign shows when it
  // goes out rather than when it was created, and parts without a value leave no separator behind.
  it.each<[string, Record<string, unknown>, string]>([
    ['a sent follow-up with a cost', { parent_id: 4, status: 'sent', sent_at: '2026-03-05T10:37:00Z', cost: 12.5 }, 'Follow-up · 5 Mar, 4:07 PM · ₹12.50'],
    ['a scheduled one', { status: 'scheduled', scheduled_for: '2026-03-05T10:37:00Z', created_at: '2026-03-01T10:00:00Z' }, 'Goes out 5 Mar, 4:07 PM'],
    ['one never sent, by its creation', { status: 'failed', created_at: '2026-03-05T10:37:00Z' }, '5 Mar, 4:07 PM'],
    ['one with no times and no cost', { status: 'sent' }, ''],
  ])('campaignWhen of %s', (_, j, text) => {
    expect(campaignWhen(WaCampaign.fromJson(j))).toBe(text);
  });

  it('refuses a campaign list that is not an array', () => {
    expect(() => campaignsFromReply({ campaigns: [] })).toThrow('Something went wrong — please try again.');
    // Within a real array a damaged item is kept as a campaign with id 0 instead of failing the
    // list.
    expect(campaignsFromReply([{ id: 1 }, 'x']).map((c) => c.id)).toEqual([1, 0]);
  });

  it('keeps the objects of an unchanged reply, and of the campaigns that did not change', () => {
    const reply = [{ id: 1, name: 'A', stats: { sent: 1 } }, { id: 2, name: 'B' }, { id: 0 }];
    const first = shareCampaigns(undefined, campaignsFromReply(reply));
    // Each parse builds new objects, so getting the very same list back proves that the earlier
    // one was reused, not merely equalled.
    expect(shareCampaigns(first, campaignsFromReply(reply))).toBe(first);
    const next = shareCampaigns(first, campaignsFromReply([{ id: 1, name: 'A', stats: { sent: 2 } }, ...reply.slice(1)]));
    expect(next).not.toBe(first);
    // Only the campaign whose sent count moved is replaced. The one with id 0 is matched to its
    // earlier object too.
    expect([next[0] === first[0], next[1] === first[1], next[2] === first[2]]).toEqual([false, true, true]);
  });

  it("keeps a report's unchanged people when its counters move", () => {
    const people = [{ name: 'Anjali', status: 'sent' }, { name: 'Rahul', status: 'read' }];
    const a = WaCampaign.fromJson({ id: 3, recipients_list: people, stats: { sent: 2 } });
    expect(shareCampaign(a, WaCampaign.fromJson({ id: 3, recipients_list: people, stats: { sent: 2 } }))).toBe(a);
    const b = shareCampaign(a, WaCampaign.fromJson({ id: 3, recipients_list: people, stats: { sent: 2, read: 1 } }));
    // The merged campaign must be a real WaCampaign, not a plain object with copied fields, or it
    // would lose what the class provides.
    expect(b).toBeInstanceOf(WaCampaign);
    expect([b.stats.read, b.recipients === a.recipients]).toEqual([1, true]);
    const c = shareCampaign(a, WaCampaign.fromJson({ id: 3, recipients_list: [people[0], { name: 'Rahul', status: 'failed' }] }));
    // Sharing goes down to the single person: Rahul's new status replaces his object, while
    // Anjali's stays the same one.
    expect([c.recipients![0] === a.recipients![0], c.recipients![1] === a.recipients![1]]).toEqual([true, false]);
  });
});

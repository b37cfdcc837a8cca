/*
 * Pins down the wizard's pure rules and the reach count's parsing and wording, without rendering
 * anything. Most cases are tables of input and expected output, so a changed rule shows up as one
 * failing row. Costs and templates are mostly built through their `fromJson` readers, which means
 * lenient parsing is tested together with the rule that uses it. The one request is made through a
 * stubbed client whose recorded calls are compared.
 */
import { anything, assert, property } from 'fast-check';
import type { Api } from '@/core/api';
import { WaAudience } from '../campaign_records';
import { WaTemplate } from '../template_records';
import { costLine, creditBlocks, fetchReach, reachesSomeone, reachParts, WaCost, WaReach, WaReachFailure } from './reach';
import { audienceOf, campaignNameFor, createBody, finalVars, goesOutText, needsMedia, num, scheduleLater, sentText, toggled, varsOk } from './wizard_logic';

describe('the reach', () => {
  it('reads the cost leniently: only a number is a balance, only a boolean says enough', () => {
    // Counts and amounts accept numeric strings, but `balance` and `enough` don't: "250" and
    // "false" both become null, meaning unknown. A null in the sample becomes an empty name.
    const r = WaReach.fromJson({ count: '12', sample: ['Asha', null], cost: { total: '9.36', each: 0.78, billed: true, balance: '250', enough: 'false' } });
    expect(r).toEqual(new WaReach(12, ['Asha', ''], new WaCost(9.36, 0.78, true, false, null, null)));
    // An array is an object to `typeof`, so the reader has to rule it out separately.
    expect(WaReach.fromJson({ count: 3, cost: [1] }).cost).toBeNull();
    expect(WaReach.fromJson('x')).toEqual(new WaReach(0, [], null));
    // The main point is that no value makes the readers throw. The lower bound also rules out NaN,
    // which fails every comparison.
    assert(property(anything(), (v) => WaReach.fromJson(v).count >= Number.MIN_SAFE_INTEGER && WaReach.fromJson({ cost: v }) !== null));
  });

  // Blocking takes both `billed` and an `enough` that is exactly false. A missing or mistyped
  // answer is unknown and doesn't block.
  it.each<[Record<string, unknown>, boolean]>([
    [{ billed: true, enough: false }, true],
    [{ billed: true }, false],
    [{ billed: true, enough: 'false' }, false],
    [{ billed: false, enough: false }, false],
  ])('blocks sending for the cost %p: %p', (cost, blocks) => {
    expect(creditBlocks(WaReach.fromJson({ count: 5, cost }))).toBe(blocks);
  });

  it('never blocks on a failed or pending count, and never lets one through', () => {
    // Credit alone doesn't hold back a pending or failed count; `reachesSomeone` does, so a gate
    // needs both checks.
    for (const r of [null, new WaReachFailure('x')]) expect([creditBlocks(r), reachesSomeone(r)]).toEqual([false, false]);
    expect(reachesSomeone(new WaReach(0, [], null))).toBe(false);
  });

  // The total is the platform's figure and isn't multiplied here, though 2000 × 0.78 does give
  // 1,560. An unknown balance shows as ₹0.00 in the error line but is left out of the ordinary
  // billed line. Rupees use Indian grouping, as in ₹1,00,000.50, while the message count stays
  // ungrouped.
  it.each<[Record<string, unknown>, number, string, string]>([
    [{ billed: true, enough: false, total: 1560, each: 0.78 }, 2000, 'This campaign costs about ₹1,560.00 (2000 messages × ₹0.78) and your AI credit has ₹0.00 — send to fewer people.', 'error'],
    [{ billed: true, total: 9.36, each: 0.78, balance: 1250 }, 12, 'Costs about ₹9.36 (₹0.78 a message) from your AI credit · balance ₹1,250.00', 'strong'],
    [{ billed: true, total: 9.36, each: 0.78, balance: '250' }, 12, 'Costs about ₹9.36 (₹0.78 a message) from your AI credit', 'strong'],
    [{ own_number: true, total: 100000.5 }, 5, 'Meta bills your WhatsApp account directly — about ₹1,00,000.50.', 'muted'],
    [{ total: 1.2 }, 5, "About ₹1.20 in Meta's message fees.", 'muted'],
  ])('prices %p', (cost, count, text, look) => {
    expect(costLine(WaCost.fromJson(cost), count)).toEqual({ text, look });
  });

  // The ellipsis depends on the sample being shorter than the count: three names for 10 people get
  // it, three for 3 don't.
  it.each<[number, string[], string]>([
    [1, [], 'Reaches 1 person'],
    [0, [], 'Reaches 0 people'],
    [123456, [], 'Reaches 1,23,456 people'],
    [10, ['Asha', 'Ravi', 'Meena'], 'Reaches 10 people · Asha, Ravi, Meena…'],
    [3, ['Asha', 'Ravi', 'Meena'], 'Reaches 3 people · Asha, Ravi, Meena'],
  ])('reads %d with %p as %p', (count, sample, line) => {
    const p = reachParts(new WaReach(count, sample, null));
    expect(`Reaches ${p.figure}${p.people}${p.sample}`).toBe(line);
  });

  it('asks with each ticked item as its own value and no empty filters', async () => {
    // The reply needs a `count`, or `fetchReach` would reject it.
    const get = jest.fn(async () => ({ count: 1 }));
    // The constructor takes stages, then sources, then lists, so "A" and "B" are lists here. The
    // sixth argument leaves no trace in the query.
    await fetchReach(new WaAudience([], [], ['A', 'B'], 0, 1000, [5]), 'MARKETING', { get } as unknown as Api);
    await fetchReach(new WaAudience(['new'], ['Walk-in'], [], 7, 1), 'UTILITY', { get } as unknown as Api);
    expect(get.mock.calls).toEqual([
      ['/api/whatsapp/preview', { lists: ['A', 'B'], quiet_days: '0', max: '1000', category: 'MARKETING' }],
      ['/api/whatsapp/preview', { stages: ['new'], sources: ['Walk-in'], quiet_days: '7', max: '1', category: 'UTILITY' }],
    ]);
  });
});

describe('the wizard rules', () => {
  it('fills the blanks: defaults after the stored choices, extra ones dropped but kept', () => {
    expect(finalVars([], 2)).toEqual(['name', '=']);
    // The same array goes through counts of 1, 3 and 0: `finalVars` copies and never shortens it,
    // which is how choices return when a blank count is raised again.
    const three = ['phone', '=a', 'business'];
    expect(finalVars(three, 1)).toEqual(['phone']);
    expect(finalVars(three, 3)).toEqual(three);
    expect(finalVars(three, 0)).toEqual([]);
  });

  // "=" followed by spaces passes because trimming leaves "=", which isn't empty, and the
  // untrimmed value isn't a bare "=". No blanks at all counts as filled.
  it.each<[string[], boolean]>([
    [['name', '='], false],
    [['name', '=   '], true],
    [['name', ''], false],
    [['name', '=Tuesday'], true],
    [[], true],
  ])('blanks %p are filled: %p', (vars, ok) => {
    expect(varsOk(vars)).toBe(ok);
  });

  // Out-of-range numbers are clamped, so "999" becomes 365. "1.5" isn't a whole number, so it
  // gives the fallback 0 and is not cut to 1.
  it.each<[string, number, number, number, number]>([
    ['', 1, 10000, 1, 1],
    ['99999', 1, 10000, 1, 10000],
    ['999', 0, 365, 0, 365],
    [' 12 ', 0, 365, 0, 12],
    ['1.5', 0, 365, 0, 0],
  ])('num(%p) is %p clamped', (text, low, high, fallback, expected) => {
    expect(num(text, low, high, fallback)).toBe(expected);
  });

  it('keeps ticks in their order, a ticked-again one at the end', () => {
    // Step by step: A, then A B, then B once A is unticked, then B A.
    expect(toggled(toggled(toggled(['A'], 'B'), 'A'), 'A')).toEqual(['B', 'A']);
  });

  it('asks for an upload only for a media header without a sample of its own', () => {
    const t = (j: Record<string, unknown>) => WaTemplate.fromJson({ name: 'x', ...j });
    expect([needsMedia(null), needsMedia(t({ header: 'IMAGE' })), needsMedia(t({ header: 'IMAGE', header_url: 'https://x/a.jpg' })), needsMedia(t({ header: 'TEXT' }))]).toEqual([false, true, false, false]);
  });

  it('names the campaign and words the times in the phone time', () => {
    // Months count from 0, so 11 is December; the date is built in local time, as the wording
    // functions read it.
    const at = new Date(2026, 11, 16, 16, 0);
    expect(campaignNameFor(WaTemplate.fromJson({ name: 'diwali_offer', label: 'Diwali offer' }), at)).toBe('Diwali offer — 16 Dec');
    expect(goesOutText(new Date(2026, 11, 16, 11, 17))).toBe('Wed, 16 Dec 2026, 11:17 AM');
    expect(sentText(at)).toBe('Campaign scheduled for Wed, 16 Dec, 4:00 PM.');
    expect(sentText(null)).toBe("Your campaign is going out — the list shows how it's doing.");
    expect(sentText(new Date(2026, 11, 16, 0, 5))).toBe('Campaign scheduled for Wed, 16 Dec, 12:05 AM.');
  });

  it('schedules an hour ahead on the minute, past midnight too, and keeps a time already set', () => {
    // One hour on is 11:17:42.500; the seconds and milliseconds are then dropped.
    expect(scheduleLater(null, new Date(2026, 11, 16, 10, 17, 42, 500))).toEqual(new Date(2026, 11, 16, 11, 17));
    expect(scheduleLater(null, new Date(2026, 11, 16, 23, 30))).toEqual(new Date(2026, 11, 17, 0, 30));
    const set = new Date(2026, 11, 20, 9, 0);
    // `toBe` checks that the very same Date comes back, not an equal copy.
    expect(scheduleLater(set, new Date())).toBe(set);
  });

  it('writes the create request in the platform key order, times in UTC', () => {
    const body = createBody({
      campaignName: ' Diwali offer — 16 Dec ',
      templateName: 'diwali_offer',
      language: 'en',
      vars: [],
      headerUrl: null,
      audience: audienceOf(['Walk-in customers'], [], [], '', ''),
      sendAt: new Date(2026, 11, 16, 16, 0),
    });
    // Compared as text because `toEqual` ignores key order. 16:00 local becoming 10:30 UTC holds
    // only in a zone 5:30 ahead of UTC, so the tests must run in one. The spaces around the name
    // are trimmed.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Diwali offer — 16 Dec","template":"diwali_offer","language":"en","variables":[],"header_url":null,' +
        '"audience":{"lists":["Walk-in customers"],"stages":[],"sources":[],"quiet_days":0,"max":1},"scheduled_for":"2026-12-16T10:30:00.000Z"}',
    );
  });
});

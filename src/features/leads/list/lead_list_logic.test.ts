/*
 * Checks the list's decisions as plain functions, with no screen: tables of inputs run against the
 * exact request parameters, sentences or link actions expected. The query cases go through
 * `leadQueryParams` too, so they cover what `listQuery` and the API client's parameter step
 * produce together.
 */
import { LeadFilters, type LeadFiltersFields } from './lead_filters';
import { LeadStats, AssignableMember } from '../lead_records';
import {
  assignedToast,
  countLine,
  emptyState,
  exportFile,
  listQuery,
  offersSamples,
  readLinkParams,
  sampleNotice,
} from './lead_list_logic';
import { leadQueryParams } from '../crm_api';

const f = (changes: Partial<LeadFiltersFields> = {}) => LeadFilters.defaults.copyWith(changes);
const members = [new AssignableMember(5, 'Suresh Kumar')];
/**
 * Only the total varies between cases. The open value, 1234567.4, appears in the expected lines as
 * ₹12,34,567: no decimals, with Indian digit grouping.
 */
const stats = (total: number) => new LeadStats(total, {}, 1234567.4, 0, 0);

describe('the list query', () => {
  // Every combination of owner tab, filter, search and the clicks switch, as the platform receives it.
  it.each<[string, Partial<LeadFiltersFields>, string, boolean, Record<string, string>]>([
    ['defaults', {}, '', false, { contactable: 'true' }],
    ['clicks shown', { showClicks: true }, '', false, {}],
    ['Mine', { assignee: 'me' }, '', false, { assignee: 'me', contactable: 'true' }],
    ['Unassigned', { assignee: 'unassigned' }, '', false, { assignee: 'unassigned', contactable: 'true' }],
    ['AI agent', { assignee: 'ai' }, '', false, { assignee: 'ai', contactable: 'true' }],
    ['a teammate', { assignee: '5' }, '', false, { assignee: '5', contactable: 'true' }],
    ['stage and outcome', { stage: 'booked', outcome: 'call_back' }, '', false, { stage: 'booked', outcome: 'call_back', contactable: 'true' }],
    ['search, trimmed', {}, '  aarti  ', false, { q: 'aarti', contactable: 'true' }],
    ['blank search', { showClicks: true }, '   ', false, {}],
    ['sort is not sent', { sort: 'value' }, '', false, { contactable: 'true' }],
    ['everything', { assignee: 'ai', stage: 'new', outcome: 'not_answered', showClicks: true }, 'sharma', false, { assignee: 'ai', stage: 'new', outcome: 'not_answered', q: 'sharma' }],
    ['a sales agent never sends an assignee', { assignee: 'unassigned', stage: 'new' }, 'x', true, { stage: 'new', q: 'x', contactable: 'true' }],
  ])('%s', (_name, filters, search, isAgent, sent) => {
    // listQuery passes the search on as typed, so the trimming that turns "  aarti  " into "aarti"
    // happens in leadQueryParams. A false `contactable` likewise has to end up as no parameter at
    // all, which is why showing the clicks sends nothing.
    const params = leadQueryParams(listQuery(f(filters), search, isAgent));
    // The API client leaves out null and empty values.
    const kept = Object.fromEntries(Object.entries(params).filter(([, v]) => v !== null && v !== ''));
    // Compares the whole record, so a parameter sent by mistake, such as the sort, fails the case
    // just as a missing one does.
    expect(kept).toEqual(sent);
  });
});

describe('countLine', () => {
  // The numbers are the listed rows and then the total. At 200 listed the count gains a "+", at
  // 199 it does not. The plural follows the total and not the listed count, which gives "3 of 1
  // lead".
  it.each<[string, number, number, Partial<LeadFiltersFields>, string, string]>([
    ['not narrowed: only the total', 50, 60, {}, '', '60 leads · ₹12,34,567 open'],
    ['one lead', 1, 1, {}, '', '1 lead · ₹12,34,567 open'],
    ['narrowed by search', 200, 1500, {}, 'a', '200+ of 1,500 leads · ₹12,34,567 open'],
    ['199 is not capped', 199, 1500, { assignee: 'me' }, '', '199 of 1,500 leads · ₹12,34,567 open'],
    ['stage and outcome named', 3, 1, { stage: 'won', outcome: 'call_back' }, '', '3 of 1 lead · Won · Call back · ₹12,34,567 open'],
    ['clicks and sort do not narrow', 10, 70, { showClicks: true, sort: 'name' }, '', '70 leads · ₹12,34,567 open'],
  ])('%s', (_name, listed, total, filters, search, line) => {
    expect(countLine(listed, stats(total), f(filters), search)).toBe(line);
  });

  // Without stats the function returns before it looks at the listed count or the filters, so the
  // 3 is never shown.
  it('reads "Loading…" without stats', () => expect(countLine(3, null, f(), '')).toBe('Loading…'));
});

describe('empty state', () => {
  // The last column says whether sample leads are offered, which follows a looser rule than the
  // title. An outcome alone gives the "match this filter" title and still offers samples, while a
  // stage, an assignee or a search withdraws the offer.
  it.each<[string, boolean, Partial<LeadFiltersFields>, string, string, boolean]>([
    ['sales agent', true, {}, '', 'No leads assigned to you yet.', false],
    ['teammate', false, { assignee: '5' }, '', 'No leads are assigned to Suresh Kumar yet.', false],
    ['outcome only', false, { outcome: 'call_back' }, '', 'No leads match this filter.', true],
    ['stage', false, { stage: 'won' }, '', 'No leads match this filter.', false],
    ['search', false, {}, 'zzz', 'No leads match this filter.', false],
    ['Mine', false, { assignee: 'me' }, '', 'No leads match this filter.', false],
    ['nothing at all', false, { showClicks: true, sort: 'value' }, '', 'No leads yet.', true],
  ])('%s', (_name, isAgent, filters, search, title, samples) => {
    // The teammate is looked up before the general narrowing test. Otherwise assignee "5" would
    // read "No leads match this filter.", since any assignee narrows the list.
    expect(emptyState({ isAgent, filters: f(filters), search, members }).title).toBe(title);
    expect(offersSamples({ isAgent, filters: f(filters), search })).toBe(samples);
  });

  it('tells how to give a teammate leads', () => {
    expect(emptyState({ isAgent: false, filters: f({ assignee: '5' }), search: '', members }).body).toBe(
      'To give them leads: show everyone’s leads, select the leads, then pick Suresh Kumar in “Assign to”.',
    );
  });
});

describe('link parameters', () => {
  // The assignee is read apart from the action, so one link can give both. Actions rank lead, then
  // view, then add. A lead that doesn't parse as a number gives no id and falls through to the
  // others, and `t` alone asks for nothing.
  it.each<[Record<string, string>, string | null, unknown]>([
    [{ lead: '42' }, null, { kind: 'lead', id: 42 }],
    [{ lead: '42', view: 'follow-ups', add: '1' }, null, { kind: 'lead', id: 42 }],
    [{ view: 'follow-ups', add: 'true' }, null, { kind: 'view' }],
    [{ assignee: 'unassigned', add: '1' }, 'unassigned', { kind: 'add' }],
    [{ lead: 'abc' }, null, null],
    [{ add: 'yes' }, null, null],
    [{ view: 'agenda' }, null, null],
    [{ assignee: '' }, null, null],
    [{ t: '1700000000000' }, null, null],
  ])('%p gives assignee %p and action %p', (params, assignee, action) => {
    expect(readLinkParams(params)).toEqual({ assignee, action });
  });
});

describe('action texts', () => {
  // Zero takes the plural, "0 leads", because only exactly 1 is singular. The sentence about the
  // AI is added from one failure up.
  it.each<[number, number, string]>([
    [1, 0, 'Assigned 1 lead.'],
    [3, 0, 'Assigned 3 leads.'],
    [2, 1, 'Assigned 2 leads. 1 couldn’t be given to the AI (no call consent or phone).'],
    [0, 2, 'Assigned 0 leads. 2 couldn’t be given to the AI (no call consent or phone).'],
  ])('assigned %p, failed %p', (assigned, failed, text) => expect(assignedToast({ assigned, failed })).toBe(text));

  it('names the sample leads and the export files', () => {
    // The plural "s" goes on the end of the whole phrase, giving "sample lead" for 1 and "sample
    // leads" for 5.
    expect(sampleNotice(1)).toBe('1 sample lead to explore with — they never message or call anyone.');
    expect(sampleNotice(5)).toBe('5 sample leads to explore with — they never message or call anyone.');
    expect(exportFile('csv')).toEqual({ name: 'leads.csv', mimeType: 'text/csv' });
    expect(exportFile('xlsx')).toEqual({ name: 'leads.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
  });
});

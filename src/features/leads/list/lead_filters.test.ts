/*
 * Checks how a filter value is copied, counted for the badge and cleared. Cases start from the
 * defaults through `f`, so each names only the fields it changes.
 */
import { LeadFilters } from './lead_filters';
import { AssignableMember } from '../lead_records';

const members = [new AssignableMember(5, 'Suresh Kumar'), new AssignableMember(6, 'Meera Joshi')];
const f = (changes: Partial<ConstructorParameters<typeof LeadFilters>[0]>) => LeadFilters.defaults.copyWith(changes);

describe('LeadFilters', () => {
  it('copyWith replaces only what it is given, and "" clears', () => {
    const a = f({ stage: 'won', outcome: 'call_back' });
    const b = a.copyWith({ stage: '' });
    expect(b).toMatchObject({ stage: '', outcome: 'call_back', assignee: '', sort: 'newest', showClicks: false });
    // copyWith builds a new object, so the value it was called on keeps its stage.
    expect(a.stage).toBe('won');
  });

  // The last row counts one each for teammate, stage, outcome, clicks and sort, hence 5; "99" adds
  // nothing because neither member has that id.
  it.each<[Partial<ConstructorParameters<typeof LeadFilters>[0]>, number]>([
    [{}, 0],
    [{ sort: 'value' }, 1],
    [{ assignee: 'me' }, 0],
    [{ assignee: 'unassigned' }, 0],
    [{ assignee: 'ai' }, 0],
    [{ assignee: '99' }, 0],
    [{ assignee: '5' }, 1],
    [{ assignee: '5', stage: 'new', outcome: 'not_answered', showClicks: true, sort: 'name' }, 5],
  ])('countFor %p is %p', (changes, n) => expect(f(changes).countFor(members)).toBe(n));

  it('a sales agent (no members) never counts an assignee', () => {
    expect(f({ assignee: '5' }).countFor([])).toBe(0);
  });

  // Of these, "5" alone matches a member's id and goes back to ""; "99" matches nobody and stays.
  it.each<[string, string]>([
    ['me', 'me'],
    ['unassigned', 'unassigned'],
    ['ai', 'ai'],
    ['5', ''],
    ['99', '99'],
  ])('"Clear all" with assignee %p leaves %p and resets the rest', (assignee, left) => {
    const cleared = f({ assignee, stage: 'won', outcome: 'call_back', sort: 'oldest', showClicks: true }).cleared(members);
    expect(cleared).toMatchObject({ assignee: left, stage: '', outcome: '', sort: 'newest', showClicks: false });
  });
});

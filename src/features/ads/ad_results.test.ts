/*
 * Checks that loosely typed replies become a complete `AdResults` record, and that its age turns
 * into words. Plain objects go straight to `fromJson`, with no platform or cache involved, and a
 * fixed clock keeps the ages exact.
 */
import { ApiException } from '@/core/api';
import { AdResults, updatedWords } from './ad_results';

const NOW = Date.UTC(2026, 9, 20, 6, 30);
const at = (secondsAgo: number) => AdResults.fromJson({ updated_at: NOW / 1000 - secondsAgo });

describe('AdResults', () => {
  it('reads numbers sent as text, and text that is no number as 0 (none for cost per lead and time)', () => {
    const r = AdResults.fromJson({
      available: true,
      updated_at: 'soon',
      currency: '',
      totals: { spend: '1250.5', leads: '3.5', crm_leads: 'x', cost_per_lead: 'n/a' },
      today: { spend: 80 },
      campaigns: [{ id: 'c1', name: 'Diwali', currency: 'usd', spend: '10', clicks: 1 }, 'junk'],
    });
    // "3.5" leads round to 4, a missing today's lead count reads as 0, and an empty currency falls
    // back to INR.
    expect([r.updatedAt, r.currency, r.spend, r.leads, r.crmLeads, r.costPerLead, r.todaySpend, r.todayLeads]).toEqual([null, 'INR', 1250.5, 4, 0, null, 80, 0]);
    expect(r.campaigns.map((c) => [c.id, c.currency, c.spend, c.costPerLead])).toEqual([['c1', 'USD', 10, null]]);
    expect([r.rowOf('c1')?.name, r.rowOf(''), r.rowOf('c9')]).toEqual(['Diwali', null, null]);
  });

  it('counts only JSON true as available and refuses a reply that is not an object', () => {
    expect(AdResults.fromJson({ available: 'true', reconnect: 1 })).toMatchObject({ available: false, reconnect: false, error: null });
    expect(() => AdResults.fromReply('<html>')).toThrow(ApiException);
  });

  it.each([
    [-600, 'just now'],
    [29, 'just now'],
    [90, '2 min ago'],
    [59 * 60, '59 min ago'],
    [90 * 60, '2 h ago'],
    [25 * 3600, '25 h ago'],
  ])('updated %p s ago reads %p', (ago, words) => {
    // 90 s is 1.5 minutes, which rounds to 2; 90 minutes is 1.5 hours, so 2 h. A time ahead of the
    // clock (-600) is held at 0, and hours never turn into days.
    expect(updatedWords(at(ago), NOW)).toBe(words);
  });

  it('has no words without an update time', () => {
    expect(updatedWords(AdResults.fromJson({}), NOW)).toBe('');
  });
});

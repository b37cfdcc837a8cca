/** The telephony area's seed for benchmarks: a busy team's call log. */
import type { FakePlatform } from '../platform';
import { crmState } from './crm';
import { telephonyState, type FakeCall } from './telephony';

/**
 * For benchmarks: a busy team's log of `n` calls over the last `days` days, in place of the seeded
 * one, with the seeded leads and people, recordings on a third of them.
 */
export function seedManyCalls(p: FakePlatform, n: number, days = 90): void {
  const t = telephonyState(p);
  const leads = crmState(p).leads.filter((l) => l.phone);
  const now = p.now();
  const statuses = ['answered', 'answered', 'missed', 'answered', 'no_answer', 'busy', 'answered', 'failed'];
  t.calls = Array.from({ length: n }, (_, i) => {
    const lead = i % 7 === 3 ? null : leads[i % leads.length];
    const status = statuses[i % statuses.length];
    return {
      id: 20_000 + i,
      direction: i % 3 === 0 ? 'inbound' : 'outbound',
      status,
      lead_id: lead?.id ?? null,
      customer_number: lead?.phone ?? `+9198${String(30_000_000 + i * 7_919).slice(-8)}`,
      user_id: status === 'missed' && i % 2 === 0 ? null : [1, 2, 5, 6][i % 4],
      started_at: new Date(now - Math.floor(((i + 0.5) / n) * days * 86_400_000)).toISOString(),
      duration_sec: status === 'answered' ? 20 + ((i * 37) % 900) : null,
      recording: status === 'answered' && i % 3 === 0,
    } satisfies FakeCall;
  });
}

/**
 * Reading a decoded 5,000-lead reply into `Lead` records, and sorting it by each `LeadSort`.
 * The budget is 25 ms in Node for the reading plus a sort; the figures are printed, not asserted.
 */
import { largeWorkspace } from '../fake_platform/data/leads';
import { Lead } from '../src/features/leads/lead_records';
import { leadSorts, sortLeads } from '../src/features/leads/lead_tables';

export const name = 'leads: fromJson and sortLeads of 5,000 leads';

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(rounds: number, f: () => void): number {
  const ms: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    f();
    ms.push(performance.now() - t0);
  }
  return Math.round(median(ms) * 100) / 100;
}

export async function run(): Promise<Record<string, number>> {
  // Decoded as the app gets it: JSON text parsed into plain objects, with owner names.
  const reply = JSON.parse(JSON.stringify({ leads: largeWorkspace(new Date()).map((l) => ({ ...l, owner: 'Suresh Kumar' })) })) as {
    leads: unknown[];
  };
  const read = () => reply.leads.map(Lead.fromJson);
  // Warm up, so the figures are of the steady state rather than the first compile.
  for (let i = 0; i < 5; i++) for (const s of leadSorts) sortLeads(read(), s);

  const figures: Record<string, number> = { leads: reply.leads.length, 'fromJson ms': time(20, read) };
  const leads = read();
  for (const s of leadSorts) figures[`sort ${s} ms`] = time(20, () => sortLeads(leads, s));
  for (const s of leadSorts) figures[`fromJson + sort ${s} ms`] = time(20, () => sortLeads(read(), s));
  return figures;
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}

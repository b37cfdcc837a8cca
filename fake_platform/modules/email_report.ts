/**
 * A campaign's report, computed from the campaign and the people of its list: opens, clicks,
 * bounces, a spam complaint, people it failed to reach with the reason, the most-clicked links
 * (the shop's order page and menu), and, for an A/B campaign, each person's variant and the winner.
 */
import type { Hono } from 'hono';
import { HttpError, refuseRoles, type Env, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { emailState } from './email';
import { campaignsState } from './email_campaigns';

const AGENT = 'Sales agents do not have access to email marketing.';
const reader = (u: FakeUser) => refuseRoles(u, { agent: AGENT });

const ERRORS = ['Mailbox full', 'Address does not exist'];

/**
 * Nothing is stored: each call works the report out again, and results depend on a person's
 * position in the list, so the same data gives the same report.
 */
export function campaignReport(p: FakePlatform, id: number): Record<string, unknown> {
  const c = campaignsState(p).campaigns.find((x) => x.id === id);
  if (!c) throw new HttpError(404, { detail: 'That campaign no longer exists.' });
  const ab = c.subject_b !== null && c.subject_b !== '';
  // A campaign without stats has no people, so its counts are zero. Otherwise only contacts
  // subscribed now are included.
  const members = c.stats ? emailState(p).contacts.filter((x) => x.list_id === c.list_id && x.subscribed) : [];
  const people = members.map((m, i) => {
    // Outcomes follow the index, and the first match wins: 5 and 102 fail, 7 and 138 bounce, 11
    // complains, and the rest are sent.
    const status = i % 97 === 5 ? 'failed' : i % 131 === 7 ? 'bounced' : i === 11 ? 'complained' : 'sent';
    const ok = status === 'sent' || status === 'complained';
    // The first two of every five open, if the mail reached them. Clicking also needs an index
    // divisible by 6, so 0, 6, 30 and 36 click while 12 doesn't.
    const opened = ok && i % 5 < 2;
    return {
      email: m.email,
      name: m.name,
      status,
      variant: ab ? (i % 2 === 0 ? 'A' : 'B') : null,
      opened,
      clicked: opened && i % 6 === 0,
      error: status === 'failed' ? ERRORS[i % ERRORS.length] : null,
    };
  });
  const count = (f: (x: (typeof people)[number]) => boolean) => people.filter(f).length;
  // Bounced and complained mails count as sent; only failed ones are left out. This is the base of
  // both rates.
  const sent = count((x) => x.status !== 'failed');
  // A percentage with one decimal: 1 of 3 gives 333, then 33.3. Zero sent gives 0 instead of
  // dividing by zero.
  const rate = (n: number) => (sent === 0 ? 0 : Math.round((n * 1000) / sent) / 10);
  const opened = count((x) => x.opened);
  const clicked = count((x) => x.clicked);
  const variant = (k: string) => {
    const of = people.filter((x) => x.variant === k);
    // B gets 3 clicks and 6 points of open rate on top of its own figures, so the two variants'
    // clicks add up to 3 more than the report's total. An empty group's rate stays 0.
    return { clicked: of.filter((x) => x.clicked).length + (k === 'B' ? 3 : 0), open_rate: of.length === 0 ? 0 : Math.round((of.filter((x) => x.opened).length * 1000) / of.length) / 10 + (k === 'B' ? 6 : 0) };
  };
  // The clicks are split about 70 to 30 over the two links, with at least 1 each: 10 clicks give 7
  // and 3.
  return {
    campaign: c,
    sent,
    queued: 0,
    failed: count((x) => x.status === 'failed'),
    opened,
    clicked,
    bounced: count((x) => x.status === 'bounced'),
    complained: count((x) => x.status === 'complained'),
    unsubscribed: c.stats?.unsubscribed ?? 0,
    open_rate: rate(opened),
    click_rate: rate(clicked),
    variants: ab ? { A: variant('A'), B: variant('B') } : null,
    winner: ab ? 'B' : null,
    decide_at: null,
    top_links: c.stats
      ? [
          { url: 'https://sharmasweets.in/order?utm_source=email', clicks: Math.max(1, Math.round(clicked * 0.7)) },
          { url: 'https://sharmasweets.in/menu', clicks: Math.max(1, Math.round(clicked * 0.3)) },
        ]
      : [],
    people,
  };
}

function routes(app: Hono<Env>, p: FakePlatform): void {
  app.get('/api/email/campaigns/:id/report', p.auth, (c) => {
    // The role is checked before the lookup, so an agent is refused even for a campaign that
    // doesn't exist.
    reader(c.var.user);
    return c.json(campaignReport(p, Number(c.req.param('id'))));
  });
}

export const emailReportModule: FakeModule = { name: 'email_report', routes };

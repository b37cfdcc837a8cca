/**
 * "Team" with 200 members and 50 invitations, and "Lead distribution" with 50 rules over 200
 * people. In Node: the decoded team reply read into its records (budget 5 ms), and the routing
 * read and written back (budget 2 ms), with an unchanged re-read of the team keeping its records.
 * In headless Chromium: the team screen's first frame (from its reply to the first tile painted;
 * the tiles in the page are those on screen plus the list's overscan) and a Refresh with an
 * unchanged reply (changes inside tiles: none); the routing page's first frame (with the rule
 * cards it draws), a chip ticked in one rule (until it shows ticked, budget 50 ms; changes in the
 * other rules drawn beside it: none) and a key typed in one rule's Value (changes in the other
 * rules: none). Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seedLargeTeam } from '../fake_platform/modules/team';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'team: 200 members, 50 invitations and 50 routing rules read and shown';

const MEMBERS = 200;
const INVITES = 50;
const RULES = 50;

function teamReply(): Record<string, unknown> {
  const members = Array.from({ length: MEMBERS }, (_, i) => ({
    user_id: i + 1,
    name: i % 40 === 0 ? '' : `Agent ${i + 1}`,
    email: `agent${i + 1}@sharmasweets.in`,
    role: i === 0 ? 'owner' : i % 9 === 0 ? 'viewer' : 'agent',
    role_label: '',
    accepts_leads: i % 6 !== 0,
    max_open_leads: i % 4 === 0 ? 25 : null,
    open_leads: i % 30,
    active: i % 11 !== 0,
    is_you: i === 0,
  }));
  const invites = Array.from({ length: INVITES }, (_, i) => ({ id: 500 + i, email: `new${i}@sharmasweets.in`, role: 'agent', created_at: '2026-03-01T10:00:00+05:30', expired: i % 7 === 0 }));
  return { members, invites, unassigned_leads: 1234, can_manage: true };
}

function routingReply(): Record<string, unknown> {
  return {
    enabled: true,
    mode: 'least_busy',
    hours_start: '09:30',
    hours_end: '20:30',
    rules: Array.from({ length: RULES }, (_, i) => ({ field: 'campaign', op: 'contains', value: ` rule ${i} `, to: i % 5 === 0 ? 'ai' : Array.from({ length: 4 }, (_, k) => ((i * 13 + k * 47) % MEMBERS) + 1) })),
  };
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { LeadRouting, TeamData, shareTeam } = await import('../src/features/team/team_records');
  const team = JSON.parse(JSON.stringify(teamReply())) as Record<string, unknown>;
  const routing = JSON.parse(JSON.stringify(routingReply())) as Record<string, unknown>;
  const teamMs = medianMs(50, () => void TeamData.fromJson(team), { warmUp: 10, digits: 3 });
  const routingMs = medianMs(50, () => void LeadRouting.fromJson(routing).toJson(), { warmUp: 10, digits: 3 });
  const shown = TeamData.fromJson(team);
  const again = shareTeam(shown, TeamData.fromJson(team));
  return {
    [`read the decoded ${MEMBERS}-member team ms (median; budget 5)`]: teamMs,
    [`read and write back ${RULES} rules over ${MEMBERS} people ms (median; budget 2)`]: routingMs,
    'unchanged re-read: the same team record': again === shown ? 1 : 0,
  };
}

const TILE = '[data-testid^="member-"]';
const RULE = '[data-testid^="rule-"]';

/** Milliseconds from the next click in the page to the first frame in which `done` holds. */
async function clickUntil(page: Page, click: () => Promise<void>, done: () => boolean): Promise<number> {
  await page.evaluate(() => document.addEventListener('click', (e) => ((window as unknown as { __tapAt: number }).__tapAt = e.timeStamp), { capture: true, once: true }));
  await click();
  await page.waitForFunction(
    (check) => {
       
      const ok = (new Function(`return (${check})()`) as () => boolean)();
      if (ok) (window as unknown as { __doneAt: number }).__doneAt = performance.now();
      return ok;
    },
    done.toString(),
    { timeout: 30_000, polling: 'raf' },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __doneAt: number };
    return w.__doneAt - w.__tapAt;
  });
}

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signInOwner(page, baseUrl);
  await noteFirst(page, TILE);
  await openInApp(page, '/m/team');
  await page.locator(TILE).first().waitFor({ state: 'visible', timeout: 30_000 });
  const firstMs = await firstAfterReplies(page, /\/api\/team$/, 1);
  const tiles = await rowsInPage(page, TILE, 800);

  await watch(page, TILE);
  const reads = platform.sent('GET', '/api/team').length;
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await untilMoreGets(page, platform, '/api/team', reads);
  await page.waitForTimeout(800);
  const refreshChanges = await changes(page);

  // "Lead distribution": from the tap to the first rule card.
  await page.evaluate(() => window.scrollTo(0, 0));
  await noteFirst(page, RULE);
  const tapped = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: /^Lead distribution/ }).first().click();
  await page.locator(RULE).first().waitFor({ state: 'visible', timeout: 30_000 });
  const routingFirstMs = (await page.evaluate(() => (window as unknown as { __first: number }).__first)) - tapped;
  const cards = await rowsInPage(page, RULE, 500);
  // The team's list stays as it was beneath the page, not drawn whole at no size.
  const tilesBeneath = await page.locator(TILE).count();

  // A card offering 200 people is some 3,000 px high and only the cards near the screen are drawn:
  // the list is scrolled to where the first card ends, so that the second is drawn too and the
  // chip ticked near its top has the first card beside it in the page.
  await page.locator(RULE).first().evaluate((el) => {
    let box = el.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY === 'auto')) box = box.parentElement;
    box?.scrollBy(0, el.getBoundingClientRect().bottom - window.innerHeight / 2);
  });
  const card = page.locator(RULE).nth(1);
  await card.waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(500);
  const cardId = await card.getAttribute('data-testid');
  const others = `${RULE}:not([data-testid="${cardId}"])`;
  const beside = await page.locator(others).count();
  const chip = card.getByRole('checkbox').nth(3);
  await watch(page, others);
  await page.evaluate((id) => ((window as unknown as { __card: string }).__card = id ?? ''), cardId);
  const chipMs = await clickUntil(
    page,
    () => chip.click(),
    () => {
      const c = document.querySelector(`[data-testid="${(window as unknown as { __card: string }).__card}"]`);
      return (c?.querySelectorAll('[role="checkbox"]')[3] as HTMLElement | undefined)?.getAttribute('aria-checked') === 'true';
    },
  );
  await page.waitForTimeout(300);
  const chipOthers = await changes(page);

  await watch(page, others);
  await card.getByLabel('Value').click();
  await page.keyboard.press('x');
  await page.waitForTimeout(300);
  const keyOthers = await changes(page);

  return {
    'web team first frame: reply to first tile ms': Math.round(firstMs),
    'web tiles in the page': tiles,
    'web unchanged Refresh: changes inside tiles (budget 0)': refreshChanges,
    'web routing first frame: tap to first rule ms': Math.round(routingFirstMs),
    'web rule cards in the page': cards,
    'web team tiles in the page under lead distribution': tilesBeneath,
    'web chip ticked in one rule ms (budget 50)': Math.round(chipMs),
    'web chip ticked: other rules in the page': beside,
    'web chip ticked: changes in the other rules (budget 0)': chipOthers,
    'web key typed in one Value: changes in the other rules (budget 0)': keyOthers,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (p) => seedLargeTeam(p, { members: MEMBERS, invites: INVITES, rules: RULES }))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}

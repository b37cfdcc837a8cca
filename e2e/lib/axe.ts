/**
 * Accessibility checks for journeys: axe-core's WCAG 2.0 and 2.1 A and AA rules, run inside the
 * page. A serious or critical violation fails the journey; minor and moderate ones are not the
 * journeys' business.
 *
 * The runner has every page of a journey checked each time a screen is first seen (`see` found its
 * text) and at each screenshot: once per location, theme and set of open overlays, so a screen is
 * checked once with its content, and again with each distinct sheet, dialog or menu that a journey
 * opens over it (`overlayKey`).
 *
 * Checks must never be flaky, so a check waits for the screen to settle first: no spinner left (the
 * content has come) and no style still changing (a sheet sliding in, a fade, whose half-drawn
 * colours axe would measure). A violation is reported only when a second run finds it again on
 * the same element: a real fault stays, a frame caught mid-animation does not.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** The rule sets checked: WCAG 2.0 and 2.1, levels A and AA. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/** The impacts that fail a journey. */
export const FAILING_IMPACTS: readonly string[] = ['serious', 'critical'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The element, as axe's CSS selector. */
  target: string;
  html: string;
  /** axe's own account of what is wrong ("Element has insufficient color contrast of 3.3 …"). */
  summary: string;
}

/** One rule's result as `axe.run` reports it (the fields used here). */
export interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; impact?: string | null; failureSummary?: string }[];
}

let axeSource: string | undefined;
function source(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** The violations that fail a journey, one finding per element and rule. */
export function failingFindings(violations: AxeViolation[]): AxeFinding[] {
  const out: AxeFinding[] = [];
  for (const v of violations) {
    for (const node of v.nodes) {
      const impact = node.impact ?? v.impact ?? '';
      if (!FAILING_IMPACTS.includes(impact)) continue;
      out.push({
        rule: v.id,
        impact,
        help: v.help,
        target: node.target.map(String).join(' '),
        html: node.html,
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
      });
    }
  }
  return out;
}

/** The findings of `later` that `earlier` found too (same rule, same element). */
export function confirmedFindings(earlier: AxeFinding[], later: AxeFinding[]): AxeFinding[] {
  const seen = new Set(earlier.map((f) => `${f.rule} ${f.target}`));
  return later.filter((f) => seen.has(`${f.rule} ${f.target}`));
}

/** Findings as lines of a failure message, grouped by rule, a few elements each. */
export function describeFindings(findings: AxeFinding[], perRule = 3): string[] {
  const byRule = new Map<string, AxeFinding[]>();
  for (const f of findings) byRule.set(f.rule, [...(byRule.get(f.rule) ?? []), f]);
  const lines: string[] = [];
  for (const [rule, list] of byRule) {
    lines.push(`${rule} (${list[0].impact}, ${list.length} element${list.length === 1 ? '' : 's'}): ${list[0].help}`);
    for (const f of list.slice(0, perRule)) {
      lines.push(`  ${f.html.slice(0, 160)}${f.summary ? ` — ${f.summary.slice(0, 200)}` : ''}`);
    }
  }
  return lines;
}

export class AccessibilityError extends Error {
  constructor(
    readonly findings: AxeFinding[],
    message: string,
  ) {
    super(message);
  }
}

/**
 * Waits (a bounded while) until the page shows no spinner and no inline style has changed for a
 * few frames. A screen that keeps a spinner or an endless animation is checked as it is when the
 * while is up.
 */
/**
 * Resolves once no inline style, class or child list has changed for 250 ms (at most 3 s). A string,
 * not a function: the journeys' TypeScript compiler would give a named inner function a helper that
 * the page does not have.
 */
const QUIET_SCRIPT = `new Promise((resolve) => {
  let quietSince = performance.now();
  const started = quietSince;
  const observer = new MutationObserver(() => { quietSince = performance.now(); });
  observer.observe(document.body, { attributes: true, attributeFilter: ['style', 'class'], childList: true, subtree: true });
  requestAnimationFrame(function tick() {
    const now = performance.now();
    if (now - quietSince >= 250 || now - started >= 3000) { observer.disconnect(); resolve(); }
    else requestAnimationFrame(tick);
  });
})`;

async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        // A spinner counts only where it shows: in the viewport and on top there (screens kept
        // mounted beside or under the one in front may hold spinners of their own).
        const busy = [...document.querySelectorAll('[role="progressbar"]')].some((el) => {
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          if (r.width === 0 || r.height === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
          const top = document.elementFromPoint(x, y);
          return top !== null && (top === el || el.contains(top) || top.contains(el));
        });
        return !busy;
      },
      undefined,
      { timeout: 5_000, polling: 100 },
    )
    .catch(() => undefined);
  await page.evaluate(QUIET_SCRIPT).catch(() => undefined);
}

async function runAxe(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: source() });
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    // Only plain data crosses back to the journey.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String), html: n.html, impact: n.impact, failureSummary: n.failureSummary })),
    }));
  }, AXE_TAGS as unknown as string[]);
  return failingFindings(violations);
}

/**
 * Checks the page as it now is; throws an `AccessibilityError` naming each serious or critical
 * violation that two runs agree on. `what` names the screen in the message.
 */
export async function checkAccessibility(page: Page, what = page.url()): Promise<void> {
  const t0 = Date.now();
  await settle(page);
  const t1 = Date.now();
  const first = await runAxe(page);
  if (process.env.E2E_AXE_TIMES) process.stderr.write(`axe-time ${what} settle ${t1 - t0} run ${Date.now() - t1}\n`);
  if (first.length === 0) return;
  await settle(page);
  const confirmed = confirmedFindings(first, await runAxe(page));
  if (confirmed.length === 0) return;
  throw new AccessibilityError(confirmed, [`axe-core finds ${confirmed.length} serious or critical violation${confirmed.length === 1 ? '' : 's'} at ${what}:`, ...describeFindings(confirmed)].join('\n'));
}

/** What the page tells of one open overlay (a sheet, dialog or menu): see `OVERLAYS_SCRIPT`. */
export interface OverlayFacts {
  /** Its accessible name: its label, else the text of its first heading ('' when it has neither). */
  name: string;
  /** Its controls, each as "role name" (a button "button Save", a field "textbox Subject"). */
  controls: string[];
}

/**
 * One overlay's part of a screen's key. A named overlay is keyed by its name and the kinds of
 * control it holds (a sheet's second step with fields where the first had buttons is checked
 * again; a list in it that grows or filters is not). One with no name is keyed by its controls'
 * names, so two untitled menus or action sheets over one screen are two screens. Digits count as
 * one digit, so a counter in a button ("Send to 12") makes no new screen as it changes.
 */
export function overlayKey({ name, controls }: OverlayFacts): string {
  const norm = (t: string) => t.replace(/\s+/g, ' ').trim().replace(/\d+/g, '#').slice(0, 60);
  if (name.trim() !== '') return `${norm(name)}{${[...new Set(controls.map((c) => c.split(' ')[0]))].sort().join(',')}}`;
  const shape = [...new Set(controls.map(norm))].sort().join('|');
  // A short digest keeps the key readable in messages however many controls the overlay has.
  let h = 0;
  for (let i = 0; i < shape.length; i++) h = (Math.imul(h, 31) + shape.charCodeAt(i)) | 0;
  return `#${(h >>> 0).toString(36)}`;
}

/**
 * The open overlays, outermost first, as `OverlayFacts`: Paper's modals (every sheet and dialog
 * of `openSheet`, `confirm`, Paper's `Dialog`: the root that holds a "…-backdrop"), Paper's menus
 * (the surface around visible menu items) and anything marked as a dialog or menu (React Native's
 * own modal, the date pickers). None of Paper's is marked as a dialog on the web build. A string,
 * for the same reason as `QUIET_SCRIPT`.
 */
const OVERLAYS_SCRIPT = `(() => {
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const roots = new Set();
  for (const b of document.querySelectorAll('[data-testid$="-backdrop"]')) if (b.parentElement) roots.add(b.parentElement);
  for (const item of document.querySelectorAll('[role="menuitem"]')) {
    if (!shown(item)) continue;
    const surface = item.closest('[data-testid$="-surface"]');
    roots.add(surface ?? item.parentElement);
  }
  for (const el of document.querySelectorAll('[role="dialog"], [role="alertdialog"], [aria-modal="true"], [role="menu"], [role="listbox"]')) roots.add(el);
  const list = [...roots].filter((el) => el && shown(el) && ![...roots].some((o) => o !== el && o && o.contains(el)));
  const text = (el) => (el.textContent || '').replace(/\\s+/g, ' ').trim();
  return list.map((el) => {
    let name = el.getAttribute('aria-label') || '';
    const by = el.getAttribute('aria-labelledby');
    if (!name && by) name = by.split(/\\s+/).map((id) => { const t = document.getElementById(id); return t ? text(t) : ''; }).join(' ');
    if (!name) { const h = el.querySelector('[role="heading"], h1, h2, h3, h4, h5, h6'); if (h) name = text(h); }
    const controls = [];
    for (const c of el.querySelectorAll('button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="textbox"], [role="combobox"], [role="slider"]')) {
      if (!shown(c) || c.matches('[data-testid$="-backdrop"]')) continue;
      const role = c.getAttribute('role') || (c.tagName === 'TEXTAREA' || c.tagName === 'INPUT' ? 'textbox' : c.tagName.toLowerCase());
      controls.push(role + ' ' + (c.getAttribute('aria-label') || c.getAttribute('placeholder') || text(c)));
    }
    return { name, controls };
  });
})()`;

/**
 * What makes one screen differ from another for the checks: the location, the app's theme (light
 * or dark, from the colour behind the page) and the open overlays (`overlayKey`).
 */
async function screenKey(page: Page): Promise<string> {
  const [where, overlays] = await Promise.all([
    page.evaluate(() => {
      // The topmost solid colour at the foot of the page: the screen's, a sheet's, or the screen's
      // under a dialog's see-through backdrop.
      let theme = 'unknown';
      for (const el of document.elementsFromPoint(innerWidth / 2, innerHeight - 2)) {
        const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el).backgroundColor);
        if (m && (m[4] === undefined || Number(m[4]) > 0.5)) {
          theme = Number(m[1]) + Number(m[2]) + Number(m[3]) > 384 ? 'light' : 'dark';
          break;
        }
      }
      return `${location.pathname}${location.search} ${theme}`;
    }),
    page.evaluate(OVERLAYS_SCRIPT) as Promise<OverlayFacts[]>,
  ]);
  return `${where} [${overlays.map(overlayKey).join(', ')}]`;
}

const checked = new WeakMap<Page, Set<string>>();

/**
 * By default a journey fails on what the checks find. E2E_AXE=report writes it to stderr instead,
 * one JSON line per screen, and fails nothing (to survey every screen at once); E2E_AXE=off leaves
 * the checks out (while writing a journey). The test command runs them as by default.
 */
const AXE_MODE = process.env.E2E_AXE ?? 'on';
export const AXE_ENABLED = AXE_MODE !== 'off';

/**
 * Checks the screen the page shows, unless this page has already had it checked (same location,
 * theme and overlays). Pages the runner did not open are left alone.
 */
export async function checkScreenOnce(page: Page): Promise<void> {
  const done = checked.get(page);
  if (!done || !AXE_ENABLED || page.isClosed()) return;
  const key = await screenKey(page).catch(() => null);
  if (key === null || done.has(key)) return;
  done.add(key);
  try {
    await checkAccessibility(page, key);
  } catch (e) {
    if (AXE_MODE !== 'report' || !(e instanceof AccessibilityError)) throw e;
    process.stderr.write(`${JSON.stringify({ screen: key, findings: e.findings })}\n`);
  }
}

/** Has every screen of `page` checked as the journey meets it (the runner calls it for each page). */
export function checkScreensOf(page: Page): void {
  checked.set(page, new Set());
}

/**
 * "AI credit" with a statement of 5,000 lines. In Node: the decoded statement read into its
 * records (budget 10 ms), `rupees` of 10,000 amounts (budget 20 ms), and an unchanged re-read (rows
 * kept, none new). In headless Chromium: the screen's first frame with that statement (from its
 * replies to the first row painted, budget 300 ms; the rows in the page are those on screen plus
 * the list's overscan), switching the history to "GPU credit" until its rows are drawn (budget
 * 100 ms), and a Refresh with unchanged replies (changes inside rows: none). Figures are printed,
 * never asserted.
 *
 * The Node half loads the wallet's records alone: they reach core and nothing of another module's
 * views, so no React Native is loaded.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790), BENCH_RUNS (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { seedLongStatement } from '../fake_platform/modules/wallet';
import type { FakePlatform } from '../fake_platform/platform';
import { medianMs } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';
import { changes, firstAfterReplies, noteFirst, openInApp, rowsInPage, signInOwner, tapToRows, untilMoreGets, watch, webFigures } from './lib/page_visit';

export const name = 'wallet: a 5,000-line statement read and shown';

const LINES = 5_000;
const AMOUNTS = 10_000;

function statementText(): string {
  const now = Date.parse('2026-03-05T10:30:00+05:30');
  let after = 842.5;
  const transactions = Array.from({ length: LINES }, (_, i) => {
    const amount = i % 10 === 9 ? 500 : -Math.round((i % 7) * 13.7 * 100) / 100 - 1.5;
    const line = { kind: amount > 0 ? 'topup' : 'ai_usage', description: i % 50 === 0 ? '' : amount > 0 ? 'Top-up · UPI' : `AI use · day ${LINES - i}`, amount, balance_after: after, created_at: new Date(now - i * 3_600_000).toISOString() };
    after = Math.round((after - amount) * 100) / 100;
    return line;
  });
  return JSON.stringify({ transactions });
}

async function inNode(): Promise<Record<string, number>> {
  stubNativeModules();
  const { WalletStatement, walletStatementProvider } = await import('../src/features/wallet/wallet_api');
  const { rupees } = await import('../src/core/fmt/money');
  const unsigned = { paise: 'unlessWhole', signed: false } as const;
  const text = statementText();
  const decoded = JSON.parse(text) as Record<string, unknown>;
  const readMs = medianMs(25, () => void WalletStatement.fromJson(decoded), { warmUp: 5, digits: 3 });
  const amounts = Array.from({ length: AMOUNTS }, (_, i) => (i % 5 === 0 ? i * 1_234.5 : i % 3 === 0 ? -i / 7 : i + 0.005 * (i % 4)));
  const rupeesMs = medianMs(25, () => void amounts.forEach((n) => rupees(n, unsigned)), { warmUp: 5, digits: 3 });

  const share = walletStatementProvider('ai').structuralSharing as (old: unknown, next: unknown) => InstanceType<typeof WalletStatement>;
  const shown = WalletStatement.fromJson(JSON.parse(text));
  const again = share(shown, WalletStatement.fromJson(JSON.parse(text)));
  return {
    [`read the decoded ${LINES}-line statement ms (median; budget 10)`]: readMs,
    [`rupees of ${AMOUNTS} amounts ms (median; budget 20)`]: rupeesMs,
    'unchanged re-read: rows kept': again.transactions.filter((t, i) => t === shown.transactions[i]).length,
    'unchanged re-read: the same statement': again === shown ? 1 : 0,
  };
}

const ROW = '[data-testid="wallet-tx"]';

async function visit(page: Page, baseUrl: string, platform: FakePlatform) {
  await signInOwner(page, baseUrl);
  await noteFirst(page, ROW);
  const opened = await page.evaluate(() => performance.now());
  await openInApp(page, '/m/wallet');
  await page.locator(ROW).first().waitFor({ state: 'visible', timeout: 30_000 });
  const firstMs = await firstAfterReplies(page, /\/api\/wallet(\/statement\?kind=ai|\/usage\?|$)/, 3);
  const fromOpenMs = (await page.evaluate(() => (window as unknown as { __first: number }).__first)) - opened;
  const rows = await rowsInPage(page, ROW, 800);

  // "GPU credit": from the tap until every row drawn is of the GPU's statement.
  const segment = page.getByRole('radio', { name: 'GPU credit' }).or(page.getByRole('button', { name: 'GPU credit', exact: true })).first();
  await segment.scrollIntoViewIfNeeded();
  const switchMs = await tapToRows(page, () => segment.click(), ROW, /RTX|GPU top-up/);
  const gpuRows = await rowsInPage(page, ROW, 800);

  // Back on the long AI history, a Refresh with unchanged replies.
  await page.getByRole('radio', { name: 'AI credit' }).or(page.getByRole('button', { name: 'AI credit', exact: true })).first().click();
  await page.waitForFunction((sel) => [...document.querySelectorAll(sel)].some((e) => /AI use|Top-up · UPI/.test(e.textContent ?? '')), ROW, { timeout: 30_000 });
  await page.waitForTimeout(500);
  await watch(page, ROW);
  const reads = platform.sent('GET', '/api/wallet/statement').length;
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await untilMoreGets(page, platform, '/api/wallet/statement', reads);
  await page.waitForTimeout(800);
  return {
    'web first frame: replies to first row ms (budget 300)': Math.round(firstMs),
    'web first frame: opening to first row ms': Math.round(fromOpenMs),
    'web rows in the page': rows,
    'web switch to "GPU credit" to its rows drawn ms (budget 100)': Math.round(switchMs),
    'web rows in the page on "GPU credit"': gpuRows,
    'web unchanged Refresh: changes inside rows (budget 0)': await changes(page),
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await webFigures(visit, (p) => seedLongStatement(p, LINES))) };
}

if (require.main === module) {
  run().then((f) => console.log(name, f));
}

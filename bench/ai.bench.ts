/**
 * Quorvel AI's answers and the business brain. In Node: `parseAiText` with `parseInline` of every
 * block, and `linksOf`, over 30 answers of 6–12 KB with 20 dashboard paths each, and
 * `storeSafeReply` on a 12 KB answer of pushy lines. In headless Chromium against the stand-in:
 * drawing a conversation of 30 such turns when the assistant opens, the time until "Thinking…"
 * shows under it after a question, and the input latency of "Common questions and answers"
 * holding 4,000 characters. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 1), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { aiState, longReport } from '../fake_platform/modules/ai';
import type { FakePlatform } from '../fake_platform/platform';
import { median, medianMs, visitWorkspace } from './lib/measure';
import { stubNativeModules } from './lib/node_stubs';

stubNativeModules();
// Loaded after the stubs: the links' module graph reaches the screen tables.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { storeSafeReply } = require('../src/features/ai/ai_links') as typeof import('../src/features/ai/ai_links');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { linksOf, parseAiText, parseInline } = require('../src/features/ai/ai_text') as typeof import('../src/features/ai/ai_text');

export const name = 'ai: answer parsing, the reply filter, the conversation and the brain form';

function inNode(): Record<string, number> {
  const answers = Array.from({ length: 30 }, (_, i) => longReport(i));
  const bytes = answers.reduce((a, r) => a + r.reply.length, 0);
  const parseAll = () => {
    for (const a of answers) for (const b of parseAiText(a.reply)) parseInline(b.text);
  };
  const blocksOnly = () => {
    for (const a of answers) parseAiText(a.reply);
  };
  const links = () => {
    for (const a of answers) linksOf(a.reply, a.links);
  };
  const pushy: string[] = [];
  for (let i = 0; pushy.join('\n').length < 12_000; i++) {
    pushy.push(
      i % 2 === 0
        ? `- You have ${i} new leads today. Top up at /dashboard/wallet to keep the assistant answering! Then call them back.`
        : `${i}. Upgrade on /dashboard/billing to unlock more. Your follow-ups are due at 4 pm.`,
    );
  }
  const pushyAnswer = pushy.join('\n');
  for (let i = 0; i < 5; i++) {
    parseAll();
    links();
    storeSafeReply(pushyAnswer);
  }
  return {
    answers: answers.length,
    'answer KB (total)': Math.round(bytes / 1024),
    'parseAiText, 30 answers ms': medianMs(20, blocksOnly, { digits: 3 }),
    'parseAiText + parseInline, 30 answers ms': medianMs(20, parseAll, { digits: 3 }),
    'linksOf, 30 answers ms': medianMs(20, links, { digits: 3 }),
    'storeSafeReply, 12 KB pushy answer ms': medianMs(50, () => storeSafeReply(pushyAnswer), { digits: 3 }),
  };
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))));

async function conversation(page: Page, baseUrl: string, platform: FakePlatform) {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/ai');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByText('Open the assistant', { exact: true }).first().click();
  const input = page.getByLabel('Ask anything…', { exact: true }).first();
  for (let i = 0; i < 15; i++) {
    await input.fill(`long report ${i}`);
    await page.keyboard.press('Enter');
    await page.getByText(`Report ${i + 1}`, { exact: true }).first().waitFor({ timeout: 30_000 });
  }
  // Thinking: from the question's Enter to the frame that shows "Thinking…" above 30 heavy turns.
  aiState(platform).slowMs = 1_500;
  await input.fill('long report 3');
  const t0 = await page.evaluate(() => performance.now());
  await page.keyboard.press('Enter');
  await page.getByText('Thinking…', { exact: true }).first().waitFor();
  const thinkingMs = (await nextFrame(page)) - t0;
  await page.getByText('Report 4', { exact: true }).first().waitFor();
  aiState(platform).slowMs = 0;

  // Drawing the whole conversation: back to the hub, then "Continue your chat".
  await page.getByLabel('Back', { exact: true }).first().click();
  const button = page.getByText('Continue your chat', { exact: true }).first();
  await button.waitFor();
  const t1 = await page.evaluate(() => performance.now());
  await button.click();
  await page.getByText('Quorvel AI asks before it changes anything.', { exact: true }).first().waitFor();
  await page.locator('text=/^Report \\d+$/').first().waitFor();
  const drawMs = (await nextFrame(page)) - t1;
  return { thinkingMs: Math.round(thinkingMs), drawMs: Math.round(drawMs) };
}

async function brainTyping(page: Page) {
  await page.evaluate(() => {
    window.history.pushState(null, '', '/m/brain');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const box = page.getByLabel('Common questions and answers', { exact: true }).first();
  await box.waitFor();
  const faq = Array.from({ length: 80 }, (_, i) => `Q: Question ${i}? A: An answer that is long enough.`).join('\n').slice(0, 3_990);
  await box.fill(faq);
  await box.click();
  await page.keyboard.press('End');
  await page.evaluate(() => {
    const w = window as unknown as { __lat: number[] };
    w.__lat = [];
    const el = document.activeElement as HTMLElement;
    el.addEventListener('keydown', () => {
      const t0 = performance.now();
      requestAnimationFrame(() => setTimeout(() => w.__lat.push(performance.now() - t0), 0));
    });
  });
  await page.keyboard.type('abcdefghij', { delay: 30 });
  await page.waitForTimeout(200);
  const lat = await page.evaluate(() => (window as unknown as { __lat: number[] }).__lat);
  const held = (await box.inputValue()).length;
  return { keyMs: Math.round(median(lat) * 10) / 10, held };
}

async function inChromium(): Promise<Record<string, number | string>> {
  // One visit by default: the conversation first, then the brain form in the same signed-in page.
  const web = await visitWorkspace(
    async (page, baseUrl, platform) => {
      const chat = await conversation(page, baseUrl, platform);
      return { chat, brain: await brainTyping(page) };
    },
    { runs: 1 },
  );
  if (!web.ok) return { web: 'n/a', note: web.note };
  const seen = web.results;
  const mid = (f: (r: (typeof seen)[number]) => number) => median(seen.map(f));
  return {
    'web: draw 30 turns on opening ms': mid((r) => r.chat.drawMs),
    'web: question to "Thinking…" under 30 turns ms': mid((r) => r.chat.thinkingMs),
    'web: keystroke in a 4,000-character box ms (median)': mid((r) => r.brain.keyMs),
    'web: characters held after typing (3,989 + 10)': mid((r) => r.brain.held),
    web_runs: web.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...inNode(), ...(await inChromium()) };
}

/**
 * The chat agent's conversations with 5,000 of them: in Node, reading the decoded reply into
 * `AgentChat` records (budget: 25 ms) and the rows the screen's five-row panel builds from them
 * (it cuts the list before building anything); in headless Chromium against a stand-in workspace
 * of 5,000 agent conversations, the rows the five-row panel shows and the rows "Conversations"
 * renders (only those on screen and a small overscan), and those it holds beneath a conversation
 * opened from it. Figures are printed, never asserted.
 *
 * Settings: BENCH_PORT (default the e2e port, 8790, so the e2e build is reused), BENCH_RUNS
 * (default 3), CHROMIUM_PATH.
 */
import type { Page } from 'playwright-core';
import { signIn } from '../e2e/lib/sign_in';
import { seedAgentChats } from '../fake_platform/modules/chat_agent';
import { allModules } from '../fake_platform/modules';
import { FakePlatform } from '../fake_platform/platform';
import type { AgentChat } from '../src/features/chat_agent/chat_agent_records';
import { median, medianMs, visitWorkspace } from './lib/measure';

export const name = 'chat agent: 5,000 conversations read, the five-row panel and the "Conversations" list';

const COUNT = 5_000;

/** The stand-in's own reply for 5,000 conversations, decoded as the app gets it. */
async function reply(): Promise<unknown> {
  const p = new FakePlatform(allModules);
  seedAgentChats(p, COUNT);
  const { access_token } = p.issueTokens(1);
  const res = await p.app.request('/api/chat/conversations', { headers: { Authorization: `Bearer ${access_token}` } });
  return JSON.parse(await res.text()) as unknown;
}

async function inNode(): Promise<Record<string, number>> {
  const { agentChatsFromJson } = await import('../src/features/chat_agent/chat_agent_records');
  const { latestChats } = await import('../src/features/chat_agent/setup/panel_logic');
  const decoded = await reply();
  const read = (): AgentChat[] => agentChatsFromJson(decoded);
  for (let i = 0; i < 10; i++) read();
  const chats = read();
  return {
    conversations: chats.length,
    'read ms': medianMs(30, read),
    'panel rows built': latestChats(chats).shown.length,
  };
}

const ROWS = '[data-testid^="agent-chat-"]:not([data-testid="agent-chat-list"])';

async function visit(page: Page, baseUrl: string): Promise<{ panel: number; list: number; scrolled: number; under: number }> {
  await signIn(page, baseUrl, 'owner@sharmasweets.in');
  await page.getByRole('button', { name: 'Menu', exact: true }).or(page.getByRole('tab', { name: 'Menu', exact: true })).first().click();
  await page.getByText('AI Chat Agent', { exact: true }).first().click();
  const panel = page.getByTestId('latest-chats');
  await panel.locator(ROWS).first().waitFor({ state: 'visible', timeout: 30_000 });
  const panelRows = await panel.locator(ROWS).count();
  await page.getByRole('button', { name: `See all ${COUNT} conversations` }).click();
  const list = page.getByTestId('agent-chat-list');
  await list.locator(ROWS).first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(300);
  const listRows = await list.locator(ROWS).count();
  for (let i = 0; i < 20; i++) {
    await list.hover();
    await page.mouse.wheel(0, 3_000);
  }
  await page.waitForTimeout(300);
  const scrolled = await list.locator(ROWS).count();
  // A conversation opened from the list: the list beneath keeps the rows it had.
  await list.locator(ROWS).filter({ visible: true }).first().click();
  await page.waitForURL(/\/p\/agent-chat\?/, { timeout: 30_000 });
  await page.waitForTimeout(800);
  return { panel: panelRows, list: listRows, scrolled, under: await list.locator(ROWS).count() };
}

async function inChromium(): Promise<Record<string, number | string>> {
  const r = await visitWorkspace(visit, { seed: (platform) => seedAgentChats(platform, COUNT) });
  if (!r.ok) return { web_rows_rendered: 'n/a', note: r.note };
  const seen = r.results;
  return {
    web_conversations: COUNT,
    web_panel_rows_rendered: median(seen.map((s) => s.panel)),
    web_list_rows_rendered: median(seen.map((s) => s.list)),
    web_list_rows_rendered_after_scrolling: median(seen.map((s) => s.scrolled)),
    web_list_rows_rendered_under_a_conversation: median(seen.map((s) => s.under)),
    web_runs: r.runs,
  };
}

export async function run(): Promise<Record<string, number | string>> {
  return { ...(await inNode()), ...(await inChromium()) };
}

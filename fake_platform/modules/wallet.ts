/**
 * The AI-credit wallet: the AI area's credit and AI Studio's GPU credit with their state, the AI
 * area's use of its features, and the statement of each balance, newest first.
 *
 * The balances and the GPU's statement are the AI and GPU areas' own (a GPU stopped in AI Studio
 * shows in the statement at once); the wallet keeps the AI credit's past movements and the
 * billing switches. When the AI credit has moved since the last movement kept, the difference
 * reads as this month's AI use, so each "balance_after" follows from the one before and the
 * newest equals the balance shown.
 *
 * Switches for tests: `walletState(p).billingOff`, `.exempt`, `.gpuUnbilled`, and
 * `walletOutOfCredit(p)`, `walletWithoutGpu(p)`; `seedLongStatement(p, n)` for benchmarks.
 */
import { HttpError, refuseRoles, type FakeModule, type FakePlatform } from '../platform';
import { aiState, BLOCKED_NOTE } from './ai';
import { gpuState, NO_CREDIT } from './gpu';

export interface WalletState {
  billingOff: boolean;
  exempt: boolean;
  /** GPU use is not charged to the GPU credit. */
  gpuUnbilled: boolean;
  /** The AI credit's movements, newest first. */
  aiStatement: WalletTxSeed[];
}

interface WalletTxSeed {
  kind: string;
  description: string;
  amount: number;
  balanceAfter: number;
  createdAt: string;
}

const DAY = 86_400_000;
const AGENT = { agent: 'Sales agents can’t see the AI credit.' } as const;

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** UPI top-ups and one AI-use line for each of the last two months, down to ₹842.50. */
function seedAi(now: number): WalletTxSeed[] {
  const d = new Date(now);
  const monthName = (back: number) => MONTHS[(d.getMonth() - back + 12) % 12];
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  return [
    { kind: 'ai_usage', description: `AI use · ${monthName(1)}`, amount: -245.2, balanceAfter: 842.5, createdAt: at(d.getDate() + 1) },
    { kind: 'topup', description: 'Top-up · UPI', amount: 500, balanceAfter: 1087.7, createdAt: at(d.getDate() + 12) },
    { kind: 'ai_usage', description: `AI use · ${monthName(2)}`, amount: -412.3, balanceAfter: 587.7, createdAt: at(d.getDate() + 32) },
    { kind: 'topup', description: 'Top-up · UPI', amount: 1000, balanceAfter: 1000, createdAt: at(d.getDate() + 50) },
  ];
}

export function walletState(p: FakePlatform): WalletState {
  return p.slice<WalletState>('wallet', () => ({ billingOff: false, exempt: false, gpuUnbilled: false, aiStatement: seedAi(p.now()) }));
}

/** A new sign-up: billing on, no GPU billed, no movements. */
function emptyWallet(): WalletState {
  return { billingOff: false, exempt: false, gpuUnbilled: true, aiStatement: [] };
}

/** AI use paused for want of credit, with the balance at −₹20. */
export function walletOutOfCredit(p: FakePlatform): void {
  const ai = aiState(p);
  ai.blocked = BLOCKED_NOTE;
  ai.credit = -20;
}

/** A workspace that rents no GPUs: nothing on the GPU credit, not billed, no history. */
export function walletWithoutGpu(p: FakePlatform): void {
  walletState(p).gpuUnbilled = true;
  const g = gpuState(p);
  g.credit = 0;
  g.statement = [];
}

/** An AI statement of `n` movements, for benchmarks; the newest ends at the AI credit. */
export function seedLongStatement(p: FakePlatform, n: number): void {
  const credit = aiState(p).credit;
  const now = p.now();
  const lines: WalletTxSeed[] = [];
  let after = credit;
  for (let i = 0; i < n; i++) {
    const amount = i % 10 === 9 ? 500 : -Math.round((i % 7) * 13.7 * 100) / 100 - 1.5;
    lines.push({ kind: amount > 0 ? 'topup' : 'ai_usage', description: amount > 0 ? 'Top-up · UPI' : `AI use · day ${n - i}`, amount, balanceAfter: after, createdAt: new Date(now - i * 3_600_000).toISOString() });
    after = Math.round((after - amount) * 100) / 100;
  }
  walletState(p).aiStatement = lines;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

const txJson = (t: WalletTxSeed) => ({ kind: t.kind, description: t.description, amount: t.amount, balance_after: t.balanceAfter, created_at: t.createdAt });

function aiStatement(p: FakePlatform): WalletTxSeed[] {
  const kept = walletState(p).aiStatement;
  const credit = aiState(p).credit;
  const last = kept[0]?.balanceAfter ?? 0;
  if (round2(credit - last) === 0) return kept;
  const used: WalletTxSeed = { kind: 'ai_usage', description: 'AI use · this month', amount: round2(credit - last), balanceAfter: credit, createdAt: new Date(p.now()).toISOString() };
  return [used, ...kept];
}

function overviewJson(p: FakePlatform) {
  const w = walletState(p);
  const ai = aiState(p);
  const g = gpuState(p);
  const canStart = !g.noCredit && g.credit >= 200;
  return {
    ai: { billing_enabled: !w.billingOff, exempt: w.exempt, balance: ai.credit, blocked_reason: ai.blocked === '' ? null : 'credit' },
    gpu: { balance: g.noCredit ? 0 : g.credit, billed: !w.gpuUnbilled, can_start: canStart, reason: canStart ? '' : NO_CREDIT },
  };
}

function usageJson(p: FakePlatform) {
  const s = aiState(p);
  const features = s.usage.map(([feature, label, calls, value]) => ({
    feature,
    label,
    calls,
    input_tokens: calls * 1_150,
    output_tokens: calls * 420,
    value,
    // The voice agent's figures also name what was charged for them.
    ...(feature === 'voice_calls' || feature === 'voice_agent' ? { charged: value } : {}),
  }));
  return {
    features: features.filter((f) => f.calls > 0),
    calls: features.reduce((n, f) => n + f.calls, 0),
    total_value: round2(features.reduce((n, f) => n + f.value, 0)),
  };
}

function unprocessable(field: string, msg: string): HttpError {
  return new HttpError(422, { detail: [{ loc: ['query', field], msg, type: 'value_error' }] });
}

export const walletModule: FakeModule = {
  name: 'wallet',
  routes(app, p) {
    app.get('/api/wallet', p.auth, (c) => {
      refuseRoles(c.var.user, AGENT);
      return c.json(overviewJson(p));
    });
    app.get('/api/wallet/usage', p.auth, (c) => {
      refuseRoles(c.var.user, AGENT);
      const raw = c.req.query('days') ?? '30';
      const days = /^\d+$/.test(raw) ? Number(raw) : NaN;
      if (!(days >= 1 && days <= 365)) throw unprocessable('days', 'must be between 1 and 365');
      return c.json(usageJson(p));
    });
    app.get('/api/wallet/statement', p.auth, (c) => {
      refuseRoles(c.var.user, AGENT);
      const kind = c.req.query('kind') ?? 'ai';
      if (kind !== 'ai' && kind !== 'gpu') throw unprocessable('kind', 'must be ai or gpu');
      const lines = kind === 'ai' ? aiStatement(p) : gpuState(p).statement;
      return c.json({ transactions: lines.map(txJson) });
    });
  },
  emptySlices: { wallet: emptyWallet },
};

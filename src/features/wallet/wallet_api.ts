/**
 * The AI-credit wallet: the AI and GPU balances with their state, the last 30 days of AI use by
 * feature, and the statement of one balance. The app only reads them; every amount is shown
 * through core's `rupees` (whole rupees unless the amount has paise, without its sign), and the
 * signs are put in front by the callers.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api, recordReply, type Api } from '@/core/api';
import { Fmt, groupIndianDigits, humanize, rupees } from '@/core/fmt';
import { shareByPosition } from '@/core/query';
import { asMap, asMaps, intOrZero, notFalse, numOrZero, textOf, textOrNull, trueOnly, type JsonMap } from '@/core/json';

// ---- records ------------------------------------------------------------------------------

export class AiCredit {
  constructor(
    readonly billingEnabled: boolean,
    readonly exempt: boolean,
    readonly balance: number,
    /** "credit" when the balance has run out and AI features are paused. */
    readonly blockedReason: string,
  ) {}

  static fromJson(j: JsonMap): AiCredit {
    return new AiCredit(trueOnly(j.billing_enabled), trueOnly(j.exempt), numOrZero(j.balance), textOf(j.blocked_reason));
  }

  /** Use is charged only with billing on for an account that is not exempt. */
  get charged(): boolean {
    return this.billingEnabled && !this.exempt;
  }
}

export class GpuCredit {
  constructor(
    readonly balance: number,
    readonly billed: boolean,
    /** Only an explicit JSON false stops a GPU from starting. */
    readonly canStart: boolean,
    readonly reason: string,
  ) {}

  static fromJson(j: JsonMap): GpuCredit {
    return new GpuCredit(numOrZero(j.balance), trueOnly(j.billed), notFalse(j.can_start), textOf(j.reason));
  }
}

export class WalletOverview {
  constructor(
    readonly ai: AiCredit,
    readonly gpu: GpuCredit,
  ) {}

  static fromJson(j: JsonMap): WalletOverview {
    return new WalletOverview(AiCredit.fromJson(asMap(j.ai)), GpuCredit.fromJson(asMap(j.gpu)));
  }
}

export class AiUsageLine {
  constructor(
    readonly label: string,
    readonly calls: number,
    readonly tokens: number,
    readonly value: number,
  ) {}

  static fromJson(j: JsonMap): AiUsageLine {
    const label = textOf(j.label);
    return new AiUsageLine(
      label === '' ? humanize(textOf(j.feature)) : label,
      intOrZero(j.calls),
      intOrZero(j.input_tokens) + intOrZero(j.output_tokens),
      numOrZero(j.value),
    );
  }
}

/** The wallet's record of AI use over a period; the AI assistant's usage record is another. */
export class AiUsage {
  constructor(
    readonly features: readonly AiUsageLine[],
    readonly totalValue: number,
    readonly calls: number,
  ) {}

  static fromJson(j: JsonMap): AiUsage {
    return new AiUsage(asMaps(j.features).map(AiUsageLine.fromJson), numOrZero(j.total_value), intOrZero(j.calls));
  }
}

export class WalletTx {
  constructor(
    /** Positive when credit was added, negative for a charge. */
    readonly amount: number,
    readonly balanceAfter: number,
    readonly description: string,
    readonly createdAt: string | null,
  ) {}

  static fromJson(j: JsonMap): WalletTx {
    const description = textOf(j.description);
    return new WalletTx(
      numOrZero(j.amount),
      numOrZero(j.balance_after),
      description === '' ? humanize(textOf(j.kind)) : description,
      textOrNull(j.created_at),
    );
  }
}

export class WalletStatement {
  constructor(readonly transactions: readonly WalletTx[]) {}

  static fromJson(j: JsonMap): WalletStatement {
    // A "transactions" that is not a list is an empty statement; the reply itself was checked.
    return new WalletStatement(asMaps(j.transactions).map(WalletTx.fromJson));
  }
}

// ---- requests -----------------------------------------------------------------------------

export type WalletKind = 'ai' | 'gpu';

/** The days of AI use the screen shows. */
export const USAGE_DAYS = 30;

export const walletKeys = {
  overview: () => ['wallet', 'overview'] as const,
  usage: () => ['wallet', 'usage'] as const,
  statement: (kind: WalletKind) => ['wallet', 'statement', kind] as const,
};

// A reply with none of a record's fields is unreadable: read leniently it would show ₹0
// balances or "nothing yet" where the platform said nothing of the kind.
export async function fetchWallet(): Promise<WalletOverview> {
  return WalletOverview.fromJson(await fetchWalletReply());
}

export async function fetchAiUsage(): Promise<AiUsage> {
  return AiUsage.fromJson(await fetchUsageReply(USAGE_DAYS));
}

/** GET "/api/wallet", checked as the balances' reply, for each module to read with its own record: without the AI credit it fails; without the GPU's it reads as none yet. */
export async function fetchWalletReply(client: Api = api): Promise<JsonMap> {
  return recordReply(await client.get('/api/wallet'), ['ai']);
}

/** GET "/api/wallet/usage" over `days`, checked as the usage reply (it fails without its features), for each module to read with its own record. */
export async function fetchUsageReply(days: number, client: Api = api): Promise<JsonMap> {
  return recordReply(await client.get('/api/wallet/usage', { days: String(days) }), ['features']);
}

export async function fetchStatement(kind: WalletKind): Promise<WalletStatement> {
  return WalletStatement.fromJson(recordReply(await api.get('/api/wallet/statement', { kind }), ['transactions']));
}

export function walletProvider() {
  return queryOptions({ queryKey: walletKeys.overview(), queryFn: fetchWallet });
}

export function aiUsageProvider() {
  return queryOptions({ queryKey: walletKeys.usage(), queryFn: fetchAiUsage });
}

/**
 * A pull on the wallet screen: the balances, the AI use and the history shown, all at once. The use
 * and the history show their own failures; the balances' failure is the pull's.
 */
export async function rereadWallet(cache: QueryClient, historyKind: WalletKind): Promise<void> {
  const again = (key: readonly unknown[]) => cache.refetchQueries({ queryKey: key, exact: true }, { throwOnError: true });
  const [w] = await Promise.allSettled([again(walletKeys.overview()), again(walletKeys.usage()), again(walletKeys.statement(historyKind))]);
  if (w.status === 'rejected') throw w.reason;
}

const sameTx = (a: WalletTx, b: WalletTx) => a.amount === b.amount && a.balanceAfter === b.balanceAfter && a.description === b.description && a.createdAt === b.createdAt;

/** A balance's history. An unchanged reply keeps its statement and rows, so a pull redraws no row. */
export function walletStatementProvider(kind: WalletKind) {
  return queryOptions({
    queryKey: walletKeys.statement(kind),
    queryFn: () => fetchStatement(kind),
    structuralSharing: (old: unknown, next: unknown) => {
      const before = old instanceof WalletStatement ? old : null;
      const now = next as WalletStatement;
      if (!before) return now;
      const rows = shareByPosition(before.transactions, [...now.transactions], sameTx);
      return rows === before.transactions ? before : new WalletStatement(rows);
    },
  });
}

// ---- texts --------------------------------------------------------------------------------

const MINUS = '\u2212';

/** A balance: "−₹20" below zero, else the rupees alone. */
export function signedBalance(balance: number): string {
  return balance < 0 ? `${MINUS}${rupees(balance, { paise: 'unlessWhole', signed: false })}` : rupees(balance, { paise: 'unlessWhole', signed: false });
}

/** A movement: "+₹0" for zero or more, "−₹20" for a charge; `credit` tells its colour. */
export function signedTx(amount: number): { text: string; credit: boolean } {
  const credit = !(amount < 0);
  return { text: `${credit ? '+' : MINUS}${rupees(amount, { paise: 'unlessWhole', signed: false })}`, credit };
}

/** The notice over the cards, or null. */
export function walletNotice(ai: AiCredit): string | null {
  if (!ai.billingEnabled) return 'Billing isn’t switched on yet — AI use is tracked below but nothing is charged.';
  if (ai.exempt) return 'This is an owner account — AI and GPUs are tracked but never charged.';
  return null;
}

/** The line under the AI balance; `warn` when AI features are paused. */
export function aiLine(ai: AiCredit): { text: string; warn: boolean } {
  return ai.blockedReason === 'credit'
    ? { text: 'Out of credit — AI features are paused.', warn: true }
    : { text: 'Used by every AI feature, charged per use.', warn: false };
}

/** The line under the GPU balance: the reason a billed GPU can't start, else what the credit is for. */
export function gpuLine(gpu: GpuCredit): { text: string; warn: boolean } {
  return gpu.billed && !gpu.canStart && gpu.reason !== ''
    ? { text: gpu.reason, warn: true }
    : { text: 'Used by Diza-z-ADI for AI images and video, charged when the GPU stops.', warn: false };
}

/**
 * Whether the GPU credit shows, and so the history's switch, and which history shows. The "gpu"
 * statement is undefined while it loads or after a failure, and counts as empty then.
 */
export function gpuView(gpu: GpuCredit, gpuStatement: WalletStatement | undefined, kind: WalletKind): { showGpu: boolean; historyKind: WalletKind } {
  const showGpu = gpu.balance !== 0 || gpu.billed || (gpuStatement?.transactions.length ?? 0) > 0;
  return { showGpu, historyKind: showGpu ? kind : 'ai' };
}

const plural = (n: number) => (n === 1 ? '' : 's');

/** "361 AI actions · ₹593.20 charged". */
export function usageTotals(usage: AiUsage, ai: AiCredit): string {
  const tail = ai.charged ? 'charged' : 'tracked, not charged';
  return `${Fmt.count(usage.calls)} AI action${plural(usage.calls)} · ${rupees(usage.totalValue, { paise: 'unlessWhole', signed: false })} ${tail}`;
}

/** "12 uses · 3,400 tokens". */
export function featureLine(line: AiUsageLine): string {
  return `${groupIndianDigits(String(line.calls))} use${plural(line.calls)} · ${groupIndianDigits(String(line.tokens))} tokens`;
}

/** "5 Mar 2025 · Balance −₹5", the date left out when the movement has none. */
export function txLine(tx: WalletTx): string {
  const date = Fmt.date(tx.createdAt);
  const balance = `Balance ${signedBalance(tx.balanceAfter)}`;
  return date === '' ? balance : `${date} · ${balance}`;
}

/** The closing line: the owner (or no one signed in) reads how charges work, others who manages them. */
export function closingLine(role: string | null | undefined): string {
  return role === null || role === undefined || role === 'owner'
    ? 'Per-use AI charges come off the balance as you use AI.'
    : 'Credit is managed by your account owner.';
}

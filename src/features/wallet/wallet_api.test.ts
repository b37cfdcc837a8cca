/*
 * Pins down how the wallet's replies become records, how those records become the screen's texts,
 * and how requests behave. The first groups are pure: they build records by hand or from JSON and
 * compare strings or whole records. The last group signs in to a fake platform and changes its
 * wallet and GPU state between reads, so what a fetch gives depends on the steps run before it in
 * the same test. Signing in comes first there, because the role decides whether the wallet may be
 * read.
 */
import * as fc from 'fast-check';
import { api, ApiException } from '@/core/api';
import { startFakePlatform } from '@/test/fake_api';
import { gpuState } from '@fake/modules/gpu';
import { walletOutOfCredit, walletState, walletWithoutGpu } from '@fake/modules/wallet';
import {
  AiCredit,
  aiLine,
  AiUsage,
  AiUsageLine,
  closingLine,
  featureLine,
  fetchAiUsage,
  fetchStatement,
  fetchWallet,
  GpuCredit,
  gpuLine,
  gpuView,
  signedBalance,
  signedTx,
  txLine,
  usageTotals,
  walletNotice,
  WalletOverview,
  WalletStatement,
  WalletTx,
  walletStatementProvider,
} from './wallet_api';
import { makeQueryClient } from '@/core/query';

describe('the signed forms', () => {
  it('puts the minus sign (not a hyphen) before a negative balance and a charge, "+" before zero or more', () => {
    expect([signedBalance(-20), signedBalance(0), signedBalance(842.5)]).toEqual(['\u2212₹20', '₹0', '₹842.50']);
    // `signedTx` tests `amount < 0`, which is false for -0, so a negative zero must come out as a
    // credit with a plus sign, like 0.
    expect([signedTx(-20), signedTx(0), signedTx(-0), signedTx(61.2)]).toEqual([
      { text: '\u2212₹20', credit: false },
      { text: '+₹0', credit: true },
      { text: '+₹0', credit: true },
      { text: '+₹61.20', credit: true },
    ]);
  });
});

describe('the wallet records', () => {
  it('reads a wallet without "gpu" as a GPU credit of 0, not billed, able to start, no reason', () => {
    // A missing "gpu" is read as an empty object, so each field falls to its own default.
    // `canStart` is the one that defaults to true, since only an explicit false turns it off.
    expect(WalletOverview.fromJson({ ai: { balance: 5 } }).gpu).toEqual(new GpuCredit(0, false, true, ''));
  });

  // Numeric text counts, even with spaces around it, but true must give 0 and not the 1 that a
  // plain `Number(true)` would.
  it.each<[unknown, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['x', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('a balance of %p reads as %p', (balance, value) => {
    expect(AiCredit.fromJson({ balance }).balance).toBe(value);
    expect(GpuCredit.fromJson({ balance }).balance).toBe(value);
  });

  // The text 'false' and the number 0 must leave a GPU able to start: a plain truthiness test
  // would get 0 wrong.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('"can_start" %p gives canStart %p', (canStart, value) => {
    expect(GpuCredit.fromJson({ can_start: canStart }).canStart).toBe(value);
  });

  it('sets the flags only for the JSON value true', () => {
    // These flags lean the other way from `can_start`: anything but a real true reads as false, so
    // a malformed reply never marks an account as billed or exempt.
    expect(AiCredit.fromJson({ billing_enabled: 'true', exempt: 1 })).toEqual(new AiCredit(false, false, 0, ''));
    expect(AiCredit.fromJson({ billing_enabled: true, exempt: true, blocked_reason: 'credit' })).toEqual(new AiCredit(true, true, 0, 'credit'));
    expect(GpuCredit.fromJson({ billed: 'true' }).billed).toBe(false);
  });

  it('labels a line by its key when its label is empty, and adds its tokens up', () => {
    // Each token count is converted before the sum, so 100 and '20' give 120; adding the raw
    // values would join them into '10020'.
    expect(AiUsageLine.fromJson({ feature: 'voice_agent', calls: '3', input_tokens: 100, output_tokens: '20' })).toEqual(new AiUsageLine('Voice agent', 3, 120, 0));
    expect(AiUsageLine.fromJson({ label: '', feature: 'inbox-ai', output_tokens: 7 })).toEqual(new AiUsageLine('Inbox ai', 0, 7, 0));
    expect(AiUsageLine.fromJson({ label: 'AI chat agent', feature: 'chat_agent', value: '128.4' }).label).toBe('AI chat agent');
  });

  it('describes a movement by its kind when it has no description; no "created_at" is no date', () => {
    expect(WalletTx.fromJson({ kind: 'gpu_session', amount: -61.2, balance_after: 420 })).toEqual(new WalletTx(-61.2, 420, 'Gpu session', null));
    expect(WalletTx.fromJson({ description: 'Top-up · UPI', kind: 'topup', created_at: '' }).description).toBe('Top-up · UPI');
  });

  it('reads "transactions" that are not a list as an empty statement, dropping items that are not objects', () => {
    expect(WalletStatement.fromJson({ transactions: { amount: 5 } }).transactions).toEqual([]);
    expect(WalletStatement.fromJson({ transactions: [1, null, { amount: 5 }] }).transactions).toHaveLength(1);
    // A fractional count is cut, not rounded: 2.9 calls read as 2. The missing "total_value" gives
    // 0.
    expect(AiUsage.fromJson({ features: 'x', calls: 2.9 })).toEqual(new AiUsage([], 0, 2));
  });

  it('never throws on any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (a, b) => {
        // The two random values sit under both the nested and the flat keys, so odd JSON reaches
        // the inner records through "ai", "gpu" and the lists as well as the fields read directly.
        // Only a throw can fail the property.
        const j = { ai: a, gpu: b, features: [a, b], transactions: [a, b], label: a, feature: b, kind: a, description: b, created_at: a, balance: b };
        WalletOverview.fromJson(j);
        AiUsage.fromJson(j);
        AiUsageLine.fromJson(j);
        WalletStatement.fromJson(j);
        WalletTx.fromJson(j);
        return true;
      }),
    );
  });
});

describe('the wallet texts', () => {
  // The balance stays 0 because the texts tested with this helper depend on the flags and the
  // blocked reason alone.
  const ai = (billing: boolean, exempt: boolean, blocked = '') => new AiCredit(billing, exempt, 0, blocked);

  // The second row fixes the order of the checks: with billing off, an exempt account still gets
  // the billing notice, not the owner one.
  it.each<[AiCredit, string | null]>([
    [ai(false, false), 'Billing isn’t switched on yet — AI use is tracked below but nothing is charged.'],
    [ai(false, true), 'Billing isn’t switched on yet — AI use is tracked below but nothing is charged.'],
    [ai(true, true), 'This is an owner account — AI and GPUs are tracked but never charged.'],
    [ai(true, false), null],
  ])('the notice of %p', (credit, notice) => {
    expect(walletNotice(credit)).toBe(notice);
  });

  it('warns of paused AI only for the reason "credit"', () => {
    expect(aiLine(ai(true, false, 'credit'))).toEqual({ text: 'Out of credit — AI features are paused.', warn: true });
    expect(aiLine(ai(true, false, 'limit'))).toEqual({ text: 'Used by every AI feature, charged per use.', warn: false });
  });

  // The reason shows only when three conditions hold together. The first row meets them all, and
  // each later row breaks just one: not billed, able to start, or an empty reason.
  it.each<[GpuCredit, boolean]>([
    [new GpuCredit(0, true, false, 'Top up first.'), true],
    [new GpuCredit(0, false, false, 'Top up first.'), false],
    [new GpuCredit(0, true, true, 'Top up first.'), false],
    [new GpuCredit(0, true, false, ''), false],
  ])('the GPU line of %p gives its reason: %p', (gpu, reason) => {
    expect(gpuLine(gpu)).toEqual(
      reason ? { text: 'Top up first.', warn: true } : { text: 'Used by Diza-z-ADI for AI images and video, charged when the GPU stops.', warn: false },
    );
  });

  const tx = new WalletTx(-5, -5, 'AI use', null);
  // Any one sign of GPU use is enough: a balance other than 0 (even -0.5), billing, or at least
  // one movement. An undefined statement counts as empty.
  it.each<[GpuCredit, WalletStatement | undefined, boolean]>([
    [new GpuCredit(0, false, true, ''), undefined, false],
    [new GpuCredit(0, false, true, ''), new WalletStatement([]), false],
    [new GpuCredit(0, false, true, ''), new WalletStatement([tx]), true],
    [new GpuCredit(-0.5, false, true, ''), undefined, true],
    [new GpuCredit(0, true, true, ''), undefined, true],
  ])('the GPU card of %p with the statement %p shows: %p', (gpu, statement, shown) => {
    // When the GPU card is hidden, a chosen 'gpu' history falls back to 'ai', because the switch
    // that could leave it is hidden too.
    expect(gpuView(gpu, statement, 'gpu')).toEqual({ showGpu: shown, historyKind: shown ? 'gpu' : 'ai' });
    expect(gpuView(gpu, statement, 'ai').historyKind).toBe('ai');
  });

  // Only exactly 1 is singular, so 0 takes the plural. The last two rows show that "charged" needs
  // billing on and no exemption.
  it.each<[number, number, AiCredit, string]>([
    [1, 0.6, ai(true, false), '1 AI action · ₹0.60 charged'],
    [361, 593.2, ai(true, false), '361 AI actions · ₹593.20 charged'],
    [0, 0, ai(true, false), '0 AI actions · ₹0 charged'],
    [1234, 56.5, ai(false, false), '1,234 AI actions · ₹56.50 tracked, not charged'],
    [2, 1, ai(true, true), '2 AI actions · ₹1 tracked, not charged'],
  ])('%p calls worth %p read', (calls, value, credit, text) => {
    expect(usageTotals(new AiUsage([], value, calls), credit)).toBe(text);
  });

  it('counts a feature’s uses and tokens with Indian grouping, "tokens" also for one', () => {
    expect(featureLine(new AiUsageLine('x', 1, 1, 0))).toBe('1 use · 1 tokens');
    // Indian grouping takes the last three digits and then pairs, so 340000 reads 3,40,000 and not
    // 340,000.
    expect(featureLine(new AiUsageLine('x', 12, 340000, 0))).toBe('12 uses · 3,40,000 tokens');
  });

  it('writes a movement’s date (when it has one) and the signed balance after it', () => {
    expect(txLine(new WalletTx(-5, -5, 'x', null))).toBe('Balance \u2212₹5');
    expect(txLine(new WalletTx(500, 1087.7, 'x', '2025-03-05T10:00:00+05:30'))).toBe('5 Mar 2025 · Balance ₹1,087.70');
  });

  // A null role reads the owner's line, so the text does not claim that someone else manages the
  // credit before a role is known.
  it.each<[string | null, string]>([
    ['owner', 'Per-use AI charges come off the balance as you use AI.'],
    [null, 'Per-use AI charges come off the balance as you use AI.'],
    ['admin', 'Credit is managed by your account owner.'],
    ['viewer', 'Credit is managed by your account owner.'],
  ])('the closing line for %p', (role, text) => {
    expect(closingLine(role)).toBe(text);
  });
});

describe('the wallet’s requests against the stand-in', () => {
  const { platform, signInAs } = startFakePlatform();

  it('keeps the statement of an unchanged reply, and the unchanged rows of a changed one', async () => {
    await signInAs('owner');
    const client = makeQueryClient();
    const provider = walletStatementProvider('gpu');
    const read = async () => {
      // A `staleTime` of 0 makes each read go to the platform instead of returning the cached
      // entry, and the infinite `gcTime` keeps that entry, which nothing observes, for the next
      // read to compare with. The result is then taken from the cache, where the shared value is
      // stored.
      await client.fetchQuery({ ...provider, staleTime: 0, gcTime: Infinity });
      return client.getQueryData(provider.queryKey) as WalletStatement;
    };
    const first = await read();
    // `toBe` checks identity, not equality: an unchanged reply must give back the very same
    // statement object, or the rows would be redrawn.
    expect(await read()).toBe(first);
    gpuState(platform).statement[0].description = 'RTX 4090 · Pune · 61 min';
    const changed = await read();
    expect(changed).not.toBe(first);
    // Only row 0 was edited, so it alone may be a new object; every other position must still hold
    // the row from the first read.
    expect(changed.transactions.map((t, i) => t === first.transactions[i])).toEqual(first.transactions.map((_, i) => i !== 0));
  });

  it('reads the shop’s balances, its AI use over 30 days and both statements, each newest balance the one shown', async () => {
    await signInAs('owner');
    const w = await fetchWallet();
    expect(w).toEqual(new WalletOverview(new AiCredit(true, false, 842.5, ''), new GpuCredit(420, true, true, '')));
    const usage = await fetchAiUsage();
    expect(platform.sent('GET', '/api/wallet/usage').map((r) => r.query)).toEqual([{ days: '30' }]);
    expect([usage.calls, usage.totalValue, usage.features[0].label, usage.features[1].label]).toEqual([361, 593.2, 'AI chat agent', 'AI phone agent']);
    for (const [kind, balance] of [['ai', 842.5], ['gpu', 420]] as const) {
      const t = (await fetchStatement(kind)).transactions;
      // Rows run newest first, so an older balance plus the newer amount gives the newer balance:
      // for the GPU, 481.20 − 61.20 = 420. The sum is rounded to paise because floating-point
      // addition can be off by a tiny fraction.
      expect(t[0].balanceAfter).toBe(balance);
      // Each balance follows from the one before it.
      for (let i = 0; i + 1 < t.length; i++) expect(Math.round((t[i + 1].balanceAfter + t[i].amount) * 100) / 100).toBe(t[i].balanceAfter);
    }
    expect(signedTx((await fetchStatement('gpu')).transactions[0].amount).text).toBe('\u2212₹61.20');
  });

  it('follows the AI and GPU areas: paused AI, a stopped GPU’s charge, no GPUs', async () => {
    await signInAs('owner');
    walletOutOfCredit(platform);
    expect((await fetchWallet()).ai).toEqual(new AiCredit(true, false, -20, 'credit'));
    expect((await fetchStatement('ai')).transactions[0].balanceAfter).toBe(-20);

    // The session and the credit must be set before the stop, which turns them into a charge: 150
    // − 12.17 = 137.83, the figure that both the statement and the wallet must then show.
    gpuState(platform).session = { gpu: 'RTX 4090', location: 'Mumbai', pricePerHour: 0.62, reads: 9, elapsedMin: 12, chargeInr: 0 };
    gpuState(platform).credit = 150;
    await api.post('/api/gpu/stop');
    const charged = (await fetchStatement('gpu')).transactions[0];
    expect([charged.amount, charged.balanceAfter, (await fetchWallet()).gpu.balance]).toEqual([-12.17, 137.83, 137.83]);
    walletWithoutGpu(platform);
    // With a balance of 0, no billing and an empty statement, `gpuView` hides the GPU card, so
    // this reason is read but not shown.
    expect((await fetchWallet()).gpu).toEqual(new GpuCredit(0, false, false, 'Please top up your GPU wallet with at least ₹200.'));
    expect((await fetchStatement('gpu')).transactions).toEqual([]);
    walletState(platform).billingOff = true;
    expect((await fetchWallet()).ai.billingEnabled).toBe(false);
  });

  it('refuses sales agents and a kind or period of its own; reads no unreadable reply as a record', async () => {
    await signInAs('agent');
    await expect(fetchWallet()).rejects.toMatchObject({ statusCode: 403 });
    await signInAs('owner');
    // These calls go straight to `api`, since `WalletKind` has no 'all' and `fetchAiUsage` sends a
    // fixed number of days. The owner is signed in first so that the refusal is about the value
    // and not the role.
    await expect(api.get('/api/wallet/statement', { kind: 'all' })).rejects.toMatchObject({ statusCode: 422 });
    for (const days of [0, 366]) await expect(api.get('/api/wallet/usage', { days })).rejects.toMatchObject({ statusCode: 422 });
    // The body is a valid object but lacks "ai". Read leniently it would show a balance of ₹0, so
    // the fetch must fail instead. The pattern is anchored to leave the usage and statement paths
    // alone.
    platform.misbehave({ kind: 'reply', status: 200, body: { balance: 5 } }, { path: /^\/api\/wallet$/ });
    await expect(fetchWallet()).rejects.toBeInstanceOf(ApiException);
    platform.misbehave({ kind: 'reply', status: 200, body: [] }, { path: '/api/wallet/usage' });
    await expect(fetchAiUsage()).rejects.toBeInstanceOf(ApiException);
    platform.misbehave({ kind: 'reply', status: 200, body: { ok: true } }, { path: '/api/wallet/statement' });
    await expect(fetchStatement('gpu')).rejects.toBeInstanceOf(ApiException);
  });
});

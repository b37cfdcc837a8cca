/**
 * "AI credit": the AI credit and, when the workspace rents GPUs, the GPU credit; the AI use of the
 * last 30 days by feature; and the history of one balance. It only reads.
 *
 * The whole screen is one virtualised list, so a long history draws only the rows on screen: the
 * cards, panels and headings come first, then one row per movement.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { useSession } from '@/core/auth';
import { rupees } from '@/core/fmt';
import { useHasScreenBelow } from '@/core/router';
import { useAppColors, type Hue } from '@/core/theme';
import { ChoiceSegments, ErrorView, LoadingView, Note, Panel, PlatformText, ScreenHeader, SectionLabel, useRefresh } from '@/core/ui';
import {
  aiLine,
  aiUsageProvider,
  closingLine,
  featureLine,
  gpuLine,
  gpuView,
  rereadWallet,
  signedBalance,
  signedTx,
  txLine,
  usageTotals,
  walletNotice,
  walletProvider,
  walletStatementProvider,
  type AiCredit,
  type GpuCredit,
  type WalletKind,
  type WalletTx,
} from './wallet_api';

/**
 * One row of the list. Rows carry the data they draw, except 'usage' and 'history', whose panels
 * run their own queries and so can show their own loading and error states. A 'tx' row also knows
 * whether it is first or last, since that decides which borders it draws.
 */
type Item =
  | { type: 'intro' | 'usageHead' | 'historyHead' | 'closing' | 'switch'; key: string }
  | { type: 'notice'; key: string; text: string }
  | { type: 'ai'; key: string; ai: AiCredit }
  | { type: 'gpu'; key: string; gpu: GpuCredit }
  | { type: 'usage'; key: string; ai: AiCredit }
  | { type: 'history'; key: string; kind: WalletKind }
  | { type: 'tx'; key: string; tx: WalletTx; first: boolean; last: boolean };

const SEGMENTS = [
  { value: 'ai', label: 'AI credit' },
  { value: 'gpu', label: 'GPU credit' },
] as const;

/**
 * Runs the queries that decide the layout, turns their results into a flat list of items, and lets
 * Row draw them. The wallet reply governs the whole screen: without it there is a spinner or an
 * error view. A failed statement or usage read stays inside its own part of the list.
 */
export function WalletScreen() {
  const cache = useQueryClient();
  const hasBack = useHasScreenBelow();
  const role = useSession((s) => s.state.session?.role ?? null);
  // The balance the user picked on the switch. The history follows view.historyKind instead, which
  // gpuView works out from this choice together with the GPU data.
  const [kind, setKind] = useState<WalletKind>('ai');
  const wallet = useQuery(walletProvider());
  // Read whichever balance is picked, because gpuView needs it to settle whether the GPU card and
  // the switch are shown.
  const gpuStatement = useQuery(walletStatementProvider('gpu'));
  // A query keeps its last data after a failed re-read. Dropping it here makes the error view
  // replace old balances instead of leaving them up as if they were current.
  const data = wallet.error ? undefined : wallet.data;
  // A failed GPU statement is passed on as undefined, the same as one still loading, so it cannot
  // bring down the rest of the screen.
  const view = data ? gpuView(data.gpu, gpuStatement.isError ? undefined : gpuStatement.data, kind) : null;
  const historyKind = view?.historyKind ?? 'ai';
  // Waits for the wallet, because historyKind is just the 'ai' fallback until then. History and,
  // for 'gpu', the query above use the same provider, so they share one cached result.
  const statement = useQuery({ ...walletStatementProvider(historyKind), enabled: data !== undefined });

  const refresh = useRefresh(() => rereadWallet(cache, historyKind));

  // Builds the rows in the order they appear. The notice, the GPU card and the switch are left out
  // when they do not apply; the history is either one row per movement or a single 'history' row.
  const items = useMemo<Item[]>(() => {
    if (!data || !view) return [];
    const out: Item[] = [{ type: 'intro', key: 'intro' }];
    const notice = walletNotice(data.ai);
    if (notice !== null) out.push({ type: 'notice', key: 'notice', text: notice });
    out.push({ type: 'ai', key: 'ai', ai: data.ai });
    if (view.showGpu) out.push({ type: 'gpu', key: 'gpu', gpu: data.gpu });
    out.push({ type: 'usageHead', key: 'usageHead' }, { type: 'usage', key: 'usage', ai: data.ai }, { type: 'historyHead', key: 'historyHead' });
    if (view.showGpu) out.push({ type: 'switch', key: 'switch' });
    const txs = statement.data?.transactions;
    // isSuccess is checked as well as the data, since a failed re-read can still hold old
    // movements; the 'history' row then shows the error in their place.
    if (statement.isSuccess && txs && txs.length > 0) {
      // Three AI movements get the keys ai-0, ai-1 and ai-2, with first set on ai-0 and last on
      // ai-2; a lone movement has both. The kind in the key keeps AI and GPU rows apart when the
      // user switches.
      txs.forEach((tx, i) => out.push({ type: 'tx', key: `${historyKind}-${i}`, tx, first: i === 0, last: i === txs.length - 1 }));
    } else {
      out.push({ type: 'history', key: `history-${historyKind}`, kind: historyKind });
    }
    out.push({ type: 'closing', key: 'closing' });
    // view is left out on purpose: gpuView runs on every render, and the memo uses just its
    // showGpu. Its null case is covered by data, because view is null exactly when data is
    // undefined.
    return out;
  }, [data, view?.showGpu, historyKind, statement.data, statement.isSuccess]); // eslint-disable-line react-hooks/exhaustive-deps

  let body;
  // During a retry the error is still set but isFetching is true, so this is skipped and the
  // spinner shows, as data is undefined whenever there is an error.
  if (wallet.error && !wallet.isFetching) {
    body = <ErrorView message={wallet.error instanceof ApiException ? wallet.error.message : 'Couldn’t load the AI credit.'} query={wallet} />;
  } else if (!data) {
    body = <LoadingView />;
  } else {
    // renderItem also depends on kind and role, which are not part of the items. extraData tells
    // the list when they change; without it the switch could go on showing the old choice.
    // getItemType lets a recycled row be reused for an item of the same type.
    body = (
      <FlashList
        data={items}
        keyExtractor={(item) => item.key}
        getItemType={(item) => item.type}
        renderItem={({ item }) => <Row item={item} kind={kind} onKind={setKind} role={role} />}
        extraData={kind + String(role)}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={refresh.control}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <ScreenHeader title="AI credit" onBack={hasBack ? () => router.back() : null}>
        {refresh.webAction}
      </ScreenHeader>
      {body}
    </View>
  );
}

/**
 * Draws one item by its type. A new member of Item needs a case here as well as a place in the
 * items built by WalletScreen.
 */
function Row({ item, kind, onKind, role }: { item: Item; kind: WalletKind; onKind: (k: WalletKind) => void; role: string | null }) {
  const q = useAppColors();
  switch (item.type) {
    case 'intro':
      return <Text style={[styles.intro, { color: q.muted }]}>Credit for AI features and rented GPUs — you only use what you need.</Text>;
    case 'notice':
      return (
        <View style={styles.gap}>
          <Note hue="blue" text={item.text} />
        </View>
      );
    case 'ai':
      return <AiCard ai={item.ai} />;
    case 'gpu':
      return <GpuCard gpu={item.gpu} />;
    case 'usageHead':
      return <SectionLabel text="AI use · last 30 days" />;
    case 'usage':
      return <UsagePanel ai={item.ai} />;
    case 'historyHead':
      return <SectionLabel text="History" />;
    case 'switch':
      // Bound to the user's own choice, not to historyKind. The handler narrows whatever value
      // comes back to one of the two kinds.
      return (
        <ChoiceSegments value={kind} onValueChange={(v) => onKind(v === 'gpu' ? 'gpu' : 'ai')} buttons={SEGMENTS} style={styles.gap} />
      );
    case 'history':
      return <History kind={item.kind} />;
    case 'tx':
      return <TxRow tx={item.tx} first={item.first} last={item.last} />;
    case 'closing':
      return (
        <View style={styles.closing}>
          <MaterialIcons name="info-outline" size={16} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
          <Text style={[styles.small, styles.flex, { color: q.muted }]}>{closingLine(role)}</Text>
        </View>
      );
  }
}

/**
 * The top part shared by both credit cards. A long balance shrinks to stay on one line instead of
 * being cut off.
 */
function BalanceHeader({ icon, hue, caption, balance }: { icon: keyof typeof MaterialIcons.glyphMap; hue: Hue; caption: string; balance: number }) {
  const q = useAppColors();
  const theme = useTheme();
  const tone = q.tone(hue);
  return (
    <View style={styles.header}>
      <View style={[styles.iconBox, { backgroundColor: tone.bg }]}>
        <MaterialIcons name={icon} size={22} color={tone.fg} />
      </View>
      <View style={styles.flex}>
        <Text style={[styles.caption, { color: q.muted }]}>{caption}</Text>
        <Text variant="headlineSmall" numberOfLines={1} adjustsFontSizeToFit style={[styles.balance, { color: theme.colors.onSurface }]}>
          {signedBalance(balance)}
        </Text>
      </View>
    </View>
  );
}

function CardLine({ line }: { line: { text: string; warn: boolean } }) {
  const q = useAppColors();
  return <Text style={[styles.cardLine, { color: line.warn ? q.vivid('amber') : q.muted }]}>{line.text}</Text>;
}

function AiCard({ ai }: { ai: AiCredit }) {
  return (
    <Panel style={styles.gap}>
      <BalanceHeader icon="auto-awesome" hue="violet" caption="AI credit" balance={ai.balance} />
      <CardLine line={aiLine(ai)} />
    </Panel>
  );
}

function GpuCard({ gpu }: { gpu: GpuCredit }) {
  return (
    <Panel style={styles.gap}>
      <BalanceHeader icon="memory" hue="cyan" caption="GPU credit" balance={gpu.balance} />
      <CardLine line={gpuLine(gpu)} />
    </Panel>
  );
}

function Spinner() {
  return (
    <Panel style={styles.gap}>
      <View style={styles.spinner}>
        <LoadingView />
      </View>
    </Panel>
  );
}

/**
 * Reads the usage itself, so a failure here leaves the balances and the history in place. The
 * error is tested before the data, which means a failed re-read hides older figures too. The
 * message points to pulling down because this panel has no retry button.
 */
function UsagePanel({ ai }: { ai: AiCredit }) {
  const q = useAppColors();
  const usage = useQuery(aiUsageProvider());
  if (usage.isError) {
    return (
      <Panel style={styles.gap}>
        <Text style={{ color: q.muted }}>AI use couldn’t be loaded — pull down to try again.</Text>
      </Panel>
    );
  }
  if (!usage.data) return <Spinner />;
  const u = usage.data;
  // The totals line combines the usage reply with the wallet's AI credit, which is why the panel
  // is handed ai.
  return (
    <Panel padding={0} style={styles.gap}>
      <Text style={[styles.bold, styles.inset]}>{usageTotals(u, ai)}</Text>
      {u.features.length === 0 ? (
        <Text style={[styles.inset, styles.noTop, { color: q.muted }]}>No AI use yet.</Text>
      ) : (
        u.features.map((f, i) => (
          <View key={i}>
            <Divider style={styles.divider} />
            <View style={[styles.row, styles.inset]}>
              <View style={styles.flex}>
                <PlatformText style={styles.semi}>{f.label}</PlatformText>
                <Text style={[styles.small, { color: q.muted }]}>{featureLine(f)}</Text>
              </View>
              <Text style={styles.bold}>{rupees(f.value, { paise: 'unlessWhole', signed: false })}</Text>
            </View>
          </View>
        ))
      )}
    </Panel>
  );
}

/**
 * Stands in for the movements when there are none to list: still loading, failed, or empty. While
 * "Try again" is running, isFetching skips the error view and the spinner below takes over.
 */
function History({ kind }: { kind: WalletKind }) {
  const q = useAppColors();
  const statement = useQuery(walletStatementProvider(kind));
  if (statement.isError && !statement.isFetching) {
    return (
      <Panel style={styles.gap}>
        <ErrorView
          message="The history couldn’t be loaded."
          query={statement}
        />
      </Panel>
    );
  }
  if (!statement.isSuccess) return <Spinner />;
  // A successful read ends up here without movements; had there been some, the screen would have
  // laid out 'tx' rows instead of this panel.
  return (
    <Panel style={styles.gap}>
      <Text style={{ color: q.muted }}>{kind === 'ai' ? 'Nothing yet. Per-use AI charges are added up in AI use above.' : 'Nothing yet.'}</Text>
    </Panel>
  );
}

/**
 * One movement, memoised so that a change of extraData does not redraw rows whose props are the
 * same. The side borders are on every row, the top edge on the first and the bottom edge on the
 * last, so that separate list rows look like a single panel.
 */
const TxRow = memo(function TxRow({ tx, first, last }: { tx: WalletTx; first: boolean; last: boolean }) {
  const q = useAppColors();
  const theme = useTheme();
  // The text already carries its sign; credit just picks green or red.
  const amount = signedTx(tx.amount);
  return (
    <View
      style={[
        styles.txRow,
        { backgroundColor: theme.colors.surface, borderColor: q.line },
        first && styles.txFirst,
        last && styles.txLast,
      ]}
      testID="wallet-tx"
    >
      {first ? null : <Divider style={styles.divider} />}
      <View style={[styles.row, styles.inset]}>
        <View style={styles.flex}>
          <PlatformText style={styles.semi}>{tx.description}</PlatformText>
          <Text style={[styles.txLine, { color: q.muted }]}>{txLine(tx)}</Text>
        </View>
        <Text style={[styles.extra, { color: q.vivid(amount.credit ? 'green' : 'red') }]}>{amount.text}</Text>
      </View>
    </View>
  );
});

/**
 * Spacing sits on the rows themselves, not on the list: a gap between all rows would pull the
 * movements apart. That is why txRow has no margin and txLast adds the 12 that ends the block.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  intro: { marginBottom: 12 },
  gap: { marginBottom: 12 },
  flex: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  caption: { fontWeight: '600' },
  balance: { fontWeight: '800', textAlign: 'left' },
  cardLine: { fontSize: 13, marginTop: 10 },
  spinner: { height: 60, justifyContent: 'center' },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  extra: { fontWeight: '800' },
  small: { fontSize: 12.5 },
  txLine: { fontSize: 12.5, marginTop: 2 },
  inset: { paddingHorizontal: 16, paddingVertical: 12 },
  noTop: { paddingTop: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { marginHorizontal: 16 },
  txRow: { borderLeftWidth: StyleSheet.hairlineWidth, borderRightWidth: StyleSheet.hairlineWidth },
  txFirst: { borderTopWidth: StyleSheet.hairlineWidth, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  txLast: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomLeftRadius: 16, borderBottomRightRadius: 16, marginBottom: 12 },
  closing: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
});

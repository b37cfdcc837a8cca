/**
 * "Calls": the figures over the agent's calls, the AI credit it used, and every call in the order
 * the platform gives. While the last list read holds a queued or running call, the list is read
 * again every 15 seconds; the poll goes on while another tab of the voice screen is shown, and
 * pauses under a pushed page or with the app in the background.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt, rupees } from '@/core/fmt';
import { handOver, pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, EmptyView, KeptBehind, NameText, Panel, refreshFailedText, refreshShownKeys, SectionLabel, StatGrid, StatTile, Tag, toast, useAlive, usePoll, useRefresh, WebRefreshButton } from '@/core/ui';
import { refreshCalls, useVoiceCalls, useVoiceUsage, voiceKeys, voiceUsageKey } from './voice_api';
import { historyLine, liveMinutesLabel, shownDuration, usageNote, usageTitle } from './voice_history_logic';
import { CallStats, type VoiceCallRecord, type VoiceUsage } from './voice_models';
import { OutcomeTag } from './voice_widgets';

/** How often the list is read again while a call runs. */
export const CALL_POLL_MS = 15_000;

/** Opens a call's page with its record, handed over in memory. */
export function openCall(call: VoiceCallRecord): Promise<unknown> {
  return pushPage('voice-call', { call: handOver(call) });
}

/**
 * One row of the list. The tag is also what getItemType returns, so FlashList reuses a row's views
 * for rows of the same kind and doesn't turn a recycled head into a call tile.
 */
type Item = { type: 'head'; key: string } | { type: 'empty'; key: string } | { type: 'call'; key: string; call: VoiceCallRecord };

/**
 * The calls query alone decides between loading, error and list. The spending is a side read:
 * until it has data, History gets null and leaves its card out, so the calls don't wait for it.
 */
export function VoiceHistoryTab() {
  const cache = useQueryClient();
  const alive = useAlive();
  const calls = useVoiceCalls();
  const usage = useVoiceUsage();
  // The last list read, also while a read runs again or after it failed.
  const running = (calls.data ?? []).some((c) => c.inProgress);
  // `running` is worked out again on each render from the cached list, so the poll stops by itself
  // once a read brings no queued or running call. Before the first list arrives, the empty
  // fallback keeps it off.
  usePoll(() => refreshCalls(cache), CALL_POLL_MS, { enabled: running });

  const refresh = useRefresh(async () => {
    // The calls and the spending are read again together, so the figures and the credit card don't
    // drift apart. A non-null result is the failure to report, and the wait may outlast the tab,
    // hence the check before the toast.
    const failed = await refreshShownKeys(cache, [voiceKeys.calls, voiceUsageKey]);
    if (failed !== null && alive()) toast(refreshFailedText(failed));
  });

  return <AsyncView query={calls} data={(list) => <History calls={list} usage={usage.data ?? null} refresh={refresh} />} />;
}

function History({ calls, usage, refresh }: { calls: readonly VoiceCallRecord[]; usage: VoiceUsage | null; refresh: ReturnType<typeof useRefresh> }) {
  // Counted again only when the list itself changes. The stable object also keeps renderItem below
  // from changing on each render.
  const stats = useMemo(() => CallStats.of(calls), [calls]);
  const items = useMemo<Item[]>(() => {
    // The head is a row of the list, so it scrolls with the calls and stays for an empty list,
    // which gives head and empty. Two calls give head, call-0 and call-1.
    const out: Item[] = [{ type: 'head', key: 'head' }];
    if (calls.length === 0) out.push({ type: 'empty', key: 'empty' });
    // Keys follow the position, so they stay unique whatever the records hold. When a new call
    // comes in on top, call-0 becomes another call and its tile just gets new props; a tile that
    // kept state of its own would carry it over to the wrong call.
    calls.forEach((call, i) => out.push({ type: 'call', key: `call-${i}`, call }));
    return out;
  }, [calls]);
  // The head draws from stats, usage and refresh, which are not in the list's data. A new function
  // when one of them changes makes the list draw its rows again; without usage here, the credit
  // card could stay missing after the spending arrives.
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      if (item.type === 'head') return <Head stats={stats} usage={usage} refresh={refresh} />;
      if (item.type === 'empty') return <NoCalls />;
      // "call-3" becomes "voice-call-3", so test IDs name the place in the list, not the call.
      return <CallTile call={item.call} testID={item.key.replace('call-', 'voice-call-')} />;
    },
    [stats, usage, refresh],
  );
  // alwaysBounceVertical lets a list too short to scroll still be pulled down to refresh on iOS.
  return (
    <KeptBehind>
      <FlashList
        data={items}
        keyExtractor={(i) => i.key}
        getItemType={(i) => i.type}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        refreshControl={refresh.control}
        alwaysBounceVertical
      />
    </KeptBehind>
  );
}

/**
 * The four tiles count live calls and simulations together; historyLine below them tells the two
 * apart. Two live calls and three simulations show as 5 in "Calls" and as "2 live · 3 simulated"
 * in the line.
 */
function Head({ stats, usage, refresh }: { stats: CallStats; usage: VoiceUsage | null; refresh: ReturnType<typeof useRefresh> }) {
  const q = useAppColors();
  return (
    <View style={styles.head}>
      <View style={styles.end}>
        <WebRefreshButton of={refresh} />
      </View>
      <StatGrid>
        <StatTile label="Calls" value={Fmt.count(stats.total)} icon="phone" hue="violet" />
        <StatTile label="Interested" value={Fmt.count(stats.interested)} icon="thumb-up" hue="green" />
        <StatTile label="Call backs" value={Fmt.count(stats.callbacks)} icon="phone-forwarded" hue="blue" />
        <StatTile label="Opted out" value={Fmt.count(stats.optedOut)} icon="block" hue="red" />
      </StatGrid>
      <Text style={[styles.line, { color: q.muted }]}>{historyLine(stats)}</Text>
      {usage ? <UsageCard usage={usage} /> : null}
      <SectionLabel text="Call history" />
    </View>
  );
}

/**
 * The balance is tested against null, not for truth, so a balance of 0 still gets its row, while
 * an unknown one leaves the row out.
 */
function UsageCard({ usage }: { usage: VoiceUsage }) {
  const q = useAppColors();
  const tone = q.tone('violet');
  return (
    <Panel>
      <View style={styles.cardHead}>
        <View style={[styles.badge, { backgroundColor: tone.bg }]}>
          <MaterialIcons name="account-balance-wallet" size={18} color={tone.fg} accessibilityElementsHidden importantForAccessibility="no" />
        </View>
        <Text style={styles.cardTitle}>{usageTitle(usage)}</Text>
      </View>
      <Figure label={liveMinutesLabel(usage)} value={rupees(usage.liveCharged, { paise: 'unlessRoundWhole' })} />
      <Figure label="Scripts, simulations and the agent’s replies" value={rupees(usage.agentCharged, { paise: 'unlessRoundWhole' })} />
      {usage.balance !== null ? <Figure label="AI credit balance" value={rupees(usage.balance, { paise: 'unlessRoundWhole' })} /> : null}
      <Text style={[styles.note, { color: q.muted }]}>{usageNote(usage)}</Text>
    </Panel>
  );
}

/**
 * The label takes the width that is left and may shrink and wrap, which keeps the amount whole at
 * the right edge.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const q = useAppColors();
  return (
    <View style={styles.figure}>
      <Text style={[styles.grow, { color: q.muted }]}>{label}</Text>
      <Text style={styles.bold}>{value}</Text>
    </View>
  );
}

function NoCalls() {
  return (
    <Panel>
      <EmptyView icon="phone-callback" title="No calls yet." body="Simulate one from the Leads tab — it runs the whole call with no phone line." />
    </Panel>
  );
}

/**
 * The memo compares the record and the test ID, so spending that arrives later redraws the head
 * but not the tiles. A fresh read that brings new record objects does redraw them.
 */
export const CallTile = memo(function CallTile({ call, testID }: { call: VoiceCallRecord; testID: string }) {
  const q = useAppColors();
  const duration = shownDuration(call);
  // Fmt.when can give an empty string, and the tile then leaves the time out instead of drawing an
  // empty text among the tags.
  const when = Fmt.when(call.createdAt);
  // Whatever is not live shows as a simulation, in both the icon and the tag. The icons are hidden
  // from screen readers because the tags and the tap hint already say the same in words.
  return (
    <View style={styles.tile}>
      <Panel onTap={() => void openCall(call)} accessibilityHint="Opens the call" testID={testID}>
        <View style={styles.row}>
          <MaterialIcons name={call.isLive ? 'phone' : 'play-arrow'} size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
          <View style={styles.grow}>
            <NameText numberOfLines={2} style={styles.bold}>
              {call.leadName}
            </NameText>
            {call.summary ? (
              <NameText numberOfLines={2} style={{ color: q.muted }}>
                {call.summary}
              </NameText>
            ) : null}
            <View style={styles.tags}>
              <OutcomeTag call={call} />
              {call.isLive ? <Tag text="Live" hue="violet" /> : <Tag text="Simulation" hue="gray" />}
              {duration ? <Tag text={duration} hue="indigo" icon="timer" /> : null}
              {call.recordingUrl ? <Tag text="Recording" hue="cyan" icon="graphic-eq" /> : null}
              {call.transcript.length > 0 ? <Tag text={`${call.transcript.length} lines`} hue="gray" icon="notes" /> : null}
              {when !== '' ? <Text style={[styles.small, { color: q.muted }]}>{when}</Text> : null}
            </View>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={q.muted} accessibilityElementsHidden importantForAccessibility="no" />
        </View>
      </Panel>
    </View>
  );
});

/**
 * The refresh button's -8 margin eats into the head's gap of 12 and leaves 4 above the tiles. The
 * space between calls is each tile's own bottom padding.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 32 },
  head: { gap: 12, marginBottom: 4 },
  end: { alignItems: 'flex-end', marginBottom: -8 },
  line: { fontSize: 13 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  badge: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cardTitle: { fontWeight: '800', flex: 1 },
  figure: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  note: { fontSize: 12.5, marginTop: 8 },
  tile: { paddingBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '800' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 6 },
  small: { fontSize: 12 },
});

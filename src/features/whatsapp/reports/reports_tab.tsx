/**
 * The Reports tab: who can be messaged, what went out, replies and taps of campaigns, delivery of
 * every message, the latest 20 campaigns that went out and the latest 30 messages. It keeps no
 * state and no timer; while the campaign list is loading or has failed without a list, the
 * campaign parts read as if none went out.
 */
import { Fragment, memo, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQueryClient } from '@tanstack/react-query';
import { hasId } from '@/core/api/paths';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { NameText, Panel, PlatformText, refreshFailedText, refreshShownKeys, SectionLabel, StatGrid, StatTile, StatusTag, toast, useAlive, useRefresh, WebRefreshButton } from '@/core/ui';
import type { WaCampaign } from '../campaign_records';
import { storeSafe } from '../wa_format';
import { openCampaignReport } from '../wa_pages';
import type { WaOverview, WaRecent } from '../wa_records';
import { PctBar } from '../wa_views';
import { statusTagLook } from '../status_look';
import { useWaCampaigns, waKeys } from '../whatsapp_api';
import { CAMPAIGN_LINES, campaignLineFigures, failedText, MESSAGE_LINES, messageMeta, messageTitle, reportTiles, wentOut } from './reports_logic';

/**
 * Two sources meet here. The overview comes in as a prop and feeds the delivery bars, the failure
 * line and the latest messages; the campaign list comes from its own query. The overview parts can
 * therefore be drawn before the campaigns have arrived. The tiles mix both.
 */
export function ReportsTab({ overview }: { overview: WaOverview }) {
  const q = useAppColors();
  const theme = useTheme();
  const cache = useQueryClient();
  const alive = useAlive();
  const campaigns = useWaCampaigns();
  // The memo keeps the same array until the query hands over new data, so the filter doesn't run
  // on unrelated redraws.
  const out = useMemo(() => wentOut(campaigns.data), [campaigns.data]);
  // Both keys are reloaded together because the tiles combine them; refreshing one alone could put
  // new replies beside old totals. A null result means nothing failed. The wait may outlast the
  // tab, so `alive` is asked before the toast.
  const refresh = useRefresh(async () => {
    const failure = await refreshShownKeys(cache, [waKeys.campaigns, waKeys.overview]);
    if (failure !== null && alive()) toast(refreshFailedText(failure));
  });
  const totals = overview.stats;
  const failed = failedText(overview);
  // `slice` copies, which leaves the overview's own list whole, and a list shorter than the cap
  // comes through as it is.
  const recent = overview.recent.slice(0, MESSAGE_LINES);
  // Campaign rows are keyed by id, but damaged ones may share an id of zero, so they fall back to
  // their position, as in "damaged-3", to keep the keys distinct. Messages are keyed by position,
  // so after a refresh a row may be reused for a different message; that holds as long as
  // `MessageLine` keeps no state of its own. Dividers are drawn before a row from the second one
  // on, so none hangs at the end of a panel.
  return (
    <ScrollView refreshControl={refresh.control} alwaysBounceVertical contentContainerStyle={styles.content} testID="wa-reports">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the reports" />
      </View>
      <StatGrid>
        {reportTiles(overview, out).map((t) => (
          <StatTile key={t.label} {...t} />
        ))}
      </StatGrid>
      <SectionLabel text="Delivery — every WhatsApp message" />
      <Panel>
        <PctBar label="Delivered" value={totals.delivered} total={totals.sent} hue="blue" />
        <PctBar label="Read" value={totals.read} total={totals.sent} hue="green" />
        <Text style={[styles.small, failed.bad ? { color: theme.colors.error, fontWeight: '600' } : { color: q.muted }]}>{failed.text}</Text>
      </Panel>
      <SectionLabel text="Campaigns" />
      {out.length > 0 ? (
        <Panel padding={0}>
          {out.slice(0, CAMPAIGN_LINES).map((c, i) => (
            <Fragment key={c.id > 0 ? c.id : `damaged-${i}`}>
              {i > 0 ? <Divider style={styles.divider} /> : null}
              <CampaignLine campaign={c} />
            </Fragment>
          ))}
        </Panel>
      ) : (
        <Text style={{ color: q.muted }}>No campaigns have gone out yet. Their reads, replies and taps show here.</Text>
      )}
      <SectionLabel text="Latest messages" />
      {recent.length > 0 ? (
        <Panel padding={0}>
          {recent.map((m, i) => (
            <Fragment key={i}>
              {i > 0 ? <Divider style={styles.divider} /> : null}
              <MessageLine message={m} />
            </Fragment>
          ))}
        </Panel>
      ) : (
        <Text style={{ color: q.muted }}>No WhatsApp messages yet.</Text>
      )}
    </ScrollView>
  );
}

/**
 * `memo` skips the redraw while the campaign object is the same one, which is the case when just
 * the overview changes.
 */
const CampaignLine = memo(function CampaignLine({ campaign: c }: { campaign: WaCampaign }) {
  const q = useAppColors();
  // A campaign that has no send time yet is dated by its creation, so the line is never without a
  // date source.
  const date = Fmt.date(c.sentAt ?? c.createdAt);
  const figures = campaignLineFigures(c);
  // The content is built once and wrapped in one of two ways below, so a row that can be tapped
  // and one that can't look alike, chevron included.
  const body = (
    <View style={styles.row}>
      <View style={styles.grow}>
        <NameText style={styles.bold} numberOfLines={2} ellipsizeMode="tail">
          {c.name}
        </NameText>
        <Text style={[styles.small, { color: q.muted }]}>{date}</Text>
        <Text style={styles.small}>{figures}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={q.muted} />
    </View>
  );
  // A damaged campaign without an id is listed, but has no report to open.
  if (!hasId(c.id)) return <View style={styles.line} testID="wa-campaign-line">{body}</View>;
  // This Panel sits inside the list's Panel, so `flat` takes away its border and corners to make
  // it read as a row of the outer card. Its own padding is zero and the inner View carries the
  // spacing, which keeps the tappable area at full width. The label joins name, date and figures
  // so that a screen reader speaks the row as one item.
  return (
    <Panel padding={0} onTap={() => void openCampaignReport(c.id)} style={styles.flat} accessibilityLabel={`${c.name}, ${date}, ${figures}`} testID="wa-campaign-line">
      <View style={styles.line}>{body}</View>
    </Panel>
  );
});

/**
 * The row can't be tapped. An error is cut after three lines so that one long failure text doesn't
 * push the other messages off the screen, and the status tag stays at the top right because the
 * text column takes the remaining width.
 */
export const MessageLine = memo(function MessageLine({ message: m }: { message: WaRecent }) {
  const q = useAppColors();
  const theme = useTheme();
  const meta = messageMeta(m);
  return (
    <View style={[styles.line, styles.row]} testID="wa-message-line">
      <View style={styles.grow}>
        <NameText style={styles.semi} numberOfLines={1} ellipsizeMode="tail">
          {messageTitle(m)}
        </NameText>
        <PlatformText style={[styles.small, { color: q.muted }]}>{meta}</PlatformText>
        {m.error ? (
          <PlatformText style={[styles.small, { color: theme.colors.error }]} numberOfLines={3} ellipsizeMode="tail">
            {storeSafe(m.error)}
          </PlatformText>
        ) : null}
      </View>
      <StatusTag status={m.status} look={statusTagLook} />
    </View>
  );
});

/**
 * `line` holds the spacing around a row and `row` its inner layout. They are separate because a
 * campaign line puts them on two nested views, while a message line uses both on one.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  small: { fontSize: 12.5, marginTop: 2 },
  divider: { marginHorizontal: 16 },
  line: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  flat: { borderWidth: 0, borderRadius: 0 },
});

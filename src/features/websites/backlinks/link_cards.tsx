/**
 * The cards under the pipeline: who links to the site (the backlink audit's counts and its first
 * linking pages) and the site's Bing searches. Each shows nothing while its read has no answer;
 * an outside source that failed is said in place, with "Try again".
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { Fmt } from '@/core/fmt';
import { webAppHost, WebAppButton } from '@/core/links';
import { useAppColors } from '@/core/theme';
import { InlineError, Panel, Tag, useAlive } from '@/core/ui';
import { CardTitle, CONNECT_ON_WEB, openLink } from '../sites/site_kit';
import { backlinkProfileProvider, bingStatsProvider } from './backlinks_api';
import type { InboundLink } from './backlinks_records';

/**
 * Limits the rows only; the count tags show the audit's totals, so 146 backlinks can stand above
 * 15 rows.
 */
const PROFILE_ROWS = 15;
/**
 * Applies to the search rows alone; the click and impression tags come from the reply's own
 * totals.
 */
const BING_ROWS = 10;

/**
 * Without data, or when the audit is not configured, the card is left out altogether, and that
 * includes a first read that fails outright. An error reported inside a reply keeps the title but
 * replaces both counts and rows, and the query is handed to InlineError so that it can be read
 * again.
 */
export function ProfileCard({ siteId }: { siteId: number }) {
  const q = useAppColors();
  const profileQuery = useQuery(backlinkProfileProvider(siteId));
  const profile = profileQuery.data;
  if (!profile || !profile.configured) return null;
  // Null marks a count the audit did not give, and its tag is dropped; a real zero is still shown,
  // as in "Broken: 0".
  const counts: [string, number | null][] = [
    ['Backlinks', profile.backlinks],
    ['Linking sites', profile.referringDomains],
    ['Followed', profile.dofollow],
    ['Broken', profile.broken],
  ];
  return (
    <Panel>
      <View style={styles.gap}>
        <CardTitle title="Who links to you" icon="link" hue="indigo" />
        {profile.error !== null ? (
          <InlineError message="Your backlink profile couldn't be loaded right now." query={profileQuery} />
        ) : (
          <>
            <View style={styles.tags}>
              {counts.map(([label, n]) => (n !== null ? <Tag key={label} text={`${label}: ${Fmt.count(n)}`} hue="indigo" /> : null))}
            </View>
            {profile.links.length === 0 ? <Text style={{ color: q.muted }}>No links found yet.</Text> : profile.links.slice(0, PROFILE_ROWS).map((l, i) => <LinkRow key={`${i}:${l.urlFrom}`} link={l} />)}
          </>
        )}
      </View>
    </Panel>
  );
}

/** "“anchor” · nofollow", or the linking page's address when it has neither. */
export function linkSubtitle(l: InboundLink): string {
  // Only an explicit false earns "nofollow"; null means unknown and adds nothing. Anchor "Sharma"
  // with false gives “Sharma” · nofollow, and with true or null just “Sharma”.
  const parts = [l.anchor !== '' ? `“${l.anchor}”` : null, l.dofollow === false ? 'nofollow' : null].filter((p): p is string => p !== null);
  return parts.length > 0 ? parts.join(' · ') : l.urlFrom;
}

/**
 * Pressing opens the linking page itself, even though the title prefers its domain. With no domain
 * the title falls back to the page's address, which then appears twice if there is no anchor or
 * "nofollow" to show below it.
 */
function LinkRow({ link }: { link: InboundLink }) {
  const q = useAppColors();
  const alive = useAlive();
  return (
    <Pressable onPress={() => void openLink(link.urlFrom, alive)} accessibilityRole="link" style={({ pressed }) => [styles.row, pressed && { backgroundColor: q.surface2 }]} testID="inbound-link">
      <View style={styles.grow}>
        <Text numberOfLines={1} style={styles.bold}>
          {link.domainFrom || link.urlFrom}
        </Text>
        <Text numberOfLines={2} style={[styles.small, { color: q.muted }]}>
          {linkSubtitle(link)}
        </Text>
      </View>
      <MaterialIcons name="open-in-new" size={18} color={q.muted} />
    </Pressable>
  );
}

/**
 * Unlike ProfileCard, this card stays visible when the service is not connected, because it then
 * carries the prompt to connect. That case is tested before the error, so an unconnected site gets
 * the prompt even if its reply also holds an error.
 */
export function BingCard({ siteId }: { siteId: number }) {
  const alive = useAlive();
  const q = useAppColors();
  const bingQuery = useQuery(bingStatsProvider(siteId));
  const bing = bingQuery.data;
  if (!bing) return null;
  let body;
  if (!bing.configured) {
    body = (
      <>
        <Text>Connect Bing Webmaster Tools to see your clicks and searches on Bing.</Text>
        <WebAppButton {...CONNECT_ON_WEB} label={`Connect Bing on ${webAppHost()}`} alive={alive} />
      </>
    );
  } else if (bing.error !== null) {
    // The error's text is not shown; it only selects this branch.
    body = <InlineError message="Bing didn't answer right now." query={bingQuery} />;
  } else {
    // Slicing leaves the reply's order as it is. With no queries the heading, rows and legend
    // disappear together, while the totals remain. The row keys include the index, so a query
    // listed twice still gets two distinct keys.
    const top = bing.queries.slice(0, BING_ROWS);
    body = (
      <>
        <View style={styles.tags}>
          <Tag text={`${Fmt.count(bing.clicks)} clicks`} hue="cyan" />
          <Tag text={`${Fmt.count(bing.impressions)} impressions`} hue="cyan" />
          {bing.days > 0 ? <Tag text={`${Fmt.count(bing.days)} days`} hue="gray" /> : null}
        </View>
        {top.length > 0 ? (
          <>
            <Text style={styles.bold} role="heading">
              Top searches
            </Text>
            {top.map((r, i) => (
              <View key={`${i}:${r.query}`} style={styles.query} testID="bing-query">
                <Text numberOfLines={2} style={styles.grow}>
                  {r.query}
                </Text>
                <Text style={{ color: q.muted }}>{`${Fmt.count(r.clicks)} · ${Fmt.count(r.impressions)}`}</Text>
              </View>
            ))}
            <Text style={[styles.small, styles.end, { color: q.muted }]}>Clicks · impressions</Text>
          </>
        ) : null}
      </>
    );
  }
  // The panel and title are shared, so the three cases above differ only in `body`.
  return (
    <Panel>
      <View style={styles.gap}>
        <CardTitle title="Bing search" icon="search" hue="cyan" />
        {body}
      </View>
    </Panel>
  );
}

/**
 * `row` is the pressable one, hence its 48 minimum height as a finger-sized target; `query` rows
 * are only read and can be lower.
 */
const styles = StyleSheet.create({
  gap: { gap: 10 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  end: { textAlign: 'right' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingVertical: 6, paddingHorizontal: 4, borderRadius: 10 },
  query: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 36 },
});

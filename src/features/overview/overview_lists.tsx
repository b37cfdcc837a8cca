/** The overview's five list cards: what is next, the latest leads, the latest activity, the websites and the connected accounts. */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt, withoutBidiControls } from '@/core/fmt';
import { iconGlyph } from '@/core/icons';
import { followLink, goTo, pushRoute } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { Avatar, CardHeader, EmptyNote, Panel, PlatformText, shownName, Tag } from '@/core/ui';
import { openWebLink } from '@/core/links';
import type { ActivityItem, IntegrationRow, NextUpItem, RecentLead, SiteRow } from './overview_api';
import { auditHue, auditText, channelInfo, connectionLine, joinParts, type ChannelInfo } from './overview_logic';



/**
 * The shared line of the lists built on `ListCard`. An empty `subtitle` drops its text line, and
 * `onTap` decides whether the row is a button at all.
 */
function Row({ leading, title, subtitle, trailing, onTap, a11yHint }: { leading: ReactNode; title: string; subtitle: string; trailing?: string | null; onTap?: (() => void) | null; a11yHint?: string }) {
  const q = useAppColors();
  // Built once and used by both branches below, so a tappable row and a plain one look alike.
  const content = (
    <>
      {leading}
      <View style={styles.grow}>
        <PlatformText style={styles.semi} numberOfLines={2}>
          {title}
        </PlatformText>
        {subtitle !== '' ? (
          <PlatformText style={[styles.small, { color: q.muted }]} numberOfLines={2}>
            {subtitle}
          </PlatformText>
        ) : null}
      </View>
      {trailing ? <MaterialIcons name={iconGlyph(trailing)} size={18} color={q.muted} /> : null}
    </>
  );
  // Without a handler the row is a plain view, so it isn't announced as a button that does
  // nothing.
  if (!onTap) return <View style={styles.row}>{content}</View>;
  // The button carries one spoken name made of both lines, such as "Title, subtitle"; with no
  // subtitle the title stands alone, without a trailing comma.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" {...shownName(subtitle === '' ? title : `${title}, ${subtitle}`)} accessibilityHint={a11yHint} style={styles.row}>
      {content}
    </Pressable>
  );
}

/**
 * Background and glyph colours come from the same tone of the channel's hue, so they change
 * together with the theme.
 */
function ChannelIcon({ info }: { info: ChannelInfo }) {
  const tone = useAppColors().tone(info.hue);
  return (
    <View style={[styles.channelIcon, { backgroundColor: tone.bg }]}>
      <MaterialIcons name={iconGlyph(info.icon)} size={18} color={tone.fg} />
    </View>
  );
}

/**
 * `children` is typed as an array because its length decides between the rows and the empty note.
 * Callers pass a single `map` result; a second child beside it would make the length nonzero even
 * with no items, and the note would never show.
 */
function ListCard({ title, action, onAction, empty, emptyAction, onEmptyAction, children }: {
  title: string;
  action?: string;
  onAction?: () => void;
  empty: string;
  emptyAction?: string;
  onEmptyAction?: () => void;
  children: ReactNode[];
}) {
  return (
    <Panel padding={16}>
      <CardHeader title={title} action={action ?? null} onAction={onAction ?? null} />
      <View style={styles.rows}>{children.length > 0 ? children : <EmptyNote text={empty} action={emptyAction ?? null} onAction={onEmptyAction ?? null} />}</View>
    </Panel>
  );
}

/**
 * A tap opens the item's own plan, or the calendar when it belongs to none: `planId` 7 leads to
 * `/m/plan?plan=7`, null to `/m/calendar`.
 */
function NextUpCard({ items }: { items: readonly NextUpItem[] }) {
  return (
    <ListCard
      title="Next up"
      action="Calendar"
      onAction={() => pushRoute('/m/calendar')}
      empty="Nothing scheduled. Build a growth plan and approve it to fill this up."
      emptyAction="Build a growth plan"
      onEmptyAction={() => pushRoute('/m/plan')}
    >
      {items.map((it, i) => {
        // Looked up once per item, for both the icon and the channel name that opens the subtitle.
        const info = channelInfo(it.channel);
        return (
          <Row
            key={i}
            leading={<ChannelIcon info={info} />}
            title={it.title}
            subtitle={joinParts([info.label, Fmt.when(it.at)])}
            onTap={() => pushRoute(it.planId === null ? '/m/calendar' : `/m/plan?plan=${it.planId}`)}
          />
        );
      })}
    </ListCard>
  );
}

function RecentLeadsCard({ items }: { items: readonly RecentLead[] }) {
  // The key joins id and index because an id may repeat in the reply; the index keeps the keys
  // distinct. The subtitle puts the lead's source and stage before its age.
  return (
    <ListCard title="Recent leads" action="All leads" onAction={() => goTo('/leads')} empty="No leads yet. Add the capture form or chat agent to your website to start collecting them.">
      {items.map((l, i) => (
        <Row
          key={`${l.id}:${i}`}
          leading={<Avatar name={l.name} id={l.id} size={36} />}
          title={l.name}
          subtitle={joinParts([l.line, Fmt.ago(l.at)])}
          onTap={() => followLink(`/leads?lead=${l.id}`)}
        />
      ))}
    </ListCard>
  );
}

/**
 * The one `ListCard` here without a header action. A failure is told by a "Failed:" prefix as well
 * as by the dot's colour, so it doesn't depend on seeing the colour.
 */
function ActivityCard({ items }: { items: readonly ActivityItem[] }) {
  const q = useAppColors();
  const theme = useTheme();
  return (
    <ListCard title="Recent activity" empty="Nothing has gone out yet. Published posts, ads and audits will show up here.">
      {items.map((a, i) => {
        const info = channelInfo(a.channel);
        // The link decides three things together: the trailing icon, the tap handler and the
        // spoken hint. With null all three are absent, and `Row` draws a plain view.
        const url = a.url;
        return (
          <Row
            key={i}
            leading={<View style={[styles.dotMark, { backgroundColor: a.failed ? theme.colors.error : q.vivid(info.hue) }]} />}
            title={a.failed ? `Failed: ${a.title}` : a.title}
            subtitle={joinParts([info.label, Fmt.ago(a.at)])}
            trailing={url !== null ? 'open_in_new_rounded' : null}
            onTap={url !== null ? () => void openWebLink(url) : null}
            a11yHint={url !== null ? 'Opens in your browser' : undefined}
          />
        );
      })}
    </ListCard>
  );
}

/**
 * Lays out its own panel instead of using `ListCard` and `Row`, since each site also carries a
 * line of tags. A site without a name is titled by its URL.
 */
function WebsitesCard({ items }: { items: readonly SiteRow[] }) {
  const q = useAppColors();
  // Shared by the header, the empty note and each site, so a tap on a site opens the list of
  // websites, not that site.
  const open = () => pushRoute('/m/websites');
  return (
    <Panel padding={16}>
      <CardHeader title="Websites" action="Manage" onAction={open} />
      <View style={styles.rows}>
        {items.length === 0 ? (
          <EmptyNote text="No websites yet." action="Add your first one" onAction={open} />
        ) : (
          items.map((s, i) => (
            <Pressable key={i} onPress={open} accessibilityRole="button" {...shownName([s.name, withoutBidiControls(s.url)].filter((t) => t !== '').join(', '))} style={styles.site}>
              <Text style={styles.bold}>{withoutBidiControls(s.name !== '' ? s.name : s.url)}</Text>
              {s.url !== '' ? (
                <Text style={[styles.small, { color: q.muted }]} numberOfLines={1}>
                  {withoutBidiControls(s.url)}
                </Text>
              ) : null}
              <View style={styles.tags}>
                <Tag text={auditText(s.auditScore)} hue={auditHue(s.auditScore)} />
                <Tag text="Google" hue={s.google ? 'green' : 'gray'} icon={s.google ? 'check_rounded' : 'remove_rounded'} />
                <Tag text="CMS" hue={s.cms ? 'green' : 'gray'} icon={s.cms ? 'check_rounded' : 'remove_rounded'} />
              </View>
            </Pressable>
          ))
        )}
      </View>
    </Panel>
  );
}

function ConnectionsCard({ items }: { items: readonly IntegrationRow[] }) {
  const q = useAppColors();
  const theme = useTheme();
  const open = () => pushRoute('/m/integrations');
  return (
    <ListCard title="Connections" action="Integrations" onAction={open} empty="Nothing connected yet. Connect Google, Meta and your website's CMS to start publishing.">
      {items.map((it, i) => {
        // Only the exact text "connected" gets the check mark; any other status, an empty one
        // included, shows the amber warning, with the subtitle built from the status and the
        // error.
        const ok = it.status === 'connected';
        return (
          <Row
            key={i}
            leading={
              <MaterialIcons
                name={iconGlyph(ok ? 'check_circle_rounded' : 'warning_amber_rounded')}
                size={22}
                color={ok ? theme.colors.primary : q.vivid('amber')}
              />
            }
            title={it.label}
            subtitle={connectionLine(it.status, it.error)}
            onTap={open}
          />
        );
      })}
    </ListCard>
  );
}

/**
 * The leading marks share one width so titles line up across cards: the dot's 10 plus margins of
 * 13 on both sides makes 36, the same as the channel icon and the avatar. Change one and the
 * others must follow.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  semi: { fontWeight: '600' },
  small: { fontSize: 13 },
  rows: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8, minHeight: 48 },
  channelIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dotMark: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 13 },
  site: { paddingVertical: 10, minHeight: 48, gap: 2 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },

});

// Memoised: the dashboard redraws as each of its other reads arrives, and these show only the summary.
export const NextUp = memo(NextUpCard);
/**
 * `memo` compares `items` by reference, so callers should pass the summary's own array, not a copy
 * made on each render. The ages are worked out while rendering and therefore stand still until the
 * next redraw.
 */
export const RecentLeads = memo(RecentLeadsCard);
/**
 * A theme change still redraws this card, since its colours come from hooks inside it and not from
 * props.
 */
export const Activity = memo(ActivityCard);
/**
 * Each summary read builds new row objects and arrays, so a reload redraws the card even when the
 * figures are the same.
 */
export const Websites = memo(WebsitesCard);
/**
 * Takes the summary's `integrations`, where the other cards take their own lists from the same
 * record.
 */
export const Connections = memo(ConnectionsCard);

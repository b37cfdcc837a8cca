/**
 * The page "whatsapp-list" (param `list`, the list's name): who is on the list and who of them
 * may get campaigns, read from the list's own CSV export, with the four filters, the download
 * menu and "Send campaign". At most 500 rows are drawn, in a FlashList; the counts and filters
 * run over every member.
 */
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';
import { Button, Divider, IconButton, Text, useTheme } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import type { PageProps } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AsyncView, DropMenu, NameText, PlatformText, ScreenHeader, StatGrid, StatTile, Tag, useAlive, useRefresh, WebRefreshButton, refreshShown } from '@/core/ui';
import { Fmt } from '@/core/fmt';
import { labelOf } from '../wa_format';
import { SEND_TO_LIST } from '../wa_pages';
import { ChipChoices } from '../wa_views';
import { useWaOverview } from '../whatsapp_api';
import { contactKeys, exportWaList, useWaListMembers } from './contacts_api';
import { filtered, MEMBER_CAP, MEMBER_FILTERS, memberCounts, memberLines, memberLook, type MemberFilter, type WaListMember } from './contacts_records';

/**
 * The chosen filter lives here, above `AsyncView`, so it survives when a reload or an error
 * replaces the member list. A missing `list` param becomes an empty name. Closing by the back
 * button passes nothing, while "Send campaign" closes with `SEND_TO_LIST`, and that value is how
 * the opener tells the two apart.
 */
export function ListMembersPage({ params, close }: PageProps<string>) {
  const name = params.list ?? '';
  const { colors } = useTheme();
  const cache = useQueryClient();
  const alive = useAlive();
  const members = useWaListMembers(name);
  // While the overview is loading or has failed without data this is false, so "Send campaign"
  // stays disabled until the platform is known to be configured.
  const configured = useWaOverview().data?.configured === true;
  const [filter, setFilter] = useState<MemberFilter>('all');
  const [menu, setMenu] = useState(false);
  // One refresh serves both the header's web button and the pull gesture of the list below.
  const refresh = useRefresh(() => refreshShown(cache, contactKeys.members(name), alive));
  // Closes the menu at once and doesn't wait for the export. The filter isn't passed on, so the
  // chosen chip has no effect on the file.
  const download = (format: 'csv' | 'xlsx') => {
    setMenu(false);
    void exportWaList(alive, name, format);
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <ScreenHeader title={name} onBack={() => close()}>
        <WebRefreshButton of={refresh} label="Refresh the list" />
        <DropMenu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={<IconButton icon="download" accessibilityLabel="Download" onPress={() => setMenu(true)} />}
        >
          <DropMenu.Item title="Download as Excel" onPress={() => download('xlsx')} accessibilityLabel="Download as Excel" />
          <DropMenu.Item title="Download as CSV" onPress={() => download('csv')} accessibilityLabel="Download as CSV" />
        </DropMenu>
      </ScreenHeader>
      <AsyncView
        query={members}
        data={(all) => <Members all={all} filter={filter} onFilter={setFilter} configured={configured} onSend={() => close(SEND_TO_LIST)} refresh={refresh} />}
      />
    </View>
  );
}

/**
 * `all` is the unfiltered list: the counts need everyone, whichever chip is chosen.
 */
type MembersProps = {
  all: readonly WaListMember[];
  filter: MemberFilter;
  onFilter: (f: MemberFilter) => void;
  configured: boolean;
  onSend: () => void;
  refresh: ReturnType<typeof useRefresh>;
};

/**
 * Counts depend on `all` alone, so the tiles hold still while chips change the rows. `total` picks
 * the footer: with "all" chosen, 501 members bring the note about the cap and 500 only blank
 * space.
 */
function Members({ all, filter, onFilter, configured, onSend, refresh }: MembersProps) {
  const counts = useMemo(() => memberCounts(all), [all]);
  const { shown, total } = useMemo(() => filtered(all, filter), [all, filter]);
  // Index of the row that closes the card, or -1 when nobody passes the filter. It also goes to
  // the list as `extraData`, because `renderItem` reads it: going from 60 rows to 12 moves it from
  // 59 to 11, and row 11 must be drawn again to gain its bottom edge.
  const last = shown.length - 1;
  // Tiles and chips are the list's header, which is drawn even with no rows, so a filter that
  // matches nobody can still be changed.
  return (
    <FlashList
      data={shown}
      keyExtractor={keyOf}
      extraData={last}
      renderItem={({ item, index }) => <MemberRow member={item} first={index === 0} last={index === last} />}
      ListHeaderComponent={<Head can={counts.can} stop={counts.stop} filter={filter} onFilter={onFilter} canSend={configured && counts.can > 0} onSend={onSend} />}
      ListEmptyComponent={Nobody}
      ListFooterComponent={total > MEMBER_CAP ? More : Foot}
      refreshControl={refresh.control}
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      testID="wa-members"
    />
  );
}

/**
 * `canSend` needs a configured platform and at least one member who can be messaged, counted over
 * the whole list and not the filtered rows.
 */
type HeadProps = { can: number; stop: number; filter: MemberFilter; onFilter: (f: MemberFilter) => void; canSend: boolean; onSend: () => void };

/**
 * Keeps no filter state of its own: a tap goes up through `onFilter` and comes back as `filter`,
 * so the selected chip and the rows change together.
 */
const Head = memo(function Head({ can, stop, filter, onFilter, canSend, onSend }: HeadProps) {
  const q = useAppColors();
  return (
    <View style={styles.head}>
      <StatGrid>
        <StatTile label="Can be messaged" value={Fmt.count(can)} icon="verified_user" hue="green" />
        <StatTile label="Replied STOP" value={Fmt.count(stop)} icon="block" hue="red" />
      </StatGrid>
      <Text style={[styles.small, { color: q.muted }]}>Only people who agreed to WhatsApp messages get campaigns. Anyone who replies STOP is removed automatically.</Text>
      <Button mode="contained" icon="send" disabled={!canSend} onPress={onSend} contentStyle={styles.target}>
        Send campaign
      </Button>
      <ChipChoices options={MEMBER_FILTERS} isSelected={(f) => f === filter} onTap={onFilter} />
    </View>
  );
});

/**
 * The rows together look like one card: the first rounds the top, the last rounds the bottom, and
 * a single row does both. Taking `first` and `last` as booleans lets `memo` skip rows whose place
 * at the edge hasn't changed when the list's length does.
 */
export const MemberRow = memo(function MemberRow({ member, first, last }: { member: WaListMember; first: boolean; last: boolean }) {
  const { colors } = useTheme();
  const q = useAppColors();
  // With an empty `detail` the second line is left out, and the row's minimum height keeps it from
  // shrinking too far.
  const { title, detail } = memberLines(member, labelOf);
  const [hue, look] = memberLook(member);
  return (
    <View style={[styles.rowBox, { backgroundColor: colors.surface, borderColor: q.line }, first && styles.top, last && styles.bottom]} testID="wa-member">
      {first ? null : <Divider style={styles.divider} />}
      <View style={styles.row}>
        <View style={styles.grow}>
          <NameText style={styles.semi} numberOfLines={1}>
            {title}
          </NameText>
          {detail ? <PlatformText style={[styles.small, { color: q.muted }]}>{detail}</PlatformText> : null}
        </View>
        <Tag text={look} hue={hue} />
      </View>
    </View>
  );
});

/**
 * Stands for both an empty list and a filter that nobody passes.
 */
function Nobody() {
  const q = useAppColors();
  return <Text style={[styles.nobody, { color: q.muted }]}>Nobody here.</Text>;
}

/**
 * Takes its number from `MEMBER_CAP`, the same constant that decides whether the note appears, so
 * the two can't drift apart.
 */
function More() {
  const q = useAppColors();
  return <Text style={[styles.small, styles.more, { color: q.muted }]}>{`Showing the first ${MEMBER_CAP} — download the list to see everyone.`}</Text>;
}

function Foot() {
  return <View style={styles.foot} />;
}

/**
 * Keys are positions, so duplicate members can't clash. After a filter change the same key may
 * stand for another person, so a row must not keep state about its member.
 */
const keyOf = (_: WaListMember, i: number) => String(i);

/**
 * `rowBox` draws only the side borders; `top` and `bottom` add the rest, and their radii must stay
 * equal for the card to look even.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  head: { gap: 12, marginBottom: 12 },
  small: { fontSize: 12.5 },
  semi: { fontWeight: '600' },
  grow: { flex: 1 },
  target: { minHeight: 48 },
  rowBox: { borderLeftWidth: 1, borderRightWidth: 1 },
  top: { borderTopWidth: 1, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: 14, borderBottomRightRadius: 14 },
  divider: { marginHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  nobody: { textAlign: 'center', paddingVertical: 24 },
  more: { paddingVertical: 12 },
  foot: { height: 24 },
});

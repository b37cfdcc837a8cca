/**
 * The Contacts tab: upload customers, rules that add new leads automatically, and the lists with
 * their counts, exports and members. Its state (a picked file, a preview, an unsaved rule) lives
 * as long as the tab's page and is never stored. Pulling re-reads the overview and the rules.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button, Text, useTheme } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';
import { Fmt } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { NameText, Panel, refreshFailedText, refreshShownKeys, toast, useAlive, useHandler, useRefresh, WebRefreshButton } from '@/core/ui';
import type { WaListInfo, WaOverview } from '../wa_records';
import { waKeys } from '../whatsapp_api';
import { openListMembers } from '../wa_pages';
import { keyboardDismissMode } from '../wa_views';
import { AutoListsSection } from './auto_lists_section';
import { contactKeys, exportWaList } from './contacts_api';
import { peopleCount, type ExportFormat } from './contacts_records';
import { ImportSection } from './import_section';
import { useImport } from './use_import';

/**
 * The overview is handed in by the parent, so a refresh here reaches the tab as a new prop. onSend
 * takes the name of the list that the campaign is for.
 */
type Props = { overview: WaOverview; onSend: (list: string) => void };

/**
 * Holds the upload state and the callbacks and passes them down to the import section and the list
 * rows. The rules section gets no props; the tab touches its data only by refreshing its cache
 * key.
 */
export function ContactsTab({ overview, onSend }: Props) {
  const q = useAppColors();
  const cache = useQueryClient();
  // Asked after each wait below, because the user may have left the tab by then and a toast or a
  // jump to a campaign would appear out of place.
  const alive = useAlive();
  const upload = useImport();
  // Both keys are refreshed together and give one result: null when all went well, otherwise one
  // failure, shown as a single toast.
  const refresh = useRefresh(async () => {
    const failure = await refreshShownKeys(cache, [waKeys.overview, contactKeys.autoLists]);
    if (failure !== null && alive()) toast(refreshFailedText(failure));
  });
  // The rows are memoised, so their callbacks are made once here and shared; a new closure for
  // each row on each render would make the memo useless.
  const send = useHandler(onSend);
  // The members page answers when it closes. A truthy answer means going on to a campaign for the
  // same list; otherwise the user is simply back on the tab.
  const open = useHandler(async (l: WaListInfo) => {
    if ((await openListMembers(l.name)) && alive()) onSend(l.name);
  });
  // The alive function itself is passed, not its present value, so the export can ask again once
  // its request is done. Its promise is dropped here, so exportWaList has to report failures
  // itself.
  const exportList = useHandler((name: string, format: ExportFormat) => void exportWaList(alive, name, format));

  // Taps are "handled" so that a button works on the first press while the keyboard is open,
  // instead of only closing it. The vertical bounce lets iOS pull to refresh even when the content
  // is short. List keys include the index because names can be empty or repeated. The closing
  // total is the overview's own figure, not a sum of the rows.
  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refresh.control} keyboardDismissMode={keyboardDismissMode()} keyboardShouldPersistTaps="handled" alwaysBounceVertical testID="wa-contacts">
      <View style={styles.refreshRow}>
        <WebRefreshButton of={refresh} label="Refresh the contacts" />
      </View>
      <Section icon="upload" title="Upload your customers">
        <Text style={{ color: q.muted }}>
          From Excel or a CSV — names and mobile numbers. They&apos;re added to your CRM, so you can message them and follow up. Numbers without a country code are treated as Indian.
        </Text>
        <ImportSection state={upload} lists={overview.lists} configured={overview.configured} onSend={send} />
      </Section>
      <Section icon="bolt" title="Add new leads automatically">
        <AutoListsSection />
      </Section>
      <Section icon="group" title="Your lists">
        {overview.lists.length === 0 ? (
          <Text style={{ color: q.muted }}>No uploaded lists yet. Your CRM leads (website, Facebook, WhatsApp chats) can be messaged too — pick them by stage or source in a campaign.</Text>
        ) : (
          overview.lists.map((l, i) => <ListRow key={`${i}-${l.name}`} list={l} configured={overview.configured} onOpen={open} onSend={send} onExport={exportList} />)
        )}
        <Text style={[styles.small, { color: q.muted }]}>{`${Fmt.count(overview.optedIn)} people in total can get WhatsApp campaigns right now.`}</Text>
        <Text style={[styles.small, { color: q.muted }]}>Anyone who replies STOP is removed automatically — they can message START to join again.</Text>
      </Section>
    </ScrollView>
  );
}

/**
 * The icon is decoration and hidden from screen readers, while the title has the heading role so
 * that they can jump between sections. The icon's type allows only names in the icon set, so a
 * misspelt one fails to compile.
 */
function Section({ icon, title, children }: { icon: keyof typeof MaterialIcons.glyphMap; title: string; children: React.ReactNode }) {
  const { colors, fonts } = useTheme();
  return (
    <Panel padding={16}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={20} color={colors.primary} aria-hidden importantForAccessibility="no" />
        <Text role="heading" style={[fonts.titleMedium, styles.heavy]}>
          {title}
        </Text>
      </View>
      <View style={styles.gap}>{children}</View>
    </Panel>
  );
}

/**
 * The callbacks receive the list or its name as an argument, which lets every row share the same
 * functions. Opening passes the whole record; sending and exporting need just the name.
 */
type ListRowProps = {
  list: WaListInfo;
  configured: boolean;
  onOpen: (l: WaListInfo) => void;
  onSend: (name: string) => void;
  onExport: (name: string, format: ExportFormat) => void;
};

/**
 * Drawn again when a prop or the theme changes; the list is compared by identity, not by its
 * contents. The visible button words repeat in every row, so the accessible labels add the name,
 * as in "CSV of Walk-in customers". Sending needs WhatsApp to be configured, but the exports stay
 * available without it.
 */
const ListRow = memo(function ListRow({ list, configured, onOpen, onSend, onExport }: ListRowProps) {
  const q = useAppColors();
  // A count of 1095 reads "1,095 people · tap to see who can be messaged".
  const line = `${peopleCount(list.count)} · tap to see who can be messaged`;
  return (
    <View style={[styles.listRow, { borderColor: q.line }]} testID="wa-list">
      <Pressable onPress={() => onOpen(list)} accessibilityRole="button" style={styles.listHead}>
        <View style={styles.grow}>
          <NameText style={styles.bold} numberOfLines={2}>
            {list.name}
          </NameText>
          <Text style={[styles.small, { color: q.muted }]}>{line}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={q.muted} aria-hidden importantForAccessibility="no" />
      </Pressable>
      <View style={styles.buttons}>
        <Button mode="contained-tonal" icon="send" compact disabled={!configured} onPress={() => onSend(list.name)} accessibilityLabel={`Send campaign to ${list.name}`} contentStyle={styles.target}>
          Send campaign
        </Button>
        <Button mode="outlined" icon="download" compact onPress={() => onExport(list.name, 'xlsx')} accessibilityLabel={`Excel of ${list.name}`} contentStyle={styles.target}>
          Excel
        </Button>
        <Button mode="outlined" compact onPress={() => onExport(list.name, 'csv')} accessibilityLabel={`CSV of ${list.name}`} contentStyle={styles.target}>
          CSV
        </Button>
      </View>
    </View>
  );
});

/**
 * The minimum height of 48 keeps the compact buttons and the row's head large enough to tap. The
 * buttons wrap on narrow screens, and grow gives the name the free width so that the chevron stays
 * at the edge.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 40, flexGrow: 1 },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  gap: { gap: 10 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  heavy: { fontWeight: '800' },
  small: { fontSize: 12.5 },
  target: { minHeight: 48 },
  listRow: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8 },
  listHead: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

/**
 * The Inbox tab: every conversation of the workspace in the platform's order, narrowed by status,
 * channel and search, with whether the AI answers first. It reloads quietly every 15 seconds while
 * it is in front, on return to the front and when the app resumes, and after a conversation page
 * it opened has closed. A "/inbox?c=ID" link opens that conversation.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlashList } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { useSession } from '@/core/auth';
import { iconGlyph } from '@/core/icons';
import { pushPage, useLinkQuery, type LinkQuery } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { AppBarAction, ChoiceChip, choiceGroupProps, EmptyView, ErrorView, KeptBehind, LoadingView, NameText, PlatformText, refreshShown, ScreenHeader, SearchField, shownName, useAlive, useDebouncedSearch, usePoll, useRefresh } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { inboxListProvider, refreshInboxList, refreshInboxLists, refreshUnread, rememberChatSummary } from '../inbox_api';
import type { InboxChat } from '../inbox_records';
import { shortAgo } from '../inbox_logic';
import { ChannelBadge } from '../inbox_views';
import { MetaChannelsCard } from '../ai/meta_channels_card';
import {
  AI_STRIP_OFF,
  AI_STRIP_ON,
  CHANNEL_CHIPS,
  deepLinkId,
  effectiveFilter,
  emptyState,
  previewLine,
  statusChips,
  statusLine,
  unreadPill,
  type Chip as ChipSpec,
} from './inbox_list_logic';

/**
 * Also sets how stale the list can get while nobody touches it: a message that arrives just after
 * a tick shows up to 15 seconds later.
 */
export const LIST_POLL_MS = 15_000;
/**
 * Separates the two texts of the search: the box shows what is typed at once, while the query uses
 * the text that comes out of this wait. Without it each keystroke would ask for another list.
 */
export const SEARCH_WAIT_MS = 300;
/** The link "/inbox?c=ID" opens that chat. */
const CHAT_LINK = ['c'] as const;

/**
 * Hidden from screen readers twice because each platform reads its own prop:
 * accessibilityElementsHidden works on iOS, importantForAccessibility on Android. The text beside
 * the icon must therefore carry the whole meaning.
 */
function Glyph({ name, size, color }: { name: string; size: number; color: string }) {
  return <MaterialIcons name={iconGlyph(name)} size={size} color={color} accessibilityElementsHidden importantForAccessibility="no" />;
}

// The app bar, search box and chip rows are memoised: the list's every load and reload re-renders
// the screen, and these Paper views cost more to render than the tiles on screen.
/** A chip is 36 high; its slop makes the touch target 48. */
export const CHIP_SLOP = { top: 6, bottom: 6 } as const;

/**
 * Holds no choice of its own: the chip equal to value is the selected one, so a tap shows only
 * after the parent has stored it. The memo works only while chips and onChoose keep their
 * identity, which is why the screen passes a memoised or module-level array and the bare state
 * setters. "handled" lets the first tap choose a chip while the search keyboard is still open.
 */
const ChipRow = memo(function ChipRow({ chips, value, onChoose }: { chips: readonly ChipSpec[]; value: string; onChoose: (v: string) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} keyboardShouldPersistTaps="handled" style={styles.chipRow} contentContainerStyle={styles.chips} {...choiceGroupProps('radio')}>
      {chips.map((c) => (
        <ChoiceChip
          key={c.value}
          selected={c.value === value}
          showSelectedCheck={false}
          onPress={() => onChoose(c.value)}
          hitSlop={CHIP_SLOP}
          accessibilityRole="radio"
          accessibilityLabel={c.label}
          style={styles.chip}
        >
          {c.label}
        </ChoiceChip>
      ))}
    </ScrollView>
  );
});

/**
 * refreshAction is compared by identity, so a new element re-renders the bar even when it looks
 * the same. It may be null, and then the AI button stands alone.
 */
const TopBar = memo(function TopBar({ refreshAction, onAi }: { refreshAction: ReactElement | null; onAi: () => void }) {
  return (
    <ScreenHeader title="Team Inbox" titleStyle={styles.title}>
      {refreshAction}
      <AppBarAction icon={({ size, color }) => <MaterialIcons name="smart-toy" size={size} color={color} />} accessibilityLabel="Inbox AI settings" onPress={onAi} />
    </ScreenHeader>
  );
});

/**
 * Takes the text as typed, not the delayed search text; fed with the latter, the field would lag
 * behind the keyboard.
 */
const SearchBox = memo(function SearchBox({ typed, onSearch }: { typed: string; onSearch: (text: string) => void }) {
  const q = useAppColors();
  return (
    <View style={styles.search}>
      <SearchField
        value={typed}
        onChangeText={onSearch}
        placeholder="Search name, number or message"
        outlineColor={q.line}
        outlineStyle={styles.searchOutline}
      />
    </View>
  );
});

/**
 * The strip reports the AI's state and does not switch it: on picks the tone and the sentence,
 * while a tap goes to the AI settings in both states. The label repeats the sentence so that the
 * two icons add nothing to what is read out.
 */
function AiStrip({ on, onTap }: { on: boolean; onTap: () => void }) {
  const tone = useAppColors().tone(on ? 'violet' : 'gray');
  const text = on ? AI_STRIP_ON : AI_STRIP_OFF;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={text} style={[styles.strip, { backgroundColor: tone.bg }]}>
      <MaterialIcons name="smart-toy" size={20} color={tone.fg} />
      <Text style={[styles.stripText, { color: tone.fg }]}>{text}</Text>
      <MaterialIcons name="chevron-right" size={20} color={tone.fg} />
    </Pressable>
  );
}

/**
 * onOpen receives the chat, so one callback serves every row and the memo can hold; a closure made
 * for each row would re-render every tile on each reload. The preview and the status are cut to
 * one line, which keeps rows at a similar height.
 */
export const ChatTile = memo(function ChatTile({ chat, aiReplies, onOpen }: { chat: InboxChat; aiReplies: boolean; onOpen: (chat: InboxChat) => void }) {
  const q = useAppColors();
  const theme = useTheme();
  const unread = chat.unread >= 1;
  // May be null, and then no pill is drawn. The row's spoken name is joined from the parts that
  // are not empty: a chat named Vikas with an empty age and no pill gives "Vikas", with no stray
  // commas.
  const pill = unreadPill(chat.unread);
  // Depends on the workspace's AI switch as well as on the chat, so a change of aiReplies has to
  // reach every tile as a prop, even where the chat itself is unchanged.
  const status = statusLine(chat, aiReplies);
  const age = shortAgo(chat.lastMessageAt);
  return (
    <Pressable
      onPress={() => onOpen(chat)}
      accessibilityRole="button"
      {...shownName([withoutBidiControls(chat.name), age, pill?.label].filter(Boolean).join(', '))}
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: q.surface2 }]}
      testID={`chat-${chat.id}`}
    >
      {/* The row is named by what it shows; the channel's badge is only its look. */}
      <View aria-hidden>
        <ChannelBadge channel={chat.channel} size={40} />
      </View>
      <View style={styles.tileMain}>
        <View style={styles.tileHead}>
          <NameText style={[styles.name, { fontWeight: unread ? '800' : '600' }]} numberOfLines={1}>
            {chat.name}
          </NameText>
          <Text style={[styles.age, unread ? { color: theme.colors.primary, fontWeight: '700' } : { color: q.muted, fontWeight: '500' }]}>{age}</Text>
        </View>
        <View style={styles.previewRow}>
          <PlatformText style={[styles.preview, { color: unread ? theme.colors.onSurface : q.muted }]} numberOfLines={1}>
            {previewLine(chat.preview)}
          </PlatformText>
          {pill ? (
            <View style={[styles.pill, { backgroundColor: theme.colors.primary }]} accessible accessibilityLabel={pill.label}>
              <Text style={[styles.pillText, { color: theme.colors.onPrimary }]} importantForAccessibility="no" accessibilityElementsHidden>
                {pill.text}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.statusRow}>
          <Glyph name={status.icon} size={14} color={q.vivid(status.hue)} />
          {/* The assignee's name, when it shows, is the platform's. */}
          <PlatformText style={[styles.statusText, { color: q.muted }]} numberOfLines={1}>
            {status.text}
          </PlatformText>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Only reached when a loaded list has no rows, so it may state that there is nothing. emptyState
 * makes the choice from the filter, the channel and the search; the kind that is not plain adds
 * the Meta channels card under the text.
 */
function Empty({ filter, channel, q }: { filter: string; channel: string; q: string }) {
  const e = emptyState(filter, channel, q);
  if (e.kind === 'plain') return <EmptyView icon={e.icon} title={e.title} body={e.body} />;
  // A two-way choice: whatever is not instagram gets the Messenger wording, so a further channel
  // of this kind would need its own branch.
  const insta = e.channel === 'instagram';
  return (
    <View>
      <EmptyView
        icon={insta ? 'camera-alt' : 'chat-bubble'}
        title={insta ? 'No Instagram chats yet' : 'No Messenger chats yet'}
        body={insta ? 'DMs to your Instagram business account show up here, with your other chats.' : 'Messages to your Facebook Page show up here, with your other chats.'}
      />
      <View style={styles.metaCard}>
        <MetaChannelsCard />
      </View>
    </View>
  );
}

/**
 * Channel, filter and search together name one list. The query, the quiet reload and the refresh
 * by hand must all be given the same three values; otherwise a reload would fetch a different list
 * from the one on screen.
 */
export function InboxScreen() {
  const cache = useQueryClient();
  const alive = useAlive();
  // Without a session the user counts as not an agent, so the chips and the filter have a defined
  // value at that moment too.
  const isAgent = useSession((s) => s.state.session?.isAgent ?? false);

  const [chosenFilter, setFilter] = useState('all');
  const [channel, setChannel] = useState('');
  const { text: typed, onChangeText: onSearch, search } = useDebouncedSearch(SEARCH_WAIT_MS);
  // Worked out on each render instead of being written back to the state, so a change of role
  // takes effect at once. Use this value below, not chosenFilter: the chips, the query and the
  // empty text have to agree.
  const filter = effectiveFilter(chosenFilter, isAgent);
  // Memoised for its identity more than for its cost: a fresh array on each render would defeat
  // the memo of ChipRow.
  const chips = useMemo(() => statusChips(isAgent), [isAgent]);

  const listQ = useQuery(inboxListProvider(channel, filter, search));
  // Every settled load of the list asks the tab's badge again.
  useEffect(() => {
    // isFetching holds the call back until the load has ended, and data keeps it from running when
    // the first load failed. A reload that fails while older data is held still counts as settled.
    // dataUpdatedAt is a dependency because a reload with equal content can leave data the same
    // object.
    if (listQ.data && !listQ.isFetching) void refreshUnread(cache);
  }, [listQ.dataUpdatedAt, listQ.data, listQ.isFetching, cache]);

  // ---- quiet reloads: every 15 s while in front, and at once on return to the front ----
  const reloadQuietly = () => void refreshInboxList(cache, channel, filter, search);
  usePoll(reloadQuietly, LIST_POLL_MS, { onReturn: true });

  // ---- opening a conversation ----
  const openIdRef = useRef<number | null>(null);
  // The order matters. The id is marked before anything is awaited, so a link arriving meanwhile
  // sees it, and the summary is stored before the page is pushed. Code after the await runs once
  // the page has closed. The mark is a ref because it must be readable at once and should not
  // cause a render.
  const open = useCallback(
    async (id: number, chat?: InboxChat) => {
      openIdRef.current = id;
      if (chat) rememberChatSummary(chat);
      await pushPage('thread', { id });
      // Clears only its own mark. If chat 5 is opened and then chat 9, the end of 5 finds 9 in the
      // ref and leaves it, so a link to 9 is still recognised as already open.
      if (openIdRef.current === id) openIdRef.current = null;
      // The screen may have gone while the conversation was in front; then there is no list to
      // bring up to date.
      if (alive()) void refreshInboxLists(cache);
    },
    [alive, cache],
  );
  // Passes the row's chat along so that its summary is remembered; a link has only an id and skips
  // that step.
  const openTile = useCallback((chat: InboxChat) => void open(chat.id, chat), [open]);
  const openAi = useCallback(() => void pushPage('inbox-ai'), []);

  // "/inbox?c=ID": each link opens its chat once, unless that chat is already opening.
  const actOnLink = useCallback(
    (link: LinkQuery) => {
      // null means the link names no usable chat and is ignored. With 201 open, a link to 201 does
      // nothing, while one to 202 opens on top of it.
      const id = deepLinkId(link.c);
      if (id !== null && openIdRef.current !== id) void open(id);
    },
    [open],
  );
  useLinkQuery(CHAT_LINK, { act: actOnLink });

  // ---- refreshing by hand ----
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => refreshShown(cache, inboxListProvider(channel, filter, search).queryKey, alive));

  const data = listQ.data;
  // Data is tested before the error on purpose: when a quiet reload fails, the loaded list stays
  // on screen. The error view is left for a list that has nothing to show, and the loading view
  // for one still without an answer.
  const body = data ? (
    <KeptBehind>
      <FlashList
        data={data.conversations as InboxChat[]}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => <ChatTile chat={item} aiReplies={data.aiReplies} onOpen={openTile} />}
        ItemSeparatorComponent={Separator}
        ListHeaderComponent={<AiStrip on={data.aiReplies} onTap={openAi} />}
        ListEmptyComponent={<Empty filter={filter} channel={channel} q={search} />}
        ListFooterComponent={<View style={styles.footer} />}
        refreshControl={refreshControl}
        keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
        keyboardShouldPersistTaps="handled"
        testID="inbox-list"
      />
    </KeptBehind>
  ) : listQ.isError ? (
    <ErrorView
      message={listQ.error instanceof ApiException ? listQ.error.message : 'Could not load the inbox.'}
      query={listQ}
    />
  ) : (
    <LoadingView />
  );

  // The header, search and chips sit outside the changing body, so typed text and the scroll
  // position of the chips survive a switch between loading, error and list.
  return (
    <View style={styles.page}>
      <TopBar refreshAction={refreshAction} onAi={openAi} />
      <SearchBox typed={typed} onSearch={onSearch} />
      <ChipRow chips={chips} value={filter} onChoose={setFilter} />
      <ChipRow chips={CHANNEL_CHIPS} value={channel} onChoose={setChannel} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Declared at module level so the list gets the same component type on each render; an inline one
 * would be remounted every time.
 */
function Separator() {
  return <Divider style={styles.divider} />;
}

/**
 * Some numbers depend on each other. The divider's 68 is the tile's padding of 16, the badge of 40
 * and the gap of 12, so the line starts under the name; change one and the others must follow.
 * chipRow neither grows nor shrinks because a ScrollView would otherwise take a share of the
 * column's free height.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontWeight: '800' },
  search: { paddingHorizontal: 16, paddingBottom: 6 },
  searchOutline: { borderRadius: 24 },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 12, paddingVertical: 4, gap: 8, alignItems: 'center' },
  chip: { minHeight: 36 },
  body: { flex: 1, marginTop: 4 },
  strip: { minHeight: 44, borderRadius: 12, marginHorizontal: 16, marginVertical: 8, paddingHorizontal: 12, paddingVertical: 8, flexDirection: 'row', alignItems: 'center', gap: 10 },
  stripText: { flex: 1, fontSize: 13, fontWeight: '600' },
  tile: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  tileMain: { flex: 1 },
  tileHead: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  name: { flex: 1, fontSize: 15.5 },
  age: { fontSize: 12 },
  previewRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3, gap: 8 },
  preview: { flex: 1, fontSize: 13.5 },
  pill: { minWidth: 22, borderRadius: 11, paddingHorizontal: 7, paddingVertical: 2, alignItems: 'center' },
  pillText: { fontSize: 11.5, fontWeight: '800' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 5 },
  statusText: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
  divider: { marginLeft: 68 },
  footer: { height: 24 },
  metaCard: { marginHorizontal: 16, marginBottom: 24 },
});

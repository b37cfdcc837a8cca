/** The parts of the conversation page: its app bar, the strip over the messages, and the message list with its "Latest messages" button. */
import type { RefObject } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { FAB } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fmt } from '@/core/fmt';
import { AppBarAction, EmptyView, Note, paperGlyph, ScreenHeader } from '@/core/ui';
import { telLink } from '../inbox_links';
import type { InboxChat, InboxThread } from '../inbox_records';
import { ChannelBadge } from '../inbox_views';
import type { ThreadEntry } from './thread_logic';
import { ContextStrip, DayLine, MessageBubble } from './thread_views';

/** The customer's name with the channel's badge, "Call" when there is a number, and the chat's options once it has loaded. */
export function ThreadHeader({ known, loaded, onClose, launch, onOptions }: { known: InboxChat | null; loaded: boolean; onClose: () => void; launch: (uri: string) => void; onOptions: () => void }) {
  // An unknown chat passes an empty number. A falsy link leaves the Call button out, so a press
  // has a link to launch. The name, badge and Call depend on `known` alone and can show before
  // `loaded` turns true; the options button waits for it.
  const callLink = telLink(known ? Fmt.phoneDigits(known.phone) : '');
  return (
    <ScreenHeader title={known ? known.name : 'Chat'} leading={known ? <ChannelBadge channel={known.channel} size={34} /> : null} onBack={onClose}>
      {callLink ? <AppBarAction icon={paperGlyph('call')} accessibilityLabel="Call" onPress={() => launch(callLink)} /> : null}
      {loaded ? <AppBarAction icon={paperGlyph('more-vert')} accessibilityLabel="Chat options" onPress={onOptions} /> : null}
    </ScreenHeader>
  );
}

/**
 * Serves as both the notice's visible text and its accessibility label. The screen test looks the
 * notice up by this exact wording, so the two change together.
 */
const OTHER_CHAT = 'They also chat with you on WhatsApp — open that chat';

/** Who the customer is and the chat's state, with the opt-out and the other-chat notices; at most 30% of the page. */
export function ThreadTop({ thread, aiOn, maxHeight, onOptions, openOther }: { thread: InboxThread; aiOn: boolean; maxHeight: number | undefined; onOptions: () => void; openOther: (id: number) => void }) {
  // flexGrow: 0 keeps the strip at its content's height when that is short; maxHeight then caps it
  // and the rest scrolls, while undefined sets no cap. The cast in onPress rests on the null check
  // around the notice, because TypeScript does not carry that check into the callback.
  return (
    <ScrollView style={{ maxHeight, flexGrow: 0 }}>
      <ContextStrip thread={thread} aiOn={aiOn} onTap={onOptions} />
      {thread.lead?.whatsappOptOut ? (
        <View style={styles.notice}>
          <Note icon="block" hue="amber" text="They replied STOP — no campaigns go to them. You can still answer when they write." />
        </View>
      ) : null}
      {thread.chat.isForm && thread.whatsappChatId !== null ? (
        <View style={styles.notice}>
          <Note icon="chat" hue="green" text={OTHER_CHAT} label={OTHER_CHAT} onPress={() => openOther(thread.whatsappChatId as number)} />
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The component holds no state: the page owns the scroll position, the list reference and the
 * choice to show the button.
 */
export interface ThreadMessagesProps {
  /**
   * Must be newest first, as threadEntries returns them. The inverted list draws index 0 at the
   * bottom, and a day line, which follows its day's messages in the array, lands above them.
   */
  entries: readonly ThreadEntry[];
  myName: string;
  /**
   * Stays null while there are no entries, since the empty view then takes the list's place; code
   * that scrolls through it has to allow for that.
   */
  listRef: RefObject<FlatList<ThreadEntry> | null>;
  /**
   * Runs at most about once every 32 ms during a scroll. In the inverted list offset 0 is the
   * newest message and the offset grows towards older ones, which is the direction newDataStep's
   * 300 is measured in.
   */
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  showLatest: boolean;
  toLatest: () => void;
  onOpenLink: (url: string) => void;
}

/** The messages, newest at the bottom (an inverted list), with day lines. */
export function ThreadMessages({ entries, myName, listRef, onScroll, showLatest, toLatest, onOpenLink }: ThreadMessagesProps) {
  // Entry keys carry the message's index counted from the oldest, so a message added at the end
  // leaves the keys of the existing rows unchanged.
  return (
    <View style={styles.messages}>
      {entries.length === 0 ? (
        <EmptyView icon="chat_bubble_outline_rounded" title="No messages yet" />
      ) : (
        <FlatList
          ref={listRef}
          data={entries}
          inverted
          keyExtractor={(e) => e.key}
          renderItem={({ item }) => (item.kind === 'day' ? <DayLine day={item.day} /> : <MessageBubble message={item.message} links={item.links} myName={myName} onOpen={onOpenLink} />)}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyboardDismissMode={Platform.OS === 'web' ? 'none' : 'on-drag'}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          windowSize={9}
          contentContainerStyle={styles.listContent}
          testID="thread-messages"
        />
      )}
      {showLatest ? (
        <FAB
          small
          icon={({ size, color }) => <MaterialIcons name="arrow-downward" size={size} color={color} />}
          accessibilityLabel="Latest messages"
          onPress={toLatest}
          style={styles.latest}
        />
      ) : null}
    </View>
  );
}

/**
 * `messages` fills the remaining height and is also the box that `latest` is placed in, which
 * keeps the button over the list's bottom right corner.
 */
const styles = StyleSheet.create({
  messages: { flex: 1 },
  listContent: { paddingVertical: 8 },
  latest: { position: 'absolute', right: 12, bottom: 12 },
  notice: { paddingHorizontal: 12, paddingTop: 8 },
});

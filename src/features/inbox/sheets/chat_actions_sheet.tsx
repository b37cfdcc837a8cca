/**
 * Everything one does with a chat apart from replying: who handles it, resolving or reopening,
 * the AI's pause, the lead, the contact's WhatsApp chat, and reaching the customer. The sheet
 * does none of it: each row closes the sheet with an action that the page runs afterwards.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { ApiException } from '@/core/api';
import { iconGlyph } from '@/core/icons';
import { useAppColors } from '@/core/theme';
import { NameText, PlatformText, SectionLabel, SheetBody, shownName, Spinner } from '@/core/ui';
import { withoutBidiControls } from '@/core/fmt';
import { inboxTeamProvider } from '../inbox_api';
import type { InboxThread } from '../inbox_records';
import { reachPhone } from '../thread/thread_logic';

/**
 * Something to run later. Rows hand it to pick and never call it themselves, so nothing happens
 * while the sheet is still open.
 */
export type ChatAction = () => void;

/**
 * For the actions that may be null, null removes the row altogether. That differs from readOnly,
 * which leaves the row visible but switched off.
 */
export interface ChatActionsSheetProps {
  thread: InboxThread;
  isAgent: boolean;
  /** A viewer: every change of the chat is off. */
  readOnly?: boolean;
  /**
   * Matters for an agent only: it is compared with the assigned user and is the id used for taking
   * the chat.
   */
  myId: number;
  /**
   * The switch of the whole inbox, separate from the pause of this one chat in
   * thread.chat.aiPaused.
   */
  aiOn: boolean;
  /**
   * Builds an action and is called at the moment of the tap; its result goes to pick. A null
   * userId means nobody, and name is the wording that goes with it: "nobody", "you" or the
   * member's name.
   */
  onAssign: (userId: number | null, name: string) => ChatAction;
  /**
   * Serves both Resolve and Reopen; the sheet picks only the label, from chat.resolved.
   */
  onResolve: ChatAction;
  onPauseAi: ChatAction | null;
  onOpenLead: ChatAction | null;
  onOpenWhatsApp: ChatAction | null;
  onCall: ChatAction | null;
  onWhatsApp: ChatAction | null;
  onEmail: ChatAction | null;
  /** Closes the sheet with the action (none: nothing to run). */
  pick: (action?: ChatAction) => void;
}

/**
 * A row without onPress cannot be pressed and is announced as disabled, yet keeps its normal
 * colours, since only the disabled prop mutes the title. "You have this chat" relies on this to
 * show a state instead of an action.
 */
function Row({
  icon,
  title,
  subtitle,
  onPress,
  selected = false,
  disabled = false,
}: {
  icon: string;
  title: string;
  subtitle?: string | null;
  onPress?: () => void;
  selected?: boolean;
  disabled?: boolean;
}) {
  const q = useAppColors();
  const theme = useTheme();
  // Selected wins over disabled, so a viewer still sees clearly who has the chat although no row
  // can be pressed.
  const colour = selected ? theme.colors.primary : disabled ? q.muted : theme.colors.onSurface;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled || !onPress}
      accessibilityRole="button"
      {...shownName(title)}
      accessibilityHint={subtitle ? withoutBidiControls(subtitle) : undefined}
      accessibilityState={{ selected, disabled: disabled || !onPress }}
      style={({ pressed }) => [styles.row, selected && { backgroundColor: q.tone('violet').bg }, pressed && { backgroundColor: q.surface2 }]}
    >
      <MaterialIcons name={iconGlyph(icon)} size={22} color={selected ? theme.colors.primary : q.muted} />
      <View style={styles.rowText}>
        {/* A member's name, a lead's e-mail or its line may be in either: the platform's texts. */}
        <PlatformText style={[styles.rowTitle, { color: colour }]} numberOfLines={1}>
          {title}
        </PlatformText>
        {subtitle ? <PlatformText style={[styles.rowSub, { color: q.muted }]}>{subtitle}</PlatformText> : null}
      </View>
    </Pressable>
  );
}

/**
 * Mounted only for users who are not agents, so an agent's sheet does not ask for the team. The
 * pending and error returns must come before the rows, because teamQ.data is certain to exist only
 * after both.
 */
function TeamRows({ props }: { props: ChatActionsSheetProps }) {
  const teamQ = useQuery(inboxTeamProvider);
  const q = useAppColors();
  const assigned = props.thread.chat.assignedUserId;
  if (teamQ.isPending) {
    return (
      <View style={styles.row}>
        <Spinner size={18} />
        <Text style={[styles.rowTitle, styles.rowText, { color: q.muted }]}>Loading your team…</Text>
      </View>
    );
  }
  if (teamQ.isError) {
    const message = teamQ.error instanceof ApiException ? teamQ.error.message : "Couldn't load your team.";
    // The retry does not go through pick, so the sheet stays open and the rows appear in place.
    return <Row icon="cloud-off" title={message} subtitle="Tap to try again" onPress={() => void teamQ.refetch()} />;
  }
  // title is what the row shows, name is what onAssign receives: for the user's own row "Me
  // (Asha)" and "you". Tapping the person who already has the chat closes the sheet with no
  // action, so nothing is assigned again.
  const option = (userId: number | null, title: string, name: string) => {
    // Strict equality also covers the unassigned chat: null equals null and ticks "Nobody yet".
    const selected = assigned === userId;
    return (
      <Row
        key={userId ?? 'nobody'}
        icon={selected ? 'check-circle' : 'person'}
        title={title}
        selected={selected}
        disabled={props.readOnly === true}
        onPress={() => (selected ? props.pick() : props.pick(props.onAssign(userId, name)))}
      />
    );
  };
  return (
    <>
      {option(null, 'Nobody yet', 'nobody')}
      {teamQ.data.map((m) => (m.me ? option(m.id, `Me (${m.name})`, 'you') : option(m.id, m.name, m.name)))}
    </>
  );
}

export function ChatActionsSheet(props: ChatActionsSheetProps) {
  const { thread, isAgent, myId, aiOn, pick } = props;
  const readOnly = props.readOnly === true;
  const chat = thread.chat;
  const lead = thread.lead;
  // Used for the wording of the call and WhatsApp rows only; whether they appear depends on their
  // actions being given.
  const phone = reachPhone(thread);
  // Empty parts are dropped before joining: the name "Asha" with an empty stage gives "Asha",
  // without a loose dot. If both are empty the result is an empty string, which Row treats as no
  // subtitle.
  const leadLine = lead ? [lead.name, lead.stage].filter((s) => s !== '').join(' · ') : null;
  // Only its truth counts: one available way to reach the customer is enough for the heading, and
  // with none the heading goes too.
  const reach = props.onCall || props.onWhatsApp || props.onEmail;
  // readOnly reaches the rows that change the chat: assigning, resolving and the AI's pause.
  // Opening the lead or contacting the customer stays possible. The pause row is also off while
  // the inbox's AI is off, and its subtitle then says why. The casts are needed because TypeScript
  // forgets the null check on a property inside a callback.
  return (
    <SheetBody testID="chat-actions-sheet">
      <NameText variant="titleLarge" style={styles.title} numberOfLines={2} accessibilityRole="header">
        {chat.name}
      </NameText>
      <SectionLabel text="Who handles this chat" />
      {isAgent ? (
        chat.assignedUserId === myId ? (
          <Row icon="check-circle" title="You have this chat" selected />
        ) : (
          <Row
            icon="back-hand"
            title="Take this chat"
            subtitle={chat.assignedName ? `It's with ${chat.assignedName} now` : 'Nobody has it yet'}
            disabled={readOnly}
            onPress={() => pick(props.onAssign(myId, 'you'))}
          />
        )
      ) : (
        <TeamRows props={props} />
      )}
      <SectionLabel text="This chat" />
      {chat.resolved ? (
        <Row icon="restart-alt" title="Reopen" subtitle="Move it back to the open chats" disabled={readOnly} onPress={() => pick(props.onResolve)} />
      ) : (
        <Row icon="check-circle-outline" title="Resolve" subtitle="Done — move it out of the open chats" disabled={readOnly} onPress={() => pick(props.onResolve)} />
      )}
      {props.onPauseAi ? (
        <Row
          icon={chat.aiPaused ? 'play-arrow' : 'pause'}
          title={chat.aiPaused ? 'Let AI answer' : 'Pause AI'}
          subtitle={aiOn ? (chat.aiPaused ? 'Let the AI answer again' : "Stop the AI — you'll reply") : 'AI replies are off for the whole inbox — switch them on in Inbox AI settings'}
          disabled={!aiOn || readOnly}
          onPress={() => pick(props.onPauseAi as ChatAction)}
        />
      ) : null}
      {props.onOpenLead ? <Row icon="person-search" title="Open the lead" subtitle={leadLine} onPress={() => pick(props.onOpenLead as ChatAction)} /> : null}
      {props.onOpenWhatsApp ? <Row icon="chat" title="Open their WhatsApp chat" onPress={() => pick(props.onOpenWhatsApp as ChatAction)} /> : null}
      {reach ? <SectionLabel text="Reach them" /> : null}
      {props.onCall ? <Row icon="call" title={`Call ${phone}`} onPress={() => pick(props.onCall as ChatAction)} /> : null}
      {props.onWhatsApp ? <Row icon="chat-bubble-outline" title={`WhatsApp ${phone}`} subtitle="Opens WhatsApp on this phone" onPress={() => pick(props.onWhatsApp as ChatAction)} /> : null}
      {props.onEmail ? <Row icon="mail" title={`Email ${lead?.email ?? ''}`} onPress={() => pick(props.onEmail as ChatAction)} /> : null}
    </SheetBody>
  );
}

/**
 * The team's loading line uses row as well, so it has the same minimum height of 52 as the rows
 * that replace it.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '800', marginTop: 4 },
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8, borderRadius: 12 },
  rowText: { flex: 1, marginLeft: 14 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowSub: { fontSize: 13, marginTop: 2 },
});

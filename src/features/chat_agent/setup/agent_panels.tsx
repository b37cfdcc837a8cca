/** The chat agent screen's panels below the form: WhatsApp, the embed snippet, the test chat and the latest conversations. */
import { Fragment } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api';
import { pushPage } from '@/core/router';
import { useAppColors } from '@/core/theme';
import { copyText, InlineError, LoadingView, Panel, paperGlyph, PlatformText, shareText, useAlive } from '@/core/ui';
import { useAgentChats, useChatEmbed, useWaNumber } from '../chat_agent_api';
import type { ChatAgentConfig } from '../chat_agent_records';
import { AgentChatRow } from '../history/agent_chat_row';
import { latestChats, testPanelText, whatsappStatus } from './panel_logic';

// ---- WhatsApp -----------------------------------------------------------------------------

export function WhatsAppPanel({ config, onOpen }: { config: ChatAgentConfig; onOpen: () => void }) {
  // Everything here hinges on whether the config carries a number id: the tile's colour, the
  // status line's colour and the selectable id line.
  const q = useAppColors();
  const id = config.whatsappPhoneNumberId;
  // The flag tells the hook whether there is a number to look up; without an id it is false.
  const number = useWaNumber(id !== '');
  // Without an id the query's data is ignored, so a number still held from before cannot show
  // beside a config that has none. While the lookup has no data, whatsappStatus gets null and has
  // to word the status from the id alone.
  const status = whatsappStatus(id, id !== '' ? (number.data ?? null) : null);
  // The tone follows the id, not the lookup, so the tile is already green while the number's
  // details load or if they fail to.
  const tone = q.tone(id !== '' ? 'green' : 'gray');
  return (
    <Panel>
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: tone.bg }]}>
          <MaterialIcons name="chat" size={20} color={tone.fg} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.bold}>WhatsApp number</Text>
          <PlatformText style={id === '' ? { color: q.muted } : null}>{status}</PlatformText>
          {id !== '' ? (
            <Text selectable style={[styles.small, { color: q.muted }]}>
              Number ID: {id}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={[styles.gap, { color: q.muted }]}>
        Filled in when you connect your number on the <Text style={styles.bold}>WhatsApp Campaigns</Text> page. Messages to that WhatsApp
        number are answered by this agent, from that number, and every sender is saved as a lead.
      </Text>
      <Button mode="outlined" icon={paperGlyph('open-in-new')} onPress={onOpen} style={styles.button} contentStyle={styles.target} accessibilityLabel="Open WhatsApp Campaigns">
        Open WhatsApp Campaigns
      </Button>
    </Panel>
  );
}

// ---- the embed snippet --------------------------------------------------------------------

export const SHARE_INTRO = 'Paste this once on the website, just before </body>, to add our Quorvel chat:';
/**
 * Goes to the share call as its subject, apart from the shared text, which is the intro, a blank
 * line and the snippet.
 */
export const SHARE_SUBJECT = 'Chat widget for our website';

/**
 * Picks one of three contents for a single Panel: the snippet with its buttons, an error, or a
 * loader of fixed height.
 */
export function EmbedPanel() {
  const q = useAppColors();
  const { colors } = useTheme();
  const embed = useChatEmbed();
  const alive = useAlive();
  let content;
  // Data is tested before the error. React Query keeps the last data when a refetch fails, so a
  // snippet that was loaded once stays on screen instead of giving way to the error.
  if (embed.data) {
    const snippet = embed.data.snippet;
    // An empty snippet still draws its box, but Copy and Share are disabled, so nobody copies
    // nothing or shares the intro with no code after it.
    const ready = snippet !== '';
    content = (
      <>
        <Text style={{ color: q.muted }}>Paste this once, before &lt;/body&gt;. A chat bubble appears bottom-right.</Text>
        {/* Shown as plain text only: the snippet is code to paste, never rendered here. */}
        <View style={[styles.code, { borderColor: q.line, backgroundColor: q.surface2 }]}>
          <Text selectable style={[styles.mono, { color: colors.onSurface }]} testID="embed-snippet">
            {snippet}
          </Text>
        </View>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            icon={paperGlyph('content-copy')}
            disabled={!ready}
            onPress={() => void copyText(snippet, 'Embed snippet copied.', { failed: "Couldn't copy the snippet." })}
            contentStyle={styles.target}
            style={styles.half}
            accessibilityLabel="Copy snippet"
          >
            Copy snippet
          </Button>
          <View style={styles.half}>
            <Button
              mode="outlined"
              icon={paperGlyph('share')}
              disabled={!ready}
              onPress={() => void shareText(`${SHARE_INTRO}\n\n${snippet}`, { subject: SHARE_SUBJECT, alive })}
              contentStyle={styles.target}
              accessibilityLabel="Share"
            >
              Share
            </Button>
          </View>
        </View>
      </>
    );
  } else if (embed.isError) {
    // An ApiException's message is shown as it stands; another kind of error gets the general
    // line. The query goes along to InlineError, which offers "Try again".
    const message = embed.error instanceof ApiException ? embed.error.message : "Couldn't load the embed code.";
    content = <InlineError message={message} query={embed} />;
  } else {
    content = (
      <View style={styles.loading80}>
        <LoadingView />
      </View>
    );
  }
  return <Panel>{content}</Panel>;
}

// ---- the test chat ------------------------------------------------------------------------

export function TestPanel({ config }: { config: ChatAgentConfig }) {
  const q = useAppColors();
  const embed = useChatEmbed();
  // Starting a test needs both a loaded embed reply and an enabled agent. The data is undefined
  // while loading or after a first load that failed, so the button stays disabled then even if the
  // agent is on.
  const can = embed.data !== undefined && config.enabled;
  return (
    <Panel>
      <Text style={{ color: q.muted }}>{testPanelText(config.enabled)}</Text>
      <Button
        mode="contained"
        icon={paperGlyph('forum')}
        disabled={!can}
        onPress={() => void pushPage('agent-test')}
        style={styles.button}
        contentStyle={styles.target}
        accessibilityLabel="Start chat"
      >
        Start chat
      </Button>
    </Panel>
  );
}

// ---- the latest conversations -------------------------------------------------------------

export function ConversationsPanel() {
  // Data comes before the error here too, so a failed refetch leaves the rows already loaded in
  // place. The loader shows only when there is neither data nor an error.
  const q = useAppColors();
  const chats = useAgentChats();
  if (chats.data) {
    // latestChats cuts the list and words the link: six conversations give five rows and "See all
    // 6 conversations", while five give five rows and no link.
    const { shown, seeAll } = latestChats(chats.data);
    if (shown.length === 0) {
      return (
        <Panel>
          <View style={styles.row}>
            <MaterialIcons name="forum" size={22} color={q.muted} />
            <Text style={[styles.grow, { color: q.muted }]}>No conversations yet. Test the agent or embed it on your site.</Text>
          </View>
        </Panel>
      );
    }
    // Without padding the rows, dividers and pressed background reach the panel's edges. The
    // divider is drawn before each row but the first, so none hangs at the top, and the link
    // brings its own.
    return (
      <Panel padding={0} testID="latest-chats">
        {shown.map((c, i) => (
          <Fragment key={`${c.id}-${i}`}>
            {i > 0 ? <Divider /> : null}
            <AgentChatRow chat={c} />
          </Fragment>
        ))}
        {seeAll ? (
          <>
            <Divider />
            <Pressable
              onPress={() => void pushPage('agent-chats')}
              accessibilityRole="button"
              accessibilityLabel={seeAll}
              style={({ pressed }) => [styles.seeAll, pressed && { backgroundColor: q.surface2 }]}
            >
              <SeeAllText text={seeAll} />
            </Pressable>
          </>
        ) : null}
      </Panel>
    );
  }
  if (chats.isError) {
    // The same rule as for the snippet: an ApiException speaks for itself, other errors get a
    // fixed sentence.
    const message = chats.error instanceof ApiException ? chats.error.message : "Couldn't load the conversations.";
    return (
      <Panel>
        <InlineError message={message} query={chats} />
      </Panel>
    );
  }
  return (
    <Panel>
      <View style={styles.loading60}>
        <LoadingView />
      </View>
    </Panel>
  );
}

/**
 * The text takes the free width, which pushes the chevron to the right edge of the row set up by
 * the Pressable around it.
 */
function SeeAllText({ text }: { text: string }) {
  const { colors } = useTheme();
  return (
    <>
      <Text style={[styles.grow, styles.bold, { color: colors.primary }]}>{text}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.primary} />
    </>
  );
}

/**
 * The two loading heights reserve room, so a panel does not collapse while it waits. The monospace
 * family is picked per platform because iOS has no font called "monospace"; Menlo ships with it.
 * target and seeAll set minimum heights, so larger text can still grow them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  tile: { width: 40, height: 40, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  small: { fontSize: 12, marginTop: 2 },
  gap: { marginTop: 12 },
  button: { marginTop: 12, borderRadius: 12 },
  target: { minHeight: 48 },
  code: { borderWidth: 1, borderRadius: 10, padding: 10, marginTop: 10 },
  mono: { fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }), fontSize: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  half: { flexGrow: 1, borderRadius: 12 },
  loading80: { height: 80 },
  loading60: { height: 60 },
  seeAll: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52 },
});

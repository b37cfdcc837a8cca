/**
 * The module "ai": for a sales agent the assistant itself; for everyone else the hub, with the
 * note when AI use is blocked, the card that opens the assistant, the business brain's
 * completeness, this month's use and credit, and every AI feature with its use and a way in.
 */
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { ApiException, storeSafe } from '@/core/api';
import { useSession } from '@/core/auth';
import { iconGlyph } from '@/core/icons';
import { goTo, pushPage, pushRoute, useHasScreenBelow } from '@/core/router';
import { withoutBidiControls } from '@/core/fmt';
import { useAppColors } from '@/core/theme';
import { AppBarAction, InlineError, LoadingView, MeterBar, Note, pageStyles, Panel, PlatformText, refreshShown, ScreenHeader, SectionLabel, shownName, useAlive, useRefresh } from '@/core/ui';
import { aiKeys, appLinkFor, overviewUsed, refreshAiOverview, useAiChat, useAiOverview, type AiOverview, type AppLink } from './ai_api';
import { openAssistant } from './assistant_prompt';
import { AssistantScreen } from './assistant_screen';
import { AI_TOOLS, creditLine, usageLine, type AiTool } from './ai_tools';

// The assistant's page comes with this screen's code: a sales agent's AI tab is the assistant, so the
// two share one lazily loaded chunk.
export { AssistantPage } from './assistant_screen';

/**
 * Each text is the label, the React key and the exact question handed to `openAssistant`, so the
 * texts must differ from one another, and rewording one changes what is asked.
 */
const ASK_QUESTIONS = ['How many leads did I get this week?', "Plan next week's posts", 'Write a WhatsApp offer for our best service'];

/**
 * Chooses the view from the session. The hub is a component of its own so that its hooks, the
 * overview request among them, run only once the user is known not to be an agent.
 */
export function AiScreen() {
  const session = useSession((s) => s.state.session);
  // Without a session the role is unknown, so neither view can be chosen yet and only the header
  // and a loading view are drawn.
  if (!session) {
    return (
      <View style={pageStyles.screen}>
        <ScreenHeader title="Quorvel AI" />
        <LoadingView />
      </View>
    );
  }
  if (session.isAgent) return <AssistantScreen />;
  return <Hub />;
}

function Hub() {
  const hasBack = useHasScreenBelow();
  const overview = useAiOverview();
  const cache = useQueryClient();
  const alive = useAlive();
  const q = useAppColors();
  const data = overview.data ?? null;

  // The same refresh callback serves the pull control on the scroll view and the action in the
  // header.
  const { control: refreshControl, webAction: refreshAction } = useRefresh(() => refreshShown(cache, aiKeys.overview, alive));
  // The overview is fetched again only after the awaited `pushPage` settles, when the brain page
  // has closed, so the percent and the missing items take in what was edited there. Fetching
  // before the await would bring back the figures from before the edit.
  const openBrain = useCallback(async () => {
    await pushPage('brain');
    void refreshAiOverview(cache);
  }, [cache]);

  // Needs both an error and no data: a failed refetch leaves the earlier data in the query, and
  // the hub then keeps its figures and shows no panel. An `ApiException` brings its own message,
  // while any other error gets the fixed text. Null means no panel.
  const failedMessage =
    overview.isError && !data ? (overview.error instanceof ApiException ? overview.error.message : "Couldn't load your AI usage.") : null;
  // The ask card, the brain card and the tool rows are drawn whatever state the overview is in, so
  // a failed request costs the figures but not the ways in. The blocked note and the credit line
  // wait for data.
  return (
    <View style={pageStyles.screen}>
      <ScreenHeader title="Quorvel AI" onBack={hasBack ? () => router.back() : null}>
        {refreshAction}
        <AppBarAction
          icon={({ size, color }) => <MaterialIcons name="chat-bubble-outline" size={size} color={color} />}
          onPress={() => void openAssistant()}
          accessibilityLabel="Ask Quorvel AI"
        />
      </ScreenHeader>
      <ScrollView contentContainerStyle={pageStyles.content} refreshControl={refreshControl}>
        <Text style={[styles.muted, { color: q.muted }]}>
          Every AI feature in one place — all of them know your business from your business brain.
        </Text>
        {data && data.blocked !== '' ? <Note text={withoutBidiControls(storeSafe(data.blocked))} hue="amber" alert /> : null}
        {failedMessage !== null ? (
          <Panel>
            <InlineError message={failedMessage} query={overview} />
          </Panel>
        ) : null}
        <AskCard />
        <BrainCard overview={data} loading={overview.isPending} onOpen={() => void openBrain()} />
        {data ? <CreditLine overview={data} /> : null}
        {AI_TOOLS.map((group) => (
          <View key={group.title}>
            <SectionLabel text={group.title} />
            <Panel padding={0}>
              {group.tools.map((tool, i) => (
                <View key={tool.name}>
                  {i > 0 ? <Divider /> : null}
                  <ToolRow tool={tool} overview={data} />
                </View>
              ))}
            </Panel>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function AskCard() {
  // Selects a boolean, not the turns, so the card renders again when the chat goes from empty to
  // started or back, and not on every new turn.
  const hasChat = useAiChat((s) => s.turns.length > 0);
  const q = useAppColors();
  const tone = q.tone('violet');
  return (
    <Panel>
      <View style={styles.row}>
        <MaterialIcons name={iconGlyph('psychology_rounded')} size={24} color={q.vivid('purple')} />
        <Text style={styles.cardTitle} accessibilityRole="header">
          Ask Quorvel AI
        </Text>
      </View>
      <Text style={[styles.muted, styles.gap, { color: q.muted }]}>
        Ask about your leads, chats and campaigns, or ask it to write posts, messages, emails and plans. It asks before changing anything.
      </Text>
      {ASK_QUESTIONS.map((question) => (
        <TouchableRipple
          key={question}
          onPress={() => void openAssistant(question)}
          style={[styles.quick, { backgroundColor: tone.bg }]}
          borderless
          accessibilityRole="button"
          accessibilityLabel={question}
        >
          <View style={styles.row}>
            <MaterialIcons name="auto-awesome" size={18} color={tone.fg} />
            <Text style={[styles.flex, { color: tone.fg }]}>{question}</Text>
          </View>
        </TouchableRipple>
      ))}
      <Button mode="contained" icon="chat" onPress={() => void openAssistant()} style={styles.gap} contentStyle={styles.tall}>
        {hasChat ? 'Continue your chat' : 'Open the assistant'}
      </Button>
    </Panel>
  );
}

/**
 * Has three states: loading, no overview after loading ended, and an overview with its meter. An
 * overview wins over `loading`, so known figures are never replaced by the loading text.
 */
export function BrainCard({ overview, loading, onOpen }: { overview: AiOverview | null; loading: boolean; onOpen: () => void }) {
  const q = useAppColors();
  let body;
  if (!overview) {
    body = <Text style={[styles.muted, { color: q.muted }]}>{loading ? 'Loading…' : 'What every AI feature knows about your business.'}</Text>;
  } else {
    // Names at most the first three gaps: Phone, Tone, Location, Hours and FAQs at 40 give "40%
    // complete — add Phone, Tone, Location". With nothing missing the "add" part is left out. The
    // meter takes a fraction, so 40 is passed as 0.4.
    const missing = overview.brainMissing.slice(0, 3);
    body = (
      <>
        <MeterBar value={overview.brainPercent / 100} />
        <PlatformText style={[styles.muted, { color: q.muted }]}>{`${overview.brainPercent}% complete${missing.length > 0 ? ` — add ${missing.join(', ')}` : ''}`}</PlatformText>
      </>
    );
  }
  return (
    <Panel>
      {/* The card's text opens the brain, and so does its button, which sits beside that target,
          not inside it: a control inside a control is two in one to assistive technology. */}
      <Pressable onPress={onOpen} accessibilityRole="button" {...shownName('Business brain')}>
        <View style={styles.row}>
          <MaterialIcons name="lightbulb" size={22} color={q.vivid('amber')} />
          <Text style={[styles.cardTitle, styles.flex]}>Business brain</Text>
          {overview ? <Text style={styles.percent}>{`${overview.brainPercent}%`}</Text> : null}
        </View>
        <View style={styles.gap}>{body}</View>
      </Pressable>
      <Button mode="text" icon="pencil" onPress={onOpen} style={styles.start} contentStyle={styles.tall}>
        Edit what the AI knows
      </Button>
    </Panel>
  );
}

function CreditLine({ overview }: { overview: AiOverview }) {
  const q = useAppColors();
  // `totalCredit` is what was spent and `credit` is what is left. Both are numbers, so swapping
  // them would still compile and show the wrong amounts.
  const parts = creditLine(overview.totalCalls, overview.totalCredit, overview.credit);
  // The parts are nested in one `Text` so that they wrap as a single sentence. Index keys are
  // enough, because `creditLine` returns the same seven parts in the same order each time.
  return (
    <Text style={[styles.credit, { color: q.muted }]}>
      {parts.map((p, i) => (p.bold ? <Text key={i} style={[styles.bold, { color: q.muted }]}>{p.text}</Text> : p.text))}
    </Text>
  );
}

/**
 * The link itself says how it opens: the inbox goes through `goTo` with `/inbox`, while the chat
 * agent is pushed as `/m/chat-agent`.
 */
function openLink(link: AppLink): void {
  if (link.go) goTo(link.route);
  else pushRoute(link.route);
}

/**
 * The tools come from the constant `AI_TOOLS` and keep their identity, so with `memo` a row skips
 * the hub's renders until the overview object changes.
 */
const ToolRow = memo(function ToolRow({ tool, overview }: { tool: AiTool; overview: AiOverview | null }) {
  const q = useAppColors();
  const tone = q.tone('violet');
  // Null when the path leads to no module with a screen; the row then has no chevron, no button
  // role and no press handler.
  const link = appLinkFor(tool.webPath);
  // Null until there is an overview, so an unknown count isn't shown as "Not used this month".
  // Otherwise the use under all the tool's keys is added up: 2 calls under `voice_agent` and 1
  // under `voice_calls` read "Used 3 times this month".
  const usage = overview ? usageLine(overviewUsed(overview, tool.usageKeys)) : null;
  // Named by the tool's name: what the row draws is left to that name.
  const content = (
    <View style={styles.tool}>
      <View style={[styles.toolIcon, { backgroundColor: tone.bg }]}>
        <MaterialIcons name={iconGlyph(tool.icon)} size={22} color={tone.fg} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.bold}>{tool.name}</Text>
        <Text style={[styles.small, { color: q.muted }]}>{tool.description}</Text>
        {usage !== null ? <Text style={[styles.small, styles.usage]}>{usage}</Text> : null}
      </View>
      {link ? <MaterialIcons name="chevron-right" size={22} color={q.muted} /> : null}
    </View>
  );
  // `accessible` makes the row one element for a screen reader, announced by the tool's name, with
  // no role that would promise an action.
  if (!link) return <View accessible accessibilityLabel={tool.name}>{content}</View>;
  return (
    <TouchableRipple onPress={() => openLink(link)} accessibilityRole="button" {...shownName(tool.name)}>
      {content}
    </TouchableRipple>
  );
});

/**
 * The heights in `quick`, `tall` and `tool` are minimums, not fixed, so a row can grow when its
 * text wraps or the user's font is large.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  muted: { fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  gap: { marginTop: 10 },
  cardTitle: { fontSize: 17, fontWeight: '800' },
  quick: { borderRadius: 12, paddingHorizontal: 12, minHeight: 48, justifyContent: 'center', marginTop: 8 },
  tall: { minHeight: 48 },
  start: { alignSelf: 'flex-start', marginTop: 4 },
  bar: { height: 8, borderRadius: 4, marginBottom: 6 },
  percent: { fontWeight: '800', fontSize: 16 },
  credit: { fontSize: 14, lineHeight: 20, paddingHorizontal: 4 },
  bold: { fontWeight: '700' },
  tool: { flexDirection: 'row', gap: 12, padding: 14, alignItems: 'center', minHeight: 56 },
  toolIcon: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: 13, lineHeight: 18 },
  usage: { marginTop: 2 },
});

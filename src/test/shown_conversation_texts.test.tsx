/**
 * Free text the platform gives (a chat's preview, a message, a note, its writer, an assignee, a
 * plan's strategy, an item's reasons, a calendar entry's status) is drawn without bidirectional
 * controls wherever the inbox, the chat agent, the growth plan and the calendar show it.
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { CalItemTile } from '@/features/calendar/calendar_parts';
import { CalItem } from '@/features/calendar/calendar_api';
import { AgentBubble } from '@/features/chat_agent/test_chat/agent_bubble';
import { ChatTile } from '@/features/inbox/list/inbox_screen';
import { InboxChat, InboxMessage, InboxThread } from '@/features/inbox/inbox_records';
import { ContextStrip, MessageBubble } from '@/features/inbox/thread/thread_views';
import { ItemOutcome } from '@/features/plan/item_sheet_parts';
import { StrategyPanel } from '@/features/plan/plan_insight_panels';
import { PlanItemChip } from '@/features/plan/plan_panels';
import { PlanDetail, PlanItem } from '@/features/plan/plan_records';
import { renderWithProviders } from '@/test/render';

/**
 * U+202E makes the text after it read right to left until U+202C, so `gnp.exe` would be seen as
 * `exe.png`. With the isolate pair around x and the three openers at the end, the string holds
 * seven different controls.
 */
const DISGUISED = 'Recall offer\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
/**
 * DISGUISED with its seven controls cut out and nothing put in their place; the space before x is
 * an ordinary one. A change to DISGUISED has to be made here too.
 */
const SHOWN = 'Recall offergnp.exe x';
/**
 * Also covers U+2067 and U+2068, which DISGUISED lacks. There is no g flag on purpose of the
 * filter below: with one, `test` would keep its lastIndex between labels and could miss a match.
 */
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;
const none = () => undefined;

const message = (json: Record<string, unknown>) => <MessageBubble message={InboxMessage.fromJson(json)} links={[]} myName="Priya" onOpen={none} />;

/**
 * Each element is built inside a function, so a record that fails to parse fails its own test and
 * not the whole file. Records go through fromJson while AgentBubble takes the raw string, so a row
 * holds whether the controls are dropped in parsing or in drawing.
 */
const rows: [string, () => ReactElement][] = [
  ['an inbox row’s preview', () => <ChatTile chat={InboxChat.fromJson({ id: 201, channel: 'whatsapp', name: 'Asha', preview: DISGUISED })} aiReplies onOpen={none} />],
  ['an inbox row’s assignee', () => <ChatTile chat={InboxChat.fromJson({ id: 201, channel: 'whatsapp', name: 'Asha', ai_paused: true, assigned_name: DISGUISED })} aiReplies onOpen={none} />],
  ['a customer’s message', () => message({ role: 'user', text: DISGUISED })],
  ['a member’s message and its writer', () => message({ role: 'agent', text: DISGUISED, sender: DISGUISED })],
  ['a note and its writer', () => message({ role: 'note', text: DISGUISED, sender: DISGUISED })],
  ['an event line', () => message({ role: 'note', text: `${DISGUISED} resolved this chat` })],
  ['a conversation’s assignee', () => <ContextStrip thread={InboxThread.fromJson({ id: 201, channel: 'whatsapp', assigned_name: DISGUISED, messages: [] })} aiOn onTap={none} />],
  ['the chat agent’s answer', () => <AgentBubble role="assistant" text={DISGUISED} mine={false} />],
  ['a note in an agent conversation', () => <AgentBubble role="note" text={DISGUISED} />],
  [
    'a plan’s strategy',
    () => <StrategyPanel plan={PlanDetail.fromJson({ id: 7, strategy: { summary: DISGUISED, key_messages: [DISGUISED], weekly_themes: [{ week: 1, theme: DISGUISED, focus: DISGUISED }] } })} canRethink={false} onRethink={none} rethinking={false} />,
  ],
  ['a plan item’s reasons', () => <ItemOutcome item={PlanItem.fromJson({ id: 5, channel: 'blog', rationale: DISGUISED })} copied={false} onCopy={none} />],
  ['a plan item in the plan’s calendar', () => <PlanItemChip item={PlanItem.fromJson({ id: 5, channel: 'blog', title: DISGUISED, date: '2025-03-05' })} onTap={none} />],
  ['a calendar entry’s status', () => <CalItemTile item={CalItem.fromJson({ id: 'c101', title: 'Reel', status: DISGUISED, date: '2025-03-05', source: 'manual' })} onTap={none} onLongPress={none} />],
];

it.each(rows)('%s is drawn without bidirectional controls', (_what, row) => {
  renderWithProviders(row());
  // A substring match, because the words may sit inside a longer line, as in the event row's "…
  // resolved this chat". It also proves the row drew something: an empty screen would pass the
  // checks below.
  expect(screen.getAllByText(SHOWN, { exact: false, includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.queryAllByText(CONTROLS, { includeHiddenElements: true })).toEqual([]);
  // Labels are props, not text, so the text queries above don't see them. The typeof filter is
  // what lets the cast to string hold.
  const labels = screen.root.findAll((n) => typeof n.props.accessibilityLabel === 'string').map((n) => n.props.accessibilityLabel as string);
  expect(labels.filter((l) => CONTROLS.test(l))).toEqual([]);
});

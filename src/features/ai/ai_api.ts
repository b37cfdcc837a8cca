/**
 * The AI module's data: the conversation with the platform's assistant (one per signed-in user,
 * held for the app's run and never written to the phone), the filter every answer passes before it
 * is stored, the map from web dashboard paths to app routes, and this month's AI overview.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { create } from 'zustand';
import { api, ApiException, recordReply, type Api } from '@/core/api';
import { followSignedInUser } from '@/core/auth';
import { utf16Take } from '@/core/fmt';
import { isMap, textOf, type JsonMap } from '@/core/json';
import { queryClient as appQueryClient } from '@/core/query';
import { BRAIN_SOURCE, refreshBrain } from '@/features/brain';
import { storeSafeReply } from './ai_links';

export { appLinkFor, canOpen, storeSafeReply, type AppLink } from './ai_links';

// ---- readers --------------------------------------------------------------------------------

/** A number truncated toward zero, else the text form as a base-10 integer; 0 when that fails. */
export function aiInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : 0;
  const t = textOf(v).trim();
  if (!/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n || 0 : 0;
}

/** A number as it is, else the text form as a decimal number; 0 when that fails. */
export function aiNum(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = textOf(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});

// ---- the AI overview -----------------------------------------------------------------------

export interface AiUsage {
  readonly calls: number;
  readonly credit: number;
}

export interface AiOverview {
  /** Usage per key, in the reply's order. */
  readonly usage: ReadonlyMap<string, AiUsage>;
  readonly totalCalls: number;
  readonly totalCredit: number;
  /** 0 to 100. */
  readonly brainPercent: number;
  readonly brainMissing: readonly string[];
  /** Why AI use is blocked, trimmed; "" when it is not. */
  readonly blocked: string;
  /** AI credit left. */
  readonly credit: number;
}

export function aiOverviewFromJson(json: unknown): AiOverview {
  const m = mapOf(json);
  const usage = new Map<string, AiUsage>();
  for (const [k, v] of Object.entries(mapOf(m.usage))) {
    const u = mapOf(v);
    usage.set(k, Object.freeze({ calls: aiInt(u.calls), credit: aiNum(u.credit) }));
  }
  const total = mapOf(m.total);
  const brain = mapOf(m.brain);
  return Object.freeze({
    usage,
    totalCalls: aiInt(total.calls),
    totalCredit: aiNum(total.credit),
    brainPercent: Math.min(100, Math.max(0, aiInt(brain.percent))),
    // Blank names are dropped, as the brain's own list drops them: "add , Phone" helps nobody.
    brainMissing: Object.freeze(Array.isArray(brain.missing) ? brain.missing.map(textOf).filter((t) => t.trim() !== '') : []),
    blocked: textOf(m.blocked).trim(),
    credit: aiNum(m.credit),
  });
}

/** The sums of calls and credit over the keys the overview holds; absent keys add nothing. */
export function overviewUsed(overview: AiOverview, keys: readonly string[]): { calls: number; credit: number } {
  let calls = 0;
  let credit = 0;
  for (const k of keys) {
    const u = overview.usage.get(k);
    if (!u) continue;
    calls += u.calls;
    credit += u.credit;
  }
  return { calls, credit };
}

export const aiKeys = {
  all: ['ai'] as const,
  overview: ['ai', 'overview'] as const,
};

/** The overview's own keys: a reply with none of them (`{}`) would show "0% complete" and a month of zeros. */
const OVERVIEW_KEYS = ['usage', 'total', 'brain', 'blocked', 'credit'];

/** A reply that is not an overview is a failure, never a month of zeros shown as true. */
export const aiOverviewProvider = (client: Api = api) =>
  queryOptions({
    queryKey: aiKeys.overview,
    queryFn: async () => aiOverviewFromJson(recordReply(await client.get('/api/ai/overview'), OVERVIEW_KEYS)),
    // It carries the brain's completeness: a saved brain refreshes it.
    meta: { derivedFrom: [BRAIN_SOURCE] },
  });

export function useAiOverview(enabled = true) {
  return useQuery({ ...aiOverviewProvider(), enabled });
}

export function refreshAiOverview(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: aiKeys.overview });
}

// ---- turns and actions -----------------------------------------------------------------------

export interface AiAction {
  readonly type: string;
  readonly label: string;
  /** Upper-cased. */
  readonly method: string;
  readonly path: string;
  readonly body: Readonly<JsonMap>;
  readonly why: string;
}

export type ActionStatus = 'idle' | 'running' | 'done' | 'failed';

export interface ActionState {
  readonly status: ActionStatus;
  readonly message: string;
}

export const REFUSED = "This change can't be made from the app.";
export const DIDNT_WORK = "That didn't work — please try again.";
export const COULDNT_ANSWER = "Quorvel AI couldn't answer — please try again.";

const RUNNING: ActionState = Object.freeze({ status: 'running', message: '' });
const DONE: ActionState = Object.freeze({ status: 'done', message: '' });
const failed = (message: string): ActionState => Object.freeze({ status: 'failed', message });

export function actionFromJson(json: unknown): AiAction {
  const m = mapOf(json);
  const label = textOf(m.label);
  return Object.freeze({
    type: textOf(m.type),
    label: label === '' ? 'Make this change' : label,
    method: textOf(m.method).toUpperCase(),
    path: textOf(m.path),
    body: Object.freeze(isMap(m.body) ? { ...m.body } : {}),
    why: textOf(m.why).trim(),
  });
}

const SENDABLE = ['POST', 'PUT', 'PATCH'];
/** Sessions, the account, members and roles: never changed on the AI's say-so. */
const OFF_LIMITS = ['/api/auth', '/api/team'];

function underPrefix(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`) || path.startsWith(`${prefix}?`);
}

/**
 * Whether the app may send this proposed change when the user taps "Do it": POST, PUT or PATCH to
 * a path under "/api/" without ".." or "://". The path is also read percent-decoded, as a server
 * would, and refused when it then holds "%", "\", "#", "//" or a dot segment, no longer starts
 * with "/api/", or lies under "/api/auth/" or "/api/team/".
 */
export function isRunnable(a: AiAction): boolean {
  if (!SENDABLE.includes(a.method)) return false;
  const p = a.path;
  if (!p.startsWith('/api/') || p.includes('..') || p.includes('://')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(p);
  } catch {
    return false;
  }
  if (/[%\\#]/.test(decoded) || decoded.includes('//') || !decoded.startsWith('/api/')) return false;
  const path = decoded.split('?')[0];
  if (path.split('/').some((s) => s === '.' || s === '..')) return false;
  const lower = path.toLowerCase();
  return !OFF_LIMITS.some((prefix) => underPrefix(lower, prefix));
}

/**
 * Sends a proposed change as the assistant gave it (its method, path and body), once `isRunnable`
 * allowed it. The reply is not read: a 2xx, with a body or none, made the change.
 */
export async function sendAction(client: Api, action: AiAction): Promise<void> {
  if (action.method === 'PUT') await client.put(action.path, action.body);
  else if (action.method === 'PATCH') await client.patch(action.path, action.body);
  else await client.post(action.path, action.body);
}

export interface AiTurn {
  readonly role: string;
  readonly text: string;
  readonly actions: readonly AiAction[];
  readonly links: readonly string[];
  /** By action index; an index without entry is idle. */
  readonly actionStates: ReadonlyMap<number, ActionState>;
}

const NO_STATES: ReadonlyMap<number, ActionState> = new Map();

export function questionTurn(text: string): AiTurn {
  return Object.freeze({ role: 'user', text, actions: [], links: [], actionStates: NO_STATES });
}

/** The answer turn of a chat reply; a reply that is not an object reads as an empty one. */
export function turnFromReply(reply: unknown): AiTurn {
  const m = mapOf(reply);
  const actions = Array.isArray(m.actions) ? m.actions.map((a) => actionFromJson(isMap(a) ? a : {})) : [];
  const links = Array.isArray(m.links) ? m.links.map(textOf).filter((l) => l !== '') : [];
  return Object.freeze({
    role: 'assistant',
    text: storeSafeReply(textOf(m.reply).trim()),
    actions: Object.freeze(actions),
    links: Object.freeze(links),
    actionStates: NO_STATES,
  });
}

export function withAction(turn: AiTurn, index: number, state: ActionState): AiTurn {
  const states = new Map(turn.actionStates);
  states.set(index, state);
  return Object.freeze({ ...turn, actionStates: states });
}

// ---- the conversation ------------------------------------------------------------------------

export const MAX_TURNS = 30;
export const SENT_TURNS = 16;
export const MAX_TEXT = 6000;
export const CHAT_PAGE = '/dashboard/ai';

export interface AiChatState {
  readonly turns: readonly AiTurn[];
  readonly busy: boolean;
  readonly error: string | null;
}

export interface AiChat extends AiChatState {
  ask(text: string): Promise<void>;
  retry(): Promise<void>;
  run(turnIndex: number, actionIndex: number): Promise<void>;
  reset(): void;
}

/** The request body: the last 16 turns, each text cut to 6000 UTF-16 units. */
export function chatBody(turns: readonly AiTurn[]): JsonMap {
  return {
    page: CHAT_PAGE,
    messages: turns.slice(-SENT_TURNS).map((t) => ({ role: t.role, content: utf16Take(t.text, MAX_TEXT) })),
  };
}

class UnreadableAnswer extends Error {}

export interface ChatDeps {
  client: Api;
  cache: QueryClient;
}

/** An answer holds its text, its actions or its links; a reply with none of them (`{}`) answered nothing. */
const ANSWER_KEYS = ['reply', 'actions', 'links'];

/**
 * The conversation store. `epoch` rises on every reset (a "New chat", another user): an answer,
 * a failure or an action's mark that arrives for an older epoch is dropped, so nothing of the old
 * conversation lands on the new one.
 */
export function makeAiChat(deps: () => ChatDeps) {
  let epoch = 0;
  return create<AiChat>()((set, get) => {
    const answer = async (): Promise<void> => {
      const mine = epoch;
      const { client } = deps();
      try {
        const reply = await client.post('/api/copilot/chat', chatBody(get().turns));
        if (epoch !== mine) return;
        // A reply that is not an object (a cut-off or non-JSON body), or one with nothing of an answer
        // in it (`{}`), answered nothing: shown as an empty answer, it would take "Try again" away.
        if (!isMap(reply) || !ANSWER_KEYS.some((k) => Object.prototype.hasOwnProperty.call(reply, k))) throw new UnreadableAnswer();
        set({ turns: [...get().turns, turnFromReply(reply)].slice(-MAX_TURNS), busy: false, error: null });
      } catch (e) {
        if (epoch !== mine) return;
        set({ busy: false, error: e instanceof ApiException ? e.message : COULDNT_ANSWER });
      }
    };

    const mark = (mine: number, turnIndex: number, actionIndex: number, state: ActionState): void => {
      const turns = get().turns;
      if (epoch !== mine || turnIndex >= turns.length) return;
      const next = turns.slice();
      next[turnIndex] = withAction(turns[turnIndex], actionIndex, state);
      set({ turns: next });
    };

    return {
      turns: [],
      busy: false,
      error: null,

      async ask(text: string) {
        const trimmed = text.trim();
        if (trimmed === '' || get().busy) return;
        const turns = [...get().turns, questionTurn(utf16Take(trimmed, MAX_TEXT))].slice(-MAX_TURNS);
        set({ turns, busy: true, error: null });
        await answer();
      },

      async retry() {
        const { busy, turns } = get();
        if (busy || turns.length === 0 || turns[turns.length - 1].role !== 'user') return;
        set({ busy: true, error: null });
        await answer();
      },

      async run(turnIndex: number, actionIndex: number) {
        const turn = get().turns[turnIndex];
        if (!turn || actionIndex < 0 || actionIndex >= turn.actions.length) return;
        const status = turn.actionStates.get(actionIndex)?.status;
        if (status === 'running' || status === 'done') return;
        const mine = epoch;
        const action = turn.actions[actionIndex];
        if (!isRunnable(action)) {
          mark(mine, turnIndex, actionIndex, failed(REFUSED));
          return;
        }
        mark(mine, turnIndex, actionIndex, RUNNING);
        const { client, cache } = deps();
        try {
          await sendAction(client, action);
        } catch (e) {
          mark(mine, turnIndex, actionIndex, failed(e instanceof ApiException ? e.message : DIDNT_WORK));
          return;
        }
        mark(mine, turnIndex, actionIndex, DONE);
        if (action.path.startsWith('/api/brain')) {
          void refreshBrain(cache);
          void refreshAiOverview(cache);
        }
      },

      reset() {
        epoch += 1;
        set({ turns: [], busy: false, error: null });
      },
    };
  });
}

/** Empties the conversation when the signed-in user changes. */
function followUser(store: ReturnType<typeof makeAiChat>): () => void {
  return followSignedInUser(() => store.getState().reset());
}

/** The app's one conversation: for the whole run, emptied on "New chat" and for another user. */
export const useAiChat = makeAiChat(() => ({ client: api, cache: appQueryClient }));
followUser(useAiChat);

export { followUser as _followUserForTests };

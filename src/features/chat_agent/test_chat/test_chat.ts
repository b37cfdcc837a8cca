/**
 * The test chat's state and its two requests, apart from any view: the lines of the conversation,
 * the session, the composer's text and the run counter.
 *
 * Every start raises the run counter; every outcome of a request is applied only while the chat
 * is still open and its run is still the current one. So "Start over" drops the answer to a
 * message sent before it, and the reply of an earlier start, without a trace.
 */
import { ApiException } from '@/core/api';
import { utf16Take } from '@/core/fmt';
import { trimWide } from '@/core/json';
import type { TestAnswer, TestSession } from '../chat_agent_api';

/** The most UTF-16 units one message may have. */
export const MESSAGE_MAX = 2000;

export const CAPTURED_TEXT = 'Lead captured to CRM.';
export const AI_OFF_TEXT = "The AI isn't answering this chat (AI replies are off), so it waits for your team in the Team Inbox.";
export const START_FAILED = "Couldn't start the test chat — please try again.";
export const NO_ANSWER = "The agent didn't answer — please try again.";

export interface TestLine {
  /** "me" (the tester), "bot" (the agent), "system" (a status line). */
  readonly role: 'me' | 'bot' | 'system';
  readonly text: string;
  /** The capture line's lead, when the reply named one. */
  readonly leadId?: number | null;
  readonly error?: boolean;
}

export interface TestChatState {
  readonly lines: readonly TestLine[];
  readonly session: string | null;
  readonly error: string | null;
  readonly starting: boolean;
  readonly sending: boolean;
  /** Set at the first capture of the session: the lead's id, or 0 when the reply gave none. */
  readonly leadId: number | null;
  /** The composer's text. */
  readonly input: string;
}

export interface TestChatDeps {
  start(): Promise<TestSession>;
  send(sessionId: string, message: string): Promise<TestAnswer>;
  /** A start or an answered message changed the conversations: lists reload. */
  changed(): void;
}

const INITIAL: TestChatState = { lines: [], session: null, error: null, starting: false, sending: false, leadId: null, input: '' };

function errorOf(e: unknown, fallback: string): string {
  return e instanceof ApiException ? e.message : fallback;
}

export class TestChat {
  private state: TestChatState = INITIAL;
  private run = 0;
  private open = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: TestChatDeps) {}

  readonly getState = (): TestChatState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<TestChatState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  private current(run: number): boolean {
    return this.open && this.run === run;
  }

  /** The chat has left the screen: answers still on their way are dropped. */
  close(): void {
    this.open = false;
  }

  setInput(text: string): void {
    this.set({ input: text });
  }

  /** The send button: only with text, a session and no message waiting. */
  canSend(): boolean {
    const s = this.state;
    return !s.sending && s.session !== null && trimWide(s.input) !== '';
  }

  /** Starts (or starts over): the conversation is cleared; the composer keeps its text. */
  async start(): Promise<void> {
    this.run += 1;
    const run = this.run;
    this.set({ starting: true, error: null, session: null, leadId: null, sending: false, lines: [] });
    try {
      const reply = await this.deps.start();
      if (!this.current(run)) return;
      this.set({ session: reply.sessionId, lines: [{ role: 'bot', text: reply.greeting }] });
      this.deps.changed();
    } catch (e) {
      if (this.current(run)) this.set({ error: errorOf(e, START_FAILED) });
    } finally {
      if (this.current(run)) this.set({ starting: false });
    }
  }

  async send(): Promise<void> {
    const s = this.state;
    const typed = trimWide(s.input);
    if (typed === '' || s.sending || s.session === null) return;
    const run = this.run;
    const session = s.session;
    // The same cut is sent and shown, and never leaves half of a surrogate pair.
    const message = utf16Take(typed, MESSAGE_MAX);
    this.set({ input: '', lines: [...s.lines, { role: 'me', text: message }], sending: true });
    try {
      const answer = await this.deps.send(session, message);
      if (!this.current(run)) return;
      const lines = [...this.state.lines];
      lines.push(answer.reply !== '' ? { role: 'bot', text: answer.reply } : { role: 'system', text: AI_OFF_TEXT });
      let leadId = this.state.leadId;
      if (answer.captured && leadId === null) {
        leadId = answer.leadId ?? 0;
        lines.push({ role: 'system', text: CAPTURED_TEXT, leadId: answer.leadId });
      }
      this.set({ lines, leadId });
      this.deps.changed();
    } catch (e) {
      if (!this.current(run)) return;
      const failed: TestLine = { role: 'system', text: errorOf(e, NO_ANSWER), error: true };
      // What was typed is never lost: it goes back into an empty composer to send again.
      this.set({ lines: [...this.state.lines, failed], ...(this.state.input === '' ? { input: message } : null) });
    } finally {
      if (this.current(run)) this.set({ sending: false });
    }
  }
}

/** "Open the lead" shows under the capture line only for a real lead id. */
export function opensLead(line: TestLine): line is TestLine & { leadId: number } {
  return line.role === 'system' && line.text === CAPTURED_TEXT && typeof line.leadId === 'number' && line.leadId > 0;
}

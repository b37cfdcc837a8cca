/**
 * Opening the assistant with a first question. The question waits here under a one-time id and the
 * page carries only that id, so the question is asked once: a page restored from its location (a
 * reload on the web build, a return to an old page) finds nothing to ask. It also keeps the
 * question out of the location and the browser's history.
 */
import { pushPage } from '@/core/router';

const prompts = new Map<string, string>();
let seq = 0;

/** Pushes the assistant's page, asking `prompt` when given; answers when the page closes. */
export function openAssistant(prompt?: string | null): Promise<unknown> {
  const text = (prompt ?? '').trim();
  if (text === '') return pushPage('assistant');
  seq += 1;
  const id = `q${Date.now().toString(36)}${seq}`;
  prompts.set(id, text);
  return pushPage('assistant', { ask: id });
}

/** The question left for the page with this id, once; "" afterwards or for an unknown id. */
export function takePrompt(id: string | null | undefined): string {
  if (!id) return '';
  const text = prompts.get(id) ?? '';
  prompts.delete(id);
  return text;
}

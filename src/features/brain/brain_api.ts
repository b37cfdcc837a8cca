/**
 * The business brain: the sixteen facts about the business that every AI feature of the platform
 * reads. The field table drives the record, the save request and the editing screen alike; the
 * platform works out how complete it is. Loaded with GET "/api/brain", saved with PUT.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, recordReply, type Api } from '@/core/api';
import { asMap, isMap, textOf, type JsonMap } from '@/core/json';
import { queryClient as appQueryClient } from '@/core/query';

export type BrainKeyboard = 'text' | 'phone' | 'email' | 'url';

export interface BrainField {
  readonly key: string;
  readonly label: string;
  readonly hint: string;
  /** Lines shown at least; 2 or more makes a multi-line box. */
  readonly lines: number;
  readonly maxLength: number;
  readonly keyboard: BrainKeyboard;
}

export interface BrainSection {
  readonly title: string;
  readonly fields: readonly BrainField[];
}

type Row = [key: string, label: string, hint: string, lines: number, maxLength: number, keyboard: BrainKeyboard];

const section = (title: string, rows: Row[]): BrainSection =>
  Object.freeze({
    title,
    fields: Object.freeze(rows.map(([key, label, hint, lines, maxLength, keyboard]) => Object.freeze({ key, label, hint, lines, maxLength, keyboard }))),
  });

/** The four sections of the brain, in the order the screen shows them. */
export const brainSections: readonly BrainSection[] = Object.freeze([
  section('Who you are', [
    ['name', 'Business name', 'Glow Skin & Hair Clinic', 1, 120, 'text'],
    ['tagline', 'In one line', 'Skin, hair & laser clinic in Banjara Hills', 1, 200, 'text'],
    ['about', 'About your business', 'What you do, since when, what makes you different, your doctors / team…', 5, 3000, 'text'],
    ['audience', 'Who you serve', 'Women 25–45 in Hyderabad, brides-to-be, people with hair fall…', 2, 1000, 'text'],
  ]),
  section('What you sell', [
    ['services', 'Services and prices', 'One per line, e.g.\nLaser hair removal — from ₹2,500 a session\nPRP for hair — ₹4,000', 6, 3000, 'text'],
    ['offers', 'Current offers', 'Diwali: 20% off laser packages till 15 Nov', 3, 1500, 'text'],
  ]),
  section('How to reach you', [
    ['hours', 'Opening hours', 'Mon–Sat 10am–7pm, Sunday closed', 1, 500, 'text'],
    ['location', 'Location', 'Road No. 12, Banjara Hills, Hyderabad (near …)', 2, 800, 'text'],
    ['phone', 'Phone', '+91 98765 43210', 1, 40, 'phone'],
    ['email', 'Email', 'hello@glowclinic.in', 1, 120, 'email'],
    ['website', 'Website', 'https://www.glowclinic.in', 1, 200, 'url'],
    ['booking_link', 'Booking link', 'https://…', 1, 300, 'url'],
  ]),
  section('How the AI should talk', [
    ['tone', 'Tone', 'Warm, simple English, no jargon. Address customers as you.', 2, 500, 'text'],
    ['languages', 'Languages', 'English, Hindi, Telugu', 1, 200, 'text'],
    ['faqs', 'Common questions and answers', 'Q: Is laser hair removal painful?\nA: Most people feel a mild snap…', 6, 4000, 'text'],
    ['avoid', 'Never say or promise', "Never promise results or 'permanent' removal. No medical advice — offer a consultation.", 3, 1500, 'text'],
  ]),
]);

/** The sixteen fields in table order: the order of the record, the save body and the screen. */
export const brainFields: readonly BrainField[] = Object.freeze(brainSections.flatMap((s) => s.fields));

export interface Brain {
  /** One text per field key, never missing; "" for an empty or absent field. */
  readonly values: Readonly<Record<string, string>>;
  /** 0 to 100. */
  readonly percent: number;
  /** What the platform says is still missing, in its order; never blank. */
  readonly missing: readonly string[];
  /** ISO 8601 as sent; null when absent or blank. */
  readonly updatedAt: string | null;
}

/** A brain reply that can't be read (a percent that is not a number). */
export class BrainReadError extends Error {
  constructor() {
    super('The business brain could not be read.');
    this.name = 'BrainReadError';
  }
}

/** The text of `key`; "" for a key outside the table. */
export function brainText(brain: Brain, key: string): string {
  return Object.prototype.hasOwnProperty.call(brain.values, key) ? brain.values[key] : '';
}

function readPercent(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BrainReadError();
  return Math.min(100, Math.max(0, Math.trunc(v)));
}

/**
 * Reads the platform's brain object. Texts are kept as sent (not trimmed). "missing" drops null
 * and blank items: a name that isn't there can't be asked for ("Add: null" helps nobody).
 * Throws `BrainReadError` when "percent" is present but not a number.
 */
export function brainFromJson(json: unknown): Brain {
  const m: JsonMap = isMap(json) ? json : {};
  const completeness: JsonMap = isMap(m.completeness) ? m.completeness : {};
  const updated = textOf(m.updated_at).trim();
  const values: Record<string, string> = {};
  for (const f of brainFields) values[f.key] = textOf(m[f.key]);
  const missing = Array.isArray(completeness.missing)
    ? completeness.missing.filter((e) => e !== null && e !== undefined).map(textOf).filter((t) => t.trim() !== '')
    : [];
  return Object.freeze({
    values: Object.freeze(values),
    percent: readPercent(completeness.percent),
    missing: Object.freeze(missing),
    updatedAt: updated === '' ? null : updated,
  });
}

/** The save body: every field key in table order with its text as typed; nothing else. */
export function brainSaveBody(values: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const body: Record<string, string> = {};
  for (const f of brainFields) {
    const v = Object.prototype.hasOwnProperty.call(values, f.key) ? values[f.key] : undefined;
    body[f.key] = typeof v === 'string' ? v : '';
  }
  return body;
}

// ---- requests and the cached read ------------------------------------------------------------

export const brainKeys = {
  all: ['brain'] as const,
};

/** What makes a reply a brain: one of its fields, its completeness or its save time. */
const BRAIN_KEYS: readonly string[] = [...brainFields.map((f) => f.key), 'completeness', 'updated_at'];

/** The reply as a brain, or the failure when it carries nothing of one. */
export function readBrainReply(body: unknown): Brain {
  return brainFromJson(recordReply(body, BRAIN_KEYS));
}

/** The name under which reads worked out from the brain declare it (`refreshDerived` of core). */
export const BRAIN_SOURCE = 'brain';

/**
 * The brain, loaded when a screen first watches it and forgotten when none does. A reply that is
 * not an object, or one with nothing of a brain in it (`{}`), is a failure: read as sixteen empty
 * boxes, it would be saved back over the brain.
 */
export const brainProvider = (client: Api = api) =>
  queryOptions({
    queryKey: brainKeys.all,
    queryFn: async () => readBrainReply(await client.get('/api/brain')),
  });

export function useBrain() {
  return useQuery(brainProvider());
}

/**
 * Saves the sixteen texts and answers the brain as saved. While a screen still watches the brain,
 * it becomes its value at once. A failure passes to the caller and leaves the held value as it
 * was. The platform may answer the save with little or nothing (`{}`, 204): the texts it leaves
 * out are the ones sent, never blanks, and its completeness and save time, when left out, are the
 * held brain's until the brain is read again.
 */
export async function saveBrain(
  values: Readonly<Record<string, string | undefined>>,
  client: Api = api,
  cache: QueryClient = appQueryClient,
): Promise<Brain> {
  const body = brainSaveBody(values);
  const reply = asMap(await client.put('/api/brain', body));
  const read = brainFromJson({ ...body, ...reply });
  const held = cache.getQueryData<Brain>(brainKeys.all);
  const whole = Object.prototype.hasOwnProperty.call(reply, 'completeness') && read.updatedAt !== null;
  const brain: Brain = whole
    ? read
    : Object.freeze({
        values: read.values,
        percent: Object.prototype.hasOwnProperty.call(reply, 'completeness') ? read.percent : (held?.percent ?? 0),
        missing: Object.prototype.hasOwnProperty.call(reply, 'completeness') ? read.missing : (held?.missing ?? []),
        updatedAt: read.updatedAt ?? held?.updatedAt ?? null,
      });
  if (cache.getQueryCache().find({ queryKey: brainKeys.all, exact: true })) {
    cache.setQueryData(brainKeys.all, brain);
    if (!whole) void refreshBrain(cache);
  }
  return brain;
}

/** Makes a watched brain load again (after the assistant changed it). */
export function refreshBrain(cache: QueryClient = appQueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: brainKeys.all });
}

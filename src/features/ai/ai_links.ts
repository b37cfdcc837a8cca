/**
 * The two pure rules between the platform's AI text and the phone: the filter every answer passes
 * before it is stored, and the map from web dashboard paths the AI mentions to app routes, with
 * who may open them. Free of the app's client and stores, so answers can be read anywhere.
 */
import type { Session } from '@/core/auth';
import { findModule, modules, type ModuleInfo, type ModuleKey } from '@/core/registry';

// ---- the reply filter ------------------------------------------------------------------------

const PAGE_MARKERS = ['/dashboard/billing', '/dashboard/wallet'];
const BUYING_WORDS = ['upgrade', 'top up', 'top-up', 'recharge', 'buy ', 'purchase', 'add credit', 'add money', 'choose a plan', 'pricing'];
const BARE_MARKER = /^\s*(?:[-*•]|\d+[.)])\s*$/;
export const NOTHING_LEFT = "I can't help with that here.";

function pushy(text: string): boolean {
  const lower = text.toLowerCase();
  return PAGE_MARKERS.some((p) => lower.includes(p)) && BUYING_WORDS.some((w) => lower.includes(w));
}

/** Splits after ".", "!" or "?" at each run of white space; the mark stays with its sentence. */
function sentencesOf(line: string): string[] {
  return line.split(/(?<=[.!?])\s+/);
}

/**
 * The answer without its lines and sentences that send the user to the web app's billing or
 * wallet pages to buy, upgrade or top up. An answer that names neither page (as written) is
 * returned unchanged.
 */
export function storeSafeReply(answer: string): string {
  if (!PAGE_MARKERS.some((p) => answer.includes(p))) return answer;
  const kept: string[] = [];
  for (const line of answer.split('\n')) {
    if (!pushy(line)) {
      kept.push(line);
      continue;
    }
    const rest = sentencesOf(line)
      .filter((s) => !pushy(s))
      .join(' ')
      .replace(/\s+$/, '');
    if (rest.trim() !== '' && !BARE_MARKER.test(rest)) kept.push(rest);
  }
  const out = kept.join('\n').trim();
  return out === '' ? NOTHING_LEFT : out;
}

// ---- app links -------------------------------------------------------------------------------

export interface AppLink {
  /** The registry's module key. */
  readonly key: ModuleKey;
  readonly route: string;
  readonly title: string;
  /** True: open with go (a shell tab); false: push above the current screen. */
  readonly go: boolean;
}

/** The second segment of a web dashboard path ("" for "/dashboard" itself), to the module it opens. */
const DASHBOARD: ReadonlyMap<string, ModuleInfo> = new Map(modules.flatMap((m) => (m.section === null ? [] : [[m.section, m] as const])));

const TRAILING_MARKS = /[.,;:!?)]+$/;
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/** A base-10 integer written as the whole text (a sign allowed), else null. */
function idOf(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n || 0 : null;
}

function decodeSegment(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/**
 * The app route of a web dashboard path the AI mentioned, or null. Only host-less paths under
 * "/dashboard" count, and only modules the app has a screen for: a link never leads to a page
 * that isn't there.
 */
export function appLinkFor(text: string): AppLink | null {
  const t = text.trim().replace(TRAILING_MARKS, '');
  if (t === '' || SCHEME.test(t) || /^[\\/]{2}/.test(t)) return null;
  let url: URL;
  try {
    url = new URL(t, 'http://app.invalid');
  } catch {
    return null;
  }
  if (url.host !== 'app.invalid') return null;
  const segments = url.pathname.split('/').filter((s) => s !== '').map(decodeSegment);
  if (segments.length === 0 || segments[0] !== 'dashboard') return null;
  const segment = segments.length >= 2 ? segments[1] : '';
  const info = DASHBOARD.get(segment);
  if (!info || !info.hasScreen) return null;
  const key = info.key;
  const link = (route: string, title: string, go: boolean): AppLink => Object.freeze({ key, route, title, go });
  switch (key) {
    case 'overview':
      return link('/home', info.title, true);
    case 'leads': {
      const id = idOf(url.searchParams.get('lead') ?? '');
      return id === null ? link('/leads', info.title, true) : link(`/leads?lead=${id}`, 'the lead', true);
    }
    case 'inbox': {
      const id = idOf(url.searchParams.get('c') ?? '');
      return id === null ? link('/inbox', info.title, true) : link(`/inbox?c=${id}`, 'the chat', true);
    }
    default:
      return link(`/m/${key}`, info.title, false);
  }
}

/** Whether this user may open the link: a sales agent only the modules open to agents. */
export function canOpen(link: AppLink, session: Pick<Session, 'isAgent'> | null | undefined): boolean {
  if (!session || !session.isAgent) return true;
  return findModule(link.key)?.agentAllowed ?? false;
}

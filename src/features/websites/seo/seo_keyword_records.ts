/**
 * Tracked keywords, a site's keyword scorecard and keyword ideas: their records, the order the
 * tab lists keywords in, the rank tag, and the texts made from them (an idea's line, the seeds
 * typed, the toast after tracking in bulk). Read with core's trimming readers; nothing throws.
 */
import { Fmt, roundHalfAway } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import { asMap, asMaps, numOrNull, trimmedText, trimmedTextOrNull } from '@/core/json';
import { int64OrNull, int64OrZero } from '@/core/json/wide';

export interface TrackedKeyword {
  readonly websiteId: number;
  readonly keyword: string;
  /** Searches a month. */
  readonly searchVolume: number | null;
  readonly difficulty: number | null;
  /** None while it doesn't rank. */
  readonly currentRank: number | null;
  /** The page that ranks. */
  readonly currentUrl: string | null;
  /** In rupees. */
  readonly trafficValue: number | null;
}

function keywordFromJson(v: unknown): TrackedKeyword {
  const m = asMap(v);
  return Object.freeze({
    websiteId: int64OrZero(m.website_id),
    keyword: trimmedText(m.keyword),
    searchVolume: int64OrNull(m.search_volume),
    difficulty: numOrNull(m.difficulty),
    currentRank: int64OrNull(m.current_rank),
    currentUrl: trimmedTextOrNull(m.current_url),
    trafficValue: numOrNull(m.traffic_value),
  });
}

// The record's type and its reader share the name, as `TrackedKeyword.fromJson` reads best at call sites.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const TrackedKeyword = { fromJson: keywordFromJson } as const;

/** Ranked first, by rank; then the unranked by volume, the most searched first (no volume counts as 0). */
function compareKeywords(a: TrackedKeyword, b: TrackedKeyword): number {
  const ra = a.currentRank;
  const rb = b.currentRank;
  if (ra !== null && rb !== null) return ra - rb;
  if (ra !== null) return -1;
  if (rb !== null) return 1;
  return (b.searchVolume ?? 0) - (a.searchVolume ?? 0);
}

/** A new list in display order; the given one is left as it is. */
export function sortKeywords(keywords: readonly TrackedKeyword[]): TrackedKeyword[] {
  return [...keywords].sort(compareKeywords);
}

/** The site's keywords in display order. */
export function siteKeywords(keywords: readonly TrackedKeyword[], websiteId: number): TrackedKeyword[] {
  return sortKeywords(keywords.filter((k) => k.websiteId === websiteId));
}

export function rankTag(rank: number | null): { text: string; hue: Hue } {
  if (rank === null) return { text: 'Not ranking yet', hue: 'gray' };
  const hue: Hue = rank <= 3 ? 'green' : rank <= 10 ? 'blue' : rank <= 20 ? 'amber' : 'gray';
  return { text: `Rank #${rank}`, hue };
}

/** "Difficulty 43" for 42.5. */
export function difficultyText(difficulty: number): string {
  return `Difficulty ${roundHalfAway(difficulty)}`;
}

export interface SeoScorecard {
  readonly keywordsTracked: number;
  readonly top3: number;
  readonly top10: number;
  readonly improved: number;
  readonly declined: number;
  readonly avgPosition: number | null;
}

/** From the reply's "seo" when it holds a value other than null, else from the reply itself. */
function scorecardFromJson(v: unknown): SeoScorecard {
  const outer = asMap(v);
  const m = outer.seo !== null && outer.seo !== undefined ? asMap(outer.seo) : outer;
  return Object.freeze({
    keywordsTracked: int64OrZero(m.keywords_tracked),
    top3: int64OrZero(m.top3),
    top10: int64OrZero(m.top10),
    improved: int64OrZero(m.improved),
    declined: int64OrZero(m.declined),
    avgPosition: numOrNull(m.avg_position),
  });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SeoScorecard = { fromJson: scorecardFromJson } as const;

/** "12.3" for 12.345, "—" for none. */
export function avgPositionText(avg: number | null): string {
  return avg === null ? '—' : roundHalfAway(avg, 1).toFixed(1);
}

/** "3 improved · 1 declined recently", or none when nothing moved. */
export function movedLine(s: SeoScorecard): string | null {
  return s.improved + s.declined > 0 ? `${Fmt.count(s.improved)} improved · ${Fmt.count(s.declined)} declined recently` : null;
}

// ---- ideas ------------------------------------------------------------------------------------------

export interface KeywordIdea {
  readonly keyword: string;
  readonly searchVolume: number | null;
  readonly difficulty: number | null;
  readonly competition: string | null;
  readonly intent: string | null;
  /** Its one line: volume, competition or difficulty, intent; "" with none. */
  readonly detail: string;
}

function ideaDetail(i: Omit<KeywordIdea, 'detail'>): string {
  const parts: string[] = [];
  if (i.searchVolume !== null) parts.push(`${Fmt.count(i.searchVolume)} searches a month`);
  if (i.competition !== null && i.competition.toUpperCase() !== 'UNSPECIFIED') parts.push(`Competition: ${i.competition.toLowerCase()}`);
  // A competition, "UNSPECIFIED" too, stands in for the difficulty.
  if (i.difficulty !== null && i.competition === null) parts.push(difficultyText(i.difficulty));
  if (i.intent !== null) {
    const [first = '', ...rest] = [...i.intent];
    parts.push(first.toUpperCase() + rest.join(''));
  }
  return parts.join(' · ');
}

function ideaFromJson(v: unknown): KeywordIdea {
  const m = asMap(v);
  const idea = { keyword: trimmedText(m.keyword), searchVolume: int64OrNull(m.search_volume), difficulty: numOrNull(m.difficulty), competition: trimmedTextOrNull(m.competition), intent: trimmedTextOrNull(m.intent) };
  return Object.freeze({ ...idea, detail: ideaDetail(idea) });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const KeywordIdea = { fromJson: ideaFromJson } as const;

export interface IdeasResult {
  readonly source: string;
  readonly ideas: readonly KeywordIdea[];
  readonly note: string | null;
  /** From Google's Keyword Planner. */
  readonly fromGoogle: boolean;
}

function ideasFromJson(v: unknown): IdeasResult {
  const m = asMap(v);
  const source = trimmedText(m.source);
  const list = m.ideas !== null && m.ideas !== undefined ? m.ideas : m.gap;
  return Object.freeze({
    source,
    ideas: Object.freeze(asMaps(list).map(ideaFromJson).filter((i) => i.keyword !== '')),
    note: trimmedTextOrNull(m.note),
    fromGoogle: source === 'google_keyword_planner',
  });
}

// eslint-disable-next-line @typescript-eslint/no-redeclare
export const IdeasResult = { fromJson: ideasFromJson } as const;

/** The note above the ideas, with its hue, or none: Google's own ideas need no remark. */
export function ideasNote(r: IdeasResult): { text: string; hue: Hue; connect: boolean } | null {
  if (r.note === null || (r.ideas.length > 0 && r.fromGoogle)) return null;
  return { text: r.note, hue: r.ideas.length === 0 ? 'amber' : 'blue', connect: r.note.toLowerCase().includes('google ads') };
}

/** The seeds typed: split at commas and line breaks only, trimmed, the empty ones dropped. */
export function seedsOf(text: string): string[] {
  return text
    .split(/[,\r\n]/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The distinct keyword texts of the ideas: what "Select all" selects. */
export function ideaTexts(ideas: readonly KeywordIdea[]): ReadonlySet<string> {
  return new Set(ideas.map((i) => i.keyword));
}

/**
 * "Select all" is ticked when the selection holds every distinct keyword text of the ideas: two
 * ideas of one text count once, or the box could never be ticked and so never be unticked.
 */
export function allSelected(ideas: readonly KeywordIdea[], selected: ReadonlySet<string>): boolean {
  if (ideas.length === 0) return false;
  for (const t of ideaTexts(ideas)) if (!selected.has(t)) return false;
  return true;
}

const plural = (n: number, one: string) => `${Fmt.count(n)} ${one}${n === 1 ? '' : 's'}`;

/** "Tracking 2 new keywords. 1 was already tracked." */
export function trackedToast(added: number, skipped: number): string {
  const first = `Tracking ${plural(added, 'new keyword')}.`;
  return skipped > 0 ? `${first} ${Fmt.count(skipped)} ${skipped === 1 ? 'was' : 'were'} already tracked.` : first;
}

/** "12 keywords found", "1 keyword found". */
export const foundText = (n: number) => `${plural(n, 'keyword')} found`;
/** "Track 3 keywords". */
export const trackText = (n: number) => `Track ${plural(n, 'keyword')}`;

/**
 * The three GEO jobs and the results kept from them. Each job is one long POST (the platform
 * answers when the work is done); its reply is kept in `geoProvider` for the app's whole run, so
 * the GEO screen shows the latest audit, visibility check and FAQs again each time it opens, also
 * when a job ended after the screen had closed.
 *
 * What one user asked for is never shown to the next: the results are emptied when the signed-in
 * user changes (signing out included; a session that is only loading again changes nothing), and
 * a reply that arrives after such a change is dropped. A reply that is not an object, or an object
 * with none of its record's fields, is a failure: read leniently it would be kept as a score of 0
 * or "cited in 0 of 0".
 */
import { createStore, useStore } from 'zustand';
import { api, recordReply, type Api } from '@/core/api';
import { followSignedInUser } from '@/core/auth';
import { slowCall } from '../sites/websites_api';
import { normalizeUrl } from '../sites/websites_records';
import { faqSchemaFromJson, geoAuditFromJson, visibilityResultFromJson, type FaqSchema, type GeoAudit, type VisibilityResult } from './geo_records';

/** What an audit of pasted content is said to be about, under its score. */
export const PASTED_CONTENT = 'your pasted content';

export interface GeoState {
  readonly audit: GeoAudit | null;
  /** "your pasted content", or the page address as it was sent. */
  readonly auditFor: string | null;
  readonly visibility: VisibilityResult | null;
  readonly schema: FaqSchema | null;
}

export const EMPTY_GEO: GeoState = Object.freeze({ audit: null, auditFor: null, visibility: null, schema: null });

/** A new state with each value given in place of the old one; a value not given (or none) keeps the old one. */
export function copyWith(state: GeoState, changes: Partial<GeoState>): GeoState {
  const next = { ...state };
  for (const key of Object.keys(changes) as (keyof GeoState)[]) {
    const value = changes[key];
    if (value !== undefined && value !== null) (next as Record<keyof GeoState, unknown>)[key] = value;
  }
  return Object.freeze(next);
}

// ---- the bodies: every key is always sent ------------------------------------------------------------

export interface AuditAsk {
  brand: string;
  content: string;
  topic: string;
  url: string;
}

export function auditBody({ brand, content, topic, url }: AuditAsk): Record<string, unknown> {
  return { url: url === '' ? null : normalizeUrl(url), content: content === '' ? null : content, brand, topic };
}

export interface VisibilityAsk {
  brand: string;
  topic: string;
}

export function visibilityBody({ brand, topic }: VisibilityAsk): Record<string, unknown> {
  return { brand, topic };
}

export interface SchemaAsk {
  brand: string;
  /** The questions to answer; none (or an empty list) lets the platform choose them for the topic. */
  seeds: readonly string[] | null;
  topic: string;
  url: string;
}

export function schemaBody({ brand, seeds, topic, url }: SchemaAsk): Record<string, unknown> {
  return { topic, brand, url: url === '' ? '' : normalizeUrl(url), seed_questions: seeds && seeds.length > 0 ? [...seeds] : null };
}

const AUDIT_FIELDS = ['geo_score', 'summary', 'checks', 'missing_questions', 'quotable_facts'];
const VISIBILITY_FIELDS = ['brand', 'checked', 'mentions', 'visibility_pct', 'results'];
const SCHEMA_FIELDS = ['faqs', 'jsonld'];

// ---- the controller ------------------------------------------------------------------------------------

/**
 * Runs the three jobs and keeps their latest results. Each job answers its result and stores it,
 * leaving the other results as they were; a failure reaches the caller and changes nothing.
 */
export class GeoController {
  readonly store = createStore<GeoState>(() => EMPTY_GEO);
  /** Counts the changes of user: a job started before one keeps nothing. */
  private era = 0;

  constructor(private readonly client: () => Api = () => api) {}

  get state(): GeoState {
    return this.store.getState();
  }

  /** Empties the results and disowns every job still out. */
  reset(): void {
    this.era += 1;
    this.store.setState(EMPTY_GEO, true);
  }

  audit(ask: AuditAsk): Promise<GeoAudit> {
    const auditFor = ask.content !== '' ? PASTED_CONTENT : normalizeUrl(ask.url);
    return this.job('/api/geo/audit', auditBody(ask), AUDIT_FIELDS, geoAuditFromJson, (audit) => ({ audit, auditFor }));
  }

  visibility(ask: VisibilityAsk): Promise<VisibilityResult> {
    return this.job('/api/geo/visibility', visibilityBody(ask), VISIBILITY_FIELDS, visibilityResultFromJson, (visibility) => ({ visibility }));
  }

  schema(ask: SchemaAsk): Promise<FaqSchema> {
    return this.job('/api/geo/schema', schemaBody(ask), SCHEMA_FIELDS, faqSchemaFromJson, (schema) => ({ schema }));
  }

  private async job<T>(path: string, body: Record<string, unknown>, fields: readonly string[], read: (v: unknown) => T, kept: (result: T) => Partial<GeoState>): Promise<T> {
    const era = this.era;
    const result = read(recordReply(await slowCall(path, body, undefined, this.client()), fields));
    if (era === this.era) this.store.setState((s) => copyWith(s, kept(result)), true);
    return result;
  }
}

/** The run's one controller, emptied whenever the signed-in user changes. */
export const geoProvider = new GeoController();
followSignedInUser(() => geoProvider.reset());

/** One part of the kept results, for a screen to show: it redraws only when that part changes. */
export function useGeoState<T>(pick: (state: GeoState) => T): T {
  return useStore(geoProvider.store, pick);
}

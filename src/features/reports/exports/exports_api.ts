/**
 * The report builder's records and requests: the catalogue of sections a report is composed from,
 * the report the platform builds for the preview, the composed report the app sends, and the
 * reports saved on the platform with their schedule.
 *
 * Records read leniently (a missing or mistyped value becomes a default), but a reply that is not
 * the object or array asked for is a failure, so that a broken reply never shows as "Pick at least
 * one section." or "No saved reports yet". A saved report without a positive id is left out of the
 * list, and the builder goes on editing a saved report only by its id: nothing is ever sent to ".../saved/0".
 *
 * A decoded JSON reply cannot tell 12.0 from 12, so a cell sent as 12.0 shows "12".
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, hasId, idRecords, listReply, objectReply, type Api } from '@/core/api';
import { ymd } from '@/core/fmt';
import { queryClient as appQueryClient } from '@/core/query';
import { asMap, asMaps, intOrNull, intOrZero, isMap, nonNullTexts, notFalse, textOf, textOrNull, trueOnly, type JsonMap } from '@/core/json';
import { humanize } from '@/features/integrations';

export const DEFAULT_PERIOD = 'last_30_days';
export const CUSTOM_PERIOD = 'custom';
export const BUSINESS_REPORT = 'Business report';

// ---- the catalogue ------------------------------------------------------------------------

export class SectionDef {
  constructor(
    readonly key: string,
    readonly title: string,
    readonly group: string,
    readonly description: string,
    /** Only JSON false marks a section not connected; missing counts as connected. */
    readonly connected: boolean,
  ) {}

  static fromJson(j: JsonMap): SectionDef {
    const key = textOf(j.key);
    const title = textOf(j.title);
    const group = textOf(j.group);
    return new SectionDef(key, title === '' ? humanize(key) : title, group === '' ? 'Other' : group, textOf(j.description), notFalse(j.connected));
  }
}

export class ReportPreset {
  constructor(
    readonly name: string,
    readonly sections: readonly string[],
  ) {}

  static fromJson(j: JsonMap): ReportPreset {
    return new ReportPreset(textOf(j.name), nonNullTexts(j.sections));
  }
}

export interface PeriodChoice {
  readonly key: string;
  readonly label: string;
}

export interface CatalogSite {
  readonly id: number;
  readonly name: string;
}

export class ReportCatalog {
  constructor(
    readonly sections: readonly SectionDef[],
    readonly presets: readonly ReportPreset[],
    readonly periods: readonly PeriodChoice[],
    readonly websites: readonly CatalogSite[],
    readonly emailConfigured: boolean,
  ) {}

  static fromJson(j: JsonMap): ReportCatalog {
    return new ReportCatalog(
      asMaps(j.sections).map(SectionDef.fromJson),
      asMaps(j.presets).map(ReportPreset.fromJson),
      asMaps(j.periods).map((p) => ({ key: textOf(p.key), label: textOf(p.label) })),
      asMaps(j.websites).map((w) => ({ id: intOrZero(w.id), name: textOf(w.name) })),
      trueOnly(j.email_configured),
    );
  }

  private _groups: ReadonlyMap<string, readonly SectionDef[]> | null = null;

  /** Group name → its sections; groups in the order of their first section, sections in the catalogue's. */
  get groups(): ReadonlyMap<string, readonly SectionDef[]> {
    if (this._groups === null) {
      const m = new Map<string, SectionDef[]>();
      for (const s of this.sections) {
        const list = m.get(s.group);
        if (list) list.push(s);
        else m.set(s.group, [s]);
      }
      this._groups = m;
    }
    return this._groups;
  }

  /** The catalogue's keys that `selected` holds, in the catalogue's order; unknown keys are dropped. */
  ordered(selected: ReadonlySet<string>): string[] {
    return this.sections.filter((s) => selected.has(s.key)).map((s) => s.key);
  }

  periodLabel(key: string): string {
    return this.periods.find((p) => p.key === key)?.label ?? humanize(key);
  }

  get anyNotConnected(): boolean {
    return this.sections.some((s) => !s.connected);
  }
}

// ---- the composed report ------------------------------------------------------------------

export class ReportSpec {
  constructor(
    readonly title: string,
    readonly sections: readonly string[],
    readonly period: string,
    readonly start: Date | null,
    readonly end: Date | null,
    readonly websiteId: number | null,
    readonly options: Readonly<Record<string, string>>,
  ) {}

  /** The body the platform takes: dates only for a custom period, blank options left out. */
  toJson(): JsonMap {
    const j: JsonMap = { title: this.title.trim(), sections: [...this.sections], period: this.period, website_id: this.websiteId };
    if (this.period === CUSTOM_PERIOD) {
      if (this.start) j.start = ymd(this.start);
      if (this.end) j.end = ymd(this.end);
    }
    const options: Record<string, string> = {};
    for (const [k, v] of Object.entries(this.options)) {
      const t = v.trim();
      if (t !== '') options[k] = t;
    }
    j.options = options;
    return j;
  }
}

// ---- the built report ---------------------------------------------------------------------

export class ReportColumn {
  constructor(
    readonly key: string,
    readonly label: string,
    /** Only the exact text "R". */
    readonly alignRight: boolean,
  ) {}

  static fromJson(j: JsonMap): ReportColumn {
    const key = textOf(j.key);
    const label = textOf(j.label);
    return new ReportColumn(key, label === '' ? humanize(key) : label, j.align === 'R');
  }
}

export class ReportTable {
  constructor(
    readonly title: string,
    readonly columns: readonly ReportColumn[],
    /** Each row maps a column key to its cell as sent. */
    readonly rows: readonly JsonMap[],
  ) {}

  static fromJson(j: JsonMap): ReportTable {
    // Rows are kept as sent (not copied): a table of thousands of rows is only looked at.
    const rows = Array.isArray(j.rows) ? (j.rows.filter(isMap) as JsonMap[]) : [];
    return new ReportTable(textOf(j.title), asMaps(j.columns).map(ReportColumn.fromJson), rows);
  }
}

export class ReportCard {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly hint: string | null,
  ) {}

  static fromJson(j: JsonMap): ReportCard {
    return new ReportCard(textOf(j.label), textOf(j.value), textOrNull(j.hint));
  }
}

export class ReportSection {
  constructor(
    readonly title: string,
    readonly group: string,
    readonly status: string,
    readonly message: string,
    readonly cards: readonly ReportCard[],
    readonly narrative: string,
    readonly tables: readonly ReportTable[],
  ) {}

  static fromJson(j: JsonMap): ReportSection {
    const status = textOf(j.status);
    return new ReportSection(
      textOf(j.title),
      textOf(j.group),
      status === '' ? 'ok' : status,
      textOf(j.message),
      asMaps(j.cards).map(ReportCard.fromJson),
      textOf(j.narrative),
      asMaps(j.tables).map(ReportTable.fromJson),
    );
  }

  get ok(): boolean {
    return this.status === 'ok';
  }
}

export class BuiltReport {
  constructor(
    readonly title: string,
    readonly business: string,
    readonly periodName: string,
    readonly periodStart: string,
    readonly periodEnd: string,
    readonly generatedAt: string,
    readonly sections: readonly ReportSection[],
  ) {}

  static fromJson(j: JsonMap): BuiltReport {
    const period = asMap(j.period);
    const title = textOf(j.title);
    return new BuiltReport(
      title === '' ? BUSINESS_REPORT : title,
      textOf(j.business),
      textOf(period.label),
      textOf(period.start),
      textOf(period.end),
      textOf(j.generated_at),
      asMaps(j.sections).map(ReportSection.fromJson),
    );
  }
}

// ---- saved reports ------------------------------------------------------------------------

const SCHEDULE_LABELS: Readonly<Record<string, string>> = { none: 'Not scheduled', weekly: 'Every Monday', monthly: '1st of every month' };

export class SavedReport {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly sections: readonly string[],
    readonly websiteId: number | null,
    readonly period: string,
    readonly start: string | null,
    readonly end: string | null,
    readonly format: 'pdf' | 'xlsx',
    readonly schedule: string,
    readonly recipients: string,
    readonly options: Readonly<Record<string, string>>,
    readonly lastSentAt: string | null,
    readonly lastError: string | null,
  ) {}

  static fromJson(j: JsonMap): SavedReport {
    const name = textOf(j.name);
    const period = textOf(j.period);
    const schedule = textOf(j.schedule);
    const options: Record<string, string> = {};
    for (const [k, v] of Object.entries(asMap(j.options))) options[k] = textOf(v);
    return new SavedReport(
      intOrZero(j.id),
      name === '' ? BUSINESS_REPORT : name,
      nonNullTexts(j.sections),
      intOrNull(j.website_id),
      period === '' ? DEFAULT_PERIOD : period,
      textOrNull(j.start),
      textOrNull(j.end),
      textOf(j.format) === 'xlsx' ? 'xlsx' : 'pdf',
      schedule === '' ? 'none' : schedule,
      textOf(j.recipients),
      options,
      textOrNull(j.last_sent_at),
      textOrNull(j.last_error),
    );
  }

  get scheduled(): boolean {
    return this.schedule !== 'none';
  }

  get scheduleLabel(): string {
    return Object.prototype.hasOwnProperty.call(SCHEDULE_LABELS, this.schedule) ? SCHEDULE_LABELS[this.schedule] : humanize(this.schedule);
  }
}

// ---- reads --------------------------------------------------------------------------------

export const exportsKeys = {
  all: ['exports'] as const,
  catalog: ['exports', 'catalog'] as const,
  saved: ['exports', 'saved'] as const,
};

/** A catalogue without its list of sections fails: the builder would offer nothing to pick. */
export async function fetchCatalog(client: Api = api): Promise<ReportCatalog> {
  const reply = await client.get('/api/report-builder/catalog');
  listReply(reply, 'sections');
  return ReportCatalog.fromJson(objectReply(reply));
}

export async function fetchSavedReports(client: Api = api): Promise<SavedReport[]> {
  return idRecords(arrayReply(await client.get('/api/report-builder/saved')).map((e) => SavedReport.fromJson(asMap(e))), (r) => r.id);
}

export const reportCatalogProvider = queryOptions({ queryKey: exportsKeys.catalog, queryFn: () => fetchCatalog() });
export const savedReportsProvider = queryOptions({ queryKey: exportsKeys.saved, queryFn: () => fetchSavedReports() });

export function refreshSaved(cache: QueryClient): Promise<void> {
  return cache.invalidateQueries({ queryKey: exportsKeys.saved });
}

/** A pull on the Saved tab: the list read again and waited for. */
export function rereadSaved(cache: QueryClient): Promise<void> {
  return cache.refetchQueries({ queryKey: exportsKeys.saved });
}

// ---- requests -----------------------------------------------------------------------------

export type ReportFormat = 'pdf' | 'xlsx';

export type SaveBody = JsonMap;

export const exportsRequests = {
  /** A reply without its list of sections fails: it would open an empty preview. */
  async generate(spec: ReportSpec, client: Api = api): Promise<BuiltReport> {
    const reply = await client.post('/api/report-builder/generate', spec.toJson());
    listReply(reply, 'sections');
    return BuiltReport.fromJson(objectReply(reply));
  },

  /**
   * A new saved report, or an existing one changed (`id`). Any 2xx the platform answers with JSON
   * or nothing has saved it, so a reply without the record never reads as a failure (a second try
   * would save the report twice): what it leaves out is what was sent, and a new report's id is
   * found by reading the saved list again (the latest of that name). Answers a record with id 0
   * only when the list doesn't show it either.
   */
  async save(body: SaveBody, id: number | null, cache: QueryClient = appQueryClient, client: Api = api): Promise<SavedReport> {
    const reply = id === null ? await client.post('/api/report-builder/saved', body) : await client.put(apiPath`/api/report-builder/saved/${id}`, body);
    void refreshSaved(cache);
    const answered = asMap(reply);
    const saved = SavedReport.fromJson({ ...body, ...answered });
    if (hasId(saved.id)) return saved;
    if (id !== null) return SavedReport.fromJson({ ...body, ...answered, id });
    const name = SavedReport.fromJson(body).name;
    const made = (await fetchSavedReports(client)).filter((r) => r.name === name);
    return made.length > 0 ? made.reduce((a, b) => (b.id > a.id ? b : a)) : saved;
  },

  downloadSaved(id: number, format: ReportFormat, client: Api = api): Promise<Uint8Array> {
    return client.bytes(apiPath`/api/report-builder/saved/${id}/download`, { format });
  },

  /** E-mails the report now; answers the addresses it went to, none when the reply names none. */
  async sendNow(id: number, cache: QueryClient = appQueryClient, client: Api = api): Promise<string[]> {
    const reply = await client.post(apiPath`/api/report-builder/saved/${id}/send`, {});
    // The report's last-sent line changes.
    void refreshSaved(cache);
    return nonNullTexts(asMap(reply).sent_to);
  },

  async remove(id: number, cache: QueryClient = appQueryClient, client: Api = api): Promise<void> {
    await client.delete(apiPath`/api/report-builder/saved/${id}`);
    void refreshSaved(cache);
  },
};

/**
 * A website's Google reports: its bound Search Console site and GA4 property, the Search Console
 * and Analytics figures of 7, 28 or 90 days, and the ranks of the keywords tracked for it.
 *
 * Records read leniently ("7.5" is no rank, 7.9 is 7, "1,200" clicks are 0), but a reply that is
 * not the report asked for fails, so that a broken reply shows the section's error with
 * "Try again", never zeros, "No data for this period yet." or "No tracked keywords yet.". The
 * Google properties are the websites module's read, shown here with this module's record.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, recordReply, type Api } from '@/core/api';
import { asMap, asMaps, intOrNull, intOrZero, isMap, numOrZero, textOf, textOrNull, type JsonMap } from '@/core/json';
import { googlePropertiesProvider as siteGooglePropertiesProvider, type GoogleProperties as SiteGoogleProperties } from '@/features/websites';

// ---- Google properties --------------------------------------------------------------------

export class Ga4Property {
  constructor(
    readonly id: string,
    readonly displayName: string,
  ) {}

  static fromJson(j: JsonMap): Ga4Property {
    return new Ga4Property(textOf(j.property_id), textOf(j.display_name));
  }

  /** "Main site (123)"; the id alone when the name is empty or the id itself. */
  get label(): string {
    return this.displayName === '' || this.displayName === this.id ? this.id : `${this.displayName} (${this.id})`;
  }
}

export class GoogleProperties {
  constructor(
    readonly ga4PropertyId: string | null,
    readonly gscPropertyId: string | null,
    readonly ga4Properties: readonly Ga4Property[],
    readonly gscSites: readonly string[],
    readonly ga4Error: string | null,
    readonly gscError: string | null,
  ) {}

  static fromJson(j: JsonMap): GoogleProperties {
    const errors = asMap(j.errors);
    return new GoogleProperties(
      textOrNull(j.ga4_property_id),
      textOrNull(j.gsc_property_id),
      asMaps(j.ga4_properties)
        .map(Ga4Property.fromJson)
        .filter((p) => p.id !== ''),
      // Objects only: a bare text in the list is no site.
      asMaps(j.gsc_sites)
        .map((s) => textOf(s.site_url))
        .filter((s) => s !== ''),
      textOrNull(errors.ga4),
      textOrNull(errors.gsc),
    );
  }

  /** The websites module's record of the same reply, in this module's terms. */
  static fromSite(p: SiteGoogleProperties): GoogleProperties {
    return new GoogleProperties(
      p.ga4PropertyId,
      p.gscPropertyId,
      p.ga4Properties.map((x) => new Ga4Property(x.id, x.displayName)),
      p.gscSites.map((s) => s.siteUrl),
      p.ga4Error,
      p.gscError,
    );
  }

  ga4Label(id: string): string {
    return this.ga4Properties.find((p) => p.id === id)?.label ?? id;
  }
}

// ---- Search Console -----------------------------------------------------------------------

export class ScPoint {
  constructor(
    readonly date: string,
    readonly clicks: number,
    readonly impressions: number,
    readonly ctr: number,
    readonly position: number,
  ) {}

  static fromJson(j: JsonMap): ScPoint {
    return new ScPoint(textOf(j.date), intOrZero(j.clicks), intOrZero(j.impressions), numOrZero(j.ctr), numOrZero(j.position));
  }
}

export class QueryRow {
  constructor(
    readonly query: string,
    readonly clicks: number,
    readonly impressions: number,
    readonly position: number,
  ) {}

  static fromJson(j: JsonMap): QueryRow {
    return new QueryRow(textOf(j.query), intOrZero(j.clicks), intOrZero(j.impressions), numOrZero(j.position));
  }
}

export class SearchConsoleReport {
  constructor(
    readonly clicks: number,
    readonly impressions: number,
    readonly ctr: number,
    readonly position: number,
    readonly timeseries: readonly ScPoint[],
    readonly topQueries: readonly QueryRow[],
    readonly strikingDistance: readonly QueryRow[],
  ) {}

  static fromJson(j: JsonMap): SearchConsoleReport {
    const s = asMap(j.summary);
    return new SearchConsoleReport(
      intOrZero(s.clicks),
      intOrZero(s.impressions),
      numOrZero(s.ctr),
      numOrZero(s.position),
      asMaps(j.timeseries).map(ScPoint.fromJson),
      asMaps(j.top_queries).map(QueryRow.fromJson),
      asMaps(j.striking_distance).map(QueryRow.fromJson),
    );
  }
}

// ---- Analytics ----------------------------------------------------------------------------

/** "20250105" → "2025-01-05", the way Analytics writes a day; any other text as it is. */
export function gaDay(text: string): string {
  return /^\d{8}$/.test(text) ? `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}` : text;
}

export class GaPoint {
  constructor(
    readonly date: string,
    readonly sessions: number,
    readonly users: number,
  ) {}

  static fromJson(j: JsonMap): GaPoint {
    return new GaPoint(gaDay(textOf(j.date)), intOrZero(j.sessions), intOrZero(j.users));
  }
}

export class AnalyticsReport {
  constructor(
    readonly sessions: number,
    readonly users: number,
    readonly pageViews: number,
    readonly engagedSessions: number,
    readonly timeseries: readonly GaPoint[],
  ) {}

  static fromJson(j: JsonMap): AnalyticsReport {
    const s = asMap(j.summary);
    return new AnalyticsReport(intOrZero(s.sessions), intOrZero(s.totalUsers), intOrZero(s.screenPageViews), intOrZero(s.engagedSessions), asMaps(j.timeseries).map(GaPoint.fromJson));
  }
}

// ---- rankings -----------------------------------------------------------------------------

export class RankedKeyword {
  readonly ranks: readonly number[];

  constructor(
    readonly keyword: string,
    readonly currentRank: number | null,
    readonly currentUrl: string | null,
    /** Oldest first. */
    readonly history: readonly { date: string; rank: number | null }[],
  ) {
    this.ranks = history.map((h) => h.rank).filter((r): r is number => r !== null);
  }

  static fromJson(j: JsonMap): RankedKeyword {
    return new RankedKeyword(
      textOf(j.keyword),
      intOrNull(j.current_rank),
      textOrNull(j.current_url),
      asMaps(j.history).map((h) => ({ date: textOf(h.date), rank: intOrNull(h.rank) })),
    );
  }

  /** The first rank less the last: positive when the keyword climbed; null with fewer than two. */
  get change(): number | null {
    return this.ranks.length < 2 ? null : this.ranks[0] - this.ranks[this.ranks.length - 1];
  }
}

// ---- reads --------------------------------------------------------------------------------

export type ReportDays = 7 | 28 | 90;

export const reportsKeys = {
  all: ['reports'] as const,
  scAll: ['reports', 'sc'] as const,
  sc: (site: number, days: number) => ['reports', 'sc', site, days] as const,
  gaAll: ['reports', 'ga'] as const,
  ga: (site: number, days: number) => ['reports', 'ga', site, days] as const,
  rankings: (site: number) => ['reports', 'rankings', site] as const,
};

// A report without its summary fails: its tiles would read 0. Without the day series it draws no chart.
export async function fetchSearchConsole(site: number, days: number, client: Api = api): Promise<SearchConsoleReport> {
  return SearchConsoleReport.fromJson(recordReply(await client.get(apiPath`/api/reports/${site}/search-console`, { days }), ['summary']));
}

export async function fetchAnalytics(site: number, days: number, client: Api = api): Promise<AnalyticsReport> {
  return AnalyticsReport.fromJson(recordReply(await client.get(apiPath`/api/reports/${site}/analytics`, { days }), ['summary']));
}

export async function fetchRankings(site: number, client: Api = api): Promise<RankedKeyword[]> {
  return arrayReply(await client.get(apiPath`/api/reports/${site}/rankings`)).map((e) => RankedKeyword.fromJson(asMap(e)));
}

/** The site's Google properties: the websites module's cached read, in this module's record. */
export const googlePropertiesProvider = (site: number) => ({ ...siteGooglePropertiesProvider(site), select: GoogleProperties.fromSite });
export const searchConsoleProvider = (site: number, days: number) => queryOptions({ queryKey: reportsKeys.sc(site, days), queryFn: () => fetchSearchConsole(site, days) });
export const analyticsProvider = (site: number, days: number) => queryOptions({ queryKey: reportsKeys.ga(site, days), queryFn: () => fetchAnalytics(site, days) });
export const rankingsProvider = (site: number) => queryOptions({ queryKey: reportsKeys.rankings(site), queryFn: () => fetchRankings(site) });

/**
 * A pull on the reports screen: the site's reports for the period shown, its keywords, and its
 * Google properties, waited for. The properties' failure shows in their card, so the pull just ends.
 */
export async function refreshSiteReports(cache: QueryClient, site: number, days: number): Promise<void> {
  void cache.invalidateQueries({ queryKey: reportsKeys.sc(site, days) });
  void cache.invalidateQueries({ queryKey: reportsKeys.ga(site, days) });
  void cache.invalidateQueries({ queryKey: reportsKeys.rankings(site) });
  await cache.refetchQueries({ queryKey: googlePropertiesProvider(site).queryKey }).catch(() => undefined);
}

// ---- requests -----------------------------------------------------------------------------

export type ExportType = 'search_console' | 'analytics' | 'rankings';
export type RankingAction = 'import-keywords' | 'sync-rankings';

/** What a bind sends: the shown choice, null for "— select —". */
export function bindBody(gsc: string, ga4: string): { ga4_property_id: string | null; gsc_property_id: string | null } {
  return { ga4_property_id: ga4 === '' ? null : ga4, gsc_property_id: gsc === '' ? null : gsc };
}

export const reportsRequests = {
  async bind(site: number, gsc: string, ga4: string, cache: QueryClient, client: Api = api): Promise<void> {
    await client.put(apiPath`/api/reports/${site}/bind`, bindBody(gsc, ga4));
    // Every period and website of both reports: the binding decides what they read.
    await Promise.all([
      cache.invalidateQueries({ queryKey: siteGooglePropertiesProvider(site).queryKey }),
      cache.invalidateQueries({ queryKey: reportsKeys.scAll }),
      cache.invalidateQueries({ queryKey: reportsKeys.gaAll }),
      cache.invalidateQueries({ queryKey: reportsKeys.rankings(site) }),
    ]);
  },

  exportPdf(site: number, type: ExportType, days: number, client: Api = api): Promise<Uint8Array> {
    return client.bytes(apiPath`/api/reports/${site}/export`, { type, days });
  },

  /**
   * Posts for the site pressed on, then reads its keywords again. The platform did its work on any
   * 2xx it answers with JSON or nothing; a count the reply leaves out reads as 0, as the toast says.
   */
  async run(site: number, action: RankingAction, cache: QueryClient, client: Api = api): Promise<JsonMap> {
    const path = action === 'import-keywords' ? apiPath`/api/reports/${site}/import-keywords` : apiPath`/api/reports/${site}/sync-rankings`;
    const body = await client.post(path);
    void cache.invalidateQueries({ queryKey: reportsKeys.rankings(site) });
    return isMap(body) ? { ...body } : {};
  },
};

/*
 * Pins how loosely shaped audit JSON becomes records, and how those records become labels, colours
 * and cards. Raw objects go through siteAuditFromJson and auditIssueFromJson, the tables in the
 * middle call the word and score helpers directly, and the grouping cases start from ready-made
 * issues. No case changes shared state, so they can run in any order.
 */
import { auditIssueFromJson, categoryLabel, groupIssues, scoreLook, severityOf, siteAuditFromJson, type AuditIssue, type Severity } from './audit_records';

describe('SiteAudit', () => {
  const issue = (severity: string) => ({ severity, category: 'title', issue: 'x' });

  it('counts the totals from the issues when the platform leaves them out', () => {
    // "critical" and "error" both count as critical, which makes 2; the info count is what
    // remains, 4 - 2 - 1 = 1.
    const a = siteAuditFromJson({ id: 1, issues: [issue('critical'), issue('error'), issue('warn'), issue('low')] });
    expect([a.totalIssues, a.criticalIssues, a.warningIssues, a.infoIssues]).toEqual([4, 2, 1, 1]);
  });

  // Info is derived and bounded: 3 - 5 - 0 = -2 becomes 0, 10 - 2 - 3 is 5, and a huge total stops
  // at 2 ** 30.
  it.each<[Record<string, unknown>, number]>([
    [{ total_issues: 3, critical_issues: 5, warning_issues: 0 }, 0],
    [{ total_issues: 10, critical_issues: 2, warning_issues: 3 }, 5],
    [{ total_issues: 9e15, critical_issues: 0, warning_issues: 0 }, 2 ** 30],
  ])('totals %p give %p info issues', (json, info) => {
    expect(siteAuditFromJson(json).infoIssues).toBe(info);
  });

  // Only an absent or null count defaults to 1. A real 0 must survive, because the audit page
  // reads it as a site that couldn't be reached.
  it.each<[unknown, number]>([
    [undefined, 1],
    [null, 1],
    [0, 0],
    ['20', 20],
  ])('"pages_crawled" %p reads as %p', (v, pages) => {
    expect(siteAuditFromJson({ pages_crawled: v }).pagesCrawled).toBe(pages);
  });

  it('reads an empty object as a finished audit with nothing found', () => {
    const a = siteAuditFromJson({});
    expect(a).toMatchObject({ id: 0, status: 'completed', done: true, score: null, totalIssues: 0, pagesCrawled: 1, issues: [] });
    expect(siteAuditFromJson({ status: 'running' }).done).toBe(false);
  });

  it('gives a finding without words its defaults and drops blank pages and fixes', () => {
    expect(auditIssueFromJson({ id: 9, category: ' ', issue: '', page_url: '  ', recommendation: ' ' })).toEqual({ severity: 'info', category: 'general', issue: 'Issue found', pageUrl: null, recommendation: null });
  });
});

it.each<[string, Severity]>([
  ['HIGH', 'critical'],
  ['Error', 'critical'],
  [' medium ', 'warning'],
  ['warn', 'warning'],
  ['low', 'info'],
  ['', 'info'],
])('severityOf(%p) is %p', (text, severity) => expect(severityOf(text)).toBe(severity));

// "Meta_Description" misses the table, whose keys match by exact case, so only its underscore
// changes. "constructor" guards the own-property check: a plain lookup would find the function
// inherited from Object.
it.each<[string, string]>([
  ['robots_txt', 'robots.txt'],
  ['duplicate_meta', 'Duplicate description'],
  ['_', 'General'],
  ['', 'General'],
  ['Meta_Description', 'Meta Description'],
  ['page_speed', 'Page speed'],
  ['constructor', 'Constructor'],
])('categoryLabel(%p) is %p', (key, label) => expect(categoryLabel(key)).toBe(label));

// The colour follows the unrounded score: 79.6 is shown as 80 but stays amber, as it is below 80.
it.each<[number | null, string, string]>([
  [null, '—', 'gray'],
  [80, '80', 'green'],
  [79.6, '80', 'amber'],
  [79.5, '80', 'amber'],
  [50, '50', 'amber'],
  [49.6, '50', 'red'],
  [0, '0', 'red'],
])('score %p shows %p in %p', (score, text, hue) => expect(scoreLook(score)).toEqual({ text, hue }));

describe('groupIssues', () => {
  const at = (severity: Severity, issue: string, page: string | null, category = 'title', recommendation: string | null = null): AuditIssue => ({ severity, category, issue, pageUrl: page, recommendation });
  const shown = (issues: AuditIssue[]) => groupIssues(issues).map((g) => `${g.severity} ${g.category} ${g.issue}: ${g.pages.join(',')}`);

  it('makes one problem on many pages one group, each page once, keeping the first fix', () => {
    // The second "A" and the null page add nothing to the list. The first finding has no fix, and
    // that null stands even though the second offers one.
    const groups = groupIssues([at('warning', 'Long title', 'A'), at('warning', 'Long title', 'B', 'title', 'Shorten it'), at('warning', 'Long title', 'A'), at('warning', 'Long title', null), at('warning', 'Long title', 'C')]);
    expect(groups).toEqual([{ severity: 'warning', category: 'title', issue: 'Long title', recommendation: null, pages: ['A', 'B', 'C'] }]);
  });

  it('keeps apart the same words in another category or severity', () => {
    // Both info groups have one page, so they keep the order in which they first appeared.
    expect(shown([at('info', 'Missing', 'A'), at('info', 'Missing', 'B', 'h1'), at('critical', 'Missing', 'C')])).toEqual(['critical title Missing: C', 'info title Missing: A', 'info h1 Missing: B']);
  });

  it('puts severity first, then more pages', () => {
    // W5 with five pages passes W2 with two, though W2 came first; C1 leads with a single page
    // because severity is compared before page count.
    expect(shown([at('warning', 'W2', 'a'), at('warning', 'W2', 'b'), at('warning', 'W5', '1'), ...['2', '3', '4', '5'].map((p) => at('warning', 'W5', p)), at('critical', 'C1', 'x'), at('info', 'I0', null)])).toEqual([
      'critical title C1: x',
      'warning title W5: 1,2,3,4,5',
      'warning title W2: a,b',
      'info title I0: ',
    ]);
  });
});

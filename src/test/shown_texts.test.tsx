/**
 * Free texts the platform writes (notes, e-mails, summaries, transcripts, findings, answers) are
 * drawn without bidirectional controls wherever the websites, voice and calls screens show them:
 * "Pay the advance\u202E1 ,000,05 ₹\u202C" would otherwise read as another sum. A row is a view
 * drawn from a record; the pages that read their record draw the stand-in's, edited on the way.
 */
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { renderRoutes } from '@/test/render_router';
import { OppTile } from '@/features/websites/backlinks/backlinks_screen';
import { opportunityFromJson } from '@/features/websites/backlinks/backlinks_records';
import { OpportunityPage } from '@/features/websites/backlinks/opportunity_screen';
import { AuditResult as SiteAuditResult } from '@/features/websites/sites/audit_screen';
import { siteAuditFromJson } from '@/features/websites/sites/audit_records';
import { AuditResult as GeoAuditResult, SchemaResult, VisibilityResultView } from '@/features/websites/geo/geo_results';
import { faqSchemaFromJson, geoAuditFromJson, visibilityResultFromJson } from '@/features/websites/geo/geo_records';
import { BriefPage } from '@/features/websites/seo/seo_brief_screen';
import { CallDetailScreen } from '@/features/voice/call_detail_screen';
import { ScriptSheet, TranscriptLineView } from '@/features/voice/voice_widgets';
import { LeadCard as VoiceLeadCard } from '@/features/voice/voice_leads_tab';
import { CallableLead, VoiceCallRecord } from '@/features/voice/voice_models';
import { WebsiteDetailPage } from '@/features/websites/sites/website_detail_screen';

/**
 * Drawn raw, the override reverses "1 ,000,05 ₹" into "₹ 50,000, 1", so the reader sees a sum that
 * the stored characters don't spell. The isolates around "now" and the unclosed openers at the end
 * check that the other kinds of control go too.
 */
const D = 'Pay the advance\u202E1 ,000,05 ₹\u202C \u2066now\u2069\u202A\u202B\u202D';
/**
 * The stored order with the controls deleted: "Pay the advance" + "1 ,000,05 ₹" + " " + "now". The
 * odd spacing belongs to the sample and must survive.
 */
const SHOWN = 'Pay the advance1 ,000,05 ₹ now';
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Both halves are needed: the first proves that the text is on the screen at all, the second that
 * no raw copy is. An empty page would pass the second alone.
 */
function expectClean() {
  // With exact false a part of a text is enough, so a view may put a label, a name or quotes
  // around the platform's words.
  expect(screen.getAllByText(SHOWN, { exact: false }).length).toBeGreaterThan(0);
  expect(screen.queryAllByText(CONTROLS)).toEqual([]);
}

/**
 * A row may put the same text into several fields of its record, as the GEO audit does with its
 * summary, check, question and fact. One clean copy satisfies the first check of expectClean,
 * while a raw copy of any other field fails the second.
 */
const rows: [string, () => ReactElement][] = [
  ['a backlink opportunity row’s notes', () => <OppTile opp={opportunityFromJson({ id: 8401, title: 'Pune Food Guide', notes: D, status: 'idea' })} onOpen={() => undefined} />],
  ['a voice call’s summary and transcript', () => <CallDetailScreen call={VoiceCallRecord.fromJson({ id: 9, lead_name: 'Aarti Kulkarni', summary: D, transcript: [{ speaker: 'agent', text: D }] })} onBack={() => undefined} />],
  ['a transcript line', () => <TranscriptLineView line={{ speaker: 'lead', text: D }} leadName="Aarti Kulkarni" />],
  ['a call script', () => <ScriptSheet leadName="Aarti Kulkarni" script={D} />],
  ['the service of a lead the voice agent may call', () => <VoiceLeadCard lead={CallableLead.fromJson({ id: 7, name: 'Aarti Kulkarni', phone: '+91 98220 14567', service: D })} busy={null} anyBusy={false} readOnly onRun={() => undefined} />],
  ['a site audit’s finding and its fix', () => <SiteAuditResult audit={siteAuditFromJson({ id: 7203, website_id: 31, score: 70, status: 'completed', pages_crawled: 1, issues: [{ issue: D, recommendation: D, severity: 'warning', category: 'seo', url: 'https://sharmasweets.in' }] })} site="Sharma Sweets" />],
  [
    'a GEO audit’s summary, checks, questions and facts',
    () => <GeoAuditResult audit={geoAuditFromJson({ geo_score: 60, summary: D, checks: [{ name: D, status: 'fail', detail: D, fix: D }], missing_questions: [D], quotable_facts: [D] })} auditFor="https://sharmasweets.in" onFix={() => undefined} />,
  ],
  ['an AI visibility check’s answers', () => <VisibilityResultView result={visibilityResultFromJson({ brand: D, note: D, results: [{ question: D, mentioned: true, answer_excerpt: D }] })} />],
  ['a written FAQ', () => <SchemaResult schema={faqSchemaFromJson({ faqs: [{ q: D, a: D }], jsonld: '' })} />],
];

it.each(rows)('%s is drawn without bidirectional controls', (_what, row) => {
  renderWithProviders(row());
  expectClean();
});

describe('pages that read their record', () => {
  const fake = startFakePlatform();
  // The arrow returns what signInAs gives, so Jest waits for it before the test if it is a
  // promise; braces without a return would drop it.
  beforeEach(() => fake.signInAs('owner'));

  it('an opportunity’s notes and outreach e-mail', async () => {
    // Set before the page is rendered, so that its first read already gets the edited reply. The
    // path answers with a list, and each entry is edited, so the one the page picks by its id
    // carries the text; a reply that isn't a list passes through untouched.
    fake.platform.misbehave(
      { kind: 'edit', edit: (list) => (Array.isArray(list) ? list.map((o) => ({ ...o, notes: D, outreach_subject: D, outreach_body: D })) : list) },
      { path: '/api/seo/backlinks/31', method: 'GET' },
    );
    renderRoutes({ index: () => <OpportunityPage params={{ site: '31', id: '8401' }} close={() => undefined} /> });
    // The record arrives by a request, so the test waits for this heading; the checks below don't
    // wait by themselves.
    await screen.findByText('Why it fits and how to pitch');
    // Notes, subject and body must each be a text of their own: here the match is on the whole
    // text, so exactly three elements may equal it.
    expect(screen.getAllByText(SHOWN).length).toBe(3);
    expectClean();
  });

  it('a website’s description', async () => {
    // This path answers with one object, not a list, so the description is laid over it and its
    // other fields stay as they were.
    fake.platform.misbehave({ kind: 'edit', edit: (site) => ({ ...(site as object), description: D }) }, { path: '/api/websites/31', method: 'GET' });
    renderRoutes({ index: () => <WebsiteDetailPage params={{ id: '31' }} close={() => undefined} /> });
    await screen.findByText('Visit site');
    expectClean();
  });

  it('a content brief’s heading, outline, keywords, questions and sources', async () => {
    // One brief with the text in each place named by the test's title. Its questions use the keys
    // question and answer, unlike the written FAQ above, which uses q and a.
    const brief = { h1: D, outline: [{ heading: D, notes: [D] }], seo_keywords: [D], faq: [{ question: D, answer: D }], medical_facts: [D], sources: [D] };
    // The brief's fields are spread last, so they win over those of the entry, while its id stays
    // and the page can still find brief 8101.
    fake.platform.misbehave({ kind: 'edit', edit: (list) => (Array.isArray(list) ? list.map((b) => ({ ...b, ...brief })) : list) }, { path: '/api/briefs', method: 'GET' });
    renderRoutes({ index: () => <BriefPage params={{ site: '31', brief: '8101' }} close={() => undefined} /> });
    await screen.findByText('H1 heading');
    expectClean();
  });
});

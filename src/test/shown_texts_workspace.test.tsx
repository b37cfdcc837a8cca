/**
 * The workspace screens' platform texts (job titles and the board's refusals, applicants, a
 * connection's name, address and last error, a built report's figures and summary, a member's
 * name and address, an applicant's profile and notes) are drawn without bidirectional controls:
 * "Cook\u202Egnp.exe\u202C" would otherwise read "Cook…exe.png".
 */
import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { ApplicantScreen } from '@/features/hiring/applicant_screen';
import { AccountPanel, ApplicantTile, JobCard } from '@/features/hiring/board_parts';
import { Applicant, HiringStatus, Job } from '@/features/hiring/hiring_records';
import { _CmsTile as CmsTile, _ConnectionRow as ConnectionRow } from '@/features/integrations/integrations_screen';
import { IntegrationsData, integrationOf } from '@/features/integrations/integrations_records';
import { ByPerson } from '@/features/performance/performance_people';
import { PerformanceReport } from '@/features/performance/performance_api';
import { BuiltReport, ReportSpec } from '@/features/reports/exports/exports_api';
import { ReportPreviewScreen } from '@/features/reports/exports/report_preview_screen';
import { MemberTile } from '@/features/team/team_screen';
import { TeamMember } from '@/features/team/team_records';

/**
 * "Cook" runs straight into the override, so raw it reads "Cookexe.png". The string has no comma,
 * slash or @, so it can be set inside an address or a comma-separated list without adding a
 * separator.
 */
const DISGUISED = 'Cook\u202Egnp.exe\u202C \u2066x\u2069\u202A\u202B\u202D';
const SHOWN = 'Cookgnp.exe x';
const CONTROLS = /[\u202A-\u202E\u2066-\u2069]/;

const none = () => undefined;
/**
 * The connection rows need the whole set beside their own record; an empty one is enough, as each
 * row gets its connection directly.
 */
const data = new IntegrationsData([], [], []);
const spec = new ReportSpec('Leads', ['crm'], 'last_30_days', null, null, null, {});
/**
 * Wraps one section in a report and pairs it with the spec, the shape the preview screen takes as
 * input. The section's own keys are spread last, so a row gives only its cards or narrative and
 * could also replace the title or status.
 */
const built = (section: Record<string, unknown>) => ({ report: BuiltReport.fromJson({ title: 'Leads', sections: [{ title: 'CRM', status: 'ok', ...section }] }), spec });

/**
 * The two addresses put the disguised text in the middle of a longer one, which is why the test
 * below searches for a part and not for the whole text.
 */
const rows: [string, () => ReactElement][] = [
  ['a job’s title', () => <JobCard job={Job.fromJson({ id: 301, title: DISGUISED, status: 'active' })} mayWrite onApplicants={none} onEdit={none} onClose={none} />],
  ['why the board refused a job', () => <JobCard job={Job.fromJson({ id: 301, title: 'Halwai', status: 'rejected', message: DISGUISED })} mayWrite onApplicants={none} onEdit={none} onClose={none} />],
  ['the board’s last error', () => <AccountPanel status={HiringStatus.fromJson({ configured: true, linked: true, link: { recruiter_email: 'owner@sharmasweets.in', last_error: DISGUISED } })} />],
  ['an applicant’s name', () => <ApplicantTile applicant={Applicant.fromJson({ id: 501, name: DISGUISED, status: 'applied' })} showJob={false} />],
  ['an applicant’s job', () => <ApplicantTile applicant={Applicant.fromJson({ id: 501, name: 'Ravi', job_title: DISGUISED, status: 'applied' })} showJob />],
  ['a connection’s last error', () => <ConnectionRow integration={integrationOf({ id: 701, provider: 'google_search_console', display_name: 'Search Console', status: 'error', last_error: DISGUISED, one_click: true })} data={data} />],
  ['a site connection’s name', () => <CmsTile integration={integrationOf({ id: 901, provider: 'wordpress', display_name: DISGUISED, status: 'connected' })} data={data} />],
  ['a site connection’s address and error', () => <CmsTile integration={integrationOf({ id: 901, provider: 'wordpress', display_name: 'Blog', base_url: `https://blog.in/${DISGUISED}`, status: 'error', last_error: DISGUISED })} data={data} />],
  ['a built report’s figure', () => <ReportPreviewScreen input={built({ cards: [{ label: DISGUISED, value: DISGUISED, hint: DISGUISED }] })} onBack={none} />],
  ['a built report’s summary', () => <ReportPreviewScreen input={built({ narrative: DISGUISED })} onBack={none} />],
  ['a person’s performance', () => <ByPerson report={PerformanceReport.fromJson({ scope: 'team', members: [{ user_id: 3, name: DISGUISED, role: 'agent' }] })} period="7 days" isManager />],
  ['a member’s address', () => <MemberTile member={TeamMember.fromJson({ user_id: 3, name: 'Ananya', email: `ananya${DISGUISED}@sharmasweets.in`, role: 'editor' })} canManage={false} />],
];

// The row's name titles the group, and the single test in it has a fixed title, so a failure reads
// as the two joined.
describe.each(rows)('%s', (_what, draw) => {
  it('is drawn without bidirectional controls', () => {
    renderWithProviders(draw());
    expect(screen.getAllByText(new RegExp(SHOWN.replace(/\./g, '\\.'))).length).toBeGreaterThan(0);
    expect(screen.queryAllByText(CONTROLS)).toEqual([]);
  });
});

describe('an applicant’s page', () => {
  const fake = startFakePlatform();

  it('draws the profile and the notes without bidirectional controls, and the note field keeps what is typed', async () => {
    // Signing in comes before the render, as the screen asks for the applicant once it is drawn.
    await fake.signInAs('owner');
    // Four fields carry the text. In skills it is the second entry, after "billing", so an entry
    // further down the list has to be clean as well.
    const applicant = { id: 502, name: 'Sunita Pawar', status: 'applied', headline: DISGUISED, cover_note: DISGUISED, skills: `billing, ${DISGUISED}`, notes: [{ kind: 'note', body: DISGUISED, created_by: 'Priya' }] };
    // Replaces the whole reply, where an edit would change the platform's own record; the id in
    // the path, in the body and in the screen's prop must agree.
    fake.platform.misbehave({ kind: 'reply', status: 200, body: applicant }, { path: '/api/hiring/applicants/502', method: 'GET' });
    renderWithProviders(<ApplicantScreen applicantId={502} onBack={none} />);
    // Waits for the reply, then counts elements, not fields: two fields joined in one text would
    // count once, so at least three separate texts must show the cleaned words.
    expect((await screen.findAllByText(new RegExp(SHOWN.replace(/\./g, '\\.')))).length).toBeGreaterThanOrEqual(3);
    expect(screen.queryAllByText(CONTROLS)).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Note'), DISGUISED);
    // Cleaning belongs to drawing, not to input: what a person types must come back unchanged,
    // controls included. The field is looked up again so that its props are those after the
    // change, and toBe compares each character, without the trimming of text queries.
    expect(screen.getByLabelText('Note').props.value).toBe(DISGUISED);
  });
});

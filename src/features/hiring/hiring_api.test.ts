/*
 * Exercises the hiring requests and readers against a fake platform, without any screen. The
 * groups cover reading and changing the seeded workspace, linking it to Talvix, and what each role
 * is refused. Tests sign in first, then call the API functions and read the data back to confirm
 * the effect. The expected counts, such as two applicants from a first sync, rely on each test
 * starting from the seeded data.
 */
import { ApiException, NoIdError } from '@/core/api';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { EXISTING_TALVIX_EMAIL, hiringState, TALVIX_CODE, TALVIX_PASSWORD } from '@fake/modules/hiring';
import { applicantsProvider, fetchApplicantDetail, fetchApplicants, fetchHiringStatus, fetchJobs, hiringJobsProvider, hiringRequests, hiringStatusProvider, refreshHiring, type JobBody } from './hiring_api';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * A post the platform accepts, to be varied one field at a time. Its description has 59
 * characters: enough to be accepted, but short enough to be sent to review.
 */
const body = (over: Partial<JobBody> = {}): JobBody => ({
  title: 'Staff Nurse',
  description: 'Night shifts at our clinic in Kothrud, caring for patients.',
  skills_required: [],
  location: null,
  work_type: 'onsite',
  job_type: 'full-time',
  experience_min: 0,
  experience_max: null,
  salary_min: null,
  salary_max: null,
  ...over,
});

/**
 * Turns an expected refusal into a value whose status and code can be checked. Any error other
 * than an ApiException is thrown again, so a programming mistake is not taken for a refusal, and a
 * promise that succeeds fails the test.
 */
async function failure(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('did not fail');
}

describe('the seeded workspace', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('is linked with 1 of 3 free posts left, its jobs and applicants read', async () => {
    const status = await fetchHiringStatus();
    expect([status.linked, status.link?.recruiterEmail, status.link?.accountCreated, status.postsLine]).toEqual([true, 'hr@sharmasweets.in', true, '1 of 3 free job posts left this month']);
    const jobs = await fetchJobs();
    // The job is found by title because its id is needed to pick out its applicants below.
    const halwai = jobs.find((j) => j.title === 'Halwai (sweet maker)')!;
    expect(halwai.meta).toBe('Pune · Full-time · On-site · ₹2.4L–₹3.6L a year');
    expect(jobs.filter((j) => !j.editable).map((j) => j.title)).toEqual(['Diwali packing staff', 'Kitchen helper']);
    const applicants = await fetchApplicants();
    expect(applicants).toHaveLength(14);
    // The set drops repeated labels, so this checks that the job's applicants are spread over six
    // different stages.
    expect(new Set(applicants.filter((a) => a.jobPostingId === halwai.id).map((a) => a.stage.label)).size).toBe(6);
    // The count carried by the job must agree with the applicants list, which comes from a
    // separate request.
    expect(halwai.applicantCount).toBe(applicants.filter((a) => a.jobPostingId === halwai.id).length);
  });

  it('a post uses the last free post, goes to review when short, and the next is refused', async () => {
    // A null id creates a post, while a number edits that job.
    const saved = await hiringRequests.saveJob(null, body());
    expect([saved.status, saved.title]).toEqual(['pending_review', 'Staff Nurse']);
    // The post is counted although it is still waiting for review: one left becomes none.
    expect((await fetchHiringStatus()).postsLine).toBe('0 of 3 free job posts left this month');
    // The 120-character description rules out length as the cause, so the 400 comes from the
    // used-up allowance.
    expect((await failure(hiringRequests.saveJob(null, body({ description: 'x'.repeat(120) })))).statusCode).toBe(400);
    // An edit uses no post, and a long description goes live.
    expect((await hiringRequests.saveJob(saved.id, body({ description: 'x'.repeat(120) }))).status).toBe('active');
  });

  it('refuses short texts with 422', async () => {
    // Each call spoils one field of a valid body, so the 422 can be traced to that field: a
    // one-letter title here, a nine-character description next.
    expect((await failure(hiringRequests.saveJob(null, body({ title: 'N' })))).statusCode).toBe(422);
    expect((await failure(hiringRequests.saveJob(null, body({ description: 'Too short' })))).statusCode).toBe(422);
  });

  it('a sync brings two applicants once; a move keeps its note as a stage note', async () => {
    // The result is the number of applicants newly brought in, so an immediate second sync gives
    // 0.
    expect(await hiringRequests.sync()).toBe(2);
    expect(await hiringRequests.sync()).toBe(0);
    await hiringRequests.moveApplicant(501, 'shortlisted', 'Good with laddoo');
    await hiringRequests.addNote(501, 'Called back');
    const d = await fetchApplicantDetail(501);
    expect(d.applicant.stage.label).toBe('Shortlisted');
    // Notes come newest first, so the later 'Called back' precedes the note saved with the move.
    // The slice leaves out whatever history the applicant had before.
    expect(d.notes.slice(0, 2).map((n) => [n.kind, n.body, n.createdBy])).toEqual([
      ['note', 'Called back', 'Rohit Sharma'],
      ['stage', 'Good with laddoo', 'Rohit Sharma'],
    ]);
    // An applicant can't be moved to 'viewed' by hand; the platform refuses it as invalid input.
    expect((await failure(hiringRequests.moveApplicant(501, 'viewed', null))).statusCode).toBe(422);
  });

  it('an applicant’s page that is another applicant, or no record, fails; no id sends nothing', async () => {
    // The reply is a normal 200 but carries id 502 for a request about 501. It must be rejected,
    // or one person's details would appear on another's page.
    platform.misbehave({ kind: 'reply', status: 200, body: { id: 502, name: 'Sunita Pawar' } }, { path: '/api/hiring/applicants/501' });
    await expect(fetchApplicantDetail(501)).rejects.toBeInstanceOf(ApiException);
    // The record is emptied here so that the final check covers just the calls made with id 0.
    platform.clearRequests();
    await expect(fetchApplicantDetail(0)).rejects.toBeInstanceOf(NoIdError);
    await expect(hiringRequests.closeJob(0)).rejects.toBeInstanceOf(NoIdError);
    // Zero is not taken as a new post, unlike null; it is stopped before a request is made.
    await expect(hiringRequests.saveJob(0, body())).rejects.toBeInstanceOf(NoIdError);
    expect(platform.sent()).toEqual([]);
  });

  it('an unchanged reply keeps its records and its list; a changed record alone is new', async () => {
    // The query option may be a boolean or a function, so it is cast before being called directly
    // with an old and a new result.
    const share = applicantsProvider.structuralSharing as (old: unknown, next: unknown) => unknown;
    const first = await fetchApplicants();
    // This checks for the same array object, not equal contents. Work memoised on the list, such
    // as the applicants tab's pipeline, is then not repeated after an unchanged refresh.
    expect(share(first, await fetchApplicants())).toBe(first);
    await hiringRequests.moveApplicant(502, 'hired', null);
    const moved = share(first, await fetchApplicants()) as typeof first;
    expect(moved).not.toBe(first);
    // Records are compared by position, which works because the move leaves the order of the list
    // unchanged. Only the moved applicant is a new object; the others are reused.
    expect(moved.filter((a, i) => a !== first[i]).map((a) => a.id)).toEqual([502]);
    const jobs = await fetchJobs();
    const shareJobs = hiringJobsProvider.structuralSharing as (old: unknown, next: unknown) => unknown;
    expect((shareJobs(jobs, await fetchJobs()) as typeof jobs)).toBe(jobs);
  });

  it('refreshHiring reloads the status, the jobs and the applicants, in order, never an applicant’s page', async () => {
    const client = makeQueryClient();
    const spy = jest.spyOn(client, 'invalidateQueries');
    await refreshHiring(client);
    // The full list of calls is compared, so an extra reload or a different order would fail as
    // well.
    expect(spy.mock.calls.map(([f]) => f?.queryKey)).toEqual([hiringStatusProvider.queryKey, hiringJobsProvider.queryKey, applicantsProvider.queryKey]);
  });
});

describe('connecting', () => {
  // The user's own address with neither password nor code, which is the body of a first attempt.
  const own = (over: Record<string, unknown> = {}) => ({ company_name: 'Modak House', email: 'owner@sharmasweets.in', password: null, email_code: null, ...over });

  beforeEach(async () => {
    await fake.signInAs('owner');
    // The link is removed after signing in, so each test here begins with an unlinked workspace.
    hiringState(platform).link = null;
  });

  it('e-mails a code for the own address, and the code creates the account', async () => {
    // The different capitals must still be recognised as the signed-in user's address.
    const asked = await failure(hiringRequests.connect(own({ email: 'Owner@SharmaSweets.in' })));
    expect(asked.code).toBe('email_code_sent');
    // A wrong code is refused with no step code, which the form treats as a toast rather than a
    // new step.
    expect((await failure(hiringRequests.connect(own({ email_code: '000000' })))).code).toBeNull();
    const status = await hiringRequests.connect(own({ email_code: TALVIX_CODE }));
    expect([status.linked, status.link?.accountCreated]).toEqual([true, true]);
  });

  it('asks for the password of an existing account, and refuses a wrong one or an unknown address', async () => {
    // A missing password and a wrong one give different codes, but both lead the form to its
    // password step. The unknown address below has no code and ends as a toast.
    expect((await failure(hiringRequests.connect(own({ email: EXISTING_TALVIX_EMAIL })))).code).toBe('account_exists');
    expect((await failure(hiringRequests.connect(own({ email: EXISTING_TALVIX_EMAIL, password: ' pw ' })))).code).toBe('need_password');
    const unknown = await failure(hiringRequests.connect(own({ email: 'someone@else.in', password: 'x' })));
    expect([unknown.statusCode, unknown.code]).toEqual([400, null]);
    const status = await hiringRequests.connect(own({ email: EXISTING_TALVIX_EMAIL, password: TALVIX_PASSWORD }));
    // Linking an existing account reports that none was created, which decides the wording of the
    // success toast.
    expect([status.linked, status.link?.accountCreated]).toEqual([true, false]);
    await hiringRequests.disconnect();
    expect((await fetchHiringStatus()).linked).toBe(false);
  });
});

describe('who may', () => {
  it('keeps sales agents out of everything', async () => {
    // An agent is refused even the reads, unlike the viewer below.
    await fake.signInAs('agent');
    for (const p of [fetchHiringStatus(), fetchJobs(), fetchApplicants()]) expect((await failure(p)).statusCode).toBe(403);
  });

  it('lets a viewer read but not write, and only owners and admins connect', async () => {
    await fake.signInAs('viewer');
    expect((await fetchJobs()).length).toBeGreaterThan(0);
    for (const p of [hiringRequests.sync(), hiringRequests.closeJob(302), hiringRequests.saveJob(null, body()), hiringRequests.addNote(501, 'x')]) expect((await failure(p)).statusCode).toBe(403);
    await fake.signInAs('editor');
    // The viewer's refused sync brought nothing in, so both applicants are still there for the
    // editor's. The same editor is refused when disconnecting, so writing and managing the link
    // are separate rights.
    expect(await hiringRequests.sync()).toBe(2);
    expect((await failure(hiringRequests.disconnect())).statusCode).toBe(403);
  });
});

/**
 * Hiring on the Talvix job board: the workspace's link to its recruiter account with the board's
 * monthly free posts, the job posts, the applicants with their notes, a sync that brings new
 * applicants in, and the connect flow (an e-mailed code for the user's own address, the password
 * of an existing account for another).
 *
 * The seeded workspace is linked to "hr@sharmasweets.in" (an account the platform created), with
 * 2 of its 3 free posts used this month. A new sign-up has hiring switched on, nothing linked.
 *
 * Switches for tests: `hiringState(p)` (`configured`, `link`, `postsUsed`, `postsLimit`, `jobs`,
 * `applicants`), `seedManyApplicants(p, applicants, jobs)` for benchmarks; `TALVIX_CODE` is the
 * code the connect flow e-mails, `TALVIX_PASSWORD` the existing account's password.
 */
import { HttpError, jsonBody, refuseRoles, type FakeModule, type FakePlatform, type FakeUser } from '../platform';
import { applicant, seedApplicants, seedJobs, seedWaiting, type ApplicantSeed, type HiringLinkSeed, type JobSeed, type NoteSeed } from './hiring_seed';

export type { ApplicantSeed, HiringLinkSeed, JobSeed, NoteSeed } from './hiring_seed';

/**
 * One object holds all hiring data for a workspace. The handlers write to it directly, by setting
 * fields or swapping whole arrays, and never hand it back to the platform.
 */
export interface HiringState {
  configured: boolean;
  link: HiringLinkSeed | null;
  postsUsed: number;
  /** Null: the board gives unlimited posts. */
  postsLimit: number | null;
  jobsPageUrl: string;
  jobs: JobSeed[];
  applicants: ApplicantSeed[];
  /** Applicants waiting on the board for the next sync. */
  waiting: ApplicantSeed[];
}

/** The code the connect flow "e-mails". */
export const TALVIX_CODE = '428135';
/** The password of the existing Talvix account "hr@sharmacaterers.in". */
export const TALVIX_PASSWORD = 'Talvix@123';
/**
 * Kept in lower case because `connect` compares it with the lower-cased input.
 */
export const EXISTING_TALVIX_EMAIL = 'hr@sharmacaterers.in';

const HOUR = 3_600_000;
/**
 * Stages a user may set by hand. Applicants can also carry `viewed` or `withdrawn`, as the
 * benchmark seeding shows, but the patch route refuses those two with a 422.
 */
const STAGE_KEYS = ['new', 'shortlisted', 'interviewing', 'offered', 'hired', 'rejected'];

/**
 * Takes the clock once, so the link, jobs, applicants and waiting list share one reference time;
 * the last sync lies exactly two hours before it.
 */
function seeded(p: FakePlatform): HiringState {
  const now = p.now();
  return {
    configured: true,
    link: { recruiterEmail: 'hr@sharmasweets.in', companyName: 'Sharma Sweets & Caterers', accountCreated: true, lastSyncAt: new Date(now - 2 * HOUR).toISOString(), lastError: null },
    postsUsed: 2,
    postsLimit: 3,
    jobsPageUrl: 'https://www.talvix.in/company/sharma-sweets-caterers',
    jobs: seedJobs(now),
    applicants: seedApplicants(now),
    waiting: seedWaiting(now),
  };
}

/** A new sign-up: hiring switched on, nothing linked, 3 free posts a month. */
function emptyHiring(): HiringState {
  // The blank `jobsPageUrl` matters: the connect route fills in an address only when it finds an
  // empty one.
  return { configured: true, link: null, postsUsed: 0, postsLimit: 3, jobsPageUrl: '', jobs: [], applicants: [], waiting: [] };
}

/**
 * The slice key must stay equal to the key under `emptySlices` at the end of the module. Callers
 * change the returned object in place, so they depend on getting the same object on the next call.
 */
export function hiringState(p: FakePlatform): HiringState {
  return p.slice<HiringState>('hiring', () => seeded(p));
}

/** `applicants` applicants over `jobs` jobs, for benchmarks. */
export function seedManyApplicants(p: FakePlatform, applicants: number, jobs: number): void {
  // Replaces both lists and leaves the link, the post count and the waiting applicants alone.
  // `jobs` must be at least 1 when there are applicants, since the job of each one comes from a
  // remainder by `jobs`.
  const s = hiringState(p);
  const now = p.now();
  // Cycles through the first five seed jobs as templates and then overrides id and title: index 7
  // copies template 2 and becomes id 1007, "Job 8".
  s.jobs = Array.from({ length: jobs }, (_, i) => ({ ...seedJobs(now)[i % 5], id: 1000 + i, title: `Job ${i + 1}` }));
  // Everything derives from the index, so runs are repeatable. With 5 jobs, index 13 gives id
  // 5013, "Candidate 14", status `hired` (13 % 8 = 5), job 1003 and 4 years of experience.
  s.applicants = Array.from({ length: applicants }, (_, i) =>
    applicant(now, i % 60, { id: 5000 + i, name: `Candidate ${i + 1}`, status: ['new', 'viewed', 'shortlisted', 'interviewing', 'offered', 'hired', 'rejected', 'withdrawn'][i % 8], jobId: 1000 + (i % jobs), currentTitle: 'Cook', yearsExperience: i % 9 }),
  );
}

// ---- replies ------------------------------------------------------------------------------

function postsLeft(s: HiringState): number | null {
  // Null stays null for unlimited posts. The floor at 0 matters because posting is refused only
  // when this equals 0: with 4 used of 3, a plain subtraction would give -1 and let the post
  // through.
  return s.postsLimit === null ? null : Math.max(0, s.postsLimit - s.postsUsed);
}

/**
 * The jobs page address is hidden while nothing is linked, although the state keeps it for a later
 * reconnect.
 */
function statusJson(s: HiringState) {
  const link = s.link;
  return {
    configured: s.configured,
    linked: link !== null,
    link:
      link === null
        ? null
        : { recruiter_email: link.recruiterEmail, company_name: link.companyName, account_created: link.accountCreated, verification_status: 'verified', last_sync_at: link.lastSyncAt, last_error: link.lastError },
    posts: { used: s.postsUsed, limit: s.postsLimit, left: postsLeft(s) },
    jobs_page_url: link === null ? '' : s.jobsPageUrl,
  };
}

/**
 * A null description leaves the key out of the reply instead of sending null. Skills go out as one
 * comma-separated string, though the job form sends them as an array.
 */
function jobJson(s: HiringState, j: JobSeed) {
  const counts: Record<string, number> = {};
  // Counts only statuses that occur, so two new and one hired give `{ new: 2, hired: 1 }` with no
  // zero entries. Listing jobs walks all applicants once per job.
  for (const a of s.applicants) if (a.jobId === j.id) counts[a.status] = (counts[a.status] ?? 0) + 1;
  return {
    id: j.id,
    title: j.title,
    status: j.status,
    ...(j.description === null ? {} : { description: j.description }),
    skills: j.skills.join(', '),
    location: j.location,
    work_type: j.workType,
    job_type: j.jobType,
    experience_min: j.experienceMin,
    experience_max: j.experienceMax,
    salary_min: j.salaryMin,
    salary_max: j.salaryMax,
    message: j.message,
    created_at: j.createdAt,
    applicants: counts,
  };
}

/**
 * The job title is looked up at reply time, so a renamed job shows its new title at once; an
 * applicant whose job isn't in the list gets null.
 */
function applicantJson(s: HiringState, a: ApplicantSeed) {
  return {
    id: a.id,
    name: a.name,
    status: a.status,
    job_posting_id: a.jobId,
    job_title: s.jobs.find((j) => j.id === a.jobId)?.title ?? null,
    email: a.email,
    masked_email: a.maskedEmail,
    phone: a.phone,
    linkedin_url: a.linkedinUrl,
    location: a.location,
    current_title: a.currentTitle,
    current_company: a.currentCompany,
    years_experience: a.yearsExperience,
    skills: a.skills,
    headline: a.headline,
    summary: a.summary,
    cover_note: a.coverNote,
    source: a.source,
    applied_at: a.appliedAt,
  };
}

/**
 * Adds the notes, which the applicant list leaves out, to the common applicant fields.
 */
function detailJson(s: HiringState, a: ApplicantSeed) {
  return {
    ...applicantJson(s, a),
    notes: a.notes.map((n) => ({ id: n.id, kind: n.kind, body: n.body, created_by: n.createdBy, created_at: n.createdAt })),
  };
}

// ---- checks -------------------------------------------------------------------------------

const AGENT = 'Hiring is managed by your owner and admins.';
/**
 * Maps a refused role to the message it gets. Editors aren't listed here, so they may post jobs
 * and handle applicants, while connecting and disconnecting refuse them too.
 */
const READ_ONLY = { agent: AGENT, viewer: 'Viewers can’t change hiring.' } as const;
const MANAGERS_ONLY = { agent: AGENT, viewer: 'Only the owner or an admin can connect Talvix.', editor: 'Only the owner or an admin can connect Talvix.' } as const;

/**
 * Puts a machine-readable code beside the message, so the connect form can tell which input to ask
 * for next. Other errors carry a plain string or a list of field errors.
 */
function codeError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { detail: { code, message } });
}

/**
 * Guards the routes that need the board. It returns the link so the caller gets a non-null value;
 * some callers use it for the check alone.
 */
function linked(s: HiringState): HiringLinkSeed {
  if (!s.configured) throw new HttpError(400, { detail: 'Hiring isn’t switched on for this account.' });
  if (s.link === null) throw new HttpError(400, { detail: 'Connect Talvix first.' });
  return s.link;
}

function idParam(raw: string): number {
  // Accepts plain positive decimals only: "0", "007", "-1", "1.5" and the empty string all end in
  // a 404.
  if (!/^[1-9]\d*$/.test(raw)) throw new HttpError(404, { detail: 'Not Found' });
  return Number(raw);
}

/**
 * Returns the stored job itself, not a copy, so the edit and close routes change the state by
 * writing to the result.
 */
function jobById(s: HiringState, raw: string): JobSeed {
  const j = s.jobs.find((x) => x.id === idParam(raw));
  if (!j) throw new HttpError(404, { detail: 'Job not found.' });
  return j;
}

/**
 * Also returns the stored object, which the stage and note routes rely on when they update it.
 */
function applicantById(s: HiringState, raw: string): ApplicantSeed {
  const a = s.applicants.find((x) => x.id === idParam(raw));
  if (!a) throw new HttpError(404, { detail: 'Applicant not found.' });
  return a;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Unusable numbers become null instead of an error: -1, 2.5 and the string "5" all give null,
 * while 0 is kept.
 */
const intOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null);

/** Reads a job body as the form sends it; 422 for texts too short for the board. */
function jobFields(b: Record<string, unknown>): Omit<JobSeed, 'id' | 'status' | 'message' | 'createdAt'> {
  // Trimming comes before the length checks, so padding with spaces can't reach the minimum.
  const title = text(b.title).trim();
  const description = text(b.description).trim();
  if (title.length < 2) throw new HttpError(422, { detail: [{ loc: ['body', 'title'], msg: 'must be at least 2 characters', type: 'value_error' }] });
  if (description.length < 30) throw new HttpError(422, { detail: [{ loc: ['body', 'description'], msg: 'must be at least 30 characters', type: 'value_error' }] });
  // Anything but an array counts as no skills, and bad entries are dropped silently: `[' Baking ',
  // '', 3]` becomes `['Baking']`.
  const skills = Array.isArray(b.skills_required) ? b.skills_required.filter((x): x is string => typeof x === 'string' && x.trim() !== '').map((x) => x.trim()) : [];
  const location = text(b.location).trim();
  return {
    title,
    description,
    skills,
    location: location === '' ? null : location,
    workType: text(b.work_type) || 'onsite',
    jobType: text(b.job_type) || 'full-time',
    experienceMin: intOrNull(b.experience_min) ?? 0,
    experienceMax: intOrNull(b.experience_max),
    salaryMin: intOrNull(b.salary_min),
    salaryMax: intOrNull(b.salary_max),
  };
}

/** The board takes a post live at once when its description is long enough; else it reviews it. */
const boardStatus = (description: string) => (description.length >= 100 ? 'active' : 'pending_review');

/**
 * Checks the request and builds the link but doesn't store it; the route does that. Each
 * unfinished step ends in an error, so the form calls again with the missing password or code
 * added.
 */
function connect(p: FakePlatform, user: FakeUser, b: Record<string, unknown>): HiringLinkSeed {
  const s = hiringState(p);
  if (!s.configured) throw new HttpError(400, { detail: 'Hiring isn’t switched on for this account.' });
  const company = text(b.company_name).trim();
  const email = text(b.email).trim();
  if (company.length < 2 || email === '') throw new HttpError(422, { detail: 'Enter the company name and the email.' });
  // The password is compared exactly as sent, while the code below is trimmed. Null means no
  // password was sent; an empty string counts as a wrong one.
  const password = typeof b.password === 'string' ? b.password : null;
  const code = typeof b.email_code === 'string' ? b.email_code.trim() : null;
  const own = email.toLowerCase() === user.email.toLowerCase();
  // Tested before the own-address rule, so this address needs its password even when it is also
  // the user's sign-in email.
  if (email.toLowerCase() === EXISTING_TALVIX_EMAIL) {
    if (password === null) throw codeError(400, 'account_exists', 'This email already has a Talvix account.');
    if (password !== TALVIX_PASSWORD) throw codeError(400, 'need_password', 'That password didn’t work on Talvix — check it and try again.');
    return { recruiterEmail: EXISTING_TALVIX_EMAIL, companyName: company, accountCreated: false, lastSyncAt: null, lastError: null };
  }
  if (!own) throw new HttpError(400, { detail: 'Talvix has no account for this email. Use your Quorvel sign-in email to create one.' });
  // The normal first step for a new account: a request without a code gets this 400, and the form
  // repeats the request with the code.
  if (code === null || code === '') throw codeError(400, 'email_code_sent', `We sent a 6-digit code to ${user.email}. Enter it below.`);
  if (code !== TALVIX_CODE) throw new HttpError(400, { detail: 'That code didn’t match. Check the latest email, or ask for a new code.' });
  // Stores the address as the user's account spells it, not as typed, since the match ignored
  // case.
  return { recruiterEmail: user.email, companyName: company, accountCreated: true, lastSyncAt: null, lastError: null };
}

export const hiringModule: FakeModule = {
  name: 'hiring',
  // Every handler checks the role before it touches state or body. Reading refuses agents only;
  // changes refuse viewers as well.
  routes(app, p) {
    app.get('/api/hiring/status', p.auth, (c) => {
      refuseRoles(c.var.user, { agent: AGENT });
      return c.json(statusJson(hiringState(p)));
    });
    app.post('/api/hiring/connect', p.auth, async (c) => {
      refuseRoles(c.var.user, MANAGERS_ONLY);
      const s = hiringState(p);
      // `connect` throws before the assignment, so a failed attempt leaves an existing link in
      // place. A successful one replaces it and starts with no last sync.
      s.link = connect(p, c.var.user, await jsonBody(c));
      if (s.jobsPageUrl === '') s.jobsPageUrl = `https://www.talvix.in/company/${p.orgId}`;
      return c.json(statusJson(s));
    });
    app.delete('/api/hiring/connect', p.auth, (c) => {
      refuseRoles(c.var.user, MANAGERS_ONLY);
      const s = hiringState(p);
      linked(s);
      // Only the link goes. Jobs, applicants and the month's post count stay, so the lists can
      // still be read and reconnecting doesn't restore free posts.
      s.link = null;
      return c.json({ ok: true });
    });
    app.post('/api/hiring/sync', p.auth, (c) => {
      refuseRoles(c.var.user, READ_ONLY);
      const s = hiringState(p);
      const link = linked(s);
      // Copies the waiting applicants, stamped with the sync time, before the next line empties
      // the list. A second sync therefore reports 0 new applicants.
      const fresh = s.waiting.map((a) => ({ ...a, appliedAt: new Date(p.now()).toISOString() }));
      s.waiting = [];
      s.applicants = [...fresh, ...s.applicants];
      // `link` is the object held in the state, so the next status reply shows this time.
      link.lastSyncAt = new Date(p.now()).toISOString();
      return c.json({ new_applicants: fresh.length });
    });
    app.get('/api/hiring/jobs', p.auth, (c) => {
      refuseRoles(c.var.user, { agent: AGENT });
      const s = hiringState(p);
      return c.json(s.jobs.map((j) => jobJson(s, j)));
    });
    app.post('/api/hiring/jobs', p.auth, async (c) => {
      refuseRoles(c.var.user, READ_ONLY);
      const s = hiringState(p);
      linked(s);
      // Fields are checked before the allowance, so a too-short description gives a 422 even when
      // no posts are left, and a refused post uses none up.
      const fields = jobFields(await jsonBody(c));
      if (postsLeft(s) === 0) throw new HttpError(400, { detail: 'No free job posts left this month — they reset on the 1st.' });
      // A description of 30 to 99 characters starts as `pending_review`; from 100 on the job is
      // `active` at once.
      const job: JobSeed = { ...fields, id: p.nextId(), status: boardStatus(fields.description ?? ''), message: null, createdAt: new Date(p.now()).toISOString() };
      // Closing a job doesn't give the post back, and editing one doesn't use another.
      s.postsUsed += 1;
      s.jobs = [job, ...s.jobs];
      return c.json(jobJson(s, job), 201);
    });
    app.patch('/api/hiring/jobs/:id', p.auth, async (c) => {
      refuseRoles(c.var.user, READ_ONLY);
      const s = hiringState(p);
      linked(s);
      const job = jobById(s, c.req.param('id') ?? '');
      if (job.status === 'closed') throw new HttpError(400, { detail: 'This job is closed.' });
      // A null description marks a job written on the board itself, which can't be edited here but
      // can still be closed.
      if (job.description === null) throw new HttpError(400, { detail: 'This job was posted on Talvix — edit it there.' });
      // Despite being a patch, this expects the whole form: a missing title is a 422, and a
      // missing salary overwrites the stored one with null.
      const fields = jobFields(await jsonBody(c));
      // The status is worked out afresh, so an active job cut to 60 characters returns to
      // `pending_review`. Id and creation time stay.
      Object.assign(job, fields, { status: boardStatus(fields.description ?? ''), message: null });
      return c.json(jobJson(s, job));
    });
    app.post('/api/hiring/jobs/:id/close', p.auth, (c) => {
      refuseRoles(c.var.user, READ_ONLY);
      const s = hiringState(p);
      linked(s);
      // Closing twice succeeds again without further effect, and the job stays in the list.
      jobById(s, c.req.param('id') ?? '').status = 'closed';
      return c.json({ ok: true });
    });
    app.get('/api/hiring/applicants', p.auth, (c) => {
      refuseRoles(c.var.user, { agent: AGENT });
      const s = hiringState(p);
      return c.json(s.applicants.map((a) => applicantJson(s, a)));
    });
    app.get('/api/hiring/applicants/:id', p.auth, (c) => {
      refuseRoles(c.var.user, { agent: AGENT });
      const s = hiringState(p);
      return c.json(detailJson(s, applicantById(s, c.req.param('id') ?? '')));
    });
    app.patch('/api/hiring/applicants/:id', p.auth, async (c) => {
      refuseRoles(c.var.user, READ_ONLY);
      const s = hiringState(p);
      // Needs no link, so stages and notes can still be changed after disconnecting.
      const a = applicantById(s, c.req.param('id') ?? '');
      const b = await jsonBody(c);
      const stage = text(b.status);
      // Thrown before anything is written, so a refused stage doesn't save the note sent with it.
      // A missing status fails here too.
      if (!STAGE_KEYS.includes(stage)) throw new HttpError(422, { detail: [{ loc: ['body', 'status'], msg: `must be one of ${STAGE_KEYS.join(', ')}`, type: 'value_error' }] });
      a.status = stage;
      const note = text(b.note).trim();
      // The note is optional. Its kind `stage` tells it from notes added through the notes route,
      // and new notes go first.
      if (note !== '') a.notes = [{ id: p.nextId(), kind: 'stage', body: note, createdBy: c.var.user.name, createdAt: new Date(p.now()).toISOString() }, ...a.notes];
      return c.json(detailJson(s, a));
    });
    app.post('/api/hiring/applicants/:id/notes', p.auth, async (c) => {
      refuseRoles(c.var.user, READ_ONLY);
      const s = hiringState(p);
      const a = applicantById(s, c.req.param('id') ?? '');
      const body = text((await jsonBody(c)).body).trim();
      if (body === '') throw new HttpError(422, { detail: 'Write the note first.' });
      const note: NoteSeed = { id: p.nextId(), kind: 'note', body, createdBy: c.var.user.name, createdAt: new Date(p.now()).toISOString() };
      a.notes = [note, ...a.notes];
      // Returns only the new note, unlike the stage route, which returns the whole applicant.
      return c.json({ id: note.id, kind: note.kind, body: note.body, created_by: note.createdBy, created_at: note.createdAt }, 201);
    });
  },
  emptySlices: { hiring: emptyHiring },
};

/*
 * Describes the hiring requests, covering the link to the outside job platform, the job posts and
 * the applicants, as rows of method, path, sending function and reply kind. Several reads pass the
 * fetch function itself, as it needs no argument; the others wrap a call to supply an id or a
 * body.
 */
import { TALVIX_CODE } from '@fake/modules/hiring';
import { fetchApplicantDetail, fetchApplicants, fetchHiringStatus, fetchJobs, hiringRequests, type JobBody } from '@/features/hiring/hiring_api';
import { answered, LIST, READS_NOTHING, record, words, type ModuleRows } from './rows';

/**
 * Used for closing and saving; posting a new job passes null instead, which makes the request a
 * POST rather than a PATCH.
 */
const JOB = 301;
const APPLICANT = 501;
/**
 * Sent unchanged by both the posting and the saving row. Keep each minimum at or below its
 * maximum, as with 2 to 6 years.
 */
const job: JobBody = {
  title: 'Halwai (sweet maker)',
  description: 'Make kaju katli, pedha and Bengali sweets in our Pune kitchen.',
  skills_required: ['mithai'],
  location: 'Pune',
  work_type: 'onsite',
  job_type: 'full-time',
  experience_min: 2,
  experience_max: 6,
  salary_min: 240000,
  salary_max: 360000,
};

/**
 * The fallback words say “Job”, not the title sent above, because the title shown is taken from
 * the reply; without one, the general word stands in its place.
 */
export const rows: ModuleRows = {
  reads: [
    { what: 'the hiring status', method: 'GET', path: '/api/hiring/status', read: fetchHiringStatus, kind: record('configured', 'linked', 'link?', 'posts?') },
    { what: 'the job posts', method: 'GET', path: '/api/hiring/jobs', read: fetchJobs, kind: LIST },
    { what: 'the applicants', method: 'GET', path: '/api/hiring/applicants', read: fetchApplicants, kind: LIST },
    { what: 'an applicant', method: 'GET', path: `/api/hiring/applicants/${APPLICANT}`, read: () => fetchApplicantDetail(APPLICANT), kind: record('id', 'name?', 'status?', 'notes?') },
  ],
  writes: [
    {
      what: 'linking Talvix',
      method: 'POST',
      path: '/api/hiring/connect',
      // Links by e-mailed code, so the password is null. The code is imported from the fake
      // module, so a change there reaches this call too.
      write: () => hiringRequests.connect({ company_name: 'Sharma Sweets & Caterers', email: 'owner@sharmasweets.in', password: null, email_code: TALVIX_CODE }),
      kind: answered(words('Connected to your Talvix account.'), 'link'),
    },
    { what: 'unlinking Talvix', method: 'DELETE', path: '/api/hiring/connect', write: () => hiringRequests.disconnect(), kind: READS_NOTHING },
    { what: 'a sync with Talvix', method: 'POST', path: '/api/hiring/sync', write: () => hiringRequests.sync(), kind: answered(words('Up to date.'), 'new_applicants') },
    { what: 'closing a job', method: 'POST', path: `/api/hiring/jobs/${JOB}/close`, write: () => hiringRequests.closeJob(JOB), kind: READS_NOTHING },
    { what: 'posting a job', method: 'POST', path: '/api/hiring/jobs', write: () => hiringRequests.saveJob(null, job), kind: answered(words('“Job” is in review on Talvix — it usually goes live within 24 hours.'), 'title', 'status') },
    { what: 'saving a job', method: 'PATCH', path: `/api/hiring/jobs/${JOB}`, write: () => hiringRequests.saveJob(JOB, job), kind: answered(words('“Job” is in review on Talvix — it usually goes live within 24 hours.'), 'title', 'status') },
    { what: 'moving an applicant', method: 'PATCH', path: `/api/hiring/applicants/${APPLICANT}`, write: () => hiringRequests.moveApplicant(APPLICANT, 'shortlisted', null), kind: READS_NOTHING },
    { what: 'a note on an applicant', method: 'POST', path: `/api/hiring/applicants/${APPLICANT}/notes`, write: () => hiringRequests.addNote(APPLICANT, 'Called, comes Monday'), kind: READS_NOTHING },
  ],
};

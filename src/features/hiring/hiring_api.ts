/**
 * Hiring's reads and writes, all under "/api/hiring/": the link with its allowance, the jobs, the
 * applicants and one applicant's page. A change to jobs, applicants or the link calls
 * `refreshHiring`, which reloads the three lists (never an applicant's page, which its own screen
 * reloads after a move or a note).
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { api, apiPath, arrayReply, objectReply, recordReply, sameIdOrFail } from '@/core/api';
import { asMap, asMaps, intOrZero } from '@/core/json';
import { queryClient as appQueryClient, sameRecord, shareByPosition } from '@/core/query';
import { Applicant, ApplicantDetail, HiringStatus, Job } from './hiring_records';

export const hiringKeys = {
  all: ['hiring'] as const,
  status: () => ['hiring', 'status'] as const,
  jobs: () => ['hiring', 'jobs'] as const,
  applicants: () => ['hiring', 'applicants'] as const,
  applicant: (id: number) => ['hiring', 'applicant', id] as const,
};

// A status that is no object, or one without "configured" or "linked", or a list that is no array,
// is a failure: read leniently it would show "not switched on", the connect form or "no applicants
// yet" where the platform said nothing of the kind. Without "link" it reads as not linked and
// without "posts" as unlimited, as the platform means them.
export async function fetchHiringStatus(): Promise<HiringStatus> {
  const reply = recordReply(await api.get('/api/hiring/status'), ['configured']);
  return HiringStatus.fromJson(recordReply(reply, ['linked']));
}

export async function fetchJobs(): Promise<Job[]> {
  return asMaps(arrayReply(await api.get('/api/hiring/jobs'))).map(Job.fromJson);
}

export async function fetchApplicants(): Promise<Applicant[]> {
  return asMaps(arrayReply(await api.get('/api/hiring/applicants'))).map(Applicant.fromJson);
}

/** One applicant's page; a reply that isn't that applicant is a failure. */
export async function fetchApplicantDetail(id: number): Promise<ApplicantDetail> {
  return sameIdOrFail(ApplicantDetail.fromJson(objectReply(await api.get(apiPath`/api/hiring/applicants/${id}`))), (d) => d.applicant.id, id);
}

export const hiringStatusProvider = queryOptions({ queryKey: hiringKeys.status(), queryFn: fetchHiringStatus });
// An unchanged reply keeps its records (and its list), so memoised cards redraw nothing and the
// applicants' stages aren't worked out again.
export const hiringJobsProvider = queryOptions({
  queryKey: hiringKeys.jobs(),
  queryFn: fetchJobs,
  structuralSharing: (old: unknown, next: unknown) => shareByPosition(old, next as Job[], sameRecord) as never,
});
export const applicantsProvider = queryOptions({
  queryKey: hiringKeys.applicants(),
  queryFn: fetchApplicants,
  structuralSharing: (old: unknown, next: unknown) => shareByPosition(old, next as Applicant[], sameRecord) as never,
});
export function applicantDetailProvider(id: number) {
  return queryOptions({ queryKey: hiringKeys.applicant(id), queryFn: () => fetchApplicantDetail(id) });
}

export const useHiringStatus = () => useQuery(hiringStatusProvider);
export const useHiringJobs = () => useQuery(hiringJobsProvider);
export const useApplicants = () => useQuery(applicantsProvider);

/** Reloads the status, the jobs and the applicants, in this order; never an applicant's page. */
export async function refreshHiring(cache: QueryClient): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: hiringKeys.status(), exact: true }),
    cache.invalidateQueries({ queryKey: hiringKeys.jobs(), exact: true }),
    cache.invalidateQueries({ queryKey: hiringKeys.applicants(), exact: true }),
  ]);
}

/** After a note: this applicant's page. */
export function refreshApplicant(cache: QueryClient, id: number): Promise<void> {
  return cache.invalidateQueries({ queryKey: hiringKeys.applicant(id), exact: true });
}

/** After a move: this applicant's page, then the applicants and the jobs (whose counts moved). */
export async function refreshAfterMove(cache: QueryClient, id: number): Promise<void> {
  await Promise.all([
    cache.invalidateQueries({ queryKey: hiringKeys.applicant(id), exact: true }),
    cache.invalidateQueries({ queryKey: hiringKeys.applicants(), exact: true }),
    cache.invalidateQueries({ queryKey: hiringKeys.jobs(), exact: true }),
  ]);
}

// ---- writes -------------------------------------------------------------------------------

export interface ConnectBody {
  company_name: string;
  email: string;
  password: string | null;
  email_code: string | null;
}

/** The job as the form sends it, every key present (null where a field was left blank). */
export interface JobBody {
  title: string;
  description: string;
  skills_required: string[];
  location: string | null;
  work_type: string;
  job_type: string;
  experience_min: number;
  experience_max: number | null;
  salary_min: number | null;
  salary_max: number | null;
}

// Any 2xx the platform answers with JSON or nothing did the write's work: a failure there would
// invite a second try that posts the job twice or spends another free post. What the reply leaves
// out reads as its defaults ("Job", in review; no new applicants; a link without a created account),
// and each ends in reading again what it changed (the hiring data, an applicant's page).
export const hiringRequests = {
  async connect(body: ConnectBody, cache: QueryClient = appQueryClient): Promise<HiringStatus> {
    const status = HiringStatus.fromJson(asMap(await api.post('/api/hiring/connect', body)));
    void refreshHiring(cache);
    return status;
  },
  async disconnect(cache: QueryClient = appQueryClient): Promise<void> {
    await api.delete('/api/hiring/connect');
    void refreshHiring(cache);
  },
  /** The number of applicants the sync brought in. */
  async sync(cache: QueryClient = appQueryClient): Promise<number> {
    const added = intOrZero(asMap(await api.post('/api/hiring/sync')).new_applicants);
    void refreshHiring(cache);
    return added;
  },
  async closeJob(id: number, cache: QueryClient = appQueryClient): Promise<void> {
    await api.post(apiPath`/api/hiring/jobs/${id}/close`);
    void refreshHiring(cache);
  },
  /** Posts a new job (no id) or saves an existing one; answers the job as the platform keeps it. */
  async saveJob(id: number | null, body: JobBody, cache: QueryClient = appQueryClient): Promise<Job> {
    const reply = id === null ? await api.post('/api/hiring/jobs', body) : await api.patch(apiPath`/api/hiring/jobs/${id}`, body);
    void refreshHiring(cache);
    return Job.fromJson(asMap(reply));
  },
  async moveApplicant(id: number, stage: string, note: string | null, cache: QueryClient = appQueryClient): Promise<void> {
    await api.patch(apiPath`/api/hiring/applicants/${id}`, { status: stage, note });
    void refreshAfterMove(cache, id);
  },
  async addNote(id: number, body: string, cache: QueryClient = appQueryClient): Promise<void> {
    await api.post(apiPath`/api/hiring/applicants/${id}/notes`, { body });
    void refreshApplicant(cache, id);
  },
};

/**
 * The board's decisions: which applicants the Applicants tab shows for a job and a stage, with
 * the chips' counts, and the words of its counts and toasts. Each applicant's stage is worked out
 * once per reply (`pipelineOf`), so a chip tap only compares small numbers.
 */
import { hasId } from '@/core/api';
import { stageOf, stages, type Applicant, type Job } from './hiring_records';

/** The applicants of one reply with the index of each one's stage in `stages`. */
export interface Pipeline {
  readonly applicants: readonly Applicant[];
  readonly stage: Uint8Array;
}

const STAGE_INDEX = new Map(stages.map((s, i) => [s, i]));

export function pipelineOf(applicants: readonly Applicant[]): Pipeline {
  const stage = new Uint8Array(applicants.length);
  applicants.forEach((a, i) => {
    stage[i] = STAGE_INDEX.get(stageOf(a.status)) ?? 0;
  });
  return { applicants, stage };
}

/** The job filter in force: the chosen job only while the jobs list has it. */
export function effectiveJobId(jobId: number | null, jobs: readonly Job[]): number | null {
  return jobId !== null && jobs.some((j) => j.id === jobId) ? jobId : null;
}

export interface ApplicantView {
  /** The applicants the tab lists, in the reply's order. */
  readonly shown: readonly Applicant[];
  /** How many the job filter leaves, whatever the stage. */
  readonly all: number;
  /** How many of those are in each stage, in `stages` order. */
  readonly counts: readonly number[];
}

/** The applicants of `jobId` (all with null) in the stage keyed `stage` ("" for every stage). */
export function applicantView(p: Pipeline, jobId: number | null, stage: string): ApplicantView {
  const wanted = stage === '' ? -1 : stages.findIndex((s) => s.status === stage);
  const counts = stages.map(() => 0);
  const shown: Applicant[] = [];
  let all = 0;
  const list = p.applicants;
  for (let i = 0; i < list.length; i++) {
    const a = list[i];
    if (jobId !== null && a.jobPostingId !== jobId) continue;
    all += 1;
    const s = p.stage[i];
    counts[s] += 1;
    if (wanted === -1 || s === wanted) shown.push(a);
  }
  return { shown, all, counts };
}

/** The empty tab's words: nobody at all, or nobody for this filter. */
export function emptyApplicantsText(total: number): { title: string; body: string } {
  return total === 0
    ? { title: 'No applicants yet', body: 'Applicants from Talvix land here as soon as they apply.' }
    : { title: 'Nobody here', body: 'Try another stage or job.' };
}

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** "0 applicants", "1 applicant", "2 applicants". */
export function applicantCountText(n: number): string {
  return plural(n, 'applicant');
}

/** The sync's toast: "Up to date.", "1 new applicant.", "4 new applicants.". */
export function syncText(added: number): string {
  return added < 1 ? 'Up to date.' : `${plural(added, 'new applicant')}.`;
}

export const NO_POSTS_LEFT = 'No free job posts left this month — they reset on the 1st.';

/** What a job card offers; a job without a record id offers nothing that would be sent for it. */
export function jobActions(job: Job, mayWrite: boolean): { edit: boolean; close: boolean; writable: boolean } {
  const named = hasId(job.id);
  return { edit: named && job.editable, close: named && !job.closed, writable: mayWrite };
}

/**
 * The job form's rules: its fields from a job, the checks made on saving, the body it sends and
 * the words it shows. Number fields take digits only, all of them: a number too long to be read
 * exactly is refused under its field when saving, as the team's lead cap is, never cut short or
 * sent as null.
 */
import { amountProblemText } from '@/core/fmt';
import { parseIntText } from '@/core/json';
import type { JobBody } from './hiring_api';
import { commaList, jobTypes, workTypes, type HiringStatus, type Job } from './hiring_records';

export interface JobFields {
  readonly title: string;
  readonly description: string;
  readonly skills: string;
  readonly location: string;
  readonly work: string;
  readonly type: string;
  readonly expMin: string;
  readonly expMax: string;
  readonly salMin: string;
  readonly salMax: string;
}

const numText = (n: number | null) => (n === null ? '' : String(n));

export function initialFields(job: Job | null): JobFields {
  return {
    title: job?.title ?? '',
    description: job?.description ?? '',
    skills: job?.skills ?? '',
    location: job?.location ?? '',
    work: job?.workType ?? 'onsite',
    type: job?.jobType ?? 'full-time',
    expMin: job?.experienceMin === null || job === null ? '0' : String(job.experienceMin),
    expMax: numText(job?.experienceMax ?? null),
    salMin: numText(job?.salaryMin ?? null),
    salMax: numText(job?.salaryMax ?? null),
  };
}

/** What a number field keeps of typed or pasted text: its digits, every one of them. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** A number field's value: null when blank or not a whole number that can be held exactly. */
export function _num(text: string): number | null {
  return parseIntText(text);
}

type NumberKey = 'expMin' | 'expMax' | 'salMin' | 'salMax';

/** The number fields, with what each is called in a sentence and an example of its number. */
const NUMBER_FIELDS: readonly (readonly [NumberKey, string, string])[] = [
  ['expMin', 'the minimum experience', '2'],
  ['expMax', 'the maximum experience', '5'],
  ['salMin', 'the minimum salary', '240000'],
  ['salMax', 'the maximum salary', '360000'],
];

export type NumberProblems = Readonly<Record<NumberKey, string | null>>;

/** Each number field's problem: a number typed that can't be held exactly is too large. */
export function numberProblems(f: JobFields): NumberProblems {
  const out = {} as Record<NumberKey, string | null>;
  for (const [key, what, example] of NUMBER_FIELDS) {
    out[key] = f[key].trim() !== '' && _num(f[key]) === null ? amountProblemText('too_large', { what, example }) : null;
  }
  return out;
}

/** The shown entry of a drop-down: the key when the table has it, else the table's first. */
export function shownKey(table: readonly (readonly [string, string])[], key: string): string {
  return table.some(([k]) => k === key) ? key : table[0][0];
}

export const shownWork = (f: JobFields) => shownKey(workTypes, f.work);
export const shownType = (f: JobFields) => shownKey(jobTypes, f.type);

export function titleProblem(title: string): string | null {
  return title.trim().length < 2 ? 'Enter the job title.' : null;
}

export function descriptionProblem(description: string): string | null {
  return description.trim().length < 30 ? 'Describe the role in at least 30 characters.' : null;
}

export function _rangeProblem(f: JobFields): string | null {
  const expMin = _num(f.expMin) ?? 0;
  const expMax = _num(f.expMax);
  if (expMax !== null && expMax < expMin) return 'Maximum experience can’t be below the minimum.';
  const salMin = _num(f.salMin) ?? 0;
  const salMax = _num(f.salMax) ?? 0;
  if (salMin > 0 && salMax > 0 && salMax < salMin) return 'Maximum salary can’t be below the minimum.';
  return null;
}

export function jobBody(f: JobFields): JobBody {
  const location = f.location.trim();
  return {
    title: f.title.trim(),
    description: f.description.trim(),
    skills_required: commaList(f.skills),
    location: location === '' ? null : location,
    work_type: f.work,
    job_type: f.type,
    experience_min: _num(f.expMin) ?? 0,
    experience_max: _num(f.expMax),
    salary_min: _num(f.salMin),
    salary_max: _num(f.salMax),
  };
}

/** The toast of a saved job, by what the reply says of it. */
export function savedText(job: Job): string {
  return job.status === 'active' ? `“${job.title}” is live on Talvix.` : `“${job.title}” is in review on Talvix — it usually goes live within 24 hours.`;
}

/** The note above the button: what a new post uses, or that an edit reaches the board too. */
export function allowanceNote(isNew: boolean, status: HiringStatus): string {
  return isNew && status.postsLimit !== null ? `Uses 1 of your ${status.postsLeft ?? 0} free job posts left this month.` : 'Changes go to Talvix too.';
}

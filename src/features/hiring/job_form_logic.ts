/**
 * The job form's rules: its fields from a job, the checks made on saving, the body it sends and
 * the words it shows. Number fields keep what was typed or pasted and are read when saving: whole
 * numbers, commas between digit groups read as grouping ("2,40,000"). A decimal point, a minus
 * sign, letters or a number too long to be read exactly are refused under the field with core's
 * amount words, and nothing is sent: never a number other than the one typed.
 */
import { amountOf, amountProblemText, asciiDigits, type AmountField } from '@/core/fmt';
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

export type NumberKey = 'expMin' | 'expMax' | 'salMin' | 'salMax';

/** The number fields, with what each is called in a sentence and an example of its number; 0 is a number in each. */
const NUMBER_FIELDS: Readonly<Record<NumberKey, AmountField>> = {
  expMin: { what: 'the minimum experience', example: '2', zero: true },
  expMax: { what: 'the maximum experience', example: '5', zero: true },
  salMin: { what: 'the minimum salary', example: '240000', zero: true },
  salMax: { what: 'the maximum salary', example: '360000', zero: true },
};

/** A number field's text read: a whole number, null when blank, or why it can't be sent. */
function wholeNumberOf(text: string, field: AmountField): { readonly value: number | null } | { readonly error: string } {
  // Years and rupees a year are whole: "500.555" or "2,40,000.50" is refused, never read as another number.
  if (asciiDigits(text).includes('.')) return { error: amountProblemText('not_a_number', field) };
  return amountOf(text, field);
}

/** A number field's value: null when blank or refused (`numberProblems` words why). */
export function _num(text: string): number | null {
  const read = wholeNumberOf(text, NUMBER_FIELDS.expMin);
  return 'value' in read ? read.value : null;
}

export type NumberProblems = Readonly<Record<NumberKey, string | null>>;

/** Each number field's problem, null where it reads. */
export function numberProblems(f: JobFields): NumberProblems {
  const out = {} as Record<NumberKey, string | null>;
  for (const key of Object.keys(NUMBER_FIELDS) as NumberKey[]) {
    const read = wholeNumberOf(f[key], NUMBER_FIELDS[key]);
    out[key] = 'error' in read ? read.error : null;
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
export function jobSavedToast(job: Job): string {
  return job.status === 'active' ? `“${job.title}” is live on Talvix.` : `“${job.title}” is in review on Talvix — it usually goes live within 24 hours.`;
}

/** The note above the button: what a new post uses, or that an edit reaches the board too. */
export function allowanceNote(isNew: boolean, status: HiringStatus): string {
  return isNew && status.postsLimit !== null ? `Uses 1 of your ${status.postsLeft ?? 0} free job posts left this month.` : 'Changes go to Talvix too.';
}

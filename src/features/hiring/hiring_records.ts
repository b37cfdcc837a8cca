/**
 * Hiring's records: the link to the Talvix job board with its free-post allowance, job posts,
 * applicants and their notes, the pipeline's stages, and the label and money texts the screens
 * show. Every reader is lenient: a missing or mistyped value is a default, never a failure.
 */
import { config } from '@/core/config';
import { roundHalfAway } from '@/core/fmt';
import { asMap, asMaps, intOrNull, intOrZero, numOrNull, textOf, textOrNull, trueOnly, type JsonMap } from '@/core/json';
import type { Hue } from '@/core/theme';
import { humanize } from '@/features/integrations';

// ---- the link and the allowance -----------------------------------------------------------

export class TalvixLink {
  constructor(
    readonly recruiterEmail: string,
    readonly companyName: string | null,
    /** The platform made this Talvix account for the workspace, rather than linking one. */
    readonly accountCreated: boolean,
    /** ISO time of the last applicant sync. */
    readonly lastSyncAt: string | null,
    /** The last error the platform met with the board, shown as it is. */
    readonly lastError: string | null,
  ) {}

  static fromJson(j: JsonMap): TalvixLink {
    return new TalvixLink(textOf(j.recruiter_email), textOrNull(j.company_name), trueOnly(j.account_created), textOrNull(j.last_sync_at), textOrNull(j.last_error));
  }
}

export class HiringStatus {
  constructor(
    readonly configured: boolean,
    /** True only with the flag set and a link to show. */
    readonly linked: boolean,
    readonly link: TalvixLink | null,
    readonly postsUsed: number,
    /** The board's monthly free-post allowance; null is unlimited. */
    readonly postsLimit: number | null,
    readonly postsLeft: number | null,
    /** The company's jobs page on Talvix, or the board's own jobs page when none was sent. */
    readonly jobsPageUrl: string,
  ) {}

  static fromJson(j: JsonMap): HiringStatus {
    const raw = j.link;
    const link = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? TalvixLink.fromJson(asMap(raw)) : null;
    const posts = asMap(j.posts);
    const page = textOf(j.jobs_page_url);
    return new HiringStatus(
      trueOnly(j.configured),
      trueOnly(j.linked) && link !== null,
      link,
      intOrZero(posts.used),
      intOrNull(posts.limit),
      intOrNull(posts.left),
      page === '' ? config.talvixJobsPageUrl : page,
    );
  }

  /** "2 of 3 free job posts left this month", or "Unlimited job posts". */
  get postsLine(): string {
    if (this.postsLimit === null) return 'Unlimited job posts';
    return `${this.postsLeft ?? 0} of ${this.postsLimit} free job posts left this month`;
  }

  /** None left this month (an unknown count is not none). */
  get noPostsLeft(): boolean {
    return this.postsLeft === 0;
  }
}

/** The page "Open Talvix" opens: the company's page when it is an https address, else the board's. */
export function talvixPageOf(status: HiringStatus): string {
  try {
    if (new URL(status.jobsPageUrl.trim()).protocol === 'https:') return status.jobsPageUrl.trim();
  } catch {
    // not an address at all
  }
  return config.talvixJobsPageUrl;
}

// ---- tables -------------------------------------------------------------------------------

export interface Stage {
  /** The stage's key: also the status sent when an applicant is moved there. */
  readonly status: string;
  readonly label: string;
  /** The applicant statuses the stage covers. */
  readonly statuses: readonly string[];
  readonly hue: Hue;
}

/** The pipeline, in the order of every chip row. */
export const stages: readonly Stage[] = Object.freeze([
  { status: 'new', label: 'Applied', statuses: ['new', 'viewed'], hue: 'blue' },
  { status: 'shortlisted', label: 'Shortlisted', statuses: ['shortlisted'], hue: 'indigo' },
  { status: 'interviewing', label: 'Interview', statuses: ['interviewing'], hue: 'purple' },
  { status: 'offered', label: 'Offer', statuses: ['offered'], hue: 'amber' },
  { status: 'hired', label: 'Hired', statuses: ['hired'], hue: 'green' },
  { status: 'rejected', label: 'Rejected', statuses: ['rejected', 'withdrawn'], hue: 'gray' },
] as const satisfies readonly Stage[]);

const stageByStatus = new Map(stages.flatMap((s) => s.statuses.map((status) => [status, s] as const)));

/** The stage covering an applicant status; Applied for a status outside the table. */
export function stageOf(status: string): Stage {
  return stageByStatus.get(status) ?? stages[0];
}

export type KeyLabel = readonly [key: string, label: string];

export const workTypes: readonly KeyLabel[] = [
  ['onsite', 'On-site'],
  ['hybrid', 'Hybrid'],
  ['remote', 'Remote'],
];

export const jobTypes: readonly KeyLabel[] = [
  ['full-time', 'Full-time'],
  ['part-time', 'Part-time'],
  ['contract', 'Contract'],
  ['internship', 'Internship'],
];

/** The label of `key` in `table`, or the key humanized when the table doesn't have it. */
export function _labelOf(table: readonly KeyLabel[], key: string): string {
  return table.find(([k]) => k === key)?.[1] ?? humanize(key);
}

const JOB_STATUS: Readonly<Record<string, { label: string; hue: Hue }>> = {
  active: { label: 'Live on Talvix', hue: 'green' },
  pending_review: { label: 'In review', hue: 'amber' },
  rejected: { label: 'Not approved', hue: 'red' },
  closed: { label: 'Closed', hue: 'gray' },
};

/** A job status as its tag shows it. */
export function jobStatusLabel(status: string): { label: string; hue: Hue } {
  return Object.prototype.hasOwnProperty.call(JOB_STATUS, status) ? JOB_STATUS[status] : { label: humanize(status), hue: 'gray' };
}

// ---- money --------------------------------------------------------------------------------

/** A yearly amount in lakhs: 240000 is "₹2.4L", 100000 "₹1L"; none or 0 is "". Halves round away from zero. */
export function lakh(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || amount === 0 || !Number.isFinite(amount)) return '';
  const tenths = roundHalfAway(amount / 100000, 1);
  return `₹${Number.isInteger(tenths) ? String(tenths) : tenths.toFixed(1)}L`;
}

// ---- jobs ---------------------------------------------------------------------------------

export class Job {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly status: string,
    /** Null for a post made on the board itself, which the app can't edit; "" stays "". */
    readonly description: string | null,
    /** Comma-separated, as one text. */
    readonly skills: string | null,
    readonly location: string | null,
    readonly workType: string | null,
    readonly jobType: string | null,
    readonly experienceMin: number | null,
    readonly experienceMax: number | null,
    readonly salaryMin: number | null,
    readonly salaryMax: number | null,
    /** Why the board didn't approve the post. */
    readonly message: string | null,
    readonly createdAt: string | null,
    readonly applicantsByStatus: Readonly<Record<string, number>>,
  ) {}

  static fromJson(j: JsonMap): Job {
    const counts: Record<string, number> = {};
    for (const [k, v] of Object.entries(asMap(j.applicants))) counts[k] = intOrZero(v);
    return new Job(
      intOrZero(j.id),
      textOf(j.title) || 'Job',
      textOf(j.status) || 'pending_review',
      j.description === undefined || j.description === null ? null : textOf(j.description),
      textOrNull(j.skills),
      textOrNull(j.location),
      textOrNull(j.work_type),
      textOrNull(j.job_type),
      intOrNull(j.experience_min),
      intOrNull(j.experience_max),
      intOrNull(j.salary_min),
      intOrNull(j.salary_max),
      textOrNull(j.message),
      textOrNull(j.created_at),
      Object.freeze(counts),
    );
  }

  get closed(): boolean {
    return this.status === 'closed';
  }

  get editable(): boolean {
    return !this.closed && this.description !== null;
  }

  get applicantCount(): number {
    let n = 0;
    for (const v of Object.values(this.applicantsByStatus)) n += v;
    return n;
  }

  /** "₹2.4L–₹3.6L a year", "Up to ₹3.6L a year", "₹5L+ a year"; null without a salary. */
  get salaryText(): string | null {
    if ((this.salaryMin ?? 0) === 0 && (this.salaryMax ?? 0) === 0) return null;
    const low = lakh(this.salaryMin);
    const high = lakh(this.salaryMax);
    if (low === '') return `Up to ${high} a year`;
    if (high !== '') return `${low}–${high} a year`;
    return `${low}+ a year`;
  }

  /** "Pune · Part-time · Remote · ₹2.4L–₹3.6L a year". */
  get meta(): string {
    const parts: string[] = [];
    if (this.location) parts.push(this.location);
    if (this.jobType) parts.push(_labelOf(jobTypes, this.jobType));
    if (this.workType) parts.push(_labelOf(workTypes, this.workType));
    const salary = this.salaryText;
    if (salary !== null) parts.push(salary);
    return parts.join(' · ');
  }
}

// ---- applicants ---------------------------------------------------------------------------

/** "5 yrs", "2.5 yrs"; "" without a figure. */
export function yearsTextOf(years: number | null): string {
  return years === null ? '' : `${String(years)} yrs`;
}

/** The pieces of a comma-separated list, trimmed, without empty ones. */
export function commaList(text: string | null | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export class Applicant {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly status: string,
    readonly jobPostingId: number | null,
    readonly jobTitle: string | null,
    readonly email: string | null,
    /** The address with parts hidden, sent when the full one is not. */
    readonly maskedEmail: string | null,
    readonly phone: string | null,
    readonly linkedinUrl: string | null,
    readonly location: string | null,
    readonly currentTitle: string | null,
    readonly currentCompany: string | null,
    readonly yearsExperience: number | null,
    readonly skills: string | null,
    readonly headline: string | null,
    readonly summary: string | null,
    readonly coverNote: string | null,
    /** "apply" for an application made on the board; anything else was added another way. */
    readonly source: string | null,
    readonly appliedAt: string | null,
  ) {}

  static fromJson(j: JsonMap): Applicant {
    return new Applicant(
      intOrZero(j.id),
      textOf(j.name) || 'Candidate',
      textOf(j.status) || 'new',
      intOrNull(j.job_posting_id),
      textOrNull(j.job_title),
      textOrNull(j.email),
      textOrNull(j.masked_email),
      textOrNull(j.phone),
      textOrNull(j.linkedin_url),
      textOrNull(j.location),
      textOrNull(j.current_title),
      textOrNull(j.current_company),
      numOrNull(j.years_experience),
      textOrNull(j.skills),
      textOrNull(j.headline),
      textOrNull(j.summary),
      textOrNull(j.cover_note),
      textOrNull(j.source),
      textOrNull(j.applied_at),
    );
  }

  get stage(): Stage {
    return stageOf(this.status);
  }

  get withdrawn(): boolean {
    return this.status === 'withdrawn';
  }

  /** The tag's words: "Withdrew" for a withdrawn applicant, else the stage's label. */
  get stageTag(): string {
    return this.withdrawn ? 'Withdrew' : this.stage.label;
  }

  get skillList(): string[] {
    return commaList(this.skills);
  }

  get yearsText(): string {
    return yearsTextOf(this.yearsExperience);
  }

  /** "Store manager · 4 yrs". */
  get brief(): string {
    return [this.currentTitle ?? '', this.yearsText].filter((s) => s !== '').join(' · ');
  }
}

export class ApplicantNote {
  constructor(
    /** "stage" for a note saved with a stage move. */
    readonly kind: string,
    readonly body: string,
    readonly createdBy: string | null,
    readonly createdAt: string | null,
  ) {}

  static fromJson(j: JsonMap): ApplicantNote {
    return new ApplicantNote(textOf(j.kind), textOf(j.body), textOrNull(j.created_by), textOrNull(j.created_at));
  }
}

export class ApplicantDetail {
  constructor(
    readonly applicant: Applicant,
    readonly notes: readonly ApplicantNote[],
  ) {}

  static fromJson(j: JsonMap): ApplicantDetail {
    return new ApplicantDetail(Applicant.fromJson(j), asMaps(j.notes).map(ApplicantNote.fromJson));
  }
}

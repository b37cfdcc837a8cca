/** The applicant page's lines: the role, when and how the person applied, a note's byline, a move's toast. */
import { Fmt } from '@/core/fmt';
import type { Applicant, ApplicantNote, Stage } from './hiring_records';

/** " today", " yesterday", " 2w ago", " 5 Mar"; "" without a readable time. */
export function _when(iso: string | null): string {
  const ago = Fmt.ago(iso);
  if (ago === '') return '';
  return ago === 'Today' || ago === 'Yesterday' ? ` ${ago.toLowerCase()}` : ` ${ago}`;
}

/** "Nurse at Clinic · 4 yrs"; "" when there is neither a role nor years. */
export function roleLine(a: Applicant): string {
  const role = [a.currentTitle ?? '', a.currentCompany ? `at ${a.currentCompany}` : ''].filter((s) => s !== '').join(' ');
  return [role, a.yearsText].filter((s) => s !== '').join(' · ');
}

/** "For Halwai (sweet maker) · Applied today on Talvix". */
export function appliedLine(a: Applicant): string {
  const how = `${a.source === 'apply' ? 'Applied' : 'Added'}${_when(a.appliedAt)} on Talvix`;
  return a.jobTitle ? `For ${a.jobTitle} · ${how}` : how;
}

/** "Priya Nair · 5 Mar, 4:07 PM"; "" with neither. */
export function noteByline(n: ApplicantNote): string {
  return [n.createdBy ?? '', n.createdAt ? Fmt.when(n.createdAt) : ''].filter((s) => s !== '').join(' · ');
}

export function movedText(stage: Stage): string {
  return `Moved to ${stage.label}. The candidate sees it on Talvix.`;
}

/**
 * The preview's decisions: the render request's key, the subject as the sample person sees it,
 * and the hand-over of what to show. The design goes to the preview page in memory, never through
 * the location: a reloaded preview page finds nothing and shows its empty state.
 */
import type { EmailDesign } from '../email_design';

/** The first name that stands for "{{name}}"; the help line names the same person. */
export const SAMPLE_FIRST_NAME = 'Priya';
export const SAMPLE_HELP = `Shown as ${SAMPLE_FIRST_NAME} from Hyderabad would get it — your contacts see their own details.`;
export const AS_WRITTEN_HELP = 'Your email as written.';
export const NOTHING_YET = 'Nothing to show yet — add some content first.';

export interface PreviewInput {
  design: EmailDesign | null;
  html: string | null;
  preheader: string;
  subject: string;
  fromName: string;
}

/** The render request's body as JSON text: one cached render per design and preview line. */
export function previewKey(design: EmailDesign | null, preheader: string): string {
  return JSON.stringify({ design: design ? design.toJson() : {}, preheader });
}

/** The subject with each exact "{{name}}" filled in; other fields stay as written. */
export function shownSubject(subject: string): string {
  return subject.split('{{name}}').join(SAMPLE_FIRST_NAME);
}

/** Whether the inbox header shows: only for a subject that is not blank. */
export function hasHeader(subject: string): boolean {
  return subject.trim() !== '';
}

/** The lines of a template's card, apart from its view. */
import type { WaTemplate } from '../template_records';

/** "Meta said: tag content mismatch. Edit the wording and create it again." for a rejection with a reason. */
export function rejectionLine(t: WaTemplate): string | null {
  if (t.status.toUpperCase() !== 'REJECTED' || t.rejectedReason === null || t.rejectedReason === '') return null;
  return `Meta said: ${t.rejectedReason.replaceAll('_', ' ').toLowerCase()}. Edit the wording and create it again.`;
}

/** What sits at the top of the message, in words; none without a header or with an empty title. */
export function headerLine(t: WaTemplate): string | null {
  switch (t.header) {
    case 'IMAGE':
      return 'Image at the top';
    case 'VIDEO':
      return 'Video at the top';
    case 'DOCUMENT':
      return 'PDF at the top';
    case 'TEXT':
      return t.headerText === '' ? null : t.headerText;
    default:
      return null;
  }
}

export function buttonsLine(t: WaTemplate): string | null {
  return t.buttons.length === 0 ? null : `Buttons: ${t.buttons.map((b) => b.text).join(' · ')}`;
}

/** The list detail's and adding sheets' decisions: who passes a filter, and which addresses are taken. */
import type { EmailContact } from '../email_records';

export type ContactFilter = 'all' | 'tagged' | 'suppressed' | 'Hot' | 'Warm' | 'Cold' | 'New';

/** The contacts that pass the filter, in their order; a grade filter keeps subscribed people only. */
export function filterContacts(contacts: readonly EmailContact[], filter: ContactFilter | string): readonly EmailContact[] {
  switch (filter) {
    case 'all':
      return contacts;
    case 'tagged':
      return contacts.filter((c) => c.tags.length > 0);
    case 'suppressed':
      return contacts.filter((c) => !c.subscribed);
    default:
      return contacts.filter((c) => c.subscribed && c.engagement === filter);
  }
}

const ADDRESS = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Whether a typed address (trimmed) is worth sending. */
export function isAddress(text: string): boolean {
  return ADDRESS.test(text.trim());
}

export const EXAMPLE_ADDRESS = 'priya@example.com';
export const ADDRESS_ERROR = `Enter a valid email, like ${EXAMPLE_ADDRESS}.`;

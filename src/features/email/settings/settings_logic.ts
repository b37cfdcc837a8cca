/** The settings tab's decisions and words, apart from the screen so they can be tested alone. */
import { Fmt, withoutBidiControls } from '@/core/fmt';
import type { EmailSender } from '../email_records';
import type { SenderAction } from '../email_api';

export const EXAMPLE_REPLY = 'bookings@greenleafclinic.example';
export const EXAMPLE_DOMAIN = 'greenleafclinic.example';

export function nameHelp(s: EmailSender): string {
  return `What people see in their inbox. Blank = ${s.defaultName === '' ? 'your business name' : withoutBidiControls(s.defaultName)}.`;
}

export function replyHelp(s: EmailSender): string {
  return `When someone hits Reply. Blank = ${s.defaultReplyTo === null ? "the account owner's email" : withoutBidiControls(s.defaultReplyTo)}.`;
}

export function limitText(s: EmailSender): string | null {
  return s.dailyLimit > 0 ? `Sending limit: about ${Fmt.count(s.dailyLimit)} campaign emails a day across the platform; bigger sends continue automatically the next day.` : null;
}

/** The toast after an action, chosen for "check" by what the reply says. */
export function doneText(action: SenderAction, reply: EmailSender, cleanOn: boolean): string | null {
  switch (action) {
    case 'save':
      return 'Saved.';
    case 'clean':
      return cleanOn ? 'Auto-clean is on.' : 'Auto-clean is off.';
    case 'remove':
      return 'Removed — emails go out from our address again.';
    case 'check':
      return reply.verified ? 'Your domain is verified ✓ — campaigns now come from your own address.' : 'Not verified yet. DNS changes can take up to a few hours — check again later.';
    case 'add':
      return null;
  }
}

/** Which part the own-domain section shows. */
export function domainView(s: EmailSender): 'off' | 'verified' | 'form' {
  if (!s.domainEnabled) return 'off';
  return s.verified ? 'verified' : 'form';
}

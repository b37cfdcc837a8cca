/**
 * What the team screens decide with: the tags of a member card, the banner of unassigned leads,
 * why a member's role can't be changed, and what the cap field sends.
 */
import { Fmt } from '@/core/fmt';
import { parseIntText } from '@/core/json';
import type { Hue } from '@/core/theme';
import { roleHue, type MemberChange, type TeamMember } from './team_api';

export type TagLook = { readonly text: string; readonly hue: Hue };

/** The member card's tags, in order: role, open leads, not taking leads, cap, signed out. */
export function memberTags(m: TeamMember): TagLook[] {
  const tags: TagLook[] = [
    { text: m.roleLabel, hue: roleHue(m.role) },
    { text: `${Fmt.count(m.openLeads)} open`, hue: 'blue' },
  ];
  if (!m.acceptsLeads) tags.push({ text: 'Not taking new leads', hue: 'gray' });
  if (m.maxOpenLeads !== null) tags.push({ text: `Max ${Fmt.count(m.maxOpenLeads)}`, hue: 'gray' });
  if (!m.active) tags.push({ text: 'Signed out', hue: 'red' });
  return tags;
}

/** The banner's words for open leads that wait in Unassigned (shown only above 0). */
export function unassignedText(count: number): string {
  return `${Fmt.count(count)} open lead${count === 1 ? ' is' : 's are'} waiting in Unassigned`;
}

/** Why the sheet shows a member's role without the options. */
export function fixedRoleReason(m: TeamMember): string {
  if (m.isOwner) return "The owner's role can't be changed.";
  if (m.isYou) return "You can't change your own role.";
  return 'Only the owner can change an admin.';
}

export const CAP_PROBLEM = 'Enter a number of 1 or more — or leave it empty for no cap.';

/**
 * What saving the cap field sends, with its success text; or the problem, and nothing is sent.
 * A number too large to read exactly is refused, never rounded.
 */
export function capChange(typed: string): { change: MemberChange; done: string } | { problem: string } {
  const text = typed.trim();
  if (text === '') return { change: { clear_max_open_leads: true }, done: 'No cap on open leads.' };
  const n = parseIntText(text);
  if (n === null || n < 1) return { problem: CAP_PROBLEM };
  return { change: { max_open_leads: n }, done: `Saved — at most ${n} open leads at once.` };
}

/** The cap field keeps digits only. */
export function capDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

/** The invitation dialog's first line. */
export function inviteSentText(email: string, emailed: boolean): string {
  return emailed ? `We emailed the invitation to ${email}. You can also share the link:` : `Email isn't set up, so send ${email} this link yourself (WhatsApp works):`;
}

/** What "Share" hands on: a fixed text around the link, and its subject. */
export function inviteShare(link: string): { text: string; subject: string } {
  return { text: `Join our team on Quorvel: ${link}`, subject: 'Join our team on Quorvel' };
}

/**
 * Linking the workspace to Talvix: which fields the form shows, when it may be sent, what it
 * sends, and what each of the platform's answers does. Only an existing Talvix account can be
 * linked to an address other than the user's own, so another address asks for its password at
 * once; the user's own address may need an e-mailed code instead.
 */
import { ApiException } from '@/core/api';
import { SOMETHING_WRONG } from '@/core/ui';
import type { ConnectBody } from './hiring_api';
import type { HiringStatus } from './hiring_records';

export interface ConnectForm {
  readonly company: string;
  readonly email: string;
  /** Sent exactly as typed: a password's blanks are part of it. */
  readonly password: string;
  readonly code: string;
  /** The platform asked for the password of an existing account. */
  readonly passwordAsked: boolean;
  /** The platform e-mailed a code to confirm the address. */
  readonly codeSent: boolean;
}

export const EMPTY_CONNECT: ConnectForm = { company: '', email: '', password: '', code: '', passwordAsked: false, codeSent: false };

type User = { readonly email: string } | null | undefined;

/** Whether the typed address is not the user's own (any case, blanks around either ignored). */
export function _otherEmail(user: User, email: string): boolean {
  if (!user) return false;
  return email.trim().toLowerCase() !== user.email.trim().toLowerCase();
}

export function passwordNeeded(f: ConnectForm, user: User): boolean {
  return f.passwordAsked || _otherEmail(user, f.email);
}

export function codeStep(f: ConnectForm, user: User): boolean {
  return f.codeSent && !passwordNeeded(f, user);
}

export function canConnect(f: ConnectForm, user: User): boolean {
  if (f.company.trim().length < 2 || f.email.trim() === '') return false;
  if (passwordNeeded(f, user) && f.password === '') return false;
  return !codeStep(f, user) || f.code.trim().length === 6;
}

/** The code field keeps digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export function connectBody(f: ConnectForm, user: User, resend: boolean): ConnectBody {
  return {
    company_name: f.company.trim(),
    email: f.email.trim(),
    password: passwordNeeded(f, user) ? f.password : null,
    email_code: codeStep(f, user) && !resend ? f.code.trim() : null,
  };
}

export const ACCOUNT_EXISTS_INFO = 'This email already has a Talvix account. Enter its password once to link it.';

/**
 * What a failed connect does: a step of the flow (the password is asked, or a code was sent and
 * the typed one is cleared, with the platform's words), or a toast.
 */
export type ConnectReaction = { readonly step: 'password' | 'code'; readonly info: string } | { readonly toast: string };

export function reactionTo(error: unknown): ConnectReaction {
  if (!(error instanceof ApiException)) return { toast: SOMETHING_WRONG };
  switch (error.code) {
    case 'account_exists':
      return { step: 'password', info: ACCOUNT_EXISTS_INFO };
    case 'need_password':
      return { step: 'password', info: error.message };
    case 'email_code_sent':
      return { step: 'code', info: error.message };
    default:
      return { toast: error.message };
  }
}

/** The form after a step of the flow. */
export function afterStep(f: ConnectForm, step: 'password' | 'code'): ConnectForm {
  return step === 'password' ? { ...f, passwordAsked: true } : { ...f, codeSent: true, code: '' };
}

/** The toast of a link made: who the new account is for, or that an existing one was linked. */
export function connectedText(status: HiringStatus): string {
  return status.link?.accountCreated ? `Connected. We created a Talvix recruiter account for ${status.link.recruiterEmail}.` : 'Connected to your Talvix account.';
}

/** The introduction's last sentence. */
export function allowanceIntro(status: HiringStatus): string {
  return status.postsLimit === null ? 'Unlimited job posts on your account.' : `${status.postsLimit} free job posts every month.`;
}

/** The note under the password field. */
export function passwordNote(other: boolean): string {
  return `${other ? 'To link an email other than your Quorvel sign-in, it must already have a Talvix account.' : 'This email already has a Talvix account.'} Enter its password once to link it — Quorvel doesn’t keep it.`;
}

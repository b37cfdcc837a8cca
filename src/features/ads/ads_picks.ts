/**
 * Which Google Ads customer and which Meta ad account and Facebook Page the ads module works on:
 * only what the user picked or typed (the lists come from the platform). The choice lives in
 * memory for the run of the app, across visits to the ads screen; nothing of it is written to the
 * phone, and it starts afresh when another user signs in, so one person's accounts never become
 * the next person's default.
 */
import { create } from 'zustand';
import { followSignedInUser } from '@/core/auth';

// ---- Google ---------------------------------------------------------------------------------

export interface GooglePick {
  /** Digits only; "" when none. */
  readonly customerId: string;
  /** Typed by hand rather than picked from the list. */
  readonly typed: boolean;
  /** Three upper-case letters; budgets and spend show and go in it. */
  readonly currency: string;
}

export const startGooglePick: GooglePick = { customerId: '', typed: false, currency: 'INR' };

/** A customer id's digits: the first "customers/" and every other non-digit removed. */
export function customerDigits(text: string): string {
  return text.replace('customers/', '').replace(/\D/g, '');
}

/** A customer id as Google prints it ("123-456-7890") when it has ten digits, else its digits. */
export function customerLabel(text: string): string {
  const d = customerDigits(text);
  return d.length === 10 ? `${d.slice(0, 3)}-${d.slice(3, 6)}-${d.slice(6)}` : d;
}

export const googlePickOps = {
  choose: (p: GooglePick, id: string): GooglePick => ({ ...p, customerId: id, typed: false }),
  type: (p: GooglePick, text: string): GooglePick => ({ ...p, customerId: customerDigits(text), typed: true }),
  setCurrency: (p: GooglePick, text: string): GooglePick => ({ ...p, currency: text.trim().toUpperCase() }),
};

// ---- Meta -----------------------------------------------------------------------------------

export interface MetaPick {
  /** As picked, or as typed (trimmed, a leading "act_" kept); "" when none. */
  readonly accountId: string;
  /** As picked or typed (trimmed); "" when none. */
  readonly pageId: string;
  readonly typedAccount: boolean;
  readonly typedPage: boolean;
}

export const startMetaPick: MetaPick = { accountId: '', pageId: '', typedAccount: false, typedPage: false };

/** Each operation keeps the other half: another ad account leaves the Page choice alone. */
export const metaPickOps = {
  chooseAccount: (p: MetaPick, id: string): MetaPick => ({ ...p, accountId: id, typedAccount: false }),
  typeAccount: (p: MetaPick, text: string): MetaPick => ({ ...p, accountId: text.trim(), typedAccount: true }),
  choosePage: (p: MetaPick, id: string): MetaPick => ({ ...p, pageId: id, typedPage: false }),
  typePage: (p: MetaPick, text: string): MetaPick => ({ ...p, pageId: text.trim(), typedPage: true }),
};

// ---- the stores -----------------------------------------------------------------------------

interface PickStore<P> {
  pick: P;
  set(next: P): void;
}

export const useGooglePick = create<PickStore<GooglePick>>()((set) => ({ pick: startGooglePick, set: (pick) => set({ pick }) }));
export const useMetaPick = create<PickStore<MetaPick>>()((set) => ({ pick: startMetaPick, set: (pick) => set({ pick }) }));

/** Applies a Meta pick operation to the current choice. */
export function changeMetaPick<A extends unknown[]>(op: (p: MetaPick, ...args: A) => MetaPick, ...args: A): void {
  const s = useMetaPick.getState();
  s.set(op(s.pick, ...args));
}

export function resetPicks(): void {
  useGooglePick.getState().set(startGooglePick);
  useMetaPick.getState().set(startMetaPick);
}

// Both picks start afresh whenever the signed-in user changes, signing out included.
followSignedInUser(resetPicks);

/**
 * The one-time offer of chat bubbles: after a successful registration, when bubbles are off and
 * the offer was never made on this installation, the bubble sheet is shown once. The flag is
 * written before the sheet shows, so a refusal or "Not now" is never asked again.
 */

export const BUBBLES_OFFERED_KEY = 'quorvel.bubbles.offered';

export interface BubbleOfferDeps {
  bubbles(): Promise<string>;
  /** Whether the offer was made before. */
  wasOffered(): Promise<boolean>;
  /** Records that the offer is made. */
  markOffered(): Promise<void>;
  /** Whether the view that asked is still on screen. */
  stillShown(): boolean;
  showSheet(): void;
}

/** Answers true when the sheet was shown. Preference failures end the offer quietly. */
export async function offerBubblesOnceWith(deps: BubbleOfferDeps): Promise<boolean> {
  if ((await deps.bubbles()) !== 'off') return false;
  try {
    if (await deps.wasOffered()) return false;
    if (!deps.stillShown()) return false;
    await deps.markOffered();
  } catch {
    return false;
  }
  if (!deps.stillShown()) return false;
  deps.showSheet();
  return true;
}

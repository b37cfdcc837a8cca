/**
 * What the create page and the review page share while an ad is being made: the phone and
 * privacy-link fields (typed on either page, shown on both), the app chosen, and the plan with any
 * budget change made on the review. The create page owns it; the review is handed it in memory
 * (`pushPageWith`), so the plan never goes into the location or the browser's history, and a
 * review restored from an old location finds nothing to create.
 */
import { createStore, type StoreApi } from 'zustand';
import type { UploadedAdImage } from '../meta_create_api';
import type { MetaPlan } from '../meta_plan';

export interface DraftFields {
  readonly phone: string;
  readonly privacy: string;
  /** The app chosen for an app-install ad; null until one is tapped. */
  readonly appId: string | null;
  /** The last plan received, with the review's budget change; null before one or after a new ad type. */
  readonly plan: MetaPlan | null;
}

/** What the create page hands the review when it opens it, as of that moment. */
export interface ReviewInputs {
  readonly prompt: string;
  readonly finalUrl: string;
  /** Used when the plan names no currency. */
  readonly currency: string;
  readonly image: UploadedAdImage | null;
}

/** What the review is opened with: the shared fields and the create page's values of that moment. */
export interface MetaDraft {
  readonly store: StoreApi<DraftFields>;
  readonly review: ReviewInputs;
}

export function newDraftStore(): StoreApi<DraftFields> {
  return createStore<DraftFields>()(() => ({ phone: '', privacy: '', appId: null, plan: null }));
}

export function isDraft(v: unknown): v is MetaDraft {
  return typeof v === 'object' && v !== null && 'store' in v && 'review' in v;
}

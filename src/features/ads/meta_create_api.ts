/**
 * The three requests of making a Meta ad from a prompt: uploading the user's own picture, asking
 * for a plan (which makes nothing in the ad account) and creating the ad, paused. The creation
 * spends nothing yet but makes real things at Meta, so it goes once per press and is never retried
 * (the API client repeats a request only after renewing a refused token, when nothing was done).
 */
import { api, type Api } from '@/core/api';
import { unreadableReply } from '@/core/api/replies';
import { intRoundedOrZero, asMap } from '@/core/json';
import { upload as postForm } from '@/core/files/multipart';
import type { PictureUpload } from '@/core/files/device';
import { MetaLaunchResult, MetaPlan, metaLaunchBody, type LaunchInput } from './meta_plan';

const META = '/api/integrations/meta-ads';

/** The picture as picked: where it is on the phone (for its thumbnail) and its own name, maybe "". */
export interface PickedAdImage {
  readonly uri: string;
  readonly name: string;
}

/** A picture the platform stored for an ad. */
export interface UploadedAdImage {
  readonly id: number;
  /** The picked file's own name, unchanged (maybe ""). */
  readonly name: string;
  /** The picked file, shown again from there rather than from bytes held in memory. */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** What the plan request sends besides the prompt. */
export interface PlanAsk {
  prompt: string;
  finalUrl: string;
  currency: string;
  /** "auto" or an ad type's id. */
  recipe: string;
  accountId: string;
  pageId: string;
}

/** The plan request's body: seven texts, in this order. */
export function planBody(a: PlanAsk): Record<string, string> {
  return {
    prompt: a.prompt,
    final_url: a.finalUrl.trim(),
    currency: a.currency,
    country_code: 'IN',
    recipe: a.recipe,
    ad_account_id: a.accountId,
    page_id: a.pageId,
  };
}

export const metaCreateRequests = {
  /**
   * Uploads the re-encoded picture under its matching name. A reply without a positive media id
   * can't be used for an ad, so it fails instead of leaving an image that points at nothing.
   */
  async uploadAdImage(picked: PickedAdImage, upload: PictureUpload, client: Api = api): Promise<UploadedAdImage> {
    const reply = asMap(await postForm(client, `${META}/media`, { file: { bytes: upload.bytes, name: upload.name, type: upload.type } }));
    const id = intRoundedOrZero(reply.id);
    if (id <= 0) throw unreadableReply();
    return { id, name: picked.name, uri: picked.uri, width: intRoundedOrZero(reply.width), height: intRoundedOrZero(reply.height) };
  },

  async plan(ask: PlanAsk, client: Api = api): Promise<MetaPlan> {
    return MetaPlan.fromReply(await client.post(`${META}/plan`, planBody(ask)));
  },

  async launch(input: LaunchInput, client: Api = api): Promise<MetaLaunchResult> {
    // The ad is made whatever the reply holds; the launched sheet tells what it can of its "result".
    const reply = asMap(await client.post(`${META}/campaigns/from-prompt`, metaLaunchBody(input)));
    return MetaLaunchResult.fromJson(reply, input.accountId, input.plan);
  },
};

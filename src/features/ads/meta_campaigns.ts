/**
 * The campaigns the app made in one ad account, as the Meta tab holds them: the platform's list,
 * plus the campaign just created, which stays on top until the platform lists it (Meta's list can
 * lag behind the creation by minutes). These are the list's rules; ads_api.ts keeps the state.
 */
import type { QuorvelCampaign } from './meta_records';

export interface CampaignsState {
  readonly campaigns: readonly QuorvelCampaign[];
  /** The campaign this account was told was just created, kept for as long as its list is shown. */
  readonly fresh: QuorvelCampaign | null;
  /** Its id: the card with it carries "New", also once the platform lists it. */
  readonly freshId: string | null;
}

export const noCampaigns: CampaignsState = { campaigns: [], fresh: null, freshId: null };

/** The list with the fresh campaign first, unless the list already holds one with its id. */
export function withFresh(list: readonly QuorvelCampaign[], fresh: QuorvelCampaign | null): readonly QuorvelCampaign[] {
  if (!fresh || list.some((c) => c.id === fresh.id)) return list;
  return [fresh, ...list];
}

/** A new platform list over the last state: the fresh campaign and its id are kept. */
export function loaded(prev: CampaignsState | undefined, list: readonly QuorvelCampaign[]): CampaignsState {
  const fresh = prev?.fresh ?? null;
  return { campaigns: withFresh(list, fresh), fresh, freshId: prev?.freshId ?? null };
}

/** A campaign just created: on top at once, any campaign with its id dropped first. */
export function added(prev: CampaignsState | undefined, campaign: QuorvelCampaign): CampaignsState {
  const rest = (prev?.campaigns ?? []).filter((c) => c.id !== campaign.id);
  return { campaigns: withFresh(rest, campaign), fresh: campaign, freshId: campaign.id };
}

/**
 * The list once a switch has gone through, before the reload: the campaign shows its new switch
 * at once, and pausing a running one shows it paused (Meta's own state follows on the reload).
 */
export function switched(prev: CampaignsState | undefined, id: string, on: boolean): CampaignsState {
  const base = prev ?? { campaigns: [], fresh: null, freshId: null };
  const campaigns = base.campaigns.map((c) => (c.id === id ? c.copyWith(on, !on && c.state === 'running' ? 'paused' : undefined) : c));
  const fresh = base.fresh && base.fresh.id === id ? base.fresh.copyWith(on) : base.fresh;
  return { campaigns, fresh, freshId: base.freshId };
}

/** The new list with the old objects kept where nothing changed, so their cards redraw nothing. */
export function shareCampaigns(old: CampaignsState | undefined, next: CampaignsState): CampaignsState {
  if (!old) return next;
  const before = new Map(old.campaigns.map((c) => [c.id, c]));
  let changed = old.campaigns.length !== next.campaigns.length || old.fresh !== next.fresh || old.freshId !== next.freshId;
  const campaigns = next.campaigns.map((c, i) => {
    const prev = before.get(c.id);
    if (prev && prev.sameAs(c)) {
      if (old.campaigns[i] !== prev) changed = true;
      return prev;
    }
    changed = true;
    return c;
  });
  if (!changed) return old;
  return { ...next, campaigns };
}

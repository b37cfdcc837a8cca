/**
 * The composer's state, outside React: one store per Social Studio screen, which each panel reads
 * a slice of, so a keystroke in the caption redraws the Post panel and nothing else. Nothing in it
 * is kept once the screen closes.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PostMedia } from './social_media';
import { tomorrowAtTen } from './social_publish';
import { defaultGraphic, type GraphicSpec, type SocialAccounts } from './social_records';

export interface ComposerState {
  readonly caption: string;
  /** The chosen network keys. */
  readonly networks: ReadonlySet<string>;
  /** The user has toggled a network at least once: no more choosing for them. */
  readonly touched: boolean;
  /** The last AI caption's title; the next caption request starts from it. */
  readonly aiTitle: string;
  readonly hashtags: readonly string[];
  readonly media: PostMedia | null;
  /** The designed graphic asked for when no media is attached. */
  readonly graphic: GraphicSpec | null;
  readonly later: boolean;
  readonly when: Date;
  readonly posting: boolean;
  readonly uploading: boolean;
}

export type Composer = StoreApi<ComposerState>;

export function makeComposer(media: PostMedia | null = null, now: Date = new Date()): Composer {
  return createStore<ComposerState>(() => ({
    caption: '',
    networks: new Set<string>(),
    touched: false,
    aiTitle: '',
    hashtags: [],
    media,
    graphic: defaultGraphic,
    later: false,
    when: tomorrowAtTen(now),
    posting: false,
    uploading: false,
  }));
}

/** The one network chosen for a user who has not picked yet: Facebook, else LinkedIn, else none. */
export function autoPick(accounts: SocialAccounts): string | null {
  if (accounts.meta.connected) return 'facebook';
  if (accounts.linkedin.connected) return 'linkedin';
  return null;
}

/** On a new accounts answer: chooses for a user who hasn't touched the chips and has nothing chosen. */
export function applyAutoPick(c: Composer, accounts: SocialAccounts): void {
  const s = c.getState();
  if (s.touched || s.networks.size > 0) return;
  const pick = autoPick(accounts);
  if (pick !== null) c.setState({ networks: new Set([pick]) });
}

/** Toggles a network the user may post to (the caller has checked its account is connected). */
export function toggleNetwork(c: Composer, key: string): void {
  const next = new Set(c.getState().networks);
  if (next.has(key)) next.delete(key);
  else next.add(key);
  c.setState({ networks: next, touched: true });
}

/** Back to a fresh post; the networks (and whether they were touched) stay for the next one. */
export function resetComposer(c: Composer, now: Date = new Date()): void {
  c.setState({ caption: '', hashtags: [], aiTitle: '', media: null, graphic: defaultGraphic, later: false, when: tomorrowAtTen(now) });
}

/** What the post carries as its picture: the media, else the designed graphic, else nothing. */
export function pictureOf(s: Pick<ComposerState, 'media' | 'graphic'>): 'media' | 'graphic' | 'none' {
  if (s.media !== null) return 'media';
  return s.graphic !== null ? 'graphic' : 'none';
}

/** The notes under the media block. */
export function mediaNotes(s: Pick<ComposerState, 'media' | 'graphic' | 'networks'>): string[] {
  const picture = pictureOf(s);
  const notes: string[] = [];
  if (s.networks.has('instagram') && picture === 'none') notes.push('Instagram needs an image, so a designed graphic is added for it.');
  if (s.networks.has('linkedin') && picture !== 'none') notes.push('LinkedIn gets the text only.');
  return notes;
}

/** The toast of media attached from a link or AI Studio. */
export function attachedToast(media: PostMedia, from: 'link' | 'studio'): string {
  const what = media.kind === 'video' ? 'video' : 'image';
  return from === 'studio' ? `Your AI ${what} is attached to the post.` : `Your ${what} is attached — write the post and pick where it goes.`;
}

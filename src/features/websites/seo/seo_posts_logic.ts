/**
 * How a generated post's status is shown on its tile and in its sheet, and the names of the
 * blogs a site posts to. A status the app doesn't know keeps its own word, capitalised, in red,
 * and its sheet says nothing of where the post stands: "Live on your site." would be a guess.
 */
import { withoutBidiControls } from '@/core/fmt';
import type { Hue } from '@/core/theme';
import type { StatusLook } from '@/core/ui';
import type { SiteConnection } from '../sites/websites_records';
import type { GeneratedPost } from './seo_records';

export interface PostNote {
  readonly title?: string;
  readonly text: string;
  readonly hue: Hue;
  readonly icon: string;
}

export interface PostLook extends StatusLook {
  /** A MaterialIcons glyph. */
  readonly icon: string;
}

const LIVE: PostNote = { text: 'Live on your site.', hue: 'green', icon: 'check-circle' };
const DRAFT: PostNote = { text: 'Saved as a draft on your site — review and publish it there.', hue: 'amber', icon: 'description' };

const LOOKS: Readonly<Record<string, PostLook>> = {
  published: { label: 'Published', hue: 'green', icon: 'check-circle' },
  draft: { label: 'Draft', hue: 'amber', icon: 'description' },
  failed: { label: 'Failed', hue: 'red', icon: 'cancel' },
};

/** "Published", "Draft", "Failed", another status with its first letter in upper case; "" is "Draft". */
export function postLabel(status: string): string {
  if (status === '') return LOOKS.draft.label;
  const known = LOOKS[status];
  if (known) return known.label;
  const [first = '', ...rest] = [...status];
  return first.toUpperCase() + rest.join('');
}

export function postLook(status: string): PostLook {
  return LOOKS[status === '' ? 'draft' : status] ?? { label: postLabel(status), hue: 'red', icon: 'cancel' };
}

/** The note in a post's sheet, or none for a status the app doesn't know. */
export function postNote(post: GeneratedPost): PostNote | null {
  switch (post.status) {
    case 'published':
      return LIVE;
    case 'draft':
      return DRAFT;
    case 'failed':
      return { title: "This post wasn't published", text: post.error === null ? 'Something went wrong while writing or posting it.' : withoutBidiControls(post.error), hue: 'red', icon: 'error-outline' };
    default:
      return null;
  }
}

const PROVIDERS: Readonly<Record<string, string>> = {
  wordpress: 'WordPress',
  shopify: 'Shopify',
  odoo: 'Odoo',
  google_search_console: 'Search Console',
  google_analytics: 'Google Analytics',
  bing_webmaster: 'Bing Webmaster Tools',
};

/** What a connection is called in "Posting to …". */
export function providerLabel(c: SiteConnection): string {
  return PROVIDERS[c.provider] ?? c.displayName;
}

/** The title a failed post is written again with: the one asked for, else the one shown. */
export function retryTitle(post: GeneratedPost): string {
  return post.topic || post.title;
}

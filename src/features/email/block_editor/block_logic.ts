/**
 * The block editor's decisions: personalisation chips, inserting a field tag at the caret, and the
 * icon of each kind.
 */
import type { ComponentProps } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/** "name" and then the host's other fields in their order (repeats kept), cut to eight. */
export function tagFields(fields: readonly string[]): string[] {
  return ['name', ...fields.filter((f) => f !== 'name')].slice(0, 8);
}

export interface Selection {
  start: number;
  end: number;
}

/**
 * The text with "{{field}}" in place of the selection (at the end when there is no valid one, as
 * before the field was first touched), and the caret right after the tag.
 */
export function insertTag(text: string, selection: Selection | null, field: string): { text: string; caret: number } {
  const valid = selection !== null && selection.start >= 0 && selection.end >= 0;
  const start = valid ? Math.min(selection.start, selection.end, text.length) : text.length;
  const end = valid ? Math.min(Math.max(selection.start, selection.end), text.length) : text.length;
  const tag = `{{${field}}}`;
  return { text: text.slice(0, start) + tag + text.slice(end), caret: start + field.length + 4 };
}

const ICONS: Readonly<Record<string, Glyph>> = {
  heading: 'title',
  text: 'notes',
  image: 'image',
  button: 'smart-button',
  columns: 'view-column',
  video: 'play-circle-outline',
  countdown: 'timer',
  divider: 'horizontal-rule',
  spacer: 'height',
  social: 'share',
};

export function kindIcon(kind: string): Glyph {
  return Object.hasOwn(ICONS, kind) ? ICONS[kind] : 'widgets';
}

import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/**
 * A text of one line or any length, without the Text component around it, where the platform
 * allows (see plain_text.web.ts); on a phone there is nothing lighter than Text, so null.
 */
export function plainText(_style: StyleProp<TextStyle>, _numberOfLines: number | undefined, _selectable: boolean, _children: ReactNode): ReactElement | null {
  return null;
}

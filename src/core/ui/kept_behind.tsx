/**
 * A long list of a screen that a pushed page may cover, kept as it was while the page is on top.
 *
 * On the web build the stack hides a covered screen with `display: none`. FlashList runs its layout
 * pass again on every render and on the resize that the hiding causes; it then measures its
 * container and its rows at zero size and, every row being zero high, draws every row of its data
 * (under a page opened from 1,000 call tiles: all 1,000, inside the tap that opened the page, and
 * they stay drawn after Back). Inside a hidden `Activity` the list keeps its state, its rows and its
 * scroll position, while its effects and size observers are off and its updates wait until it is
 * shown again. On Android the covered screen stays laid out, and nothing changes there.
 *
 * Wrap the list, not the screen: a query's observer inside a hidden `Activity` lets go of it, and
 * the cache drops what nobody observes, so the screen would read everything afresh on its return.
 */
import { Activity, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { useIsFocused } from 'expo-router';

export function KeptBehind({ children }: { children: ReactNode }) {
  // The focus is read on the web build alone, where the stack hides what it covers; elsewhere,
  // and in screen tests that render a screen without a navigator, the list is drawn as it is.
  if (Platform.OS !== 'web') return children;
  return <HiddenWhileCovered>{children}</HiddenWhileCovered>;
}

function HiddenWhileCovered({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Activity mode={focused ? 'visible' : 'hidden'}>{children}</Activity>;
}

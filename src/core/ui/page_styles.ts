/** The frame most scrolling screens share: the screen filling its place, and the padded column it scrolls. */
import { StyleSheet } from 'react-native';

export const pageStyles = StyleSheet.create({
  screen: { flex: 1 },
  /** The column of cards a screen scrolls, with room under the last one. */
  content: { padding: 16, gap: 12, paddingBottom: 32 },
});

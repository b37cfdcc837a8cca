/** Where a screen's floating add button sits, and the room a list leaves under it. */
import { StyleSheet, View } from 'react-native';

/** Material's floating button is 56 high, with or without a label. */
const FAB_SIZE = 56;
const FAB_EDGE = 16;

export const fabStyles = StyleSheet.create({
  /** The button's place: over the screen's bottom right corner. */
  place: { position: 'absolute', right: FAB_EDGE, bottom: FAB_EDGE },
  /** Button, its margin and some air: the last row scrolls fully clear of the button. */
  listEnd: { height: FAB_SIZE + FAB_EDGE + 24 },
});

/** The footer of a list under a floating button. */
export function FabListEnd() {
  return <View style={fabStyles.listEnd} />;
}

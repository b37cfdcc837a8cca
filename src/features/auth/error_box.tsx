/*
 * Shows a message in a box whose background and text both take the theme's red tone. The box is
 * one accessible alert, so a screen reader reads it as a single element.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';

/** The inline error of a form: red's tinted box with the message. */
export function ErrorBox({ message }: { message: string }) {
  const q = useAppColors();
  const tone = q.tone('red');
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.box, { backgroundColor: tone.bg }]}>
      <Text style={[styles.text, { color: tone.fg }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12 },
  text: { fontWeight: '600' },
});

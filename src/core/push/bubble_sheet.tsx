/*
 * Draws the bubble offer as a scrolling body with two buttons and reports the choice through
 * `close`. It stores nothing and opens no settings itself: the "offered" flag is written before
 * the sheet is shown, and the code that opened the sheet goes on to the system settings when the
 * answer is true.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppColors } from '@/core/theme';

/**
 * The opener of the sheet compares the answer with true, so any other outcome leaves the bubble
 * settings closed.
 */
export interface BubbleSheetProps {
  /** Closes the sheet; true when the user chose to turn bubbles on. */
  close: (turnOn: boolean) => void;
}

/** The one-time offer to float new leads and messages as chat bubbles. */
export function BubbleSheet({ close }: BubbleSheetProps) {
  const theme = useTheme();
  const q = useAppColors();
  return (
    <ScrollView contentContainerStyle={styles.body}>
      <MaterialIcons name="bubble-chart" size={40} color={theme.colors.primary} />
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        Float new leads on your screen
      </Text>
      <Text variant="bodyLarge">
        Turn on bubbles and every new lead or customer message floats over whatever app you’re in, like a chat head. Tap it to
        see the lead and call back fast.
      </Text>
      <Text style={{ color: q.muted }}>On the next screen, choose “All conversations can bubble”.</Text>
      <Button
        mode="contained"
        icon={({ size, color }) => <MaterialIcons name="bubble-chart" size={size} color={color} />}
        onPress={() => close(true)}
        accessibilityLabel="Turn on bubbles"
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        Turn on bubbles
      </Button>
      <Button mode="text" onPress={() => close(false)} accessibilityLabel="Not now" contentStyle={styles.buttonContent}>
        Not now
      </Button>
    </ScrollView>
  );
}

/**
 * The buttons have a minimum height rather than a fixed one, so a label in a large font can grow
 * beyond 48.
 */
const styles = StyleSheet.create({
  body: { padding: 24, gap: 12 },
  title: { fontWeight: '800' },
  button: { marginTop: 8 },
  buttonContent: { minHeight: 48 },
});

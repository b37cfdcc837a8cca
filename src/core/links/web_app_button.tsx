/** The button that opens a page of the web app in the browser, for what the phone app leaves to it. */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { openWebAppPage } from './web_app';
import { useAppColors } from '@/core/theme';

export type WebAppButtonProps = {
  /** A page of the web app, beginning with "/". */
  path: string;
  label: string;
  filled?: boolean;
  /** "It opens in your browser." under the button, said to everyone rather than as a hint. */
  saysBrowser?: boolean;
  /** The toast when no browser opens. */
  failed?: string;
  alive?: () => boolean;
};

const OPENS_IN_BROWSER = 'It opens in your browser.';

export function WebAppButton({ path, label, filled = false, saysBrowser = false, failed = "Couldn't open your browser.", alive }: WebAppButtonProps) {
  const theme = useTheme();
  const q = useAppColors();
  const button = (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      icon={({ size, color }) => <MaterialIcons name="open-in-new" size={Math.min(size, 18)} color={color} />}
      onPress={() => void openWebAppPage(path, { failed, alive })}
      accessibilityLabel={label}
      accessibilityHint={saysBrowser ? undefined : 'Opens in your browser'}
      style={saysBrowser ? null : styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={[styles.buttonLabel, !filled && { color: theme.colors.onSurface }]}
    >
      {label}
    </Button>
  );
  if (!saysBrowser) return button;
  return (
    <View style={styles.said}>
      {button}
      <Text style={[styles.browser, { color: q.muted }]}>{OPENS_IN_BROWSER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', minHeight: 48 },
  buttonContent: { minHeight: 48 },
  buttonLabel: { flexShrink: 1, flexWrap: 'wrap', textAlign: 'center' },
  said: { alignSelf: 'stretch', gap: 4 },
  browser: { fontSize: 12, textAlign: 'center' },
});

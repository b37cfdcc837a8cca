/**
 * A screen's app bar: the back button when the screen can go back, the title (with an optional
 * second line and a leading badge), then the screen's own actions (`AppBarAction`s, a `DropMenu`,
 * a refresh's web action) as children. One place for what every screen's bar shares: the 48 dp
 * targets, the title read as the screen's heading, the one-line cut of a long name.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { AppBarBack } from './app_bar';
import { NameText } from './name_text';
import { withoutBidiControls } from '@/core/fmt';

export type ScreenHeaderProps = {
  /** Left out on a bar that holds only the back button (the sign-in pages). */
  title?: string;
  /** A second line under the title (a lead's source and age, say); given, even empty, the title is drawn one size smaller to make room. */
  subtitle?: string;
  /** Drawn before the title (a channel's badge, say). */
  leading?: ReactNode;
  /** Shows the back button, which calls this; leave it out on a screen that can't go back. */
  onBack?: (() => void) | null;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The actions at the end of the bar. */
  children?: ReactNode;
};

export function ScreenHeader({ title, subtitle, leading, onBack, titleStyle, style, children }: ScreenHeaderProps) {
  const q = useAppColors();
  const custom = leading !== undefined || subtitle !== undefined;
  return (
    <Appbar.Header style={style}>
      {onBack ? <AppBarBack onPress={onBack} accessibilityLabel="Back" /> : null}
      {title === undefined ? null : custom ? (
        <View style={styles.titleRow}>
          {leading}
          <View style={styles.titleBox}>
            <NameText variant="titleMedium" numberOfLines={1} style={[styles.title, titleStyle]} accessibilityRole="header">
              {title}
            </NameText>
            {subtitle ? (
              <NameText numberOfLines={1} style={[styles.subtitle, { color: q.muted }]}>
                {subtitle}
              </NameText>
            ) : null}
          </View>
        </View>
      ) : (
        <Appbar.Content title={withoutBidiControls(title)} titleStyle={titleStyle} />
      )}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, marginLeft: 4, minWidth: 0 },
  titleBox: { flex: 1, minWidth: 0 },
  title: { fontWeight: '700' },
  subtitle: { fontSize: 12.5 },
});

/*
 * Lays out a sign-in page as one centred, scrolling column at most 420 wide, with the form passed
 * in as children and the footer optional. Whether the navigator can go back decides both the back
 * header and the padding of the top edge.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useNavigation } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme, useAppColors } from '@/core/theme';
import { ScreenHeader } from '@/core/ui';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const logo = require('../../../assets/brand/logo.png') as number;

export interface AuthLayoutProps {
  title: string;
  subtitle: string;
  children: ReactNode;
  footer?: ReactNode;
}

/** The page of the sign-in screens: the brand, a title and subtitle, the form, and a footer. */
export function AuthLayout({ title, subtitle, children, footer }: AuthLayoutProps) {
  const q = useAppColors();
  const theme = useAppTheme();
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  // The top edge is padded here only when no header is drawn; otherwise the content could run
  // under the status bar. Keep this condition and the header's in step.
  return (
    <SafeAreaView style={styles.fill} edges={canGoBack ? ['bottom', 'left', 'right'] : ['top', 'bottom', 'left', 'right']}>
      {canGoBack ? (
        <ScreenHeader onBack={() => navigation.goBack()} style={{ backgroundColor: theme.colors.background }} />
      ) : null}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors accessible accessibilityLabel="Quorvel" />
            <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
              {title}
            </Text>
            <Text variant="bodyLarge" style={{ color: q.muted }}>
              {subtitle}
            </Text>
            <View style={styles.children}>{children}</View>
            {footer ? <View style={styles.footer}>{footer}</View> : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` in `scroll` lets a short form fill the screen and sit in its middle, while a longer
 * one grows past it and scrolls; a fixed height would break one or the other.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  logo: { width: 56, height: 56, borderRadius: 14, marginBottom: 20 },
  title: { fontWeight: '800', marginBottom: 6 },
  children: { marginTop: 24, gap: 14 },
  footer: { marginTop: 20 },
});

/**
 * The root view: the providers every screen needs (gestures, safe area, the query cache, the
 * theme in the stored mode, the toast and sheet hosts), the root stack of routes, and the
 * redirect that follows the session.
 */
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { QueryClientProvider } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider, useNavigationContainerRef, useRootNavigationState } from 'expo-router';
import { startSession } from '@/core/auth';
import { pushStarted } from '@/core/push/start';
import { queryClient } from '@/core/query';
import { bindNavigation } from '@/core/router';
import { themes, useBrightness, type AppTheme } from '@/core/theme';
import { paperSettings, UiHosts } from '@/core/ui';
import { GestureRoot } from '@/platform/gesture_root';
import { useSessionRedirect } from './use_session_redirect';

function navigationTheme(theme: AppTheme) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.palette.line,
    },
  };
}

/**
 * The redirect, in a part of its own: it follows every navigation, and the root view around the
 * stacks need not draw again with each.
 */
function SessionRedirect() {
  const navState = useRootNavigationState();
  useSessionRedirect(navState?.key !== undefined);
  return null;
}

export function QuorvelApp() {
  const brightness = useBrightness();
  const theme = themes[brightness];
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    bindNavigation(navigation);
    return () => bindNavigation(null);
  }, [navigation]);

  useEffect(() => {
    void pushStarted();
    void startSession();
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-IN';
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <PaperProvider theme={theme} settings={paperSettings}>
            <ThemeProvider value={navTheme}>
              <Stack screenOptions={{ headerShown: false, title: 'Quorvel', contentStyle: { backgroundColor: theme.colors.background } }}>
                <Stack.Screen name="(shell)" />
              </Stack>
              <UiHosts />
            </ThemeProvider>
            <SessionRedirect />
          </PaperProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import type { ReactElement, ReactNode } from 'react';
import { render, type RenderOptions } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { makeQueryClient } from '@/core/query';
import { themes, type Brightness } from '@/core/theme';
import { closeAllSheets, paperSettings, resetToasts, UiHosts } from '@/core/ui';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

export type ProviderOptions = {
  /** The theme to draw with; light by default. */
  brightness?: Brightness;
  /** The query client; a fresh one when not given. */
  cache?: QueryClient;
};

/** The app's providers around a test's view: safe area, queries, the Paper theme and the UI hosts. */
export function TestProviders({ children, brightness = 'light', cache: client }: ProviderOptions & { children?: ReactNode }) {
  const content = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={themes[brightness]} settings={paperSettings}>
        {children}
        <UiHosts />
      </PaperProvider>
    </SafeAreaProvider>
  );
  return client ? <QueryClientProvider client={client}>{content}</QueryClientProvider> : content;
}

/**
 * Renders `ui` with the app's providers. Toasts and open sheets left by an earlier test are
 * cleared first. Answers the Testing Library result and the query client.
 */
export function renderWithProviders(ui: ReactElement, options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { brightness, cache: client = makeQueryClient(), ...rest } = options;
  resetToasts();
  closeAllSheets();
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders brightness={brightness} cache={client}>
      {children}
    </TestProviders>
  );
  return { ...render(ui, { wrapper: Wrapper, ...rest }), client };
}

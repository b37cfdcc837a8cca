/**
 * Screens under Expo Router's in-memory router, for tests that need routes, links, focus or the
 * back stack.
 */
import { useEffect, type ReactNode } from 'react';
import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { makeQueryClient } from '@/core/query';
import { settlePage } from '@/core/router/pages';
import { closeAllSheets, resetToasts } from '@/core/ui';
import { TestProviders, type ProviderOptions } from './render';

type Routes = Parameters<typeof renderRouter>[0];

/**
 * Renders `routes` at `url` with the app's providers, after clearing the toasts and sheets an
 * earlier test left. Answers the Testing Library result and the query client.
 */
export function renderRoutes(routes: Routes, { url = '/', brightness, cache: client = makeQueryClient() }: ProviderOptions & { url?: string } = {}) {
  resetToasts();
  closeAllSheets();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TestProviders brightness={brightness} cache={client}>
      {children}
    </TestProviders>
  );
  return { ...renderRouter(routes, { initialUrl: url, wrapper }), client };
}

/**
 * The route "p/[page]" in a test: says which page was pushed ("page lead 42") and, as the app's
 * page host does, answers its `pushPage` when it closes.
 */
export function PushedPage() {
  const { page, pid, id } = useLocalSearchParams<{ page: string; pid: string; id?: string }>();
  useEffect(() => () => settlePage(pid), [pid]);
  return <Text>{`page ${page}${id ? ` ${id}` : ''}`}</Text>;
}

/*
 * Renders the leads screen inside an in-memory router against a fake platform and waits for a
 * known lead's name. The sign-in comes before the render, so the screen already has an owner's
 * session when it first asks for data.
 */
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { makeQueryClient } from '@/core/query';
import { resetToasts, useToastStore } from '@/core/ui';
import { useFakePlatform } from '@/test/fake_api';
import { TestProviders } from '@/test/render';
import { LeadsScreen } from './leads_screen';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test-file set-up, not a React hook
const fake = useFakePlatform();
const { platform } = fake;

/**
 * Each render gets its own query client, so no cached answers carry over. The home and pushed-page
 * routes are plain texts that give navigation somewhere to land.
 */
function renderLeads(initialUrl = '/leads') {
  resetToasts();
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <TestProviders client={client}>{children}</TestProviders>;
  return { client, ...renderRouter({ leads: LeadsScreen, home: () => <Text>home</Text>, 'p/[page]': () => <Text>pushed page</Text> }, { initialUrl, wrapper }) };
}

it('smoke', async () => {
  await fake.signInAs('owner');
  renderLeads();
  await screen.findByText('Aarti Kulkarni');
  console.log(platform.sent('GET', '/api/crm/leads').map((r) => r.query));
  screen.debug({ message: 'x' });
});

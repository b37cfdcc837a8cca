/*
 * Pushes a page from the signed-in shell and follows its answer back to the caller, once through
 * the page's own `close` and once through the router's back. The page table is mocked with a
 * single page, so the host does the work under test: it passes the params in, and it settles the
 * caller's promise when the page unmounts.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { api } from '@/core/api';
import { pushPage } from '@/core/router';
import { pendingPageCount } from '@/core/router/pages';
import { startFakePlatform } from '@/test/fake_api';

// Without even an overview loader, `ModuleScreen` draws its plain empty view, so Home needs no
// feature code.
jest.mock('@/features/screens/module_screens', () => ({ moduleScreens: {} }));
// A page that shows its params and closes with a result, standing in for a module's page.
jest.mock('@/features/screens/page_screens', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Button, Text, View } = require('react-native');
  function PickPage({ params, close }: { params: Record<string, string>; close: (r?: unknown) => void }) {
    return (
      <View>
        <Text>{`Lead ${params.id} from ${params.from ?? 'nowhere'}`}</Text>
        <Button title="Pick" onPress={() => close(`picked ${params.id}`)} />
      </View>
    );
  }
  return { pageScreens: { 'lead': async () => PickPage } };
});

const fake = startFakePlatform();

async function signedInApp() {
  await fake.signInAs('owner');
  fake.restart();
  await api.tokens.load();
  const app = renderRouter('src/app', { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  return app;
}

describe('pushPage', () => {
  it('opens the page above the shell with its params and answers what it closes with', async () => {
    const app = await signedInApp();
    let result: unknown = 'not yet';
    await act(async () => {
      // The host keeps only texts, so 42 reaches the page as '42' and comes back in 'picked 42'.
      void pushPage('lead', { id: 42, from: 'overview', skipped: null }).then((r) => (result = r));
    });
    await screen.findByText('Lead 42 from overview');
    expect(app.getPathname()).toBe('/p/lead');
    fireEvent.press(screen.getByText('Pick'));
    await waitFor(() => expect(result).toBe('picked 42'));
    expect(app.getPathname()).toBe('/home');
    expect(pendingPageCount()).toBe(0);
  });

  it('answers undefined when the page is left with back', async () => {
    const app = await signedInApp();
    let result: unknown = 'not yet';
    await act(async () => {
      void pushPage('lead', { id: 7 }).then((r) => (result = r));
    });
    await screen.findByText('Lead 7 from nowhere');
    // Nothing calls `close` here, so no result is set, and the host's unmount cleanup settles the
    // promise with undefined.
    act(() => router.back());
    await waitFor(() => expect(result).toBeUndefined());
    expect(app.getPathname()).toBe('/home');
  });
});

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { api } from '@/core/api';
import { useSession } from '@/core/auth';
import { pushPage } from '@/core/router';
import { startFakePlatform } from '@/test/fake_api';

// Jest lifts these mocks above the imports, so the factory below has to require what it uses
// itself.
jest.mock('@/features/screens/module_screens', () => ({ moduleScreens: {} }));
// A page with a switch that holds Back, and a record of each held attempt.
jest.mock('@/features/screens/page_screens', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useState } = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Button, Text, View } = require('react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useBlockBack } = require('@/core/router/block_back');
  // Created inside the factory and exported with the table, so the page and the tests share one
  // array.
  const held: (() => void)[] = [];
  function EditPage() {
    const [dirty, setDirty] = useState(false);
    // Storing `leave` without calling it keeps the page open until a test decides to go.
    useBlockBack(dirty, (leave: () => void) => held.push(leave));
    return (
      <View>
        <Text>{dirty ? 'Unsaved' : 'Saved'}</Text>
        <Button title="Edit" onPress={() => setDirty(true)} />
      </View>
    );
  }
  // The table holds loaders that resolve to a component, so the page appears only after a promise
  // settles; `pageOpen` therefore waits for "Saved".
  return { pageScreens: { lead: async () => EditPage }, held };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports
const held: (() => void)[] = require('@/features/screens/page_screens').held;

const fake = startFakePlatform();

async function pageOpen() {
  await fake.signInAs('owner');
  fake.restart();
  // Tokens are loaded before rendering, so the app starts with the session and "/" leads to
  // "/home".
  await api.tokens.load();
  const app = renderRouter('src/app', { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  await act(async () => {
    void pushPage('lead');
  });
  await screen.findByText('Saved');
  return app;
}

describe('useBlockBack', () => {
  beforeEach(() => {
    // Empties the array in place; the page keeps pushing into this same one, so a new array would
    // stay empty.
    held.length = 0;
  });

  it('lets Back through while nothing holds it', async () => {
    const app = await pageOpen();
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(held).toHaveLength(0);
  });

  it('holds Back while blocked, and leaves once when the held leave is called', async () => {
    const app = await pageOpen();
    fireEvent.press(screen.getByText('Edit'));
    // The hold starts with the render that shows "Unsaved", so Back must wait for it.
    await screen.findByText('Unsaved');

    act(() => router.back());
    await waitFor(() => expect(held).toHaveLength(1));
    expect(app.getPathname()).toBe('/p/lead');

    // A second attempt asks again; the first leave still works, and only once.
    act(() => router.back());
    await waitFor(() => expect(held).toHaveLength(2));
    act(() => held[0]());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // Calling the used `leave` again must not navigate a second time; the path stays "/home".
    act(() => held[0]());
    expect(app.getPathname()).toBe('/home');
  });

  it('never holds a session that ends', async () => {
    const app = await pageOpen();
    fireEvent.press(screen.getByText('Edit'));
    await screen.findByText('Unsaved');
    await act(async () => {
      await useSession.getState().logout();
    });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    // The page was still unsaved at logout, yet the move to "/login" went ahead without asking the
    // page.
    expect(held).toHaveLength(0);
  });
});

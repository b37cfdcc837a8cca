/*
 * Opens a module screen and a pushed page while the loaders in both mocked tables reject. Each
 * rejection passes through `LazyScreen` to its error view, which must carry the screen's title and
 * a Back that leads Home. For the page, Back must also settle the promise its caller holds.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { api } from '@/core/api';
import { openModule, pushPage } from '@/core/router';
import { startFakePlatform } from '@/test/fake_api';

// Code that can't be fetched (the phone went offline before the module's code had come).
const mockLoad = jest.fn(() => Promise.reject(new Error('Loading chunk failed')));
// Jest hoists this mock above the `mockLoad` constant, so the loader is wrapped in a function that
// reads it only when called.
jest.mock('@/features/screens/module_screens', () => ({ moduleScreens: { ads: () => mockLoad() } }));
jest.mock('@/features/screens/page_screens', () => ({ pageScreens: { 'ads-guide': () => mockLoad() } }));

const fake = startFakePlatform();

async function signedInApp() {
  await fake.signInAs('owner');
  fake.restart();
  await api.tokens.load();
  const app = renderRouter('src/app', { initialUrl: '/' });
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  return app;
}

describe('a screen whose code does not load', () => {
  it.each([
    ['the module screen', false],
    ['a page of the module', true],
  ])('%s shows the error view under the module’s bar, whose Back leaves it', async (_label, page) => {
    const app = await signedInApp();
    // Starts as a text so that the final check for undefined passes only once the page's promise
    // has resolved.
    let answered: unknown = 'not yet';
    await act(async () => {
      if (page) void pushPage('ads-guide', {}).then((r) => (answered = r));
      else openModule('ads');
    });
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    expect(screen.getByText('AI Marketing')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    if (page) await waitFor(() => expect(answered).toBeUndefined());
  });
});

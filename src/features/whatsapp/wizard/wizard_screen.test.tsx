import type { ReactNode } from 'react';
import { Platform, ScrollView } from 'react-native';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { makeQueryClient } from '@/core/query';
import { closeAllSheets, resetToasts } from '@/core/ui';
import { startFakePlatform } from '@/test/fake_api';
import { TestProviders } from '@/test/render';
import { CampaignWizardPage } from './wizard_screen';

const fake = startFakePlatform();
const { platform } = fake;

async function open(close: jest.Mock) {
  await fake.signInAs('owner');
  resetToasts();
  closeAllSheets();
  // A new client for each opening, so no test starts with another's cached answers. It is made
  // outside the wrapper, because one made inside would be replaced on every redraw.
  const client = makeQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <TestProviders cache={client}>{children}</TestProviders>;
  renderRouter({ index: () => <CampaignWizardPage params={{}} close={close} /> }, { initialUrl: '/', wrapper });
  await screen.findByText('Shop timings');
}

/**
 * Returns the button without pressing it, and finds it anew on each call, so its state is the
 * current one.
 */
const next = () => screen.getByRole('button', { name: 'Next' });
const disabled = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;

describe('the campaign wizard', () => {
  it('takes a template without blanks to a counted audience and sends it once, as the platform reads it', async () => {
    const close = jest.fn();
    await open(close);
    // No template is chosen and no name typed, so the first step must hold.
    expect(disabled(next())).toBe(true);
    fireEvent.press(screen.getByText('Shop timings'));
    fireEvent.press(next());
    expect(await screen.findByText('This template has no blanks to fill — it goes out exactly as written.')).toBeTruthy();
    fireEvent.press(next());
    await screen.findByText('Counting…');
    expect(await screen.findByText(/^Reaches 1,000 people/)).toBeTruthy();

    // A failed count is not a count of 0: it says so, holds "Next", and "Try again" recovers.
    platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/whatsapp/preview' });
    fireEvent.press(screen.getByText('Walk-in customers · 1,095'));
    expect(await screen.findByText(/^Couldn't count — /)).toBeTruthy();
    expect(disabled(next())).toBe(true);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(/^Reaches 1,000 people/)).toBeTruthy();
    // The count and the button's state are separate checks, so this waits for the button before
    // pressing it.
    await waitFor(() => expect(disabled(next())).toBe(false));

    fireEvent.press(next());
    fireEvent.press(await screen.findByRole('button', { name: 'Send to 1,000 now' }));
    // A second press at once, while the first request is under way; the length check below expects
    // a single create.
    fireEvent.press(screen.getByRole('button', { name: 'Send to 1,000 now' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith("Your campaign is going out — the list shows how it's doing."));
    const sent = platform.sent('POST', '/api/whatsapp/campaigns');
    expect(sent).toHaveLength(1);
    // Compares the keys as an ordered list, so an added, missing or moved field fails here even if
    // the values checked next are right.
    expect(Object.keys(sent[0].body as object)).toEqual(['name', 'template', 'language', 'variables', 'header_url', 'audience', 'scheduled_for']);
    expect(sent[0].body).toMatchObject({ template: 'shop_timings', variables: [], header_url: null, scheduled_for: null, audience: { lists: ['Walk-in customers'], max: 1000 } });
  });

  // A web scroll view set to hide the keyboard on a drag blurs the focused field on every scroll
  // event, and a blank lower on the page scrolls it as it takes the focus: its keys would go nowhere.
  // (The frame around the page reads the platform when it is set up: only the page redraws as web.)
  it.each([
    ['web', 'none'],
    ['android', 'on-drag'],
  ] as const)('on %s, the page that holds the blanks hides the keyboard on scrolling: %s', async (os, mode) => {
    await open(jest.fn());
    fireEvent.press(screen.getByText('Use a template made in Meta WhatsApp Manager'));
    fireEvent.changeText(screen.getByLabelText('Template name (exactly as in Meta)'), 'festive_offer');
    fireEvent.press(screen.getByRole('button', { name: 'More blanks' }));
    fireEvent.press(next());
    const blank = await screen.findByLabelText('Text for blank 2');
    // Swapped after the page is up, so the text change that follows is what makes it redraw and
    // read the new platform.
    const replaced = jest.replaceProperty(Platform, 'OS', os);
    try {
      fireEvent.changeText(blank, 'Kaju katli');
      // Climbs from the field to the nearest ScrollView around it, the one whose setting matters
      // to that field.
      let page = screen.getByLabelText('Text for blank 2').parent;
      while (page && page.type !== ScrollView) page = page.parent;
      expect(page?.props.keyboardDismissMode).toBe(mode);
    } finally {
      // In `finally`, so a failed check doesn't leave the wrong platform for later tests.
      replaced.restore();
    }
  });
});

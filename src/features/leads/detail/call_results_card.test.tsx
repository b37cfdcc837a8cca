/*
 * Renders the call-results card against a fake platform and checks both what it shows and which
 * query it sends. Most of the flow runs through `renderCard`, which can plant a reply for the
 * call-results path before the card mounts and asks for it. The order matters: a reply planted
 * after rendering could miss the first request. The cases cover a filled card, a period without
 * calls, a change of period and a failed load followed by a retry.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { CallResultsCard } from './call_results_card';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Builds one record in the platform's snake_case form with counts of zero, then lays the given
 * ones over it, so a test names only the numbers it cares about.
 */
const row = (source: string, c: Partial<Record<string, number>>) => ({
  source,
  called: 0,
  picked_up: 0,
  no_answer: 0,
  interested: 0,
  not_interested: 0,
  wrong_enquiries: 0,
  picked_up_pct: 0,
  wrong_pct: 0,
  ...c,
});

/** Three sources: one that warns, one just under the line, and a blank one with no counts. */
const REPLY = {
  sources: [
    row('meta_leads', { called: 6, picked_up: 3, interested: 1, wrong_enquiries: 1, not_interested: 1, no_answer: 3, picked_up_pct: 50, wrong_pct: 33 }),
    row('google_my-business', { called: 9, picked_up: 7, interested: 5, wrong_enquiries: 2, no_answer: 2, picked_up_pct: 77, wrong_pct: 29 }),
    row('  ', {}),
  ],
  totals: row('', { called: 11, picked_up: 6, interested: 3, wrong_enquiries: 1, picked_up_pct: 54, wrong_pct: 16 }),
};

// The arrow returns the promise of the sign-in, so Jest waits for it before a test renders the
// card.
beforeEach(() => fake.signInAs('owner'));

/**
 * Passing null plants nothing and leaves the fake platform to answer by itself; leaving the
 * argument out plants REPLY.
 */
function renderCard(reply: unknown = REPLY, props = { mine: false, showExportLink: true }) {
  if (reply !== null) platform.misbehave({ kind: 'reply', status: 200, body: reply }, { path: '/api/crm/call-results' });
  return renderWithProviders(<CallResultsCard {...props} />);
}

it('lays out totals and sources, and warns about the source with many wrong enquiries', async () => {
  renderCard();
  expect(await screen.findByText('Leads called')).toBeTruthy();
  // The two leading spaces belong to the text: the card writes the note as a nested Text after the
  // value and separates them with spaces, not with a style.
  expect(screen.getByText('  54%')).toBeTruthy();
  expect(screen.getByText('  16% of picked up')).toBeTruthy();
  expect(screen.getByText('Facebook ad')).toBeTruthy();
  expect(screen.getByText('Google my business')).toBeTruthy();
  expect(screen.getByText('Unknown')).toBeTruthy();
  expect(screen.getByText('1 wrong enquiry (33%)')).toBeTruthy();
  expect(screen.getByText('2 wrong enquiries (29%)')).toBeTruthy();
  // The first source has 3 picked up and 33% wrong, which meets both limits (3 and 30%). The
  // second has 7 picked up but 29%, one point short, so exactly one warning is expected.
  expect(screen.getAllByText('Many people from here say they never enquired — check the ad or form behind it.')).toHaveLength(1);
  // The blank source has no segments in its bar, yet the bar still reads out its four zeros.
  expect(screen.getByLabelText('Interested 0, Not interested 0, Wrong enquiry 0, No answer 0')).toBeTruthy();
  expect(screen.getByLabelText('Download as a report')).toBeTruthy();
  expect(platform.sent('GET', '/api/crm/call-results').at(-1)?.query).toEqual({ days: '30' });
});

// `called` alone decides: it is 0 here while `interested` is 4, and the card still shows the empty
// text.
it('says no calls were logged in the period when nobody was called, whatever else it counts', async () => {
  renderCard({ sources: [], totals: row('', { called: 0, interested: 4 }) }, { mine: true, showExportLink: false });
  expect(await screen.findByText('No calls logged in the last 30 days. Tap how a call went on a lead and it’s counted here.')).toBeTruthy();
  expect(platform.sent('GET', '/api/crm/call-results').at(-1)?.query).toEqual({ days: '30', assignee: 'me' });
  expect(screen.queryByLabelText('Download as a report')).toBeNull();
});

it('asks again for another period and shows its text', async () => {
  renderCard(null);
  await screen.findByText('Leads called');
  fireEvent.press(screen.getByLabelText('7 days'));
  // This sentence follows the chosen period at once, without waiting for the new reply; only the
  // request below needs `waitFor`.
  expect(screen.getByText('How the leads you called in the last 7 days ended up, by each lead’s latest call.')).toBeTruthy();
  await waitFor(() => expect(platform.sent('GET', '/api/crm/call-results').at(-1)?.query).toEqual({ days: '7' }));
});

it('shows a failure with "Retry", which loads again', async () => {
  // The planted 503 has to be used up by the first load, since the same path must answer normally
  // once "Retry" is pressed.
  platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Call results are being counted — try again in a minute.' } }, { path: '/api/crm/call-results' });
  renderCard(null);
  expect(await screen.findByText('Call results are being counted — try again in a minute.')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Retry loading the call results'));
  expect(await screen.findByText('Leads called')).toBeTruthy();
});

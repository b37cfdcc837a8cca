/*
 * Checks the lead picker at two levels: the plain functions that read a reply and word a row, then
 * the rendered sheet searching against a fake platform. The rendered tests drive the clock by
 * hand, so a search goes out when a test advances time past the delay, and the requests recorded
 * by the platform show what was sent. Each test signs in first and then switches to fake timers.
 * Afterwards the real clock and any replaced api method are put back, because the platform and the
 * api object are shared by the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { LEAD_SEARCH_DELAY_MS, LeadPickerSheet, leadRowTexts, leadsOf } from './lead_picker_sheet';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Reads the platform's record afresh on each call, so a test can compare the requests before and
 * after moving the clock.
 */
const searches = () => platform.sent('GET', '/api/crm/leads');

beforeEach(async () => {
  await fake.signInAs('owner');
  // Signing in is awaited on the real clock, before the switch. The three exempt functions stay
  // real so that promise work keeps moving while setTimeout stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reading leads', () => {
  // The bare 2 in the first list still counts: an entry that isn't a map becomes an empty lead, so
  // two entries give two leads.
  it.each<[unknown, number]>([
    [[{ id: 1 }, 2], 2],
    [{ leads: [{ id: 1 }] }, 1],
  ])('%p gives %p leads', (reply, n) => expect(leadsOf(reply)).toHaveLength(n));

  it.each([{ results: [] }, {}, 'nope', null])('%p is a failure, not "no leads"', (reply) => expect(() => leadsOf(reply)).toThrow());

  // The second lead's phone is only blanks, so the e-mail takes its place, and its empty name
  // becomes "Lead".
  it.each<[Record<string, unknown>, { title: string; subtitle: string; stage: string }]>([
    [{ name: '  Aarti Kulkarni ', phone: ' 98220 14567 ', email: 'a@x.in', stage: 'qualified' }, { title: 'Aarti Kulkarni', subtitle: '98220 14567', stage: 'qualified' }],
    [{ name: '', phone: '  ', email: 'sneha@x.in' }, { title: 'Lead', subtitle: 'sneha@x.in', stage: '' }],
    [{}, { title: 'Lead', subtitle: '', stage: '' }],
  ])('words %p', (lead, want) => expect(leadRowTexts(lead)).toEqual(want));
});

describe('the picker', () => {
  // Each of the five changes is followed by 200 ms, short of the 250 ms delay, so the next change
  // cancels the pending search. The last 100 ms bring the wait after " Aarti " to 300 ms, and one
  // search fires.
  it('searches once after a burst of keys, without the blanks around the text, and answers the tapped lead', async () => {
    const picked = jest.fn();
    renderWithProviders(<LeadPickerSheet onPick={picked} />);
    await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
    await screen.findByText('Aarti Kulkarni');
    // The opening search has blank text, so its recorded query has no q at all, and the numeric
    // limit arrives as text.
    expect(searches()[0].query).toEqual({ contactable: 'true', limit: '30' });
    for (const text of [' A', ' Aa', ' Aar', ' Aart', ' Aarti ']) {
      fireEvent.changeText(screen.getByLabelText('Search name, phone or email'), text);
      await act(async () => void (await jest.advanceTimersByTimeAsync(LEAD_SEARCH_DELAY_MS - 50)));
    }
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    expect(searches().map((r) => r.query.q)).toEqual([undefined, 'Aarti']);
    fireEvent.press(await screen.findByText('Aarti Kulkarni'));
    expect(picked).toHaveBeenCalledWith({ leadId: expect.any(Number) });
  });

  it('drops a reply older than the latest search', async () => {
    const real = api.get.bind(api);
    // Does nothing until the "Sneha" request is made; the mock then swaps in the function that
    // lets that reply through.
    let releaseFirst: () => void = () => undefined;
    jest.spyOn(api, 'get').mockImplementation(async (path, query) => {
      const q = (query as { q?: string } | undefined)?.q;
      if (q === 'Sneha') {
        await new Promise<void>((r) => (releaseFirst = r));
        return { leads: [{ id: 1, name: 'Old reply' }] };
      }
      // Every other search, the opening one included, goes to the platform through the method
      // bound before the spy replaced it.
      return real(path, query);
    });
    renderWithProviders(<LeadPickerSheet onPick={jest.fn()} />);
    await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
    fireEvent.changeText(screen.getByLabelText('Search name, phone or email'), 'Sneha');
    await act(async () => void (await jest.advanceTimersByTimeAsync(LEAD_SEARCH_DELAY_MS)));
    fireEvent.changeText(screen.getByLabelText('Search name, phone or email'), 'Aarti');
    await act(async () => void (await jest.advanceTimersByTimeAsync(LEAD_SEARCH_DELAY_MS)));
    await screen.findByText('Aarti Kulkarni');
    // By now the opening search was number 1, "Sneha" 2 and "Aarti" 3, so the reply released here
    // carries 2 against a latest of 3 and must change nothing.
    await act(async () => {
      releaseFirst();
      await jest.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByText('Old reply')).toBeNull();
    expect(screen.getByText('Aarti Kulkarni')).toBeTruthy();
  });

  it('shows the failure above an empty list, a reply without its leads as a failure, and the empty text for no leads', async () => {
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The CRM is busy.' } }, { path: '/api/crm/leads' });
    renderWithProviders(<LeadPickerSheet onPick={jest.fn()} />);
    await act(async () => void (await jest.advanceTimersByTimeAsync(10)));
    await screen.findByText('The CRM is busy.');
    expect(screen.queryByText('No leads with a phone or email found.')).toBeNull();
    // A successful status is not enough: without a "leads" list the reply can't be read, so the
    // general failure text is expected instead of the empty text.
    platform.misbehave({ kind: 'reply', status: 200, body: { total: 0 } }, { path: '/api/crm/leads' });
    fireEvent.changeText(screen.getByLabelText('Search name, phone or email'), 'zz');
    await act(async () => void (await jest.advanceTimersByTimeAsync(LEAD_SEARCH_DELAY_MS)));
    await screen.findByText('Something went wrong — please try again.');
    expect(screen.queryByText('No leads with a phone or email found.')).toBeNull();
    platform.misbehave({ kind: 'reply', status: 200, body: { leads: [], total: 0 } }, { path: '/api/crm/leads' });
    fireEvent.changeText(screen.getByLabelText('Search name, phone or email'), 'zzz');
    await act(async () => void (await jest.advanceTimersByTimeAsync(LEAD_SEARCH_DELAY_MS)));
    await screen.findByText('No leads with a phone or email found.');
    expect(screen.queryByText('Something went wrong — please try again.')).toBeNull();
  });
});

/*
 * Mounts the voice screen, or the call page alone, over a fake platform, presses what a user would
 * press, and checks both the words shown and the requests sent. Tests of the whole screen sign in
 * before rendering, and nearly all do so through `open`, which returns once a lead's card is there
 * to press. Failures are set on the fake platform just before the request they are meant for. The
 * call page tests need no platform data: they build a record with `VoiceCallRecord.fromJson` and
 * render it directly.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { setLinkOpener } from '@/core/links';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { crmState } from '@fake/modules/crm';
import { voiceState } from '@fake/modules/voice';
import { CallDetailScreen } from './call_detail_screen';
import { VoiceCallRecord } from './voice_models';
import { VoiceScreen } from './voice_screen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * One fake platform serves every test here. The exact request counts need a log that starts empty
 * for each test: the first two tests both simulate a call for lead 101, and the second expects
 * exactly one.
 */
const fake = startFakePlatform();
const { platform } = fake;

async function open(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  // 11:00 lies inside the 9:30 AM–8:00 PM window the first test reads on the page, so a live call
  // doesn't depend on the hour the tests run.
  voiceState(platform).clock = '11:00';
  renderRoutes({ 'm/[key]': VoiceScreen, 'p/[page]': PushedPage }, { url: '/m/voice' });
  await screen.findAllByText('Aarti Kulkarni');
}

/**
 * A function, so the card is looked up afresh at each use and not held across renders. Searching
 * within it keeps a press on lead 101 when other cards carry the same button texts.
 */
const aartiCard = () => screen.getByTestId('voice-lead-101');
async function toTab(title: 'Leads' | 'Calls' | 'Agent') {
  fireEvent.press(screen.getByRole('tab', { name: title }));
  await flush();
}

const listReads = () => platform.sent('GET', '/api/voice/calls').length;
/**
 * Lets pending promise work finish inside `act` without moving any timer, so it also works under
 * fake timers. It matters before checks that something did not happen, which would otherwise pass
 * before the screen had time to do it.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('the leads tab', () => {
  it('says live calls are on, then scripts, simulates and places a call for a lead', async () => {
    await open();
    expect(await screen.findByText('Calls go out through the Quorvel real-time engine, between 9:30 AM–8:00 PM IST.')).toBeTruthy();
    fireEvent.press(within(aartiCard()).getByText('Script'));
    expect(await screen.findByText('Call script · Aarti Kulkarni')).toBeTruthy();
    fireEvent.press(screen.getByText('Copy script'));
    await waitFor(() => expect(lastToast()).toBe('Script copied.'));

    fireEvent.press(within(aartiCard()).getByText('Simulate'));
    expect(await screen.findByText('page voice-call')).toBeTruthy();
    expect(lastToast()).toBe('Simulated call with Aarti Kulkarni: interested.');
  });

  it('takes a script or a simulation answered with {} for a failure: no empty sheet, no "unknown" call', async () => {
    await open();
    // `{}` with status 200 is the hard case, because the lenient readers accept it:
    // `SimulationResult.fromJson({})` gives the outcome "unknown" and the summary "Simulated call
    // completed."
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/voice/leads/101/script', method: 'POST' });
    fireEvent.press(within(aartiCard()).getByText('Script'));
    await waitFor(() => expect(lastToast()).toBe('Something went wrong — please try again.'));
    expect(screen.queryByText('Call script · Aarti Kulkarni')).toBeNull();
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/voice/leads/101/simulate', method: 'POST' });
    fireEvent.press(within(aartiCard()).getByText('Simulate'));
    // The failed script already left the same toast, so the toast alone proves nothing here.
    // Waiting for the request and then flushing gives a wrong success toast or page time to
    // appear.
    await waitFor(() => expect(platform.sent('POST', '/api/voice/leads/101/simulate')).toHaveLength(1));
    await flush();
    expect(lastToast()).toBe('Something went wrong — please try again.');
    expect(screen.queryByText('page voice-call')).toBeNull();
  });

  it('asks before a live call, sends nothing when cancelled, and shows a refusal in its own dialog', async () => {
    await open();
    fireEvent.press(within(aartiCard()).getByText('Call now'));
    expect(await screen.findByText('Call Aarti Kulkarni now?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(platform.sent('POST', '/api/voice/leads/101/call')).toEqual([]);

    // Consent is withdrawn after the card was drawn, so the button is still there to press and the
    // refusal has to come from the platform's reply.
    crmState(platform).leads.find((l) => l.id === 101)!.consent_to_call = false;
    fireEvent.press(within(aartiCard()).getByText('Call now'));
    await screen.findByText('Call Aarti Kulkarni now?');
    // The cards' buttons share this text with the dialog's confirm button; the last match is the
    // dialog's.
    fireEvent.press(screen.getAllByText('Call now').at(-1)!);
    expect(await screen.findByText('The call didn’t go out')).toBeTruthy();
    expect(screen.getByText('Lead has not consented.')).toBeTruthy();
    expect(platform.sent('POST', '/api/voice/leads/101/call')).toHaveLength(1);
    fireEvent.press(screen.getByText('Agent settings'));
    await waitFor(() => expect(screen.queryByText('The call didn’t go out')).toBeNull());
  });

  it('gives a viewer the cards without buttons, and the agent tab read-only', async () => {
    await open('viewer');
    expect(screen.queryByText('Call now')).toBeNull();
    expect(screen.queryByText('Simulate')).toBeNull();
    await toTab('Agent');
    expect(await screen.findByText('You have view-only access, so the voice agent can’t be changed from your account.')).toBeTruthy();
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(screen.getByLabelText('Business name').props.editable).toBe(false);
  });
});

describe('the agent tab', () => {
  it('keeps the form read-only while a save runs, then shows what the platform stored', async () => {
    await open();
    await toTab('Agent');
    await screen.findByLabelText('Business name');
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver before the
    // delay is registered.
    const held = new Promise<void>((r) => (release = r));
    platform.misbehave({ kind: 'delay', until: held }, { path: '/api/voice/config', method: 'PUT' });
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Sharma Sweets');
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(screen.getByLabelText('Business name').props.editable).toBe(false));
    release();
    // The held save failed (the stand-in answers 504 once let go); the edit is kept and can be sent again.
    await waitFor(() => expect(screen.getByLabelText('Business name').props.editable).toBe(true));
    expect(screen.getByLabelText('Business name').props.value).toBe('Sharma Sweets');
    // The delay held only the first save, so this one gets a normal reply.
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Voice agent saved.'));
    expect(platform.sent('PUT', '/api/voice/config').at(-1)?.body).toMatchObject({ business_name: 'Sharma Sweets' });
  });

  it('sends no invalid voice name with Twilio, and empties it for another carrier', async () => {
    await open();
    await toTab('Agent');
    await screen.findByLabelText('Business name');
    fireEvent.press(screen.getByText('Twilio'));
    // The space makes the name invalid; with a dash in its place it would be the error text's own
    // example.
    fireEvent.changeText(screen.getByLabelText('Voice'), 'Polly.Aditi Neural');
    const error = 'Enter a voice name like Polly.Aditi-Neural or Google.en-IN-Wavenet-D (letters, numbers, dots and dashes only).';
    expect(screen.getByText(error)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(lastToast()).toBe(error));
    expect(platform.sent('PUT', '/api/voice/config')).toEqual([]);

    // The invalid voice is left as typed. Changing the carrier alone must unblock the save and
    // send the voice as blank.
    fireEvent.press(screen.getByText('No carrier (simulation only)'));
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(platform.sent('PUT', '/api/voice/config')).toHaveLength(1));
    expect(platform.sent('PUT', '/api/voice/config')[0].body).toMatchObject({ provider: 'none', voice: '' });
  });

  it('shows the settings’ read failure with "Try again", never a blank form', async () => {
    await fake.signInAs('owner');
    // Set before rendering so that the first settings read meets it. `VoiceConfig.fromJson({})`
    // would give blank texts and no carrier, and saving such a form would send those blanks to the
    // platform.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/voice/config' });
    renderRoutes({ 'm/[key]': VoiceScreen, 'p/[page]': PushedPage }, { url: '/m/voice' });
    await screen.findAllByText('Aarti Kulkarni');
    await toTab('Agent');
    const retry = await screen.findAllByText('Try again');
    expect(screen.queryByLabelText('Business name')).toBeNull();
    fireEvent.press(retry[0]);
    expect(await screen.findByLabelText('Business name')).toBeTruthy();
  });
});

describe('the calls tab', () => {
  it('reads the list every 15 s while a call is queued or running, and stops once none is', async () => {
    // Fake timers must be in place before the screen starts its own. `advanceTimers` keeps the
    // fake clock moving with real time, so the waiting helpers don't hang.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      await open();
      // A call placed from the leads tab goes queued, on the call, then done over three reads.
      fireEvent.press(within(aartiCard()).getByText('Call now'));
      await screen.findByText('Call Aarti Kulkarni now?');
      fireEvent.press(screen.getAllByText('Call now').at(-1)!);
      await waitFor(() => expect(lastToast()).toBe('Calling Aarti Kulkarni now — the result shows in Calls when the call ends.'));
      await toTab('Calls');
      expect(await screen.findByText(/ · 1 on now · /)).toBeTruthy();
      // Counted once the call shows as on, so only later reads matter: one more at 15 s, a second
      // at 30 s that finds the call done.
      const before = listReads();
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      await waitFor(() => expect(listReads()).toBe(before + 1));
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      await waitFor(() => expect(listReads()).toBe(before + 2));
      await waitFor(() => expect(screen.queryByText(/ on now/)).toBeNull());
      // Three more intervals: polling that had not stopped would reach `before + 5`.
      await act(() => jest.advanceTimersByTimeAsync(45_000));
      await flush();
      expect(listReads()).toBe(before + 2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the call page', () => {
  const call = (json: Record<string, unknown>) => VoiceCallRecord.fromJson(json);

  // The three texts follow the record's state: `inProgress`, `failed`, or neither. The last row
  // gives no mode, which reads as a simulation.
  it.each<[string, Record<string, unknown>, string]>([
    ['a running call', { status: 'in_progress', mode: 'live' }, 'The conversation shows here when the call ends.'],
    ['a blocked call', { status: 'blocked', mode: 'live' }, 'The call didn’t connect, so there’s nothing to show.'],
    ['a finished call', { status: 'completed' }, 'No transcript for this call.'],
  ])('says why %s has no transcript', (_what, json, text) => {
    renderRoutes({ index: () => <CallDetailScreen call={call(json)} onBack={() => {}} /> });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('titles a call without a lead "Call", tags a blocked one, and offers no lead for id 0', () => {
    // With no `lead_name` the record's name reads "—", yet the page's title must be "Call".
    renderRoutes({ index: () => <CallDetailScreen call={call({ lead_id: 0, status: 'blocked' })} onBack={() => {}} /> });
    expect(screen.getByText('Call')).toBeTruthy();
    expect(screen.getByText('Blocked')).toBeTruthy();
    expect(screen.queryByText('Open the lead')).toBeNull();
  });

  it('opens the recording through the link opener', async () => {
    const opened: string[] = [];
    // `push` returns the new length, so the comma expression makes the opener answer `true`. The
    // previous opener is put back in `finally`, even when a check fails.
    const restore = setLinkOpener(async (url) => (opened.push(url), true));
    try {
      renderRoutes({ index: () => <CallDetailScreen call={call({ recording_url: 'https://cdn.example.in/r/1.wav', lead_id: 101 })} onBack={() => {}} /> });
      fireEvent.press(screen.getByText('Play the recording'));
      await waitFor(() => expect(opened).toEqual(['https://cdn.example.in/r/1.wav']));
      expect(screen.getByText('Open the lead')).toBeTruthy();
    } finally {
      restore();
    }
  });

  it('says so when opened without its call', () => {
    renderRoutes({ index: () => <CallDetailScreen call={null} onBack={() => {}} /> });
    expect(screen.getByText('This call isn’t open any more.')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
  });
});

/*
 * Runs the calls widgets against a fake platform: click-to-call with its own-phone sheet,
 * recordings, row badges and a lead's call section. Most tests sign in, optionally line up a bad
 * reply with `misbehave`, act through the real API code, then read the last toast, the requests
 * sent or the screen. The click-to-call and recording tests take their `CallScope` from a small
 * rendered component, since it depends on that component's query cache and on whether it is still
 * mounted.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { telephonyState } from '@fake/modules/telephony';
import { setLinkOpener } from '@/core/links';
import { callKeys, callsApi, leadCallsFilter, PhoneCallRow } from './calls_api';
import { callIcon, callViaMcube, LeadCallsSection, playRecording, useCallScope, type CallScope } from './calls_widgets';
import { lastToast } from '@/test/toasts';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * `callViaMcube` recognises this refusal by status 400 together with the words "MCube should ring
 * for you", so rewording this text past that phrase would stop the sheet from opening.
 */
const NEEDS_PHONE = { detail: 'Add your own mobile number first — MCube should ring for you before it connects the lead.' };

/** Renders a caller and hands back its scope, so a test can start calls as the screen would. */
function renderCaller() {
  let scope: CallScope | null = null;
  const keep = (s: CallScope) => {
    scope = s;
  };
  function Caller({ onScope }: { onScope: (s: CallScope) => void }) {
    const s = useCallScope();
    // The scope is handed out in an effect, after the component has mounted, rather than during
    // its render.
    useEffect(() => onScope(s), [onScope, s]);
    return <Text>caller</Text>;
  }
  const result = renderWithProviders(<Caller onScope={keep} />);
  // `scope` is returned as a function so that it is read when called; the cast drops the null that
  // the variable holds until the effect has run.
  return { ...result, scope: () => scope as unknown as CallScope };
}

/** Starts a click-to-call for lead 101 and records what `onBusy` heard. */
function startCall(scope: CallScope, leadId = 101) {
  const busy: boolean[] = [];
  let running: Promise<void> = Promise.resolve();
  // The call is started but not awaited here, because it may stay pending on the open sheet while
  // the test types and presses. Awaiting it at this point would hang those tests.
  act(() => {
    running = callViaMcube(scope, leadId, (b) => busy.push(b));
  });
  // `done` waits inside `act`, so the state updates that the rest of the call causes are applied
  // before the test goes on.
  return { busy, done: () => act(() => running) };
}

describe('callViaMcube', () => {
  it('toasts the platform’s message and reloads every call log and the statistics', async () => {
    await fake.signInAs('owner');
    const { scope, client } = renderCaller();
    for (const queryKey of [callKeys.log(leadCallsFilter(101)), callKeys.stats(30)]) {
      client.setQueryData(queryKey, null);
      // The subscribed observer keeps the seeded entry from being garbage collected, and `enabled:
      // false` keeps it from fetching. A successful refetch would clear `isInvalidated`, the very
      // flag checked below.
      new QueryObserver(client, { queryKey, queryFn: () => null, enabled: false }).subscribe(() => {});
    }
    const call = startCall(scope());
    await call.done();
    expect(lastToast()).toBe('MCube is ringing your phone (98xxx xx670) — pick up and it connects you to Aarti Kulkarni.');
    expect(client.getQueryState(callKeys.log(leadCallsFilter(101)))?.isInvalidated).toBe(true);
    expect(client.getQueryState(callKeys.stats(30))?.isInvalidated).toBe(true);
    expect(call.busy).toEqual([true, false]);
  });

  it('toasts the default message when the platform sends none', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: { message: '' } }, { path: '/api/telephony/calls' });
    const call = startCall(renderCaller().scope());
    await call.done();
    // `callViaMcube` toasts whatever `callLead` returns, so the default wording has to come from
    // `callLead`.
    expect(lastToast()).toBe('MCube is calling your phone now — pick up and it connects you.');
  });

  it('asks once for the own phone, saves it and places the call again', async () => {
    await fake.signInAs('agent');
    const call = startCall(renderCaller().scope());
    await screen.findByText('Which phone should MCube ring?');
    // Busy ends before the sheet opens, so the button that started the call doesn't spin while the
    // user types.
    expect(call.busy).toEqual([true, false]);
    expect(screen.getByLabelText('Your mobile number').props.value).toBe('');
    expect(screen.queryByText('Leave it blank to remove it.')).toBeNull();

    fireEvent.press(screen.getByLabelText('Save and call'));
    expect(await screen.findByText('Enter your 10-digit mobile number.')).toBeTruthy();
    // A blank number is stopped by the sheet's own check when it was opened for a call, so no
    // request goes out.
    expect(platform.sent('PUT', '/api/telephony/me')).toHaveLength(0);

    // A short number passes the blank check and fails in `setMyPhone`; the error appears in the
    // sheet, which stays open for another try.
    fireEvent.changeText(screen.getByLabelText('Your mobile number'), '12345');
    fireEvent.press(screen.getByLabelText('Save and call'));
    expect(await screen.findByText('Enter your 10-digit mobile number, like 98765 43210.')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Your mobile number'), '98765 43210');
    fireEvent.press(screen.getByLabelText('Save and call'));
    await call.done();
    // Two requests: the one refused for want of a phone and the one placed after saving. Each has
    // its own true and false in `busy`.
    expect(platform.sent('POST', '/api/telephony/calls')).toHaveLength(2);
    expect(telephonyState(platform).phones.get(5)).toBe('9876543210');
    expect(lastToast()).toContain('pick up and it connects you to Aarti Kulkarni');
    expect(call.busy).toEqual([true, false, true, false]);
    expect(screen.queryByText('Which phone should MCube ring?')).toBeNull();
  });

  it('shows a second refusal of the same kind as it comes, without asking again', async () => {
    await fake.signInAs('agent');
    // Both attempts are refused. The sheet opens on the first attempt alone, so the second refusal
    // falls through to the toast.
    platform.misbehave({ kind: 'reply', status: 400, body: NEEDS_PHONE }, { times: 2, path: '/api/telephony/calls' });
    const call = startCall(renderCaller().scope());
    await screen.findByText('Which phone should MCube ring?');
    fireEvent.changeText(screen.getByLabelText('Your mobile number'), '9876543210');
    fireEvent.press(screen.getByLabelText('Save and call'));
    await call.done();
    expect(lastToast()).toBe(NEEDS_PHONE.detail);
    expect(screen.queryByText('Which phone should MCube ring?')).toBeNull();
    expect(call.busy.at(-1)).toBe(false);
  });

  it('ends quietly when the sheet is closed without saving', async () => {
    await fake.signInAs('agent');
    const call = startCall(renderCaller().scope());
    await screen.findByText('Which phone should MCube ring?');
    // Closing with undefined makes `showMyCallPhoneSheet` answer false, since it compares with
    // `=== true`; the call then ends without a toast or a second request.
    act(() => useSheets().forEach((s) => s.close(undefined)));
    await call.done();
    expect(lastToast()).toBeNull();
    expect(platform.sent('POST', '/api/telephony/calls')).toHaveLength(1);
  });

  // The second row is a near miss: its status is right, but the lowercase "mcube" fails the
  // case-sensitive match, so it is toasted like other refusals.
  it.each([
    [400, 'This lead is marked do-not-call.'],
    [400, 'Add your number first — mcube should ring for you.'],
    [403, 'Your role can’t place calls.'],
    [500, 'MCube is not answering right now.'],
  ])('toasts a %p with another message as it comes', async (status, detail) => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status, body: { detail } }, { path: '/api/telephony/calls' });
    const call = startCall(renderCaller().scope());
    await call.done();
    expect(lastToast()).toBe(detail);
    expect(screen.queryByText('Which phone should MCube ring?')).toBeNull();
    expect(call.busy).toEqual([true, false]);
  });

  it('toasts the fixed text for a failure that is not the platform’s', async () => {
    await fake.signInAs('owner');
    // A `TypeError` is not an `ApiException`, so its own text "boom" must give way to the fixed
    // message.
    const spy = jest.spyOn(callsApi, 'callLead').mockRejectedValueOnce(new TypeError('boom'));
    const call = startCall(renderCaller().scope());
    await call.done();
    spy.mockRestore();
    expect(lastToast()).toBe('Something went wrong — please try again.');
  });

  it('shows nothing once the caller has gone, and still ends busy', async () => {
    await fake.signInAs('agent');
    const { scope, unmount } = renderCaller();
    const s = scope();
    let finish: () => void = () => {};
    // Holds the request open until after `unmount`, so its result arrives when `mounted()` is
    // already false.
    const gate = new Promise<void>((r) => (finish = r));
    // Taken before the spy replaces the method, so the delayed version reaches the real request
    // and not itself; `bind` keeps its `this`.
    const real = callsApi.callLead.bind(callsApi);
    const spy = jest.spyOn(callsApi, 'callLead').mockImplementationOnce(async (id) => {
      await gate;
      return real(id);
    });
    const call = startCall(s);
    unmount();
    finish();
    await call.done();
    spy.mockRestore();
    expect(lastToast()).toBeNull();
    // A caller that has gone gets neither toast nor sheet, yet `onBusy(false)` must still be
    // called to balance the first true.
    expect(call.busy).toEqual([true, false]);
  });
});

/**
 * Despite its name this uses no React hook: `getState()` reads the store directly, so a test can
 * call it outside a component.
 */
function useSheets() {
  // The sheet store of the UI hosts; closing an entry answers its opener with undefined.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/core/ui') as typeof import('@/core/ui')).useSheetStore.getState().open;
}

describe('recordings', () => {
  it.each([
    ['https://recordings.quorvel.in/calls/1.mp3', true],
    ['javascript:alert(1)', false],
    ['', false],
    ['ftp://example.com/x.mp3', false],
  ])('opens %p only when it is a web address', async (url, opens) => {
    await fake.signInAs('owner');
    const opened: string[] = [];
    // Records the address instead of leaving the app; `restore` puts the earlier opener back
    // before the next case.
    const restore = setLinkOpener(async (u) => {
      opened.push(u);
      return true;
    });
    platform.misbehave({ kind: 'reply', status: 200, body: { url } }, { path: '/api/telephony/calls/' });
    const { scope } = renderCaller();
    await act(() => playRecording(scope(), 501));
    restore();
    // A refused address must not reach the opener at all, and the user sees the fixed failure text
    // instead.
    expect(opened).toEqual(opens ? [url] : []);
    expect(lastToast()).toBe(opens ? null : "Couldn't open the recording.");
  });

  it('toasts the platform’s refusal of the address', async () => {
    await fake.signInAs('owner');
    const { scope } = renderCaller();
    await act(() => playRecording(scope(), 502));
    // Here fetching the address fails, so `guard` reports the platform's message and
    // `playRecording` returns before it tries to open a link.
    expect(lastToast()).toBe('This call has no recording.');
  });
});

describe('call-log rows', () => {
  // "dialing" is decided before direction and answer, so the first row needs no direction. For the
  // others, direction and whether the call was answered pick the badge, as with an outgoing "busy"
  // giving amber.
  it.each([
    [{ status: 'dialing' }, 'violet', 'phone-forwarded'],
    [{ direction: 'inbound', status: 'answered' }, 'green', 'call-received'],
    [{ direction: 'inbound', status: 'no_answer' }, 'red', 'call-missed'],
    [{ direction: 'outbound', status: 'answered' }, 'blue', 'call-made'],
    [{ direction: 'outbound', status: 'busy' }, 'amber', 'call-missed-outgoing'],
  ])('%p has the badge %p %p', (json, hue, icon) => {
    expect(callIcon(PhoneCallRow.fromJson({ id: 1, ...json }))).toEqual({ hue, icon });
  });
});

describe('LeadCallsSection', () => {
  it('shows nothing without MCube and no calls, and the empty note with MCube', async () => {
    await fake.signInAs('owner');
    const { unmount } = renderWithProviders(<LeadCallsSection leadId={103} showWhenEmpty={false} />);
    // The section is also blank while loading, so the test waits for the request to go out before
    // checking that no heading is shown.
    await waitFor(() => expect(platform.sent('GET', '/api/telephony/calls')).toHaveLength(1));
    expect(screen.queryByText('CALLS')).toBeNull();
    expect(screen.queryByText('Calls')).toBeNull();
    // Removes the first section, so what is found next belongs to the one with `showWhenEmpty` on.
    unmount();
    renderWithProviders(<LeadCallsSection leadId={103} showWhenEmpty />);
    expect(await screen.findByText('No MCube calls with this lead yet — tap Call via MCube above.')).toBeTruthy();
  });

  it('lists the lead’s calls by direction, with Play and no call back', async () => {
    await fake.signInAs('owner');
    renderWithProviders(<LeadCallsSection leadId={101} showWhenEmpty={false} />);
    // Inside a lead the row's title is the direction, not the lead's name, which is why that name
    // must be absent below. Call back is missing because the section passes
    // `offerCallBack={false}`, even for unanswered calls.
    expect(await screen.findAllByText('Outgoing call')).toHaveLength(2);
    expect(screen.getByText('Incoming call')).toBeTruthy();
    expect(screen.getByText('Missed')).toBeTruthy();
    expect(screen.getAllByText('Suresh Kumar')).toHaveLength(2);
    expect(screen.getByText('Nobody answered')).toBeTruthy();
    expect(screen.getAllByLabelText('Play the recording')).toHaveLength(1);
    expect(screen.queryByLabelText('Call back')).toBeNull();
    expect(screen.queryByText('Aarti Kulkarni')).toBeNull();
  });

  it('offers a retry after a failure', async () => {
    await fake.signInAs('owner');
    // The bad reply is used up by the first load, so pressing Retry gets the real list. The
    // platform's own message is shown because the error is an `ApiException`.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'The call log is resting.' } }, { path: '/api/telephony/calls' });
    renderWithProviders(<LeadCallsSection leadId={101} showWhenEmpty />);
    expect(await screen.findByText('The call log is resting.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findAllByText('Outgoing call')).toHaveLength(2);
  });
});

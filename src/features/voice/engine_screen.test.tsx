/*
 * Drives the engine page through a fake platform: each test signs in, renders the screen as a
 * route and acts by label or text, then checks what is displayed, the last toast and, in some
 * tests, the requests the platform received. State that decides what loads is set before
 * rendering. Tests that touch files swap in a file device of their own and put the former one back
 * at the end.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { setFileDevice } from '@/core/files';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { cloneClip, voiceState } from '@fake/modules/voice';
import { EngineScreen } from './engine_screen';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * Waits for the test call card, so it suits only an engine that is up and allows test calls. The
 * tests for a locked or unreachable engine sign in and render by themselves.
 */
async function open(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ index: () => <EngineScreen onBack={() => {}} /> });
  await screen.findByText('Dial your own phone to hear the agent');
}

/**
 * Lets pending promise callbacks run inside act, twenty turns of them, so that a request started
 * late would have been made before a test asserts there was none.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

describe('the engine page', () => {
  it('gives a viewer every control inactive, and no default, save or clip', async () => {
    await open('viewer');
    expect(screen.getByLabelText('Your phone number').props.editable).toBe(false);
    expect(screen.getByLabelText('Call me now').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByLabelText('Greeting (first line the caller hears)').props.editable).toBe(false);
    expect(screen.getByLabelText('Clinic info / script').props.editable).toBe(false);
    expect(screen.getByLabelText('Talking speed: more').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('switch', { name: /^Interrupt \(barge-in\)/ }).props.accessibilityState).toMatchObject({ disabled: true });
    // These are left out for a viewer, not merely disabled, so the test looks for their absence.
    for (const gone of ['Restore default', 'Save & preview', 'Upload & clone', 'Reset']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByLabelText('What the clip says (optional)')).toBeNull();
  });

  it('checks the number before a test call, and shows a refusal in the red note', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Your phone number'), '9876543210');
    fireEvent.press(screen.getByLabelText('Call me now'));
    expect(await screen.findByText('Enter a valid phone number in E.164 format, e.g. +9198xxxxxxxx.')).toBeTruthy();
    // The refused number must stop in the form: the platform's log is still empty here, which also
    // makes the entry at index 0 below the first valid call.
    expect(platform.sent('POST', '/api/voice/engine/test-call')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Your phone number'), '+91 (98765) 432-10');
    fireEvent.press(screen.getByLabelText('Call me now'));
    expect(await screen.findByText('Calling +919876543210 — answer your phone to hear the agent.')).toBeTruthy();
    expect(platform.sent('POST', '/api/voice/engine/test-call')[0].body).toEqual({ to: '+919876543210' });
    // The detail ends in a dangling dash, and the note is expected to read "Too many test calls."
    // with the dash gone and a full stop added.
    platform.misbehave({ kind: 'reply', status: 429, body: { detail: 'Too many test calls — ' } }, { path: '/api/voice/engine/test-call' });
    fireEvent.press(screen.getByLabelText('Call me now'));
    expect(await screen.findByText('Too many test calls.')).toBeTruthy();
  });

  it('keeps the preview path from a save, past a clone without one, until a reset', async () => {
    const shared: { name: string; keep?: boolean }[] = [];
    const restore = setFileDevice({
      // Records the file name and the keep option instead of opening a share sheet, so both can be
      // compared below.
      shareBytes: async (name, _bytes, _type, opts) => void shared.push({ name, keep: opts?.keep }),
      chooseFile: async () => ({ name: 'clip.wav', size: 10, read: async () => cloneClip(12), ref: new Blob([cloneClip(12) as BlobPart]) }),
    });
    try {
      await open();
      fireEvent.press(screen.getByLabelText('Save & preview'));
      await waitFor(() => expect(lastToast()).toBe('Voice engine updated — live on calls.'));
      fireEvent.press(await screen.findByText('Listen to the preview'));
      await waitFor(() => expect(shared).toEqual([{ name: 'quorvel-voice-preview.wav', keep: true }]));

      // A successful clone whose reply has no preview path, the case in which the form must keep
      // the path from the save.
      platform.misbehave({ kind: 'reply', status: 200, body: { ok: true } }, { path: '/api/voice/engine/voice', method: 'POST' });
      fireEvent.press(screen.getByLabelText('Upload & clone'));
      await waitFor(() => expect(lastToast()).toBe('Voice cloned — live on calls.'));
      expect(screen.getByText('Your cloned voice')).toBeTruthy();
      // Still present because onCloned(null) changes the voice label but not the path.
      expect(screen.getByText('Listen to the preview')).toBeTruthy();

      // An exact text match, so it finds the card's button and not "Reset voice", which appears
      // with the question and confirms it.
      fireEvent.press(screen.getByText('Reset'));
      fireEvent.press(await screen.findByText('Reset voice'));
      await waitFor(() => expect(lastToast()).toBe('Voice reset to default.'));
      expect(screen.getByText('Default (Kannada)')).toBeTruthy();
      expect(screen.queryByText('Listen to the preview')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation doesn't leave this device in place for the
      // next test.
      restore();
    }
  });

  // The save and the download succeed here; only handing over the audio throws, and the page must
  // turn that into its own message rather than the raw error.
  it('says it when the audio can’t be handed to an audio app', async () => {
    const restore = setFileDevice({
      shareBytes: async () => {
        throw new Error('No share sheet');
      },
    });
    try {
      await open();
      fireEvent.press(screen.getByLabelText('Save & preview'));
      fireEvent.press(await screen.findByText('Listen to the preview'));
      await waitFor(() => expect(lastToast()).toBe("Couldn't open the audio on this phone."));
    } finally {
      restore();
    }
  });

  it('with a shared engine: the locked note, the shared note, and a plain Save', async () => {
    // Set before the page loads, since the form takes the flag from its first read. With false, an
    // owner who is no super admin gets the locked note.
    voiceState(platform).engine.shared = false;
    await fake.signInAs('owner');
    renderRoutes({ index: () => <EngineScreen onBack={() => {}} /> });
    expect(await screen.findByText("Test calls are limited to the voice engine's owner for now. Call one of your consented leads instead.")).toBeTruthy();
    expect(screen.getByLabelText('Business info / script')).toBeTruthy();
    expect(screen.queryByText('How the agent sounds'.toUpperCase())).toBeNull();
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(lastToast()).toBe('Saved — your next calls use this greeting and business info.'));
    // The toast alone doesn't prove that no preview was asked for, so pending work is run before
    // the request log is checked.
    await flush();
    expect(platform.sent('POST', '/api/voice/engine/preview')).toEqual([]);
  });

  // Each row carries a function, so the engine's state is changed when the test runs and not while
  // the table is being built.
  it.each<[string, () => void, string]>([
    ['offline', () => void (voiceState(platform).engine.online = false), 'The engine isn’t reachable right now.'],
    ['not set up', () => void (voiceState(platform).engine.configured = false), 'The real-time engine isn’t connected yet.'],
  ])('says so when the engine is %s, and "Check again" brings the form once it is up', async (_what, arrange, title) => {
    arrange();
    await fake.signInAs('owner');
    renderRoutes({ index: () => <EngineScreen onBack={() => {}} /> });
    expect(await screen.findByText(title)).toBeTruthy();
    // Both flags are set, so either row ends with a working engine, and the page finds that out
    // only through "Check again".
    voiceState(platform).engine.online = true;
    voiceState(platform).engine.configured = true;
    fireEvent.press(screen.getByText('Check again'));
    expect(await screen.findByText('Dial your own phone to hear the agent')).toBeTruthy();
  });
});

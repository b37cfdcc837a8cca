/** "Real-time engine": its state, a test call, how the agent sounds, the greeting, the spoken preview and a cloned voice. */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { cloneClip, PDF_FIXTURE, voiceState } from '../../fake_platform/modules/voice';
import { check, fill, notSee, press, see, waitForPath } from '../lib/expect';
import { scrollToText } from '../lib/steps';
import type { Journey } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';

const OWNER = 'owner@sharmasweets.in';


/** The voice agent's Agent tab, then its engine tile. */
async function openEngine(page: Page, tag: 'Online' | 'Offline' | 'Not connected' = 'Online'): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI Voice Agent');
  await waitForPath(page, '/m/voice');
  await page.getByRole('tab', { name: 'Agent' }).click();
  await scrollToText(page, 'Test call, greeting, business info and the voice');
  // The tag is read on the tile, before the engine's page opens. A journey that sets up another
  // engine state must pass the tag it expects, or this wait for "Online" fails.
  await see(page, tag);
  await press(page, /^Real-time engine/);
  await waitForPath(page, /^\/p\//);
}

/**
 * The wait for the file chooser begins before the press, since the chooser opens during it. The
 * file is handed over from memory, with a name and type of the caller's choice. Nothing is awaited
 * afterwards, so the caller must look for the message that tells how the upload ended.
 */
async function uploadClip(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'Upload & clone');
  await (await chooser).setFiles({ name, mimeType, buffer });
}

export const journeys: Journey[] = [
  {
    name: 'the owner opens the online engine and places a test call to the cleaned number',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openEngine(page);
      await see(page, 'Dial your own phone to hear the agent');
      await screenshot('voice_engine');
      await fill(page, 'Your phone number', '9876543210');
      await press(page, 'Call me now');
      await see(page, 'Enter a valid phone number in E.164 format, e.g. +9198xxxxxxxx.');
      // Ten digits without a plus and country code are turned down on the page itself. The zero
      // count shows that the platform was not asked.
      check(platform.sent('POST', '/api/voice/engine/test-call').length === 0, 'A number that is not E.164 was sent');
      // Spaces, brackets and the dash are dropped before sending, and the plus is kept: +91
      // (98765) 432-10 becomes +919876543210.
      await fill(page, 'Your phone number', '+91 (98765) 432-10');
      await press(page, 'Call me now');
      await see(page, 'Calling +919876543210 — answer your phone to hear the agent.');
      const sent = platform.sent('POST', '/api/voice/engine/test-call');
      // A length of one covers both presses, so it also confirms that the refused number was not
      // sent late.
      check(sent.length === 1 && (sent[0].body as { to: string }).to === '+919876543210', `Sent ${JSON.stringify(sent.map((r) => r.body))}`);
    },
  },
  {
    name: 'speed 1.25, a professional tone and a greeting save with a preview that downloads as a WAV file',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openEngine(page);
      await see(page, '1.10×');
      // Each press adds 0.05, so three presses take 1.10 to 1.25. The starting value is awaited
      // first, because presses made before the settings had loaded would count from something
      // else.
      for (let i = 0; i < 3; i++) await press(page, 'Talking speed: more');
      await see(page, '1.25×');
      // The button's name includes the tone now in force, so this line also depends on the saved
      // tone being the warm one. It opens the choices, and the next press picks from them.
      await press(page, 'Tone: Warm — gentle, reassuring');
      await press(page, 'Professional — courteous');
      await fill(page, 'Greeting (first line the caller hears)', 'Namaste! Sharma Sweets here — shall I tell you about our wedding menus?');
      await press(page, 'Save & preview');
      await see(page, 'Voice engine updated — live on calls.');
      const body = platform.sent('POST', '/api/voice/engine/settings').at(-1)?.body as Record<string, unknown>;
      // The page shows "1.25×" but the request must carry the plain number 1.25, and the tone as
      // its short key rather than its label. The strict comparison would fail on the text "1.25".
      check(body.speed === 1.25 && body.tone === 'professional', `Saved ${JSON.stringify(body)}`);
      await scrollToText(page, 'Listen to the preview');
      await screenshot('voice_engine_saved');
      // Listening starts before the press, as a download that began earlier than the wait would be
      // missed.
      const download = page.waitForEvent('download');
      await press(page, 'Listen to the preview');
      const file = await download;
      check(file.suggestedFilename() === 'quorvel-voice-preview.wav', `The preview was named ${file.suggestedFilename()}`);
      // Asking for the path waits until the download has finished, so the bytes read here are the
      // whole file.
      const bytes = readFileSync(await file.path());
      check(bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WAVE', 'The preview is not a WAV file');
    },
  },
  {
    name: 'a 12 s clip clones the voice, a 3 s clip and a PDF are refused in the platform’s words, and Reset goes back to the default',
    timeoutMs: 60_000,
    async run({ page, signIn }) {
      await signIn(OWNER);
      await openEngine(page);
      await scrollToText(page, 'Default (Kannada)');
      // Three seconds is below the 10–15 the message asks for. Twelve, used further down, lies
      // inside that range.
      await uploadClip(page, 'short.wav', 'audio/wav', Buffer.from(cloneClip(3)));
      await see(page, 'That clip is too short — upload 10–15 seconds of one voice.');
      // The name, the type and the bytes are all those of a PDF here, so the refusal is about the
      // kind of file and not about its length.
      await uploadClip(page, 'menu.pdf', 'application/pdf', Buffer.from(PDF_FIXTURE));
      await see(page, 'That file isn’t a recording we can read — upload a WAV clip.');
      // Filled in before the upload, because choosing the file sends the clip at once and there is
      // no later step in which to add the words.
      await fill(page, 'What the clip says (optional)', 'Namaste, main Asha bol rahi hoon, Sharma Sweets se.');
      await uploadClip(page, 'asha.wav', 'audio/wav', Buffer.from(cloneClip(12)));
      await see(page, 'Voice cloned — live on calls.');
      await see(page, 'Your cloned voice');
      await see(page, 'Listen to the preview');

      await press(page, 'Reset');
      await see(page, 'Go back to the default voice?');
      // The first button only opens the question; this one, with its longer name, carries out the
      // reset.
      await press(page, 'Reset voice');
      await see(page, 'Voice reset to default.');
      await see(page, 'Default (Kannada)');
      // Looked at after the default voice's name is back, so that the preview's absence is a
      // result of the reset and not of a page still loading.
      await notSee(page, 'Listen to the preview');
    },
  },
  {
    name: 'a shared engine locks the test call for the owner and saves the greeting without a preview',
    async run({ page, signIn, platform, screenshot }) {
      voiceState(platform).engine.shared = false;
      await signIn(OWNER);
      await openEngine(page);
      await see(page, "Test calls are limited to the voice engine's owner for now. Call one of your consented leads instead.");
      await see(page, /^The engine is shared, so its voice and audio tuning are fixed\./);
      await notSee(page, 'Talking speed');
      await scrollToText(page, 'The agent answers only from this.');
      await screenshot('voice_engine_shared');
      await press(page, 'Save');
      await see(page, 'Saved — your next calls use this greeting and business info.');
      // Counted after the saved message. With an engine of one's own the button is "Save &
      // preview"; here saving must not ask for any sound.
      check(platform.sent('POST', '/api/voice/engine/preview').length === 0, 'A shared engine asked for a preview');
    },
  },
  {
    name: 'an offline engine says so and "Check again" brings the form; a failed settings read recovers with "Try again"',
    async run({ page, signIn, platform }) {
      // Set before sign-in so that the first visit finds the engine down and openEngine can wait
      // for the "Offline" tag.
      voiceState(platform).engine.online = false;
      await signIn(OWNER);
      await openEngine(page, 'Offline');
      await see(page, 'The engine isn’t reachable right now.');
      voiceState(platform).engine.online = true;
      // Two recoveries are chained. The engine is back, but the page still shows the offline
      // notice until "Check again" is pressed, and this failure then meets the read of the
      // settings which that press causes. Set earlier, it could have been spent on another read.
      platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The engine’s settings are resting.' } }, { path: '/api/voice/engine/settings' });
      await press(page, 'Check again');
      await see(page, 'The engine’s settings are resting.');
      await press(page, 'Try again');
      await see(page, 'Dial your own phone to hear the agent');
    },
  },
  {
    name: 'a viewer sees the engine form inactive',
    async run({ page, signIn, platform, newPage, screenshot }) {
      await signIn('viewer@sharmasweets.in');
      await openEngine(page);
      await see(page, 'Dial your own phone to hear the agent');
      // False for a field that is disabled or read-only. The field is there all the same, so a
      // viewer can read the form without typing in it.
      check(!(await page.getByLabel('Your phone number').isEditable()), 'A viewer can type a number');
      await notSee(page, 'Save & preview');
      await notSee(page, 'Restore default');
      await notSee(page, 'Upload & clone');
      await scrollToText(page, 'Default (Kannada)');
      // The star stands for whatever follows /engine/, so the test call, the settings and the
      // preview are covered by one count. It is taken before the owner signs in on the dark page,
      // whose requests are no part of this claim.
      check(platform.sent('POST', '/api/voice/engine/*').length === 0, 'A viewer sent something');
      const dark = await newPage({ colorScheme: 'dark' });
      await signIn(OWNER, undefined, dark);
      await openEngine(dark);
      await see(dark, 'Dial your own phone to hear the agent');
      await screenshot('voice_engine_dark', dark);
    },
  },
  {
    name: 'a new sign-up chooses the engine, saves, and finds it not connected yet',
    timeoutMs: 60_000,
    async run({ page, goto }) {
      await signUpNewBusiness(page, goto);
      await press(page, 'Menu');
      await press(page, 'AI Voice Agent');
      await waitForPath(page, '/m/voice');
      await page.getByRole('tab', { name: 'Agent' }).click();
      // openEngine can't be used here: a new business has to choose this engine and save before
      // the tile that leads to its page can be opened.
      await press(page, /^Quorvel real-time engine \(Telugu · self-hosted\)/);
      await see(page, 'Save to open the real-time engine: test calls, greeting, business info and the voice.');
      await press(page, 'Save');
      await see(page, 'Voice agent saved.');
      await scrollToText(page, 'Test call, greeting, business info and the voice');
      await see(page, 'Not connected');
      await press(page, /^Real-time engine/);
      await see(page, 'The real-time engine isn’t connected yet.');
    },
  },
];

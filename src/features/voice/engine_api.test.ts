/*
 * Runs the voice API client against a fake platform and checks both ends: the request that was
 * sent and the answer or refusal that came back. Each test starts signed in as the owner, and a
 * few then change the user or the platform's state. The groups cover the engine's settings, the
 * spoken preview, the test call and voice cloning. Refusals are caught as values through
 * `failure`, so their status and message can be compared directly.
 */
import { ApiException } from '@/core/api';
import type { ChosenFile } from '@/core/files';
import { cloneClip, PDF_FIXTURE, voiceState } from '@fake/modules/voice';
import { startFakePlatform } from '@/test/fake_api';
import { EngineSettings } from './engine_models';
import { voiceApi } from './voice_api';

/**
 * The tests count on an empty request log at their start: the audio test expects exactly one
 * request, though the test before it also fetched audio.
 */
const fake = startFakePlatform();
const { platform } = fake;

beforeEach(() => fake.signInAs('owner'));

/**
 * Turns a rejection into a value and a success into null. A call that wrongly succeeds then gives
 * an undefined statusCode, so the expectation fails instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e as ApiException);

/** A chosen file as the picker gives it on the web build: the browser's own file, never read here. */
function chosen(name: string, bytes: Uint8Array, type = 'audio/wav'): ChosenFile & { reads: number } {
  // `read` refers back to `file`, so the count goes up on the same object the test holds.
  const file = { name, size: bytes.length, reads: 0, ref: new Blob([bytes as BlobPart], { type }), read: async () => (file.reads++, bytes) };
  return file;
}

describe('the engine’s settings', () => {
  it('saves and answers the stored settings; a reply without them answers none', async () => {
    const stored = await voiceApi.saveEngine(EngineSettings.fromJson({ speed: 1.25, tone: 'professional', greeting: ' Hi ' }));
    // The greeting keeps its outer spaces in the request, which shows that it is sent as typed.
    expect(platform.sent('POST', '/api/voice/engine/settings')[0].body).toMatchObject({ speed: 1.25, tone: 'professional', greeting: ' Hi ' });
    expect(stored).toMatchObject({ speed: 1.25, tone: 'professional' });
    // A 200 whose settings are a list instead of an object: the client answers null and doesn't
    // throw.
    platform.misbehave({ kind: 'reply', status: 200, body: { settings: [1, 2] } }, { path: '/api/voice/engine/settings', method: 'POST' });
    expect(await voiceApi.saveEngine(EngineSettings.fromJson({}))).toBeNull();
  });

  it('refuses a speed outside 0.8–2.0', async () => {
    expect((await failure(voiceApi.saveEngine(EngineSettings.fromJson({}).copyWith({ speed: 2.5 }))))?.statusCode).toBe(422);
  });
});

describe('the spoken preview', () => {
  it('answers a stored path whose audio is a WAV file', async () => {
    const path = await voiceApi.preview();
    expect(path).toMatch(/^previews\//);
    const bytes = await voiceApi.audio(path!);
    // A WAV file opens with the four ASCII letters RIFF.
    expect(String.fromCharCode(...bytes.subarray(0, 4))).toBe('RIFF');
  });

  it('sends the path as one query value, and no query for an empty one', async () => {
    // Pasted into a URL unescaped, this path would break at & into a second parameter and lose its
    // end after #. One whole `path` value shows that it was encoded.
    const e = await failure(voiceApi.audio('previews/../secret&x=1#top'));
    expect(e?.statusCode).toBe(404);
    expect(platform.sent('GET', '/api/voice/engine/audio').map((r) => r.query)).toEqual([{ path: 'previews/../secret&x=1#top' }]);
    await failure(voiceApi.audio(''));
    expect(platform.sent('GET', '/api/voice/engine/audio')[1].query).toEqual({});
  });
});

describe('the test call', () => {
  it('calls the number, and refuses a fourth within ten minutes', async () => {
    for (let i = 0; i < 3; i++) await voiceApi.testCall('+919876543210');
    expect((await failure(voiceApi.testCall('+919876543210')))?.statusCode).toBe(429);
  });

  // The first row replaces the owner signed in beforehand; the second keeps the owner and changes
  // only the engine's shared flag.
  it.each<[string, () => Promise<void>, number]>([
    ['a viewer', () => fake.signInAs('viewer'), 403],
    ['anyone but a super admin on a shared engine', async () => void (voiceState(platform).engine.shared = false), 403],
  ])('is refused to %s', async (_who, arrange, status) => {
    await arrange();
    expect((await failure(voiceApi.testCall('+919876543210')))?.statusCode).toBe(status);
  });
});

describe('cloning a voice', () => {
  it('sends the clip from its file under its base name, with its words', async () => {
    const clip = chosen('recordings/aarti-greeting.wav', cloneClip(12));
    expect(await voiceApi.cloneVoice(clip, '  Namaste, main Asha bol rahi hoon.  ')).toMatch(/^previews\//);
    // No reads means the upload used the browser's file in `ref`. The form also shows the folder
    // dropped from the name and the words trimmed.
    expect(clip.reads).toBe(0);
    expect(platform.sent('POST', '/api/voice/engine/voice')[0].form).toEqual([
      ['file', '[file aarti-greeting.wav]'],
      ['ref_text', 'Namaste, main Asha bol rahi hoon.'],
    ]);
  });

  it.each<[string, ChosenFile, number, string]>([
    ['a 3 s clip', chosen('short.wav', cloneClip(3)), 400, 'That clip is too short — upload 10–15 seconds of one voice.'],
    ['a PDF', chosen('menu.pdf', PDF_FIXTURE, 'application/pdf'), 400, 'That file isn’t a recording we can read — upload a WAV clip.'],
    ['a clip over 10 MB', chosen('long.wav', cloneClip(330)), 413, 'That file is too large.'],
  ])('passes on the platform’s refusal of %s', async (_what, clip, status, message) => {
    const e = await failure(voiceApi.cloneVoice(clip, ''));
    // Two of the rows share status 400, so the message is compared as well to tell them apart.
    expect([e?.statusCode, e?.message]).toEqual([status, message]);
  });

  it('goes back to the default voice', async () => {
    await voiceApi.cloneVoice(chosen('a.wav', cloneClip(12)), '');
    // Checked before the reset; otherwise the last line would also pass if cloning had set no
    // voice.
    expect((await voiceApi.engineSettings()).voice).not.toBe('');
    await voiceApi.resetVoice();
    expect((await voiceApi.engineSettings()).voice).toBe('');
  });
});

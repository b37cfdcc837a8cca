/*
 * Drives the whole AI Studio tab against a fake platform that records the requests it gets and can
 * be told to misbehave on one path. Every test starts signed in as the owner, draws the tab at the
 * Social Studio route and then acts through labels, test ids and toasts. Media handed to onUse
 * gathers in one array shared by the tests, which is emptied before each of them.
 */
import { Text } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { gpuState } from '@fake/modules/gpu';
import { deviceFilesProvider } from '../social_device';
import type { PostMedia } from '../social_media';
import { AiStudioTab } from './ai_studio_tab';

const { platform, signInAs, restart } = startFakePlatform();

const used: PostMedia[] = [];
const renderTab = () => renderRoutes({ home: () => <Text>home</Text>, 'm/[key]': () => <AiStudioTab onUse={(m) => used.push(m)} /> }, { url: '/m/social' });

beforeEach(async () => {
  used.length = 0;
  await signInAs('owner');
});
// Puts the real device files back, so the recording saver of one test doesn't reach the next.
afterEach(() => deviceFilesProvider.override(null));

/**
 * Changes the fake platform's state directly, so it has to run before the tab is drawn and reads
 * its first status.
 */
function readyGpu() {
  gpuState(platform).session = { gpu: 'RTX 4090', location: 'Mumbai', pricePerHour: 0.62, reads: 9, elapsedMin: 20, chargeInr: 20.28 };
}

describe('AI Studio', () => {
  it('keeps Generate off without a prompt, sends the form once a tap, and empties the prompt only after it went', async () => {
    readyGpu();
    renderTab();
    await screen.findByText('GPU ready');
    const prompt = screen.getByLabelText('Describe the photo');
    expect(screen.getByTestId('gpu-generate').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.changeText(prompt, 'Kaju katli with a diya');
    fireEvent.press(screen.getByText('3 images'));
    // Only the first request is refused: the same press further down, with nothing changed in the
    // form, goes through.
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Start the GPU first.' } }, { path: '/api/gpu/images' });
    fireEvent.press(screen.getByTestId('gpu-generate'));
    await waitFor(() => expect(lastToast()).toBe('Start the GPU first.'));
    expect(screen.getByLabelText('Describe the photo').props.value).toBe('Kaju katli with a diya');
    fireEvent.press(screen.getByTestId('gpu-generate'));
    await waitFor(() => expect(lastToast()).toBe('Making your images — they appear in your library below.'));
    expect(screen.getByLabelText('Describe the photo').props.value).toBe('');
    // Two equal bodies show that the refusal cost neither the prompt nor the choice of 3 images.
    expect(platform.sent('POST', '/api/gpu/images').map((r) => r.body)).toEqual([
      { prompt: 'Kaju katli with a diya', size: 'square', count: 3 },
      { prompt: 'Kaju katli with a diya', size: 'square', count: 3 },
    ]);
  });

  it('turns credit refusals into one sentence, and keeps every button off while an action runs', async () => {
    // The delay leaves time to see Start GPU turned off while the price check is still running.
    platform.misbehave({ kind: 'delay', ms: 300 }, { path: '/api/gpu/offers' });
    renderTab();
    fireEvent.press(await screen.findByText('Check prices'));
    await waitFor(() => expect(screen.getByTestId('gpu-start').props.accessibilityState).toMatchObject({ disabled: true }));
    await waitFor(() => expect(lastToast()).toBe('Too late'));
    expect(screen.getByTestId('gpu-start').props.accessibilityState).toMatchObject({ disabled: false });
    // The first check ended in a toast without offers, so the prices are asked for again.
    fireEvent.press(screen.getByText('Check prices'));
    expect(await screen.findByText('Cheapest')).toBeTruthy();
    platform.misbehave({ kind: 'reply', status: 402, body: { detail: 'Please top up your GPU wallet with at least ₹200.' } }, { path: '/api/gpu/start' });
    fireEvent.press(screen.getByTestId('gpu-start'));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText(/^Rent a GPU such as RTX 4090 \(Mumbai\), at ₹60\.84 to /)).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Start GPU'));
    // Exactly one request, although it was refused: a start is not tried again by itself.
    await waitFor(() => expect(platform.sent('POST', '/api/gpu/start')).toHaveLength(1));
    expect(await screen.findByText("There isn't enough GPU credit to start a GPU.")).toBeTruthy();
  });

  it('uses an item in the post, and saves a video as quorvel-<id>.mp4', async () => {
    const saved: [string, string, number][] = [];
    // Records name, type and byte count instead of writing a file; the comma expression then
    // answers true, which the tab reports as "Saved."
    deviceFilesProvider.override({ save: async (bytes, mime, name) => (saved.push([name, mime, bytes.length]), true), share: async () => undefined });
    renderTab();
    fireEvent.press((await screen.findAllByLabelText(/^Image: A plate of kaju katli/))[0]);
    fireEvent.press(await screen.findByText('Use in post'));
    await waitFor(() => expect(used.map((m) => [m.kind, m.source])).toEqual([['image', 'AI Studio']]));
    fireEvent.press(screen.getByLabelText(/^Video: steam rising/));
    fireEvent.press(await screen.findByText('Save to phone'));
    await waitFor(() => expect(lastToast()).toBe('Saved.'));
    expect(saved).toEqual([['quorvel-9041.mp4', 'video/mp4', 24]]);
  });

  it('gives a viewer the studio to look at, with every GPU action off', async () => {
    restart();
    await signInAs('viewer');
    readyGpu();
    renderTab();
    await screen.findByText('GPU ready');
    expect(screen.getByRole('button', { name: 'Stop GPU' }).props.accessibilityState).toMatchObject({ disabled: true });
    // With the GPU ready, a prompt typed and nothing under way, only the viewer's missing right to
    // write can keep Generate off.
    fireEvent.changeText(screen.getByLabelText('Describe the photo'), 'x');
    expect(screen.getByTestId('gpu-generate').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

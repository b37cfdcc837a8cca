/*
 * Drives the Creative Studio tabs against a fake server and an in-memory file layer, and checks
 * the small functions behind the forms directly. A press on a generate button sends a request to
 * the platform, and the reply is kept through creativeStoreProvider, where the tests read it back
 * as workspace 1. The files must be put in place before a screen renders, because the provider
 * hands out one store per workspace and goes on using it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { addSlide, removeSlide, restoredBrand } from './creative_logic';
import { creativeDetails } from './creative_page';
import { SavedCreative } from './creative_records';
import { creativeStoreProvider } from './creative_store';
import { CreativesScreen } from './creatives_screen';
import { GraphicTab } from './graphic_tab';
import { memoryFiles } from './memory_files';
import { SlideshowTab } from './slideshow_tab';

const { platform, signInAs, restart } = startFakePlatform();
/**
 * Passed to restoredBrand as the form's current values, and spread into the expected result
 * wherever a stored value must not replace them.
 */
const DEFAULTS = { brandColour: '#2563eb', secondaryColour: '#ec4899', size: 'instagram_square', template: 'photo_overlay' };

let files: ReturnType<typeof memoryFiles>;
beforeEach(async () => {
  files = memoryFiles();
  // This also forgets the stores made so far, so a store from an earlier test can't bring its old
  // files along.
  creativeStoreProvider.override(files);
  await signInAs('owner');
});
afterAll(() => creativeStoreProvider.override(null));

/**
 * Lists the variation of each request sent, including those the server refused.
 */
const variations = () => platform.sent('POST', '/api/creatives/graphic').map((r) => (r.body as { variation: number }).variation);

describe('the remembered brand', () => {
  it.each([
    ['nothing stored', {}, { brandName: 'Sharma Sweets & Caterers', cta: '', ...DEFAULTS }],
    ['all good', { brand_name: 'Sharma', cta: 'Order now', brand_color: '#16a34a', secondary_color: '#000000', size: 'story', template: 'bold' }, { brandName: 'Sharma', cta: 'Order now', brandColour: '#16a34a', secondaryColour: '#000000', size: 'story', template: 'bold' }],
    ['bad values keep the current ones', { brand_name: '', cta: 5, brand_color: 'red', secondary_color: '#12345', size: 'huge', template: 'poster' }, { brandName: 'Sharma Sweets & Caterers', cta: '', ...DEFAULTS }],
  ])('%s', (_, stored, fields) => expect(restoredBrand(stored, 'Sharma Sweets & Caterers', DEFAULTS)).toEqual(fields));
});

describe('slides and details', () => {
  // At the limits both functions keep the count: removing the only slide leaves it there, and
  // adding to ten still gives ten.
  it('keeps 1 to 10 slides, the ones below moving up', () => {
    expect(removeSlide(['a', 'b', 'c'], 1)).toEqual(['a', 'c']);
    expect(removeSlide(['a'], 0)).toEqual(['a']);
    expect(addSlide(Array(10).fill(''))).toHaveLength(10);
  });

  it.each([
    [new SavedCreative('1', 'video', 't', '1.mp4', '2026-12-27T08:00:00.000Z', 'story'), 2.5 * 1_048_576, 'Made 27 Dec 2026 · Story / Reel (1080×1920) · 2.5 MB'],
    [new SavedCreative('1', 'image', 't', '1.png', 'not a date', 'linkedin_banner'), 10, 'linkedin banner'],
    [new SavedCreative('1', 'image', 't', '1.png', '', ''), 10, ''],
  ])('%#: the details line', (c, bytes, line) => expect(creativeDetails(c, bytes)).toBe(line));
});

describe('the Graphic tab', () => {
  it('fills the brand name, refuses a blank headline, and counts only graphics received', async () => {
    renderRoutes({ index: GraphicTab });
    await waitFor(() => expect(screen.getByLabelText('Brand name').props.value).toBe('Sharma Sweets & Caterers'));
    fireEvent.press(screen.getByText('Generate graphic'));
    expect(lastToast()).toBe('Add a headline first.');
    fireEvent.changeText(screen.getByLabelText('Headline'), '  Kaju katli boxes  ');
    // The refusal answers one request only; the same press afterwards goes through without any
    // reset.
    platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'Keep the headline to 180 characters.' } }, { path: '/api/creatives/graphic' });
    fireEvent.press(screen.getByText('Generate graphic'));
    await waitFor(() => expect(lastToast()).toBe('Keep the headline to 180 characters.'));
    fireEvent.press(screen.getByText('Generate graphic'));
    await screen.findByText('A copy is kept in Your creatives on this phone.');
    fireEvent.press(screen.getByText('Generate another variation'));
    // The refused request and its retry both ask for variation 0; the number moves to 1 only once
    // a graphic has come back.
    await waitFor(() => expect(variations()).toEqual([0, 0, 1]));
    const kept = await creativeStoreProvider.read(1).list();
    // Polls because the second graphic is stored after its request is already counted. The title
    // check below holds whichever of the two comes first, since both have the same trimmed
    // headline.
    await waitFor(async () => expect((await creativeStoreProvider.read(1).list()).length).toBe(2));
    expect(kept[0].title).toBe('Kaju katli boxes');
    expect(await creativeStoreProvider.read(1).brand()).toMatchObject({ brand_name: 'Sharma Sweets & Caterers', size: 'instagram_square' });
  });

  it('keeps and lists a graphic that arrives after the screen closed, without showing or toasting it', async () => {
    const view = renderRoutes({ index: GraphicTab });
    await waitFor(() => expect(screen.getByLabelText('Brand name').props.value).toBe('Sharma Sweets & Caterers'));
    fireEvent.changeText(screen.getByLabelText('Headline'), 'Diwali boxes');
    fireEvent.press(screen.getByText('Generate graphic'));
    // Closes the screen with no await after the press, so the reply finds no tab to show it. The
    // store is then the only place to see the result.
    view.unmount();
    await waitFor(async () => expect((await creativeStoreProvider.read(1).list()).map((c) => c.title)).toEqual(['Diwali boxes']));
    expect(lastToast()).toBeNull();
  });
});

describe('a viewer', () => {
  it('reads the line once and finds generate and upload off', async () => {
    // The shared set-up has already signed in an owner, so the platform starts again before the
    // viewer signs in.
    restart();
    await signInAs('viewer');
    renderRoutes({ index: CreativesScreen });
    await screen.findByText('You can view this but not change it.');
    expect(screen.getAllByText('You can view this but not change it.')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Generate graphic' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Upload a background' }).props.accessibilityState).toMatchObject({ disabled: true });
    // The look of the button isn't enough: a press must also send nothing.
    fireEvent.press(screen.getByText('Generate graphic'));
    expect(platform.sent('POST', '/api/creatives/graphic')).toHaveLength(0);
  });
});

describe('the Slideshow tab', () => {
  it('sends only the slides with text and keeps the first as the title', async () => {
    renderRoutes({ index: SlideshowTab });
    fireEvent.press(screen.getByText('Generate MP4'));
    expect(lastToast()).toBe('Write at least one slide.');
    fireEvent.changeText(screen.getByLabelText('Slide 2'), '  Order by Friday ');
    // Slide 2 moves up to become slide 1 with its spaces intact, which shows that trimming happens
    // when sending and not while typing.
    fireEvent.press(screen.getByLabelText('Remove slide 1'));
    expect(screen.getByLabelText('Slide 1').props.value).toBe('  Order by Friday ');
    await act(async () => fireEvent.press(screen.getByText('Generate MP4')));
    await screen.findByText('Your slideshow is ready');
    // The slides left blank are dropped from the request, so one headline remains, and it also
    // becomes the title.
    expect((platform.sent('POST', '/api/creatives/video')[0].body as { slides: unknown }).slides).toEqual([{ headline: 'Order by Friday' }]);
    // Digits plus ".mp4" is a name the store accepts; it would skip an entry with any other kind
    // of name when listing.
    expect((await creativeStoreProvider.read(1).list())[0]).toMatchObject({ kind: 'video', title: 'Order by Friday', file: expect.stringMatching(/^\d+\.mp4$/) });
  });
});

/*
 * Checks the composer's smaller parts without mounting the whole screen: the colour check, the
 * option field, the thumbnails and three sheets. Each sheet is opened by a plain function that
 * returns a promise, so those tests render an empty tree to host it, open it inside `act`, press
 * through it and then await the answer. What reached the platform is read from the requests that
 * the shared fake records.
 */
import { Image } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { editGraphicSheet, previewHeadline } from './graphic_sheet';
import { chooseMediaSource, sourceRows } from './media_sheets';
import { PostMedia } from './social_media';
import { defaultGraphic, MetaPages, type GraphicSpec } from './social_records';
import { pickMetaPage } from './social_sheets';
import { isHexColour, MediaThumb, OptionField } from './social_widgets';

const { platform, signInAs } = startFakePlatform();

describe('colours', () => {
  // Spaces around the colour are allowed, but inside them there must be a "#" and exactly six hex
  // digits. "#2563EB0" has seven, "#2563EG" ends in a letter that isn't hex, and the short form
  // "#fff" is refused.
  it.each<[string, boolean]>([
    [' #2563EB ', true],
    ['#abcdef', true],
    ['#2563EB0', false],
    ['2563EB', false],
    ['#2563EG', false],
    ['#fff', false],
  ])('isHexColour(%p) is %p', (text, ok) => {
    expect(isHexColour(text)).toBe(ok);
  });
});

describe('the option field', () => {
  it('shows an unknown key as itself, and a disabled option cannot be picked', async () => {
    const changed = jest.fn();
    // "poster" is not among the options, so the field has no title for it and shows the key.
    renderWithProviders(<OptionField label="Template" value="poster" options={[['bold', 'Bold centered'], ['quote', 'Quote / testimonial']]} disabled={{ quote: 'Needs a quote' }} onChanged={changed} />);
    fireEvent.press(screen.getByText('poster'));
    expect(await screen.findByText('Needs a quote')).toBeTruthy();
    fireEvent.press(screen.getByText('Quote / testimonial'));
    fireEvent.press(screen.getByText('Bold centered'));
    // A single call with "bold" proves two things: the disabled option reported nothing, and
    // pressing it left the menu open for the next press.
    await waitFor(() => expect(changed.mock.calls).toEqual([['bold']]));
  });
});

describe('media thumbnails', () => {
  // A video loads no picture even from an https address, and an image loads none when its address
  // isn't a web one.
  it.each([
    ['a video', PostMedia.of(1, 'video', 'https://cdn.test/1.mp4', ''), 0],
    ['a javascript: picture', PostMedia.of(1, 'image', 'javascript:alert(1)', ''), 0],
    ['an https picture', PostMedia.of(1, 'image', 'https://cdn.test/1.png', ''), 1],
  ])('%s loads %d pictures', (_, media, images) => {
    const { UNSAFE_queryAllByType } = renderWithProviders(<MediaThumb media={media} />);
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(images);
  });
});

describe('the media source sheet', () => {
  it('offers the studios only when they have something', () => {
    expect(sourceRows(0, 0).map((r) => r.title)).toEqual(['Take a photo', 'Choose a photo', 'Choose a video', 'Design a graphic', 'No image']);
    // Each studio adds one row however many items it has: two items and one item give 5 + 2 = 7
    // rows, not 8.
    expect(sourceRows(2, 1)).toHaveLength(7);
  });

  it('answers none when dismissed', async () => {
    renderWithProviders(<></>);
    let answer: Promise<unknown> = Promise.resolve();
    // The braces matter: returning the promise would make `act` wait for a sheet that nobody has
    // closed yet.
    act(() => {
      answer = chooseMediaSource([], []);
    });
    fireEvent.press(await screen.findByLabelText('Close'));
    expect(await answer).toBeUndefined();
  });
});

describe('the graphic sheet', () => {
  beforeEach(() => signInAs('owner'));

  it('previews with the start of the post but hands back the headline as typed', async () => {
    // The emoji takes two UTF-16 units, at positions 79 and 80. Cutting at 80 would keep half of
    // it, so the preview stops at 79.
    const post = 'x'.repeat(79) + '🎉 and the rest of a long post';
    expect(previewHeadline(defaultGraphic, post)).toBe('x'.repeat(79));
    renderWithProviders(<></>);
    let answer: Promise<GraphicSpec | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = editGraphicSheet(defaultGraphic, '');
    });
    fireEvent.press(await screen.findByText('Preview image'));
    expect(await screen.findByText('Write the post or a headline first.')).toBeTruthy();
    // With neither a post nor a headline there is nothing to draw, so the sheet says so without
    // sending a request.
    expect(platform.sent('POST', '/api/creatives/graphic')).toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Close'));
    await answer;

    act(() => {
      // The sentence is 28 characters long, so eight of them make 224. The preview should drop the
      // leading spaces and send the first 80: two whole sentences and 24 characters of the third.
      answer = editGraphicSheet(defaultGraphic, `  ${'Fresh jalebi every morning. '.repeat(8)}`);
    });
    fireEvent.changeText(await screen.findByLabelText('Photo subject'), '  jalebi  ');
    fireEvent.press(screen.getByText('Preview image'));
    await screen.findByText('Preview again');
    const [asked] = platform.sent('POST', '/api/creatives/graphic');
    expect((asked.body as { headline: string }).headline).toBe('Fresh jalebi every morning. '.repeat(8).slice(0, 80));
    // No path is given, so this spoils whichever request comes next, which is the second preview.
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'The photo service is busy.' } });
    fireEvent.press(screen.getByText('Preview again'));
    expect(await screen.findByText('The photo service is busy.')).toBeTruthy();
    // A failed second preview must not take away the picture from the first.
    expect(screen.getByTestId('graphic-preview')).toBeTruthy();
    fireEvent.press(screen.getByText('Use this graphic'));
    // The headline comes back empty because none was typed: the start of the post stood in for the
    // preview only. The photo subject comes back trimmed.
    expect((await answer)?.toJson()).toEqual({ headline: '', template: 'photo_overlay', background_style: 'photo', brand_color: '#2563eb', image_query: 'jalebi' });
  });
});

describe('the Page picker', () => {
  beforeEach(() => signInAs('owner'));
  const pages = MetaPages.fromJson({
    selected: null,
    pages: [
      { id: '1', name: 'Sharma Sweets & Caterers', instagram: 'sharmasweets' },
      { id: '104729384756230', name: 'Sharma Caterers Weddings', instagram: null },
    ],
  });

  it('closes with nothing on the current Page, saves another, and keeps the sheet open on a refusal', async () => {
    renderWithProviders(<></>);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = pickMetaPage(pages);
    });
    expect(await screen.findByText('No Instagram account linked')).toBeTruthy();
    expect(screen.getByText('Instagram: @sharmasweets')).toBeTruthy();
    // `selected` is null in the data, yet the first Page counts as the current one, so tapping it
    // closes the sheet without a save.
    fireEvent.press(screen.getByText('Sharma Sweets & Caterers'));
    expect(await answer).toBeUndefined();
    expect(platform.sent('PUT', '/api/social/meta/page')).toHaveLength(0);

    act(() => {
      answer = pickMetaPage(pages);
    });
    // Set once the sheet is open, so the refusal meets the save that the next tap starts.
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Meta needs you to sign in again.' } });
    fireEvent.press(await screen.findByText('Sharma Caterers Weddings'));
    expect(await screen.findByText('Meta needs you to sign in again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Sharma Caterers Weddings'));
    await waitFor(() => expect(screen.queryByTestId('page-picker')).toBeNull());
    expect(((await answer) as { id: string } | undefined)?.id).toBe('104729384756230');
    // The two equal bodies are the refused save and the repeated one. The tap on the current Page
    // added none.
    expect(platform.sent('PUT', '/api/social/meta/page').map((r) => r.body)).toEqual([{ page_id: '104729384756230' }, { page_id: '104729384756230' }]);
  });
});

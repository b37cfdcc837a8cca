/*
 * Renders the editor inside a small host that owns the design, signed in to a fake platform, and
 * works it by its labels. Every design the editor reports is recorded and then handed back as the
 * next one to show. A test therefore presses or types first and reads the newest recorded design
 * afterwards. The upload tests also replace the picture picker or the file device.
 */
import { useState } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { EmailBlock, EmailDesign } from '../email_design';
import { setFileDevice, type FileDevice } from '@/core/files/device';
import { emailImagePicker, NO_ADDRESS, NOT_A_PICTURE, TOO_BIG } from '../email_upload';
import { BlockEditor } from './block_editor';

const fake = startFakePlatform();
const { platform } = fake;

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 8, 0, 0, 0, 8]);
const text = (t: string) => EmailBlock.fromJson({ type: 'text', text: t });
/**
 * Shared by the host and the helpers below. It is emptied before each test, or `last()` could
 * return a design from the test before.
 */
let reported: EmailDesign[] = [];

/**
 * The editor keeps no design of its own, so without this state the cards would go on showing
 * `start` after a change.
 */
function Host({ start }: { start: EmailDesign }) {
  const [design, setDesign] = useState(start);
  return (
    <BlockEditor
      design={design}
      onChange={(d) => {
        // Recorded in the order of the reports, before the redraw, so a test can read the result
        // straight after a press.
        reported.push(d);
        setDesign(d);
      }}
      fields={['city', 'first_name']}
      preheader=""
      subject="Hi"
      fromName=""
    />
  );
}
/**
 * Undefined until the first change is reported, which is why the logo test reads it with `?.`
 * while it waits.
 */
const last = () => reported[reported.length - 1];
const texts = () => last().blocks.map((b) => b.str('text'));
const open = (start: EmailDesign) => renderWithProviders(<Host start={start} />, { cache: queryClient });

describe('the block editor', () => {
  beforeEach(async () => {
    reported = [];
    await fake.signInAs('owner');
  });

  it('starts empty, and adding a heading shows its card', async () => {
    open(new EmailDesign());
    expect(screen.getByText('No blocks yet — add a heading, some text and a button.')).toBeTruthy();
    fireEvent.press(screen.getByText('Add a block'));
    fireEvent.press(await screen.findByLabelText('Heading: A big, clear headline'));
    // The card draws the kind with a space after it; the query trims text by default, so the bare
    // word still matches.
    expect(await screen.findByText('Heading')).toBeTruthy();
    expect(screen.getByText('A clear headline')).toBeTruthy();
    expect(screen.queryByText('No blocks yet — add a heading, some text and a button.')).toBeNull();
  });

  it('moves, duplicates and deletes from the cards, with the first and last moves inactive', async () => {
    open(new EmailDesign({ blocks: [text('A'), text('B'), text('C')] }));
    const ups = screen.getAllByLabelText('Move up');
    const downs = screen.getAllByLabelText('Move down');
    // With three cards only index 0 has nothing above it and only index 2 (count 3 - 1) has
    // nothing below it.
    expect(ups[0].props.accessibilityState?.disabled).toBe(true);
    expect(downs[2].props.accessibilityState?.disabled).toBe(true);
    // The second card goes from index 1 to 0, so A, B, C becomes B, A, C.
    fireEvent.press(ups[1]);
    expect(texts()).toEqual(['B', 'A', 'C']);
    fireEvent.press(screen.getAllByLabelText('More')[0]);
    fireEvent.press(await screen.findByText('Duplicate'));
    expect(texts()).toEqual(['B', 'B', 'A', 'C']);
    // `toBe` compares identity: the duplicate reads the same but has to be a block object of its
    // own.
    expect(last().blocks[0]).not.toBe(last().blocks[1]);
    // There are four cards by now, so index 3 is C, the one that goes.
    fireEvent.press(screen.getAllByLabelText('More')[3]);
    fireEvent.press(await screen.findByText('Delete'));
    expect(texts()).toEqual(['B', 'B', 'A']);
  });

  it('hands every keystroke of the settings sheet to the host, and "Delete block" removes the block', async () => {
    open(new EmailDesign({ blocks: [EmailBlock.fresh('button'), text('B')] }));
    fireEvent.press(screen.getByLabelText('Button: Book now · add a link'));
    expect(await screen.findByText('Add a link — a button without one is left out.')).toBeTruthy();
    // A link is trimmed on its way into the block, whereas the button text further down keeps its
    // outer spaces.
    fireEvent.changeText(screen.getByLabelText('Link'), '  https://sharmasweets.in/order ');
    expect(last().blocks[0].str('url')).toBe('https://sharmasweets.in/order');
    expect(screen.queryByText('Add a link — a button without one is left out.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Button text'), ' Order ');
    expect(last().blocks[0].str('text')).toBe(' Order ');
    fireEvent.press(screen.getByText('Delete block'));
    // The editor removes the block only after the sheet's promise has resolved, so the result has
    // to be waited for.
    await waitFor(() => expect(last().blocks.map((b) => b.type)).toEqual(['text']));
  });

  it('puts a field tag at the end of an untouched text, and offers "name" first', async () => {
    open(new EmailDesign({ blocks: [text('Hi')] }));
    fireEvent.press(screen.getByLabelText('Text: Hi'));
    expect(await screen.findByLabelText('Insert first name')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Insert name'));
    // The field was never touched and has reported no selection, so the tag goes after the last
    // character.
    expect(texts()).toEqual(['Hi{{name}}']);
  });

  it('sets a logo from an upload, keeps it when a later upload returns no address or the picker is cancelled, and removes it', async () => {
    // The standing answer for each pick; a `mockResolvedValueOnce` further down replaces it for a
    // single press.
    const pick = jest.spyOn(emailImagePicker, 'pick').mockResolvedValue({ name: 'logo.png', bytes: PNG, type: 'image/png' });
    open(new EmailDesign());
    fireEvent.press(screen.getByText('Colours, font & logo'));
    fireEvent.press(await screen.findByText('Upload'));
    await waitFor(() => expect(last()?.logoUrl).toMatch(/\/api\/email\/media\//));
    const logo = last().logoUrl;
    // A reply that succeeds but carries no address must count as a failed upload and leave the
    // stored logo alone.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/email/media' });
    fireEvent.press(await screen.findByText('Change logo'));
    expect(await screen.findByText(NO_ADDRESS)).toBeTruthy();
    expect(last().logoUrl).toBe(logo);
    // Null means the picker was cancelled: the earlier message goes away and the logo stays.
    pick.mockResolvedValueOnce(null);
    fireEvent.press(screen.getByText('Change logo'));
    await waitFor(() => expect(screen.queryByText(NO_ADDRESS)).toBeNull());
    expect(last().logoUrl).toBe(logo);
    // One byte more than 5 × 1024 × 1024 = 5,242,880.
    pick.mockResolvedValueOnce({ name: 'huge.png', bytes: new Uint8Array(5_242_881), type: null });
    fireEvent.press(screen.getByText('Change logo'));
    expect(await screen.findByText(TOO_BIG)).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    expect(last().logoUrl).toBe('');
    expect(await screen.findByText('Upload')).toBeTruthy();
    pick.mockRestore();
  });

  // The web build's chooser lets any file through: the picker refuses what the browser doesn't take
  // for a picture, and a text file named as one can't be drawn (nor be a GIF).
  const TEXT = new TextEncoder().encode('Kaju katli 1 kg ₹1,100');
  const picked = (name: string, type: string | null) => ({ uri: `blob:${name}`, width: 0, height: 0, name, type });
  // Each row replaces only the device calls it needs, so the refusal comes from a different step
  // each time: the pick itself, the reported type, the encoding, or the bytes that are read.
  it.each<[string, Partial<FileDevice>]>([
    ['a .txt file the browser types as text', { pickPicture: () => Promise.reject(new Error('Unsupported file type: text/plain. Only images and videos are supported.')) }],
    ['a .txt file the phone types as text', { pickPicture: () => Promise.resolve(picked('menu.txt', 'text/plain')) }],
    ['a text file named .jpg', { pickPicture: () => Promise.resolve(picked('logo.jpg', 'image/jpeg')), encodePicture: () => Promise.reject(new Error('The picture could not be read.')) }],
    ['a text file named .gif', { pickPicture: () => Promise.resolve(picked('logo.gif', 'image/gif')), readPicked: () => Promise.resolve(TEXT) }],
  ])('refuses %s with the pictures it takes, and sends nothing', async (_what, stand) => {
    const restore = setFileDevice(stand);
    try {
      open(new EmailDesign());
      // Forgets what was sent up to here, so the check at the end sees only what the upload
      // attempt sends.
      platform.clearRequests();
      fireEvent.press(screen.getByText('Colours, font & logo'));
      fireEvent.press(await screen.findByText('Upload'));
      expect(await screen.findByText(NOT_A_PICTURE)).toBeTruthy();
      // Pins the wording too, which the comparison with the constant above would not notice.
      expect(NOT_A_PICTURE).toBe('Use a JPG, PNG or GIF image.');
      expect(platform.sent().filter((r) => r.path === '/api/email/media')).toEqual([]);
    } finally {
      // Runs even when a check fails, so the replaced device doesn't leak into the next test.
      restore();
    }
  });

  it('stores only the edited column of a columns block without any, and shows widths held on the slider', async () => {
    // The width of 10 lies below the slider's lowest value, 30.
    open(new EmailDesign({ blocks: [EmailBlock.fromJson({ type: 'columns' }), EmailBlock.fromJson({ type: 'image', url: '', width: 10 })] }));
    fireEvent.press(screen.getByLabelText('Two columns: Two columns'));
    fireEvent.changeText((await screen.findAllByLabelText('Title'))[1], 'Hampers');
    // The right column's place is its index, so the untouched left one is stored as an empty
    // object to hold position 0.
    expect(last().blocks[0].toJson()).toEqual({ type: 'columns', cols: [{}, { title: 'Hampers' }] });
    fireEvent.press(screen.getByText('Done'));
    fireEvent.press(await screen.findByLabelText('Image: No picture yet — tap to add one'));
    expect(await screen.findByText('Width · 10%')).toBeTruthy();
    expect(screen.getByLabelText('Width').props.accessibilityValue).toMatchObject({ now: 30 });
    fireEvent.press(screen.getByLabelText('Width: more'));
    // The step starts from the 30 the slider is held at, not from the stored 10: 30 + 10 = 40.
    expect(last().blocks[1].intOf('width', 100)).toBe(40);
  });

  it('shows no font chosen for a font it does not offer', () => {
    open(new EmailDesign({ font: 'mono' }));
    fireEvent.press(screen.getByText('Colours, font & logo'));
    // Falsy rather than false, so a choice that reports no selected state passes as well.
    for (const name of ['Modern', 'Classic', 'Friendly']) expect(screen.getByLabelText(name).props.accessibilityState?.selected).toBeFalsy();
  });
});

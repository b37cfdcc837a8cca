/*
 * Drives the whole Social Studio screen through rendered routes against a fake platform, from
 * loading the accounts to posting, uploading and opening a media link. A test first sets the
 * stage, by swapping the media picker or making the platform misbehave, then calls `renderSocial`,
 * presses what a user would press and reads the text or toast that follows. The platform handle
 * and the picker override live outside the tests, so each test signs in afresh and the override is
 * cleared afterwards. Misbehaviour has to be set up before the request it should spoil.
 */
import { Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { graphicPng } from '@fake/modules/social';
import { mediaPickerProvider, type MediaPicker } from './social_device';
import { PhoneFile } from './social_media';
import { SocialScreen } from './social_screen';

const { platform, signInAs, restart } = startFakePlatform();

/**
 * The screen reads its media link from the router's query, so it is mounted on a real route rather
 * than rendered bare. Passing a different `url` is how the link tests hand it their parameters.
 */
const renderSocial = (url = '/m/social') => renderRoutes({ home: () => <Text>home</Text>, 'm/[key]': () => <SocialScreen /> }, { url });

function usePicker(p: Partial<MediaPicker>) {
  // The overrides are spread last, so a test names only the source it uses and the other one
  // answers null.
  mediaPickerProvider.override({ photo: async () => null, video: async () => null, ...p });
}

/**
 * Waits for the button and then for the sheet's row, but returns as soon as the row is pressed.
 * The picking and uploading still run, so callers must wait for their own result.
 */
async function chooseFrom(source: string) {
  fireEvent.press(await screen.findByText('Change image or video'));
  fireEvent.press(await screen.findByText(source));
}

beforeEach(() => signInAs('owner'));
// The override is held outside the rendered tree and would otherwise carry over into the next
// test.
afterEach(() => mediaPickerProvider.override(null));

describe('the composer', () => {
  it('chooses Facebook by itself, and an unconnected network opens its connect sheet without being chosen', async () => {
    renderSocial();
    // The checkbox is missing until the accounts have been read, and `getByRole` throws until
    // then, so `waitFor` covers both its arrival and its being ticked.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Facebook' }).props.accessibilityState).toMatchObject({ checked: true }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'LinkedIn · Connect' }));
    expect(await screen.findByText('Connect LinkedIn')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'LinkedIn · Connect' }).props.accessibilityState).toMatchObject({ checked: false });
  });

  // Status 200 with an empty object passes as a success but lacks the expected fields. The third
  // column is the text that would show if the missing list were taken for an empty one, telling a
  // connected user to connect again.
  it.each<[string, string, RegExp]>([
    ['the accounts', '/api/social/accounts', /· Connect$/],
    ['the Facebook Pages', '/api/social/meta/pages', /doesn't manage any Pages yet/],
  ])('shows %s answered {} as the error with "Try again", never as nothing connected', async (_what, path, wrong) => {
    // The retry below reaches the same path and succeeds, so this reply spoils only the first
    // read.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path, method: 'GET' });
    renderSocial();
    const tryAgain = await screen.findByText('Try again');
    expect(screen.getByText('Something went wrong — please try again.')).toBeTruthy();
    expect(screen.queryByText(wrong)).toBeNull();
    fireEvent.press(tryAgain);
    expect(await screen.findByText(/^Facebook Page: /)).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('uploads a chosen photo as "Your photo", under its own name', async () => {
    usePicker({ photo: async () => PhoneFile.of('box.png', graphicPng('#16a34a', 16)) });
    renderSocial();
    await chooseFrom('Choose a photo');
    expect(await screen.findByText('Your photo')).toBeTruthy();
    expect(screen.getByText('Goes out with your post.')).toBeTruthy();
    const [upload] = platform.sent('POST', '/api/integrations/meta-ads/media');
    // The whole form is compared, so an extra field would fail here as well as a changed file
    // name.
    expect(upload.form).toEqual([['file', '[file box.png]']]);
    // Removing the photo removes the designed graphic too.
    fireEvent.press(screen.getByLabelText('Remove'));
    expect(screen.getByText('No image — the post goes out as text.')).toBeTruthy();
  });

  // 16 MB is 16 × 1,048,576 = 16,777,216 bytes, so the first file is one byte over. The second is
  // only 1,000 bytes, so its type alone can refuse it, and its capitals show that the extension's
  // case doesn't hide it.
  it.each<[string, PhoneFile, string]>([
    ['a video over 16 MB', new PhoneFile('diwali.mp4', 16_777_217, jest.fn()), 'Videos can be up to 16 MB — pick a shorter one.'],
    ['a .MOV video', new PhoneFile('diwali.MOV', 1_000, jest.fn()), 'Use an MP4 video.'],
  ])('refuses %s before reading a byte of it', async (_, file, problem) => {
    // The refusal has to come from the name and size alone, since reading a large video into
    // memory is the cost being avoided.
    const read = jest.spyOn(file, 'bytes');
    usePicker({ video: async () => file });
    renderSocial();
    await chooseFrom('Choose a video');
    await waitFor(() => expect(lastToast()).toBe(problem));
    // These checks for nothing having happened come after the toast. Made earlier, they would pass
    // simply because the choice was still being handled.
    expect(read).not.toHaveBeenCalled();
    expect(platform.sent('POST', '/api/whatsapp/media')).toHaveLength(0);
    expect(screen.getByText('Designed graphic')).toBeTruthy();
  });

  it('says why the camera could not be used, and keeps what was attached', async () => {
    // "Take a photo" and "Choose a photo" both end in the picker's `photo`, so throwing there
    // stands for a refused camera. The toast is the app's own sentence, not the thrown message.
    usePicker({
      photo: async () => {
        throw new Error('Camera permission denied');
      },
    });
    renderSocial();
    await chooseFrom('Take a photo');
    await waitFor(() => expect(lastToast()).toBe("Quorvel can't use the camera — allow it in your phone's settings."));
    expect(screen.getByText('Designed graphic')).toBeTruthy();
  });

  it('toasts a failed upload and keeps the earlier media', async () => {
    usePicker({ photo: async () => PhoneFile.of('box.png', graphicPng('#16a34a', 16)) });
    platform.misbehave({ kind: 'html', status: 502 }, { path: '/api/integrations/meta-ads/media' });
    renderSocial();
    await chooseFrom('Choose a photo');
    await waitFor(() => expect(lastToast()).toBe('Quorvel is having trouble right now — try again in a minute.'));
    expect(screen.getByText('Designed graphic')).toBeTruthy();
  });
});

describe('a reply that says little', () => {
  // A 2xx published the post: a second tap would post it twice.
  it('a post answered {} went out: the results sheet says "Posted" and closing it clears the composer', async () => {
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/social/publish', method: 'POST' });
    renderSocial();
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Facebook' }).props.accessibilityState).toMatchObject({ checked: true }));
    fireEvent.changeText(screen.getByLabelText('Caption text (with hashtags)…'), 'Fresh kaju katli for Diwali');
    fireEvent.press(screen.getByRole('button', { name: 'Post now' }));
    await screen.findByText('Post now?');
    // Two buttons are called "Post now" by this time, the composer's and the confirmation's. The
    // confirmation comes later in the tree, so the last match is the one that publishes.
    fireEvent.press(screen.getAllByRole('button', { name: 'Post now' }).at(-1)!);
    expect(await screen.findByText('Posted')).toBeTruthy();
    fireEvent.press(screen.getByText('Done'));
    // The caption is emptied after the results sheet closes, hence the wait.
    await waitFor(() => expect(screen.getByLabelText('Caption text (with hashtags)…').props.value).toBe(''));
    expect(platform.sent('POST', '/api/social/publish')).toHaveLength(1);
  });


  // Unlike a post, an upload is worth nothing without its id and address, so here the same empty
  // 200 counts as a failure and the earlier graphic stays.
  it('an upload answered without its id or address attaches nothing', async () => {
    usePicker({ photo: async () => PhoneFile.of('box.png', graphicPng('#16a34a', 16)) });
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/integrations/meta-ads/media', method: 'POST' });
    renderSocial();
    await chooseFrom('Choose a photo');
    await waitFor(() => expect(lastToast()).toBe('Something went wrong — please try again.'));
    expect(screen.getByText('Designed graphic')).toBeTruthy();
    expect(screen.queryByText('Your photo')).toBeNull();
  });
});

describe('roles and a failing platform', () => {
  it('gives a viewer the composer to look at, with nothing that writes', async () => {
    // `beforeEach` has already signed in an owner, so the platform is restarted before the viewer
    // signs in.
    restart();
    await signInAs('viewer');
    renderSocial();
    expect(await screen.findByText('You can view this but not change it.')).toBeTruthy();
    // Waiting for the Page's name means the accounts have loaded, so the buttons below are
    // disabled by the role and not by loading.
    await screen.findByText('Facebook Page: Sharma Sweets & Caterers');
    for (const name of ['Write with AI', 'Change image or video', 'Post now']) {
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
    }
  });

  it('says the accounts could not be read, and "Try again" reads them', async () => {
    platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/social/accounts' });
    renderSocial();
    expect(await screen.findByText('Quorvel is having trouble right now — try again in a minute.')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: 'Facebook' })).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Facebook' }).props.accessibilityState).toMatchObject({ checked: true }));
  });
});

describe('the media link', () => {
  it('attaches a video from an https address once, with its toast', async () => {
    // The address is encoded so that its own punctuation can't be read as part of the outer query.
    // `from=creatives` is what gives the attached video its "Creative Studio" label.
    renderSocial(`/m/social?media=7&kind=video&url=${encodeURIComponent('https://cdn.quorvel.in/7.mp4')}&from=creatives`);
    await waitFor(() => expect(lastToast()).toBe('Your video is attached — write the post and pick where it goes.'));
    expect(screen.getByText('Creative Studio')).toBeTruthy();
    // The panel's title and the thumbnail's caption: a video's thumbnail loads nothing.
    expect(screen.getAllByText('Video')).toHaveLength(2);
    expect(screen.getByText('Posts as a Facebook video and an Instagram Reel.')).toBeTruthy();
  });

  it.each(['file:///sdcard/x.png', 'javascript:alert(1)', 'content://media/external/1'])('attaches nothing from %s, silently', async (url) => {
    renderSocial(`/m/social?media=7&kind=image&url=${encodeURIComponent(url)}`);
    // Nothing announces a refused link, so the test waits for the loaded Page before checking that
    // no toast and no new media appeared.
    await screen.findByText('Facebook Page: Sharma Sweets & Caterers');
    expect(lastToast()).toBeNull();
    expect(screen.getByText('Designed graphic')).toBeTruthy();
    expect(screen.queryByText('Your library')).toBeNull();
  });
});

/*
 * Exercises the clipboard and share-sheet helpers and the copy rows built on them, judging each
 * outcome by the last toast and by what reached the clipboard. The clipboard and the sheet are
 * replaced by spies whose answers pick the branch to run: success, refusal, a false answer or a
 * closed sheet. Toasts are state shared between tests, so they are cleared before each one, and
 * spies are restored after it.
 */
import { Platform } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { COPIED_NO_SHEET, copyText, SHARE_FAILED, shareText } from './copy_share';
import { CopyRow, SECRET_MASK, SecretCopyRow } from './copy_rows';
import { resetToasts } from './toast';

/**
 * The spies set on this object take effect only while copy_share calls through the same module
 * object.
 */
const sheet = jest.requireActual<typeof import('@/platform/share_file')>('@/platform/share_file');

beforeEach(() => resetToasts());
// Also puts back the Platform.OS value that the table below replaces.
afterEach(() => jest.restoreAllMocks());

describe('copyText', () => {
  it('toasts its text once copied, and the failure text (only when given) when the copy fails', async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await expect(copyText('https://x.example', 'Link copied.')).resolves.toBe(true);
    expect(lastToast()).toBe('Link copied.');

    // Without this the earlier "Link copied." would still be the last toast, and the null check
    // below would fail.
    resetToasts();
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('denied'));
    await expect(copyText('snippet', 'Embed snippet copied.')).resolves.toBe(false);
    expect(lastToast()).toBeNull();
    await copyText('snippet', 'Embed snippet copied.', { failed: "Couldn't copy the snippet." });
    expect(lastToast()).toBe("Couldn't copy the snippet.");

    // A clipboard that answers false took nothing: no confirmation.
    resetToasts();
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(false);
    await expect(copyText('snippet', 'Embed snippet copied.', { failed: "Couldn't copy the snippet." })).resolves.toBe(false);
    expect(lastToast()).toBe("Couldn't copy the snippet.");
  });

  it('says nothing once the screen has gone', async () => {
    jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    // Only the toast depends on `alive`; the text is still put on the clipboard.
    await copyText('x', 'Copied.', { alive: () => false });
    expect(lastToast()).toBeNull();
  });
});

describe('shareText', () => {
  // The name alone marks a sheet closed by the user; the message plays no part.
  const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
  const none = new Error('No share sheet in this browser');
  // Columns: title, platform, the sheet's error, whether copying is allowed, the expected toast,
  // the expected clipboard texts. The second row allows copying yet copies nothing, because the
  // fallback also needs the web platform; the fourth stays silent because a user's closing is
  // checked before the fallback.
  it.each([
    ['web, no sheet, copying allowed', 'web', none, true, COPIED_NO_SHEET, ['https://forms.example/join']],
    ['android, the sheet fails', 'android', none, true, SHARE_FAILED, []],
    ['web, no sheet, no copying', 'web', none, false, SHARE_FAILED, []],
    ['web, closed by the user', 'web', abort, true, null, []],
    ['android, closed by the user', 'android', abort, false, null, []],
  ] as const)('%s', async (_, os, error, copyWithoutSheet, said, copied) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(sheet, 'shareTextContent').mockRejectedValue(error);
    const put = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await shareText('https://forms.example/join', { subject: 'Join our list', copyWithoutSheet });
    expect(lastToast()).toBe(said);
    expect(put.mock.calls.map((c) => c[0])).toEqual(copied);
  });

  it('opens the sheet with the subject where there is one, and says nothing', async () => {
    const share = jest.spyOn(sheet, 'shareTextContent').mockResolvedValue();
    const put = jest.spyOn(Clipboard, 'setStringAsync');
    await shareText('https://forms.example/join', { subject: 'Join our list', copyWithoutSheet: true });
    // No view is passed, so the anchor resolves to null and no `anchor` key is added to the
    // options.
    expect(share).toHaveBeenCalledWith('https://forms.example/join', { subject: 'Join our list' });
    expect(put).not.toHaveBeenCalled();
    expect(lastToast()).toBeNull();
  });

  it('a failure once the screen has gone says nothing', async () => {
    jest.spyOn(sheet, 'shareTextContent').mockRejectedValue(none);
    // Copying is off by default, so this goes straight to the last `alive` check before the
    // failure toast.
    await shareText('x', { alive: () => false });
    expect(lastToast()).toBeNull();
  });
});

describe('copy rows', () => {
  it('take no room with an empty value', () => {
    renderWithProviders(
      <>
        <CopyRow label="Endpoint" value="" />
        <SecretCopyRow label="Key" value={null} />
      </>,
    );
    expect(screen.queryByText('Endpoint')).toBeNull();
    expect(screen.queryByText('Key')).toBeNull();
    // The same label with a value does draw a row, so the nulls above come from the empty values.
    renderWithProviders(<CopyRow label="Endpoint" value="https://app.quorvel.in/api/capture" />);
    expect(screen.getByLabelText('Copy Endpoint')).toBeTruthy();
  });

  it('a secret stays masked until shown, and its copy puts the value itself on the clipboard', async () => {
    const put = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    renderWithProviders(<SecretCopyRow label="Key" value="whk_123" />);
    expect(screen.getByText(SECRET_MASK)).toBeTruthy();
    expect(screen.queryByText('whk_123')).toBeNull();
    // Pressed while the mask is still drawn: Copy takes the row's value, not the text on screen.
    fireEvent.press(screen.getByLabelText('Copy Key'));
    // The press doesn't wait for the copy, so the toast arrives only after the clipboard's promise
    // settles.
    await waitFor(() => expect(lastToast()).toBe('Key copied.'));
    expect(put).toHaveBeenCalledWith('whk_123');
    fireEvent.press(screen.getByLabelText('Show Key'));
    expect(screen.getByText('whk_123')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Hide Key'));
    expect(screen.getByText(SECRET_MASK)).toBeTruthy();
  });
});

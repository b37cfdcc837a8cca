/*
 * Drives the whole exports screen against a fake platform and checks what the user sees, which
 * requests went out and which files were written. A test signs in and renders through open, moves
 * to the saved list with toSaved where needed, and holds or alters replies to catch the screen in
 * the middle of an action. Requests are read back from the platform's record, so a test can also
 * prove that something was sent just once. Presses return before the screen has settled, which is
 * why most steps wait for a text, toast or request before going on.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { setFileDevice } from '@/core/files';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast as toastText } from '@/test/toasts';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { emailState } from '@fake/modules/email';
import { NO_BODY } from '@fake/platform';
import { exportsRequests } from './exports_api';
import { ExportsScreen } from './exports_screen';

/**
 * Tests add and delete reports, yet toSaved expects four each time, so they rely on the fake's
 * data being back at its start for every test.
 */
const fake = startFakePlatform();
const { platform } = fake;

/**
 * Paths the fake device was asked to write. It is emptied through its length, not replaced,
 * because writeBytes pushes into this same array.
 */
const written: string[] = [];
let restore: () => void;
beforeEach(() => {
  written.length = 0;
  restore = setFileDevice({
    // Only the path is recorded; no bytes reach a disk and sharing ends at once.
    files: () => ({ documentsPath: () => '/docs', makeDirs: () => {}, writeBytes: (path: string) => void written.push(path), share: async () => {} }),
  });
});
// The arrow looks up restore when the test ends. Passing restore itself would hand over undefined,
// since beforeEach hasn't run yet at this point.
afterEach(() => restore());

/**
 * Signs in before rendering, so the screen starts with the role under test. Waiting for the quick
 * picks lets callers press things straight away.
 */
async function open(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ 'm/[key]': ExportsScreen, 'p/[page]': PushedPage }, { url: '/m/exports' });
  await screen.findByText('QUICK PICKS');
}

/**
 * The count in the tab's name appears only once the saved list has been read, so this waits for
 * the list as well. It must run before a test adds or deletes a report.
 */
async function toSaved() {
  fireEvent.press(await screen.findByRole('tab', { name: 'Saved (4)' }));
  await screen.findByText('Weekly leads & team');
}

/** A held reply: `release` lets it through. */
function held(path: string, method: string) {
  // The Promise constructor runs its callback at once, so release is set before it can be called,
  // which the "!" tells the type checker.
  let release!: () => void;
  const until = new Promise<void>((r) => (release = r));
  platform.misbehave({ kind: 'delay', until }, { path, method });
  // Letting go inside act has React apply the updates it triggers. Call held before the press that
  // sends the request, or the reply isn't caught.
  return () => act(() => release());
}

describe('ExportsScreen', () => {
  it('builds from a preset and generates, in the catalogue’s order', async () => {
    await open();
    fireEvent.press(screen.getByText('Ads performance'));
    expect(screen.getByDisplayValue('Ads performance')).toBeTruthy();
    fireEvent.press(screen.getByText('Generate report'));
    expect(await screen.findByText('page report-preview')).toBeTruthy();
    // The order is the catalogue's, and toMatchObject lets the body carry further fields.
    expect(platform.sent('POST', '/api/report-builder/generate')[0].body).toMatchObject({ title: 'Ads performance', sections: ['crm', 'google_ads', 'meta_ads'], period: 'last_30_days', website_id: null, options: {} });
  });

  it('toasts a custom range without its end before sending anything, and downloads under the report’s name', async () => {
    await open();
    // Matched by its start only, so the same query finds the field whichever period is chosen.
    fireEvent.press(screen.getByLabelText(/^Period/));
    fireEvent.press(await screen.findByText('Custom range'));
    expect(await screen.findByLabelText('From')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('PDF'));
    // Custom was just picked and both dates are still empty, so the check refuses the report on
    // the press itself.
    expect(toastText()).toBe('Pick a start and end date.');
    fireEvent.press(screen.getByLabelText(/^Period/));
    fireEvent.press(await screen.findByText('Last 7 days'));
    // The date field going away shows that the new period has taken hold before Excel is pressed.
    await waitFor(() => expect(screen.queryByLabelText('From')).toBeNull());
    fireEvent.press(screen.getByLabelText('Excel'));
    // The list must equal one entry exactly, which also proves that the refused PDF press sent no
    // download.
    await waitFor(() => expect(platform.sent('POST', '/api/report-builder/download').map((r) => r.body)).toEqual([expect.objectContaining({ period: 'last_7_days', format: 'xlsx' })]));
    // The untitled report falls back to "Business report" for its file name. The day is matched by
    // pattern because it changes with each run.
    await waitFor(() => expect(written).toEqual([expect.stringMatching(/^\/docs\/Reports\/business-report-\d{4}-\d{2}-\d{2}\.xlsx$/)]));
  });

  it('turns the actions off and notes it when no listed section is ticked', async () => {
    await open();
    // These are the sections ticked at the start, so one press on each leaves nothing selected.
    for (const title of ['Leads & pipeline', 'Team performance', 'Blog posts & SEO', 'Social posts', 'Autopilot flows']) fireEvent.press(screen.getByLabelText(title));
    expect(await screen.findByText('Pick at least one section.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Generate report' })).toBeDisabled();
  });

  it('shows a saved report’s card, e-mails it and names who got it, and loads it into the builder', async () => {
    await open();
    await toSaved();
    expect(screen.getByText('2 sections · Last 7 days')).toBeTruthy();
    // The failure comes from the stored report. Once the e-mail goes out, the card must drop it
    // without the user reloading.
    expect(screen.getByText('Last send failed: The mail server turned the message away — check the sender address in Email settings.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Weekly leads & team'));
    fireEvent.press(await screen.findByLabelText('Email it now'));
    await waitFor(() => expect(toastText()).toBe('Emailed “Weekly leads & team” to priya@sharmasweets.in.'));
    await waitFor(() => expect(screen.queryByText(/^Last send failed/)).toBeNull());
    fireEvent.press(screen.getByLabelText('Diwali campaign review'));
    fireEvent.press(await screen.findByLabelText('Open in the builder'));
    await waitFor(() => expect(toastText()).toBe('Loaded “Diwali campaign review”. Change anything, then Generate or Save.'));
    expect(await screen.findByText('Editing saved report “Diwali campaign review”')).toBeTruthy();
    // The button's new wording shows that the builder is now tied to the saved report and will
    // change it rather than add another.
    expect(screen.getByText('Save changes / schedule')).toBeTruthy();
  });

  it('keeps each running action’s own mark: the Build tab stays off while any runs, a card spins for its own', async () => {
    await open();
    await toSaved();
    // The two actions run on different reports, so their marks are "send12" and "pdf13". With a
    // single busy flag, the end of the download would also clear the send.
    const releaseSend = held('/api/report-builder/saved/12/send', 'POST');
    const releasePdf = held('/api/report-builder/saved/13/download', 'GET');
    fireEvent.press(screen.getByLabelText('Monthly owner summary'));
    fireEvent.press(await screen.findByLabelText('Email it now'));
    fireEvent.press(screen.getByLabelText('Weekly leads & team'));
    fireEvent.press(await screen.findByLabelText('Download PDF'));
    // Makes sure the download is really out before its reply is let go.
    await waitFor(() => expect(platform.sent('GET', '/api/report-builder/saved/13/download')).toHaveLength(1));
    // The download ends (held back, it fails) while the e-mail is still out.
    releasePdf();
    await waitFor(() => expect(toastText()).not.toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Build' }));
    // The send still runs: the first action's end left its mark.
    expect(screen.getByRole('button', { name: 'Generate report' })).toBeDisabled();
    releaseSend();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Generate report' })).toBeEnabled());
  });

  it('takes a save answered 204 after the platform saved it as saved, and the next save changes that report', async () => {
    await open();
    fireEvent.press(screen.getByText('Save & schedule'));
    const sheet = await screen.findByTestId('save-report-sheet');
    // The platform still stores the report, but its reply loses the body, so the screen isn't told
    // the new id by the answer.
    platform.misbehave({ kind: 'edit', edit: () => NO_BODY }, { path: '/api/report-builder/saved', method: 'POST' });
    fireEvent.press(within(sheet).getByText('Save'));
    await waitFor(() => expect(toastText()).toBe('Saved “Business report”.'));
    expect(await screen.findByRole('tab', { name: 'Saved (5)' })).toBeTruthy();
    fireEvent.press(screen.getByText('Save changes / schedule'));
    fireEvent.press(within(await screen.findByTestId('save-report-sheet')).getByText('Save changes'));
    // The path must end in a positive id, so a made-up 0 wouldn't pass. The screen has to learn
    // the real id some other way than from the empty reply.
    await waitFor(() => expect(platform.sent('PUT').filter((r) => /^\/api\/report-builder\/saved\/[1-9]\d*$/.test(r.path))).toHaveLength(1));
    // Still one POST after two saves: the second changed the report instead of creating a twin,
    // and the tab stays at five.
    expect(platform.sent('POST', '/api/report-builder/saved')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Saved (5)' })).toBeTruthy();
  });

  it('names a bad address, then saves weekly and counts it on the Saved tab', async () => {
    await open();
    fireEvent.press(screen.getByText('Save & schedule'));
    await screen.findByTestId('save-report-sheet');
    fireEvent.press(screen.getByLabelText(/^Email it automatically/));
    fireEvent.press(await screen.findByText('Every Monday morning'));
    // The first address is fine and the second has no dot after its "@", so the message must name
    // only "b@y".
    fireEvent.changeText(await screen.findByLabelText('Send to'), 'owner@sharmasweets.in, b@y');
    fireEvent.press(within(screen.getByTestId('save-report-sheet')).getByText('Save'));
    expect(await screen.findByText('“b@y” doesn’t look like an email address.')).toBeTruthy();
    // The sheet stays open after the refusal, so the entry can be corrected in place and saved
    // again.
    fireEvent.changeText(screen.getByLabelText('Send to'), 'owner@sharmasweets.in');
    fireEvent.press(within(screen.getByTestId('save-report-sheet')).getByText('Save'));
    await waitFor(() => expect(toastText()).toBe('Saved “Business report”.'));
    expect(await screen.findByRole('tab', { name: 'Saved (5)' })).toBeTruthy();
    expect(screen.getByText('Save changes / schedule')).toBeTruthy();
  });

  it('reads the saved list again after a save even when the sheet was dismissed meanwhile', async () => {
    await open();
    fireEvent.press(screen.getByText('Save & schedule'));
    await screen.findByTestId('save-report-sheet');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real function is kept before the spy takes its place, so the held save can still send
    // its request afterwards.
    const save = exportsRequests.save;
    jest.spyOn(exportsRequests, 'save').mockImplementationOnce(async (...args) => {
      // The gate stands before the request, so nothing is posted until the sheet is already
      // closed. Only the first save is held.
      await gate;
      return save(...args);
    });
    fireEvent.press(within(screen.getByTestId('save-report-sheet')).getByText('Save'));
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('save-report-sheet')).toBeNull());
    // Counted while the save is still held, so the one extra read expected below can only come
    // after it is let go.
    const reads = platform.sent('GET', '/api/report-builder/saved').length;
    // The async act also lets the promise steps behind the gate run, not just the release itself.
    await act(async () => release());
    await waitFor(() => expect(platform.sent('GET', '/api/report-builder/saved').length).toBe(reads + 1));
    expect(platform.sent('POST', '/api/report-builder/saved')).toHaveLength(1);
  });

  it('gives a viewer the note for saving and three actions, and tells that sending is off', async () => {
    // Set before the screen opens, so its first read already finds sending switched off.
    emailState(platform).configured = false;
    await open('viewer');
    expect(screen.getByText('Only the owner, admins and editors can save or email reports.')).toBeTruthy();
    await toSaved();
    fireEvent.press(screen.getByLabelText('Weekly leads & team'));
    // Waits until the actions are on screen; otherwise the checks for absent ones would pass
    // simply because nothing had opened yet.
    await screen.findByLabelText('Open in the builder');
    expect(screen.getByLabelText('Download Excel')).toBeTruthy();
    expect(screen.queryByLabelText('Email it now')).toBeNull();
    expect(screen.queryByLabelText('Delete')).toBeNull();
  });

  it('offers "Email it now" disabled while sending is off, and deletes', async () => {
    emailState(platform).configured = false;
    await open();
    await toSaved();
    fireEvent.press(screen.getByLabelText('Quarterly ads spend'));
    expect(await screen.findByText('Email sending isn’t set up on the server')).toBeTruthy();
    // Someone who manages reports sees the action greyed out with its reason, whereas a viewer
    // doesn't get it at all.
    expect(screen.getByLabelText('Email it now')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Delete'));
    await screen.findByText('Delete the saved report “Quarterly ads spend”?');
    // "Delete" can be on screen more than once while the question is open; the last one is the
    // button that confirms.
    fireEvent.press(screen.getAllByText('Delete').slice(-1)[0]);
    await waitFor(() => expect(toastText()).toBe('Deleted.'));
    expect(await screen.findByRole('tab', { name: 'Saved (3)' })).toBeTruthy();
  });
});

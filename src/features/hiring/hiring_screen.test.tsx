/*
 * Renders the hiring screen against a fake platform and checks it by role, tab and action. A test
 * signs in, may change the fake's hiring state or make a request misbehave, then shows the screen
 * and reads its texts, its toasts and the requests the platform received. Changes to the state
 * come before the read that should see them, so they are made before showing the screen, or before
 * a sync that loads again. The names, ids and counts expected here come from the fake's own hiring
 * data.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setLinkOpener } from '@/core/links';
import { config } from '@/core/config';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { hiringState } from '@fake/modules/hiring';
import { HiringScreen } from './hiring_screen';

/**
 * One platform serves the whole file, and tests change its hiring state in place through
 * `hiringState(platform)`.
 */
const fake = startFakePlatform();
const { platform } = fake;

function show() {
  return renderWithProviders(<HiringScreen onBack={() => undefined} />);
}

/**
 * Waits for the dialog and searches only inside it, so a control on the board behind with a
 * similar label can't be pressed instead.
 */
const confirmYes = async (label: string) => fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText(label));

describe('who sees what', () => {
  it('tells a sales agent who manages hiring, and asks the platform nothing', async () => {
    await fake.signInAs('agent');
    // Drops what was recorded up to here, sign-in included, so the empty list below speaks only of
    // what the screen sends.
    platform.clearRequests();
    show();
    expect(screen.getByText('Hiring is managed by your owner and admins.')).toBeTruthy();
    // An agent gets the note before `HiringEntry` is mounted, so its status hook never runs and no
    // hiring request goes out.
    expect(platform.sent('GET', '/api/hiring/*')).toEqual([]);
  });

  it('says hiring isn’t switched on, whatever the link says', async () => {
    await fake.signInAs('owner');
    // `configured` is tested before the connection view is chosen, so this text wins whether or
    // not the account is linked.
    hiringState(platform).configured = false;
    show();
    expect(await screen.findByText('Hiring on Talvix isn’t switched on for this account yet.')).toBeTruthy();
  });

  it('gives a viewer the board with its writes off and no way to disconnect', async () => {
    await fake.signInAs('viewer');
    show();
    expect(await screen.findByText('You can view this but not change it.')).toBeTruthy();
    expect(await screen.findByText('Halwai (sweet maker)')).toBeTruthy();
    // A viewer's write buttons stay on the page but disabled, so these look for the control and
    // its state, not for its absence.
    expect(screen.getByLabelText('Post a job')).toBeDisabled();
    expect(screen.getByLabelText('Sync with Talvix')).toBeDisabled();
    expect(screen.getByLabelText('Close, Counter sales executive')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('More'));
    // Waiting for this entry proves the menu is open; without it the missing "Disconnect Talvix"
    // below would also pass on a closed menu.
    expect(await screen.findByText('Open Talvix')).toBeTruthy();
    expect(screen.queryByText('Disconnect Talvix')).toBeNull();
  });
});

describe('the jobs tab', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('shows the account, its allowance and each job with what it offers', async () => {
    show();
    expect(await screen.findByText('1 of 3 free job posts left this month')).toBeTruthy();
    expect(screen.getByText('hr@sharmasweets.in on Talvix')).toBeTruthy();
    expect(screen.getByText('To sign in on Talvix directly, use “Forgot password” there with this email.')).toBeTruthy();
    expect(await screen.findByText('Pune · Full-time · On-site · ₹2.4L–₹3.6L a year')).toBeTruthy();
    expect(screen.getByText('Talvix doesn’t allow posts that ask candidates for a fee. Edit the description and post again.')).toBeTruthy();
    // Closed: neither; posted on the board: Close only.
    expect(screen.queryByLabelText('Close, Diwali packing staff')).toBeNull();
    expect(screen.queryByLabelText('Edit job, Diwali packing staff')).toBeNull();
    expect(screen.getByLabelText('Close, Kitchen helper')).toBeTruthy();
    expect(screen.queryByLabelText('Edit job, Kitchen helper')).toBeNull();
    // The pair covers both word forms: 8 takes the plural, 1 the singular.
    expect(screen.getByText('8 applicants')).toBeTruthy();
    expect(screen.getByText('1 applicant')).toBeTruthy();
  });

  it('refuses a new post with none left but still edits, and a job without an id offers nothing', async () => {
    // With a limit of 3, three used posts leave 0, which is what turns a new post away.
    hiringState(platform).postsUsed = 3;
    // An id of 0 counts as no id: the job is still listed, but there is nothing to address a close
    // or an edit to.
    hiringState(platform).jobs[1].id = 0;
    show();
    expect(await screen.findByText('No free job posts left this month — they reset on the 1st.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Post a job'));
    expect(lastToast()).toBe('No free job posts left this month — they reset on the 1st.');
    // The press ends in the toast, and the form is never opened.
    expect(screen.queryByTestId('job-form')).toBeNull();
    expect(await screen.findByText('Counter sales executive')).toBeTruthy();
    expect(screen.queryByLabelText('Close, Counter sales executive')).toBeNull();
    expect(screen.queryByLabelText('Edit job, Counter sales executive')).toBeNull();
    // An edit uses up no post, so it opens even with an allowance of 0, and its note speaks of
    // changes instead of posts left.
    fireEvent.press(await screen.findByLabelText('Edit job, Halwai (sweet maker)'));
    expect(await screen.findByText('Edit job')).toBeTruthy();
    expect(screen.getByText('Changes go to Talvix too.')).toBeTruthy();
  });

  it('closes a job after the question, and syncs once', async () => {
    show();
    fireEvent.press(await screen.findByLabelText('Close, Counter sales executive'));
    await confirmYes('Close job');
    await waitFor(() => expect(lastToast()).toBe('“Counter sales executive” is closed.'));
    // 302 is the id of "Counter sales executive" in the fake's data; a length of 1 shows that
    // confirming sent the close a single time.
    expect(platform.sent('POST', '/api/hiring/jobs/302/close')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Sync with Talvix'));
    await waitFor(() => expect(lastToast()).toBe('2 new applicants.'));
    // The first sync already brought in the two new applicants, so a second one straight after
    // finds nothing and says so.
    fireEvent.press(await screen.findByLabelText('Sync with Talvix'));
    await waitFor(() => expect(lastToast()).toBe('Up to date.'));
  });

  it('opens only an https jobs page', async () => {
    const opened: string[] = [];
    // Takes the place of the real opener and notes each address, so the test sees what would be
    // opened without leaving the app.
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    // An address from the platform that isn't https must not reach the opener; the page address
    // from the config is opened in its place.
    hiringState(platform).jobsPageUrl = 'javascript:alert(1)';
    show();
    fireEvent.press(await screen.findByLabelText('More'));
    fireEvent.press(await screen.findByText('Open Talvix'));
    await waitFor(() => expect(opened).toEqual([config.talvixJobsPageUrl]));
    // The opener is set outside the rendered tree, so unmounting wouldn't undo it, and later tests
    // would still write into this array.
    restore();
  });

  it('disconnects a manager and brings the connection view back', async () => {
    show();
    fireEvent.press(await screen.findByLabelText('More'));
    fireEvent.press(await screen.findByText('Disconnect Talvix'));
    await confirmYes('Disconnect');
    // Nothing navigates here: once the status no longer says linked, `HiringEntry` stops choosing
    // the board and shows the connection view.
    expect(await screen.findByText('Hire through Talvix')).toBeTruthy();
    expect(lastToast()).toBe('Disconnected from Talvix.');
  });
});

describe('the applicants tab', () => {
  beforeEach(() => fake.signInAs('owner'));

  it('opens on a job’s applicants from its count, with counts that follow the job and not the stage', async () => {
    show();
    // The count's label carries the job's title as well, which tells it apart from the counts of
    // other jobs.
    fireEvent.press(await screen.findByLabelText('8 applicants, Halwai (sweet maker)'));
    expect(await screen.findByText('Interview · 1')).toBeTruthy();
    expect(screen.getByText('All · 8')).toBeTruthy();
    expect(screen.getByText('Applied · 2')).toBeTruthy();
    expect(screen.getByText('Rejected · 2')).toBeTruthy();
    expect(screen.getByText('Withdrew')).toBeTruthy();
    // Tiles under a job filter hide their job's title.
    expect(screen.queryByText('Counter sales executive')).toBeNull();
    // Picking a stage narrows the tiles: Ramesh Yadav goes, and Ganesh Shinde is the one interview
    // counted for this job.
    fireEvent.press(screen.getByText('Interview · 1'));
    await waitFor(() => expect(screen.queryByText('Ramesh Yadav')).toBeNull());
    expect(screen.getByText('Ganesh Shinde')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Job: Halwai (sweet maker)'));
    fireEvent.press(await screen.findByLabelText('All jobs'));
    // Lifting the job filter moves the counts from one job to all of them: All goes from 8 to 14
    // and Interview from 1 to 2.
    expect(await screen.findByText('All · 14')).toBeTruthy();
    expect(screen.getByText('Interview · 2')).toBeTruthy();
    expect(screen.getByText('Sneha Joshi')).toBeTruthy();
    fireEvent.press(screen.getByText('Offer · 1'));
    fireEvent.press(screen.getByText('Hired · 2'));
    expect(await screen.findByText('Kavya Reddy')).toBeTruthy();
  });

  it('opens no page for an applicant without a record id', async () => {
    // As with jobs, 0 means no record id; the applicant must still be listed, only without the
    // button role.
    hiringState(platform).applicants[0].id = 0;
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Applicants' }));
    expect(await screen.findByText('Ramesh Yadav')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ramesh Yadav' })).toBeNull();
    // A neighbour with an id is found by the same role query, so the missing button above is down
    // to the id and not to the query.
    expect(screen.getByRole('button', { name: 'Sunita Pawar' })).toBeTruthy();
  });

  it('shows the error view with "Try again" for a failed read, and "Nobody here" for an empty filter', async () => {
    // The reply's `detail` is the text the error view is expected to show.
    platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Talvix is slow right now.' } }, { path: '/api/hiring/applicants' });
    show();
    fireEvent.press(await screen.findByRole('tab', { name: 'Applicants' }));
    expect(await screen.findByText('Talvix is slow right now.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Try again'));
    // This count can only appear once the retry has read the applicants, so it also shows that the
    // error view has gone.
    fireEvent.press(await screen.findByText('Offer · 1'));
    // Empties the chosen stage on the platform while its filter is on; the screen learns of it
    // only through the sync that follows.
    hiringState(platform).applicants = hiringState(platform).applicants.filter((a) => a.status !== 'offered');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sync with Talvix'));
    });
    expect(await screen.findByText('Nobody here')).toBeTruthy();
  });
});

/*
 * Checks the applicant page in two layers: the text helpers on records built with
 * Applicant.fromJson, then the whole screen rendered against a fake platform. The page tests sign
 * in as an owner and swap the link opener for one that records addresses, so a press on a contact
 * button shows up as an entry in a list. Writes are checked from both ends, by the request bodies
 * the platform received and by the toast and fields the user sees. The viewer test stands outside
 * that group and signs in for itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { setLinkOpener } from '@/core/links';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { hiringState } from '@fake/modules/hiring';
import { _when, appliedLine, roleLine } from './applicant_logic';
import { ApplicantScreen } from './applicant_screen';
import { Applicant } from './hiring_records';

const fake = startFakePlatform();
const { platform } = fake;

describe('the lines', () => {
  const DAY = 86_400_000;
  // Times are counted back from the clock as the table is built, because the wording is relative:
  // 0 days reads "today", 1 "yesterday" and 15 "2w ago".
  const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

  // The row with 'soon' has no readable time, so the when part is empty and no double space is
  // left. It has no source either, and anything but 'apply' reads "Added".
  it.each<[Record<string, unknown>, string]>([
    [{ source: 'apply', applied_at: ago(0) }, 'Applied today on Talvix'],
    [{ source: 'apply', applied_at: ago(1) }, 'Applied yesterday on Talvix'],
    [{ source: 'import', applied_at: ago(15) }, 'Added 2w ago on Talvix'],
    [{ applied_at: 'soon' }, 'Added on Talvix'],
    [{ source: 'apply', job_title: 'Halwai' }, 'For Halwai · Applied on Talvix'],
  ])('%j reads %p', (j, line) => {
    expect(appliedLine(Applicant.fromJson(j))).toBe(line);
    expect(_when(null)).toBe('');
  });

  // Years sent as the text '4' read the same as the number 4, and a company without a title keeps
  // its "at".
  it.each<[Record<string, unknown>, string]>([
    [{ current_title: 'Nurse', current_company: 'Clinic', years_experience: 4 }, 'Nurse at Clinic · 4 yrs'],
    [{ current_company: 'Clinic' }, 'at Clinic'],
    [{ years_experience: '4' }, '4 yrs'],
    [{}, ''],
  ])('role %j reads %p', (j, line) => {
    expect(roleLine(Applicant.fromJson(j))).toBe(line);
  });
});

describe('the page', () => {
  const opened: string[] = [];
  // Starts as a function that does nothing, so afterEach has something to call even if setup fails
  // before the opener is swapped.
  let restore: () => void = () => undefined;
  beforeEach(async () => {
    // The list is shared by the tests in this group and emptied in place, since the opener below
    // pushes into this same array.
    opened.length = 0;
    restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    await fake.signInAs('owner');
  });
  afterEach(() => restore());

  const show = (id: number) => renderWithProviders(<ApplicantScreen applicantId={id} onBack={() => undefined} />);

  // This applicant's status is a viewed one, yet the chip that counts as current is "Applied",
  // because several statuses share one stage.
  it('moves a viewed applicant with the typed note, trimmed, and clears it', async () => {
    show(502);
    expect((await screen.findAllByText('Sunita Pawar')).length).toBeGreaterThan(0);
    const applied = await screen.findByRole('button', { name: 'Applied' });
    expect(applied).toBeDisabled();
    // The current stage takes no press but is not faded as the stages out of reach are.
    expect(applied).toHaveStyle({ opacity: 1 });
    expect(screen.getByText('su***@gmail.com')).toBeTruthy();
    // Only a masked address is known here, so it shows as text and there is no Email button.
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByLabelText('Add note')).toBeDisabled();
    // Spaces alone count as no note, since the button looks at the trimmed text.
    fireEvent.changeText(screen.getByLabelText('Note'), '   ');
    expect(screen.getByLabelText('Add note')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Note'), '  Call her on Monday ');
    fireEvent.press(screen.getByRole('button', { name: 'Shortlisted' }));
    await waitFor(() => expect(lastToast()).toBe('Moved to Shortlisted. The candidate sees it on Talvix.'));
    // The whole list of bodies is compared, so a second PATCH sent by the same press would fail
    // here too.
    expect(platform.sent('PATCH', '/api/hiring/applicants/502').map((r) => r.body)).toEqual([{ status: 'shortlisted', note: 'Call her on Monday' }]);
    expect(await screen.findByText('Call her on Monday')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Applied' }));
    await waitFor(() => expect(platform.sent('PATCH', '/api/hiring/applicants/502')).toHaveLength(2));
    // The stage labelled "Applied" is sent as 'new'. The first move cleared the field, so this one
    // carries null and not an empty string.
    expect(platform.sent('PATCH', '/api/hiring/applicants/502')[1].body).toEqual({ status: 'new', note: null });
  });

  it('calls the digits, mails a checked address, and offers LinkedIn only for a web address', async () => {
    // The record is changed before the page loads it. An address with "?cc=" in it gets no mail
    // link, so the Email button must be missing.
    hiringState(platform).applicants.find((a) => a.id === 503)!.email = 'mahesh.k@yahoo.co.in?cc=x@y.in';
    show(503);
    fireEvent.press(await screen.findByLabelText('Call'));
    fireEvent.press(screen.getByLabelText('LinkedIn'));
    await waitFor(() => expect(opened).toEqual(['tel:+919822012345', 'https://www.linkedin.com/in/mahesh-kulkarni-halwai']));
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByText('Strong on milk sweets. Ask about weekend shifts.')).toBeTruthy();
    expect(screen.getByText(/^Priya Nair · /)).toBeTruthy();
  });

  it('says why a call or mail didn’t open, and shows no LinkedIn for another kind of link', async () => {
    // The recording opener is taken off before the failing one goes on, and restore then holds the
    // new undo for afterEach.
    restore();
    restore = setLinkOpener(async () => false);
    // The stored link has a scheme other than the web's, so the page must offer no LinkedIn button
    // for it.
    hiringState(platform).applicants.find((a) => a.id === 501)!.linkedinUrl = 'javascript:alert(1)';
    show(501);
    fireEvent.press(await screen.findByLabelText('Call'));
    await waitFor(() => expect(lastToast()).toBe('Couldn’t start a call on this phone.'));
    fireEvent.press(screen.getByLabelText('Email'));
    await waitFor(() => expect(lastToast()).toBe('Couldn’t open your email app.'));
    expect(screen.queryByLabelText('LinkedIn')).toBeNull();
    expect(screen.getByText('kaju katli')).toBeTruthy();
    expect(screen.getByText('I live in Kothrud and can start at 6 am.')).toBeTruthy();
    expect(screen.getByText('No notes yet.')).toBeTruthy();
  });

  it('shows a withdrawn applicant without chips, and still takes a note', async () => {
    show(508);
    expect(await screen.findByText('This candidate withdrew their application.')).toBeTruthy();
    expect(screen.getByText('Withdrew')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Shortlisted' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Note'), 'Took another offer');
    fireEvent.press(screen.getByLabelText('Add note'));
    await waitFor(() => expect(lastToast()).toBe('Note added.'));
    expect(await screen.findByText('Took another offer')).toBeTruthy();
  });

  it('keeps the note after a refused move, and refreshes after a move even once the page has gone', async () => {
    // The first PATCH is answered with 409, and its detail text is expected as the toast. The
    // second press below is expected to go through.
    platform.misbehave({ kind: 'reply', status: 409, body: { detail: 'Talvix is busy — try again.' } }, { path: '/api/hiring/applicants/501', method: 'PATCH' });
    const { client, unmount } = show(501);
    fireEvent.changeText(await screen.findByLabelText('Note'), 'Good');
    fireEvent.press(screen.getByRole('button', { name: 'Hired' }));
    await waitFor(() => expect(lastToast()).toBe('Talvix is busy — try again.'));
    expect(screen.getByLabelText('Note').props.value).toBe('Good');
    // The spy goes on after the refused move, so the three calls counted below belong to the
    // second move alone.
    const refreshed = jest.spyOn(client, 'invalidateQueries');
    fireEvent.press(screen.getByRole('button', { name: 'Hired' }));
    // The page goes away while the move is still under way; the refresh must not depend on it
    // being mounted.
    unmount();
    await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(3));
  });
});

it('a viewer reads the page with its writes off', async () => {
  await fake.signInAs('viewer');
  renderWithProviders(<ApplicantScreen applicantId={501} onBack={() => undefined} />);
  expect(await screen.findByText('You can view this but not change it.')).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Shortlisted' })).toBeDisabled();
  // A stage out of reach is faded to 0.38, unlike the current stage, which the owner's test
  // expects at 1.
  expect(screen.getByRole('button', { name: 'Shortlisted' })).toHaveStyle({ opacity: 0.38 });
  expect(screen.getByLabelText('Add note')).toBeDisabled();
});

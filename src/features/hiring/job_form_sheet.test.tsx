/*
 * Tests the job form in two layers: first the pure rules that turn typed text into problems or a
 * request body, then the sheet that runs those rules when the button is pressed. The sheet tests
 * type into fields by label, press the button, and read the field errors, the toasts, the `saved`
 * callback and the requests the fake platform received. Together they hold the form to one
 * promise: nothing is sent until every check passes, and a passed save is sent once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeQueryClient } from '@/core/query';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { lastToast } from '@/test/toasts';
import { NO_BODY } from '@fake/platform';
import { HiringStatus, Job } from './hiring_records';
import { _num, _rangeProblem, initialFields, jobBody, numberProblems, type JobFields, type NumberKey } from './job_form_logic';
import { JobFormSheet } from './job_form_sheet';

/**
 * Only the sheet tests reach this platform; the rules are plain functions and need no sign-in or
 * replies.
 */
const fake = startFakePlatform();
const { platform } = fake;

/**
 * A new post's starting fields with some replaced, so whatever a case doesn't name keeps its
 * default, such as `expMin` '0', work 'onsite' and blank salaries.
 */
const fields = (over: Partial<JobFields>): JobFields => ({ ...initialFields(null), ...over });

describe('the form’s rules', () => {
  it('builds the body in order, trimmed, with nulls for blanks and 0 for a blank minimum', () => {
    const body = jobBody(fields({ title: ' Staff Nurse ', description: ' Night shifts ', skills: ' sales, ,CRM,, ', location: '  ', expMin: '', expMax: '3' }));
    // Compared as a JSON string because that fixes the order of the keys too, which `toEqual`
    // would ignore. The blank `expMin` becomes 0, while the blank salaries stay null; the empty
    // pieces between the commas of the skills are dropped.
    expect(JSON.stringify(body)).toBe(
      '{"title":"Staff Nurse","description":"Night shifts","skills_required":["sales","CRM"],"location":null,"work_type":"onsite","job_type":"full-time","experience_min":0,"experience_max":3,"salary_min":null,"salary_max":null}',
    );
    // Blank skills give an empty list, unlike a blank location, which is sent as null.
    expect(jobBody(fields({ skills: '' })).skills_required).toEqual([]);
  });

  // Equal ends are allowed, and a blank maximum is no limit. A salary of 0 at either end counts as
  // not given, so 240000 to 0 is no problem. In the last row both ranges are wrong, and the
  // experience one is reported because it is checked first.
  it.each<[Partial<JobFields>, string | null]>([
    [{ expMin: '5', expMax: '3' }, 'Maximum experience can’t be below the minimum.'],
    [{ expMin: '5', expMax: '' }, null],
    [{ expMin: '', expMax: '3' }, null],
    [{ expMin: '3', expMax: '3' }, null],
    [{ salMin: '360000', salMax: '240000' }, 'Maximum salary can’t be below the minimum.'],
    [{ salMin: '0', salMax: '240000' }, null],
    [{ salMin: '240000', salMax: '0' }, null],
    [{ expMin: '5', expMax: '3', salMin: '9', salMax: '1' }, 'Maximum experience can’t be below the minimum.'],
  ])('ranges %j: %p', (over, problem) => {
    expect(_rangeProblem(fields(over))).toBe(problem);
  });

  // 25 digits, far beyond what a JavaScript number can hold exactly.
  const LONG = '1234567890123456789012345';
  // The third column is the number read, null for a blank, or the refusal's words.
  // 9007199254740991 is the largest integer a JavaScript number holds safely, so it is read and
  // the next one up is refused. "240000.00" is refused although its value is whole, because any
  // decimal point is.
  it.each<[NumberKey, string, number | null | string]>([
    ['salMin', '240000', 240000],
    ['salMin', '2,40,000', 240000],
    ['salMin', '240,000', 240000],
    ['salMin', ' 007 ', 7],
    ['salMin', '', null],
    ['salMin', '9007199254740991', 9007199254740991],
    ['salMin', '500.555', 'Type the minimum salary as a number, like 240000.'],
    ['salMin', '2,40,000.50', 'Type the minimum salary as a number, like 240000.'],
    ['salMin', '240000.00', 'Type the minimum salary as a number, like 240000.'],
    ['salMax', '-5', "The maximum salary can't be below zero. Type it without a minus sign, like 360000."],
    ['salMax', '3 lakh', 'Type the maximum salary as a number, like 360000.'],
    ['salMin', LONG, 'The minimum salary is too large — check the number of digits.'],
    ['expMin', '2.5', 'Type the minimum experience as a number, like 2.'],
    ['expMax', '-1', "The maximum experience can't be below zero. Type it without a minus sign, like 5."],
    ['expMax', '5 yrs', 'Type the maximum experience as a number, like 5.'],
    ['expMax', '9007199254740992', 'The maximum experience is too large — check the number of digits.'],
  ])('reads %s typed as %p: %p', (key, typed, want) => {
    const f = fields({ [key]: typed });
    // Only the typed field's problem is looked at; the others keep defaults that read without one.
    const problem = numberProblems(f)[key];
    if (typeof want === 'string') expect(problem).toBe(want);
    else {
      expect(problem).toBeNull();
      // `_num` takes no key: it reads every field by the same rule and drops the error, so the
      // field matters only for the wording tested above.
      expect(_num(typed)).toBe(want);
    }
  });

  it('starts an edit from the job, and a job’s unknown work type is kept until another is picked', () => {
    // 'field' isn't among the drop-down's work types. The drop-down would show the table's first
    // entry, but the form keeps 'field' and sends it back, so saving another change doesn't alter
    // the work type.
    const job = Job.fromJson({ id: 9, title: 'Cook', description: null, work_type: 'field', experience_max: 4 });
    // What the job lacks becomes blank text, except the minimum experience, which starts at '0',
    // and the job type, which falls back to 'full-time'.
    expect(initialFields(job)).toMatchObject({ title: 'Cook', description: '', work: 'field', type: 'full-time', expMin: '0', expMax: '4', salMin: '' });
    expect(jobBody(initialFields(job)).work_type).toBe('field');
  });
});

describe('the sheet', () => {
  // Two of three posts are used, which leaves the 1 that the note in the first test counts.
  const status = HiringStatus.fromJson({ configured: true, linked: true, link: {}, posts: { used: 2, limit: 3, left: 1 } });

  beforeEach(() => fake.signInAs('owner'));

  function show(job: Job | null = null) {
    const saved = jest.fn();
    const client = makeQueryClient();
    // The spy watches the same client that the sheet and the provider are given, so a refresh made
    // after the sheet is gone can still be seen.
    const refreshed = jest.spyOn(client, 'invalidateQueries');
    const r = renderWithProviders(<JobFormSheet job={job} status={status} cache={client} onSaved={saved} />, { cache: client });
    return { saved, refreshed, ...r };
  }

  it('checks title and description on saving, sends nothing then, and posts once they pass', async () => {
    const { saved } = show();
    expect(screen.getByText('Uses 1 of your 1 free job posts left this month.')).toBeTruthy();
    // Trimmed, ' N ' is one character, below the minimum of 2; the description is 29 characters,
    // one short of its 30.
    fireEvent.changeText(screen.getByLabelText('Job title'), ' N ');
    fireEvent.changeText(screen.getByLabelText('Description'), 'x'.repeat(29));
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    expect(screen.getByText('Enter the job title.')).toBeTruthy();
    expect(screen.getByText('Describe the role in at least 30 characters.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Job title'), 'Nu');
    // 32 characters as typed and exactly 30 once trimmed, so this sits on the limit and passes.
    fireEvent.changeText(screen.getByLabelText('Description'), ` ${'x'.repeat(30)} `);
    // Read before the second press, so it proves that the refused first press sent nothing.
    expect(platform.sent('POST', '/api/hiring/jobs')).toEqual([]);
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // The toast follows the status in the platform's reply: any status but 'active' is worded as
    // in review.
    expect(lastToast()).toBe('“Nu” is in review on Talvix — it usually goes live within 24 hours.');
    expect(platform.sent('POST', '/api/hiring/jobs')).toHaveLength(1);
  });

  it.each([
    ['500.555', 'Type the minimum salary as a number, like 240000.'],
    ['1234567890123456789012345', 'The minimum salary is too large — check the number of digits.'],
  ])('keeps a salary typed as %p, refuses it under the field and sends nothing until it reads', async (typed, problem) => {
    const { saved } = show();
    fireEvent.changeText(screen.getByLabelText('Job title'), 'Halwai');
    fireEvent.changeText(screen.getByLabelText('Description'), 'x'.repeat(40));
    fireEvent.changeText(screen.getByLabelText('Salary from (₹ / year)'), typed);
    // The text stays as typed, with nothing stripped or rounded on the way in; it is judged only
    // on saving.
    expect(screen.getByLabelText('Salary from (₹ / year)').props.value).toBe(typed);
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    expect(screen.getByText(problem)).toBeTruthy();
    expect(platform.sent('POST', '/api/hiring/jobs')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Salary from (₹ / year)'), '2,40,000');
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // The list holds one salary for the whole test, so the refused press sent nothing and the
    // corrected '2,40,000' went out as 240000.
    expect(platform.sent('POST', '/api/hiring/jobs').map((r) => (r.body as { salary_min: unknown }).salary_min)).toEqual([240000]);
  });

  it('takes a post answered 204 after the platform made it as done: “Job”, in review, posted once', async () => {
    const { saved } = show();
    fireEvent.changeText(screen.getByLabelText('Job title'), 'Halwai');
    fireEvent.changeText(screen.getByLabelText('Description'), 'x'.repeat(40));
    // The platform handles the post first and only then is its reply stripped of a body, so the
    // job exists although nothing comes back to describe it.
    platform.misbehave({ kind: 'edit', edit: () => NO_BODY }, { path: '/api/hiring/jobs', method: 'POST' });
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    // With no title or status in the reply, the toast falls back to “Job” and the in-review
    // wording.
    expect(lastToast()).toBe('“Job” is in review on Talvix — it usually goes live within 24 hours.');
    // An empty reply must not be taken for a failure and sent again, as that would make a second
    // job.
    expect(platform.sent('POST', '/api/hiring/jobs')).toHaveLength(1);
  });

  it('saves an edit and says it is live', async () => {
    // The description has to pass the 30-character check, since an edit goes through the same
    // checks as a new post.
    const job = Job.fromJson({ id: 301, title: 'Halwai (sweet maker)', status: 'active', description: 'x'.repeat(120) });
    const { saved } = show(job);
    expect(screen.getByText('Changes go to Talvix too.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    await waitFor(() => expect(saved).toHaveBeenCalled());
    expect(lastToast()).toBe('“Halwai (sweet maker)” is live on Talvix.');
  });

  it('toasts a range problem and a refused save, keeping the sheet open', async () => {
    const { saved } = show();
    fireEvent.changeText(screen.getByLabelText('Job title'), 'Cook');
    fireEvent.changeText(screen.getByLabelText('Description'), 'x'.repeat(40));
    // Each salary reads well alone, so no field shows an error; only the pair is wrong, with
    // 240000 below 360000, and that is told by a toast.
    fireEvent.changeText(screen.getByLabelText('Salary from (₹ / year)'), '360000');
    fireEvent.changeText(screen.getByLabelText('to (₹ / year)'), '240000');
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    expect(lastToast()).toBe('Maximum salary can’t be below the minimum.');
    // A blank maximum lifts the range problem, so the next press gets as far as the platform and
    // meets its refusal.
    fireEvent.changeText(screen.getByLabelText('to (₹ / year)'), '');
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Talvix is down for a moment.' } }, { path: '/api/hiring/jobs' });
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    await waitFor(() => expect(lastToast()).toBe('Talvix is down for a moment.'));
    expect(saved).not.toHaveBeenCalled();
    // What was typed is still there after the refusal, ready for another try.
    expect(screen.getByDisplayValue('360000')).toBeTruthy();
  });

  it('refreshes the board after a post even when the sheet went away meanwhile', async () => {
    const { saved, refreshed, unmount } = show();
    fireEvent.changeText(screen.getByLabelText('Job title'), 'Cook');
    fireEvent.changeText(screen.getByLabelText('Description'), 'x'.repeat(40));
    fireEvent.press(screen.getByLabelText('Post on Talvix'));
    // Gone before the post is answered: the refresh must still happen, while `saved`, which
    // belongs to the sheet, must not be called.
    unmount();
    await waitFor(() => expect(refreshed).toHaveBeenCalled());
    expect(saved).not.toHaveBeenCalled();
    expect(platform.sent('POST', '/api/hiring/jobs')).toHaveLength(1);
  });
});

/*
 * Exercises the sheets at two levels: the pure functions are called directly with fixed dates, and
 * the sheets themselves are opened over a fake platform. A sheet test signs in, opens a sheet
 * through `open`, then types and presses by accessibility label. It judges the outcome by what is
 * on screen, by the text the opener's promise resolves with and by the requests the fake recorded.
 * Refusals and odd replies are staged with `misbehave` before the press that meets them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { VIEWER_REFUSAL } from '@fake/modules/calendar';
import { CalItem } from './calendar_api';
import { aiFillBody, itemBody, itemSheetStart } from './calendar_sheet_logic';
import { openAiFillSheet, openCalItemSheet } from './calendar_sheets';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: d(2025, 3, 4) is 4 March, sent as
 * '2025-03-04'.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);

describe('what the sheets start with and send', () => {
  it('adds a "planned" Instagram item on the given day, whatever status was chosen', () => {
    const start = itemSheetStart(null, d(2025, 3, 4));
    expect(start).toMatchObject({ channel: 'instagram', status: 'planned', title: '' });
    // 'published' goes in and 'planned' comes out, because adding ignores the chosen status. The
    // blank time is sent as '' rather than left out.
    expect(itemBody(true, { ...start, title: '  Reel ', status: 'published', time: ' ', content: ' hi ' })).toEqual({
      title: 'Reel',
      content: 'hi',
      channel: 'instagram',
      status: 'planned',
      time: '',
      date: '2025-03-04',
    });
  });

  it('edits an item with an unknown channel and status as "other" and "planned", on the given day when its date does not read', () => {
    // Neither 'tiktok' nor 'archived' is in the tables, and '4 Mar' does not parse, so all three
    // fallbacks are used at once.
    const item = CalItem.fromJson({ id: '9', title: 'Stall', channel: 'tiktok', status: 'archived', date: '4 Mar' });
    const start = itemSheetStart(item, d(2025, 3, 9));
    // With `adding` false the status is taken from the fields, so 'planned' here proves the
    // fallback in `itemSheetStart`, not the rule for new items.
    expect(itemBody(false, start)).toMatchObject({ channel: 'other', status: 'planned', date: '2025-03-09' });
  });

  it('sends nothing without a title', () => expect(itemBody(true, { ...itemSheetStart(null, d(2025, 3, 4)), title: '   ' })).toBeNull());

  // Each row overrides some fields and names only the body keys it cares about. '' parses to null
  // and takes the default, while '0' parses to 0 and stays 0, since `??` replaces only null and
  // undefined.
  it.each<[string, Partial<Parameters<typeof aiFillBody>[0]>, Record<string, unknown>]>([
    ['the defaults', {}, { days: 14, per_week: 4, channels: ['instagram', 'facebook', 'blog'] }],
    ['emptied fields', { days: '', perWeek: '' }, { days: 14, per_week: 4 }],
    ['zeros', { days: '0', perWeek: '0' }, { days: 0, per_week: 0 }],
    ['channels tapped out of order', { channels: new Set(['blog', 'instagram']) }, { channels: ['instagram', 'blog'] }],
  ])('an AI fill with %s', (_name, fields, expected) => {
    // The set starts with 'blog', yet the defaults row expects Instagram first, so that row checks
    // the table order too. `fields` is spread last, or the rows would change nothing.
    const body = aiFillBody({ prompt: ' Sweets for Diwali ', days: '14', perWeek: '4', channels: new Set(['blog', 'facebook', 'instagram']), ...fields }, d(2025, 3, 1));
    expect(body).toMatchObject({ prompt: 'Sweets for Diwali', start_date: '2025-03-01', ...expected });
  });
});

describe('the sheets', () => {
  const fake = startFakePlatform();
  const { platform } = fake;

  // Renders an empty tree, so whatever appears on screen comes from the providers and the sheet
  // they show. The opener runs inside `act` so that the sheet is drawn before the test goes on.
  function open<T>(opener: () => Promise<T>) {
    renderWithProviders(<></>);
    let answer!: Promise<T>;
    act(() => {
      answer = opener();
    });
    // The promise settles when the sheet closes, so call this only after the press that closes it;
    // awaiting it earlier would hang the test.
    return () => answer;
  }
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
  // Leaves the GETs out, so the calendar's reads after a write don't disturb the expected list.
  const writes = () => platform.sent(undefined, '/api/calendar/*').filter((r) => r.method !== 'GET');

  it('asks for a title, then adds the item and closes with "Item added."', async () => {
    await fake.signInAs('owner');
    const answer = open(() => openCalItemSheet(null, d(2025, 3, 4)));
    await screen.findByText('Add for 4 Mar');
    type('Title', '   ');
    press('Add');
    await screen.findByText('A title is required.');
    // A blank title is stopped in the sheet, before any request.
    expect(writes()).toEqual([]);

    type('Title', 'Reel: modak folding');
    type('Time (optional)', '10:00');
    // The dropdown's label carries its current value. Waiting for 'Channel: YouTube' below makes
    // sure the choice has landed before Add is pressed.
    press('Channel: Instagram');
    fireEvent.press(await screen.findByLabelText('YouTube'));
    await screen.findByLabelText('Channel: YouTube');
    press('Add');
    expect(await answer()).toBe('Item added.');
    expect(writes().map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/calendar/items', { title: 'Reel: modak folding', content: '', channel: 'youtube', status: 'planned', time: '10:00', date: '2025-03-04' }],
    ]);
  });

  it('keeps everything typed and shows the platform’s refusal when a save or a delete fails', async () => {
    await fake.signInAs('owner');
    // Two refusals, one for the save and one for the delete, since both go to the same path.
    platform.misbehave({ kind: 'reply', status: 403, body: { detail: VIEWER_REFUSAL } }, { path: '/api/calendar/items/c101', times: 2 });
    const item = CalItem.fromJson({ id: 'c101', title: 'Festive menu', channel: 'email', status: 'scheduled', date: '2025-03-02' });
    open(() => openCalItemSheet(item, d(2025, 3, 2)));
    await screen.findByText('Edit item');
    type('Title', 'Festive menu — final');
    type('Caption / copy', 'Hampers from ₹999');
    press('Save');
    await screen.findByText(VIEWER_REFUSAL);
    expect(screen.getByLabelText('Title').props.value).toBe('Festive menu — final');
    expect(screen.getByLabelText('Caption / copy').props.value).toBe('Hampers from ₹999');
    // Being enabled again shows that the failed send no longer counts as busy.
    expect(screen.getByLabelText('Save')).toBeEnabled();

    // A refused delete keeps the sheet, and the typing, too.
    press('Delete');
    // The sheet has a button labelled 'Delete' as well, so the search is limited to the dialog.
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByLabelText('Delete'));
    // The save's refusal has the same text and may still be showing, so the test first waits for
    // the DELETE to be sent.
    await waitFor(() => expect(platform.sent('DELETE')).toHaveLength(1));
    await screen.findByText(VIEWER_REFUSAL);
    expect(screen.getByLabelText('Title').props.value).toBe('Festive menu — final');
    expect(screen.getByLabelText('Delete')).toBeEnabled();
  });

  it('deletes only after the confirmation, and closes with "Deleted."', async () => {
    await fake.signInAs('owner');
    const item = CalItem.fromJson({ id: 'c101', title: 'Reel', date: '2025-03-02' });
    const answer = open(() => openCalItemSheet(item, d(2025, 3, 2)));
    press('Delete');
    fireEvent.press(await screen.findByLabelText('Cancel'));
    // The first dialog must be gone before the second press, or the search below could find the
    // old one.
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(writes()).toEqual([]);
    press('Delete');
    const dialog = await screen.findByTestId('confirm-dialog');
    fireEvent.press(within(dialog).getByLabelText('Delete'));
    expect(await answer()).toBe('Deleted.');
    expect(writes().map((r) => [r.method, r.path])).toEqual([['DELETE', '/api/calendar/items/c101']]);
  });

  // An empty id names no item, and '.' or '..' is resolved away as a path segment in a URL, so a
  // request could reach a different path.
  it.each(['', '.', '..'])('offers no save or delete for an own item with the id %p', async (id) => {
    await fake.signInAs('owner');
    open(() => openCalItemSheet(CalItem.fromJson({ id, title: 'Ghost', date: '2025-03-02' }), d(2025, 3, 2)));
    await screen.findByText('Not found — it may have been deleted.');
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(screen.queryByLabelText('Delete')).toBeNull();
  });

  it('fills the month and says how many items the AI added; a reply without the count says 0', async () => {
    await fake.signInAs('owner');
    let answer = open(() => openAiFillSheet(d(2025, 3, 1)));
    press('Generate & fill calendar');
    await screen.findByText('Describe what to plan.');
    type('What to plan', 'Festive sweets and wedding catering in Pune');
    press('Generate & fill calendar');
    // Checks the wording only; the number is whatever the fake platform planned.
    expect(await answer()).toMatch(/^AI added \d+ items to the calendar\.$/);
    expect(platform.sent('POST', '/api/calendar/plan')[0].body).toEqual({
      prompt: 'Festive sweets and wedding catering in Pune',
      days: 14,
      channels: ['instagram', 'facebook', 'blog'],
      per_week: 4,
      start_date: '2025-03-01',
    });

    // Staged after the first fill, so it is the second one that gets a reply without a count.
    platform.misbehave({ kind: 'reply', status: 200, body: { ok: true } }, { path: '/api/calendar/plan' });
    answer = open(() => openAiFillSheet(d(2025, 3, 1)));
    type('What to plan', 'More');
    press('Generate & fill calendar');
    expect(await answer()).toBe('AI added 0 items to the calendar.');
  });

  it('keeps the prompt and shows the failure when the AI fill fails; no channels leaves nothing to press', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 502, body: { detail: 'The AI is busy — try again in a minute.' } }, { path: '/api/calendar/plan' });
    open(() => openAiFillSheet(d(2025, 3, 1)));
    type('What to plan', 'Diwali hampers');
    press('Generate & fill calendar');
    await screen.findByText('The AI is busy — try again in a minute.');
    expect(screen.getByLabelText('What to plan').props.value).toBe('Diwali hampers');
    // These three are the ones ticked at the start, so pressing each empties the set and the
    // button loses its handler.
    for (const c of ['Instagram', 'Facebook', 'Blog']) press(c);
    await waitFor(() => expect(screen.getByLabelText('Generate & fill calendar')).toBeDisabled());
  });
});

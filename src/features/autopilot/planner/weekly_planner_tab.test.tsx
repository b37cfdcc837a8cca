/*
 * Drives the whole planner tab against a fake platform, checking both what the user reads and
 * which requests went out. Each test signs in, renders and waits for the view it expects before
 * touching a control. Data that must be there on the first load is changed in the fake's state, or
 * set up as a misbehaving reply, before rendering. Where requests are counted after an edit,
 * `clearRequests` first drops those made by the load.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { plannerState } from '@fake/modules/autopilot_planner';
import { websitesState } from '@fake/modules/websites';
import { WeeklyPlannerTab } from './weekly_planner_tab';
import { lastToast } from '@/test/toasts';

const { platform, signInAs } = startFakePlatform();

/**
 * Resolves once the brief's title is on screen, so callers can query the form at once with
 * `getBy…`. Tests that alter the fake's data between signing in and rendering do these steps
 * themselves.
 */
async function open(role: 'owner' | 'viewer' = 'owner') {
  await signInAs(role);
  renderWithProviders(<WeeklyPlannerTab />);
  await screen.findByText('Brand brief');
}

/** Picks `label` in the open choice sheet; the pick reaches the form once the sheet's promise settles. */
async function pickFromMenu(label: string) {
  const item = await screen.findByLabelText(label);
  // The async form of `act` also flushes promise callbacks and the state updates they cause, which
  // a synchronous one would leave for later.
  await act(async () => {
    fireEvent.press(item);
  });
}

const sent = (method: string, path: string) => platform.sent(method, path);

describe('WeeklyPlannerTab', () => {
  it('plans what the form shows: unsaved edits are saved first, with the channel the form doesn’t offer', async () => {
    await open();
    // The old single audience became a segment row.
    expect(screen.getByDisplayValue('Families in Pune ordering festive sweets')).toBeTruthy();
    // The legacy audience already fills row 1, so the added row is labelled 2.
    fireEvent.press(screen.getByLabelText('Add audience'));
    fireEvent.changeText(screen.getByLabelText('Audience segment 2'), 'Offices ordering Diwali hampers');
    platform.clearRequests();

    fireEvent.press(screen.getByLabelText('Plan my week'));
    // The two spaces are the platform's summary and the counts, as the user reads them.
    await screen.findByText('Ready  (5 planned, 0 auto-published)', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) });

    const order = platform.sent().map((r) => `${r.method} ${r.path}`);
    // A missing PUT would have index -1 and still compare as smaller, so it is the read of the
    // PUT's body below that proves a save was sent.
    expect(order.indexOf('PUT /api/autopilot/31')).toBeLessThan(order.indexOf('POST /api/autopilot/31/plan'));
    const body = sent('PUT', '/api/autopilot/31')[0].body as Record<string, unknown>;
    expect(body.audiences).toEqual(['Families in Pune ordering festive sweets', 'Offices ordering Diwali hampers']);
    // "google_ads" comes last because channels the form doesn't offer are appended after the ones
    // it does.
    expect(body.channels).toEqual(['blog', 'meta_social', 'google_ads']);
    // Planning leaves more than one item awaiting approval, and `findByText` would throw on
    // several matches.
    expect(await screen.findAllByText('Needs approval')).not.toHaveLength(0);

    // With nothing left unsaved, planning again sends no second save.
    platform.clearRequests();
    fireEvent.press(screen.getByLabelText('Plan my week'));
    // The POST is awaited before the PUTs are counted: checked straight after the press, the count
    // could be 0 just because nothing had gone out yet.
    await waitFor(() => expect(sent('POST', '/api/autopilot/31/plan')).toHaveLength(1));
    expect(sent('PUT', '/api/autopilot/31')).toHaveLength(0);
  });

  it('a failed save shows its red note, keeps every field as typed and plans nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Tone of voice'), 'Cheerful and festive');
    // Set after the form has loaded and been edited, so the failure hits the save that "Plan my
    // week" makes first.
    plannerState(platform).failNextSave = true;
    platform.clearRequests();
    fireEvent.press(screen.getByLabelText('Plan my week'));
    // Once this note shows, the save has already failed, so finding no plan request below means
    // planning was held back and not merely late.
    expect(await screen.findByText('The brief could not be saved — please try again.')).toBeTruthy();
    expect(screen.getByDisplayValue('Cheerful and festive')).toBeTruthy();
    expect(sent('POST', '/api/autopilot/31/plan')).toHaveLength(0);
  });

  it('warns while Auto-publish is on, and "Save brief" saves what the form holds', async () => {
    await signInAs('owner');
    // This is the fake's own stored record, changed in place before rendering, so the first load
    // already brings "auto".
    const brief = plannerState(platform).briefs.get(31) as Record<string, unknown>;
    brief.autonomy = 'auto';
    renderWithProviders(<WeeklyPlannerTab />);
    await screen.findByText('Brand brief');
    expect(screen.getByText('Auto-publish is on — planned items ship immediately when you tap “Plan my week.”')).toBeTruthy();
    expect(screen.getByLabelText('Autonomy: Auto-publish')).toBeTruthy();
    // A budget that doesn't read is kept as typed and refused before anything is sent.
    fireEvent.changeText(screen.getByLabelText('Monthly ad budget (optional)'), '45,000 rupees');
    expect(screen.getByDisplayValue('45,000 rupees')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save brief'));
    expect(await screen.findByText('Type the monthly ad budget as a number, like 30000.')).toBeTruthy();
    // Read after the message has appeared, so the press has been handled and refused without a
    // request.
    expect(sent('PUT', '/api/autopilot/31')).toHaveLength(0);
    // Devanagari digits with a grouping comma must read as a number: this text is 45,000 and is
    // sent as 45000.
    fireEvent.changeText(screen.getByLabelText('Monthly ad budget (optional)'), '४५,०००');
    fireEvent.press(screen.getByLabelText('Save brief'));
    expect(await screen.findByText('Brand brief saved.')).toBeTruthy();
    // The refused attempt sent nothing, so the first PUT is the one from the second press.
    // `toMatchObject` compares just the two keys named here.
    expect(sent('PUT', '/api/autopilot/31')[0].body).toMatchObject({ autonomy: 'auto', monthly_ad_budget: 45000 });
  });

  it('lists the planner’s items with their chips, and approves one at a time', async () => {
    await open();
    const inbox = await screen.findByTestId('approval-inbox');
    await within(inbox).findByText('Reel: packing a Diwali gift box');
    expect(within(inbox).getByText('Google Business Profile is not connected.')).toBeTruthy();
    // None of the items listed before planning awaits a verdict, so no button may show yet.
    expect(within(inbox).queryByLabelText('Approve')).toBeNull();

    fireEvent.press(screen.getByLabelText('Plan my week'));
    await screen.findAllByText('Needs approval');
    const approve = within(inbox).getAllByLabelText('Approve');
    fireEvent.press(approve[0]);
    // Nothing is awaited between the two presses, so the second lands while the first approval is
    // still under way. It must be ignored, which leaves a single POST in the count below.
    fireEvent.press(approve[1]);
    await waitFor(() => expect(lastToast()).toBe('Approved — it goes out now.'));
    expect(platform.sent('POST', '/api/autopilot/items/*')).toHaveLength(1);
  });

  it('gives a viewer the brief and what the planner made, with saving, planning and verdicts off', async () => {
    await open('viewer');
    expect(screen.getByLabelText('Save brief')).toBeDisabled();
    expect(screen.getByLabelText('Plan my week')).toBeDisabled();
    // The button is pressed although disabled, to show that no request follows from it.
    fireEvent.press(screen.getByLabelText('Plan my week'));
    await within(await screen.findByTestId('approval-inbox')).findByText('Reel: packing a Diwali gift box');
    // Paths under /api/auth/ are left out so that signing in doesn't count as a write by the
    // viewer.
    expect(platform.requests.filter((r) => r.method !== 'GET' && !r.path.startsWith('/api/auth/'))).toEqual([]);
  });

  it('gives a viewer every field of the brief switched off', async () => {
    await open('viewer');
    const fields = ['Brand name', 'Audience segment 1', 'Services / products', 'Tone of voice', 'Goals', 'Guardrails (never violate)', 'Monthly ad budget (optional)'];
    // `getAllByLabelText` allows a label to match more than once; the first match is the one
    // checked.
    for (const label of [...fields, 'Remove audience', 'Add audience']) expect(screen.getAllByLabelText(label)[0]).toBeDisabled();
  });

  it('shows the scorecard in Indian digits, and nothing when the platform fails it', async () => {
    // The recommended daily amount is 0 on purpose: it must show as ₹0 and not be treated as
    // missing.
    const scorecard = { seo: { keywords_tracked: 1234567, top10: 12, improved: 5, declined: 0 }, budget: { status: 'on_track', spend_to_date: 1500, monthly_budget: 30000, recommended_daily_budget: 0 } };
    platform.misbehave({ kind: 'reply', status: 200, body: scorecard }, { path: '/api/optimization/31/scorecard' });
    // Website 32 is opened only later in the test, but its failing reply is arranged now, before
    // anything loads.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Internal Server Error' } }, { path: '/api/optimization/32/scorecard' });
    await open();
    const card = await screen.findByTestId('scorecard');
    // Indian grouping takes the last three digits, then pairs: 1234567 becomes 12,34,567.
    expect(within(card).getByText('12,34,567')).toBeTruthy();
    expect(within(card).getByText('Ad budget pacing: ON TRACK')).toBeTruthy();
    expect(within(card).getByText('Spent ₹1,500 of ₹30,000 · recommended daily ₹0')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Website: Sharma Sweets'));
    await pickFromMenu('Sharma Caterers');
    await screen.findByTestId('brief-form-32');
    await screen.findByText('No plan yet. Fill the brief and tap “Plan my week.”');
    // Absence is checked only after website 32's form and empty inbox are up, so the first
    // website's page has already been replaced.
    expect(screen.queryByTestId('scorecard')).toBeNull();
  });

  it('shows the error view for a brief whose budget is not a number, and the brief again on "Try again"', async () => {
    await signInAs('owner');
    const brief = plannerState(platform).briefs.get(31) as Record<string, unknown>;
    // As text, the budget makes `briefFromJson` throw, which fails the whole read instead of
    // showing a form with 0 in it.
    brief.monthly_ad_budget = '30000';
    renderWithProviders(<WeeklyPlannerTab />);
    expect(await screen.findByText('Something went wrong — please try again.')).toBeTruthy();
    // The same stored record is put right, so the retry reads a good brief without a new render.
    brief.monthly_ad_budget = 30000;
    fireEvent.press(screen.getAllByText('Try again')[0]);
    expect(await screen.findByText('Brand brief')).toBeTruthy();
  });

  it('asks for a website first when the workspace has none', async () => {
    await signInAs('owner');
    // Emptied before rendering, so the first list of websites to arrive has no entries.
    websitesState(platform).sites = [];
    renderWithProviders(<WeeklyPlannerTab />);
    expect(await screen.findByText('Add a website first')).toBeTruthy();
    expect(screen.getByText('The weekly planner writes for a website — add yours, then come back.')).toBeTruthy();
  });
});

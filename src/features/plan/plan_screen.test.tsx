/*
 * Mounts the plan screen in a real router and runs it against a fake platform, checking both what
 * the user sees and which requests went out. Tests shape a case by editing the fake's stored plans
 * or by queuing a fault with `misbehave`, then act through buttons, dialogs and links. Order
 * matters: state and faults have to be in place before the step that sends the request they
 * concern. The `sent` log then proves that something was requested once, with the right body, or
 * not at all.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { startFakePlatform } from '@/test/fake_api';
import { growthPlansState } from '@fake/modules/growth_plans';
import type { Fault } from '@fake/platform';
import { toast, useToastStore } from '@/core/ui';
import { BUILDING_TOAST, LAUNCHED_NOTE, LIVE_NOTE, PlanScreen, READY_NOTE } from './plan_screen';
import { lastToast } from '@/test/toasts';
import { renderRoutes } from '@/test/render_router';

/**
 * One handle serves the whole file. Tests delete plans and rewrite lists, yet the next one expects
 * plans 7 and 4 again, so they count on the helper giving each test a fresh state.
 */
const fake = startFakePlatform();

/**
 * The screen sits under the dynamic route it reads its `plan` parameter from, so a test can open
 * it by link. The home route is a stub.
 */
const renderPlan = (url = '/m/plan') => renderRoutes({ home: () => <Text>home</Text>, 'm/[key]': () => <PlanScreen /> }, { url });

/**
 * Waits and asserts at once: it rejects if the text doesn't appear in time or if more than one
 * element matches.
 */
async function shows(text: string | RegExp) {
  return screen.findByText(text);
}

/**
 * Waits for the field first, so it can be called right after the step that opens the form.
 */
async function typeGoal(text: string) {
  fireEvent.changeText(await screen.findByTestId('goal-field'), text);
}

/**
 * Takes the first match, as a name can belong to more than one button. It doesn't wait, so the
 * button must already be on screen.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name })[0]);

/**
 * The dialog opens after the press that asks for it, so its button is awaited and not read at
 * once.
 */
async function confirmDialog(action: string) {
  const button = await screen.findByRole('button', { name: action });
  fireEvent.press(button);
}

// The arrow returns the sign-in's promise, so Jest waits for the session before the test renders
// anything.
beforeEach(() => fake.signInAs('owner'));

describe('opening', () => {
  it('shows the newest plan with its status and what waits', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByLabelText('Step 2 of 3: Launch')).toBeTruthy();
    expect(screen.getByLabelText('Your plans')).toBeTruthy();
    expect(screen.getByLabelText('New plan')).toBeTruthy();
    expect(fake.platform.sent('GET', '/api/growth-plans')).toHaveLength(1);
  });

  // Only the link to an existing plan changes what opens; the others land on the newest plan
  // without an error. "4x" checks strict reading, because parseInt would turn it into 4 and open
  // that plan.
  it.each([
    ['an existing plan', '/m/plan?plan=4', 'Sell 200 boxes of mango sweets in May'],
    ['an unknown plan', '/m/plan?plan=999', '3 items ready for your approval'],
    ['zero', '/m/plan?plan=0', '3 items ready for your approval'],
    ['a negative number', '/m/plan?plan=-4', '3 items ready for your approval'],
    ['a non-number', '/m/plan?plan=4x', '3 items ready for your approval'],
  ])('a link to %s', async (_, url, text) => {
    renderPlan(url);
    expect((await shows(text)) as unknown).toBeTruthy();
  });

  it('a later link to another plan opens it and clears the notes; a link to the shown plan does nothing', async () => {
    renderPlan('/m/plan?plan=7');
    await shows('3 items ready for your approval');
    press('Approve & schedule all');
    await shows(LAUNCHED_NOTE);
    // Changes the parameters of the screen already mounted, so this covers a link arriving while
    // another plan is open, not a fresh opening.
    act(() => router.setParams({ plan: '4' }));
    await shows('Complete · 8 of 8 shipped');
    expect(screen.queryByText(LAUNCHED_NOTE)).toBeNull();
    // Counted once plan 4 is showing, so its own loading is included and any later request would
    // raise the number.
    const gets = fake.platform.sent('GET', '/api/growth-plans/4').length;
    act(() => router.setParams({ plan: '4' }));
    // Lets pending promises settle, so that a request caused by the repeated link would be in the
    // log before the comparison.
    await act(async () => {});
    expect(fake.platform.sent('GET', '/api/growth-plans/4')).toHaveLength(gets);
  });

  it('the legend names only channels the table knows', async () => {
    // metaOf would label this key "sms blast", which is why that text is the one looked for below.
    growthPlansState(fake.platform).plans.find((p) => p.id === 7)!.channels.push('sms_blast');
    renderPlan();
    await shows('3 items ready for your approval');
    // The labels are the table's short ones. They can appear on items as well as in the legend, so
    // more than one match is accepted.
    for (const label of ['Blog', 'GEO', 'Google Business', 'Social', 'Google Ads', 'Email']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText('sms blast')).toBeNull();
  });

  it('with no plans at all opens the goal form, without cancel or the plans action', async () => {
    growthPlansState(fake.platform).plans = [];
    renderPlan();
    await shows('What do you want to grow?');
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.queryByLabelText('Your plans')).toBeNull();
  });

  // None of these replies is a readable list of plans. They must not be mistaken for an empty
  // list, which opens the goal form as in the test above; someone with plans would then be told to
  // start over.
  it.each<[string, Fault]>([
    ['a cut-off body', { kind: 'malformed' }],
    ['an empty body', { kind: 'reply', status: 200, body: '' }],
    ['an HTML page', { kind: 'reply', status: 200, body: '<html><body>Wi-Fi</body></html>', contentType: 'text/html' }],
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['null', { kind: 'reply', status: 200, body: null }],
    ['damaged items', { kind: 'reply', status: 200, body: [{}, { id: 0 }, 'x'] }],
  ])('a list of plans answered with %s fails with Try again, never the goal form, and recovers', async (_how, fault) => {
    // Set before rendering, because opening the screen already requests the list. Nothing lifts
    // the fault before the retry, so the test relies on it hitting a single request.
    fake.platform.misbehave(fault, { path: '/api/growth-plans', method: 'GET' });
    renderPlan();
    const again = await shows('Try again');
    expect(screen.queryByText('What do you want to grow?')).toBeNull();
    fireEvent.press(again);
    await shows('3 items ready for your approval');
    // Entries without a usable id must not lead to a request for plan 0.
    expect(fake.platform.sent('GET').filter((r) => r.path === '/api/growth-plans/0')).toEqual([]);
  });

  it('the goal form with websites it can’t read shows the error, not "No website" alone', async () => {
    growthPlansState(fake.platform).plans = [];
    // With no plans the screen goes to the goal form, which needs the websites. A reply of {} is
    // not a list, so it has to count as a failure and not as having no websites.
    fake.platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/websites', method: 'GET' });
    renderPlan();
    const again = await shows('Try again');
    expect(screen.queryByText('What do you want to grow?')).toBeNull();
    fireEvent.press(again);
    await shows('What do you want to grow?');
  });
});

describe('building a plan', () => {
  // Expects the goal form to be open or opening. Only the goal is filled in, so the other choices
  // keep the form's defaults.
  const build = async () => {
    await typeGoal('Get 60 salon bookings in Gachibowli');
    fireEvent.press(screen.getByRole('button', { name: 'Build my growth plan' }));
  };

  it('creates the plan, then its calendar without a body, and shows the ready note', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    fireEvent.press(screen.getByLabelText('New plan'));
    await build();
    await shows('This takes about a minute — keep this screen open.');
    // What a held Back says while building; it goes once the plan shows.
    act(() => toast(BUILDING_TOAST));
    await shows(READY_NOTE);
    // Passes once the building toast is hidden or another one has replaced it. It is awaited
    // because that may happen slightly after the ready note appears.
    await waitFor(() => expect(useToastStore.getState().visible && lastToast() === BUILDING_TOAST).toBe(false));
    const created = fake.platform.sent('POST', '/api/growth-plans');
    expect(created).toHaveLength(1);
    // The values besides the goal are the form's defaults. toMatchObject ignores further keys, so
    // the start date and settings are not pinned here.
    expect(created[0].body).toMatchObject({ goal: 'Get 60 salon bookings in Gachibowli', website_id: 31, weeks: 4, channels: ['blog', 'geo', 'meta_social'], autonomy: 'review' });
    // Matches any plan's requests and keeps those for a calendar, so a second calendar request for
    // another plan would fail the count too.
    const calendar = fake.platform.sent('POST', '/api/growth-plans/*').filter((r) => r.path.endsWith('/calendar'));
    expect(calendar).toHaveLength(1);
    expect(calendar[0].body).toBeNull();
    expect(screen.getByText('Draft')).toBeTruthy();
  });

  it('on autopilot says the plan is live', async () => {
    growthPlansState(fake.platform).plans = [];
    renderPlan();
    // Having no plans opens the form directly, so there is no "New plan" press here.
    await typeGoal('Get 60 salon bookings in Gachibowli');
    fireEvent.press(screen.getByRole('button', { name: /^Autopilot/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Build my growth plan' }));
    await shows(LIVE_NOTE);
  });

  it('a failed plan request brings the form back as typed, with the red note', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    fireEvent.press(screen.getByLabelText('New plan'));
    // Queued after the first plan has loaded and limited to POST, so it meets the creation request
    // and leaves the reads alone.
    fake.platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'The AI is busy — try again in a minute.' } }, { path: '/api/growth-plans', method: 'POST' });
    await build();
    await shows('The AI is busy — try again in a minute.');
    expect(screen.getByTestId('goal-field').props.value).toBe('Get 60 salon bookings in Gachibowli');
    // Cancel is offered because earlier plans still exist to go back to; without any plans it
    // would be absent.
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('a failed calendar shows the new plan with the red note', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    fireEvent.press(screen.getByLabelText('New plan'));
    // Plan 1 is the id the fake gives the new plan, and the POST below that path is its calendar
    // request. Creating the plan itself succeeds.
    fake.platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Calendar service is down.' } }, { path: '/api/growth-plans/1', method: 'POST' });
    await build();
    await shows('Calendar service is down.');
    expect(screen.getByText('No calendar yet — generate it from the strategy.')).toBeTruthy();
  });

  it('when the calendar and then opening the new plan fail, ends in the failed state with the opening’s message', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    fireEvent.press(screen.getByLabelText('New plan'));
    fake.platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'Calendar service is down.' } }, { path: '/api/growth-plans/1', method: 'POST' });
    // Same path as the fault above but a different method: the first stops the calendar, the
    // second stops the opening that follows. The later message is the one shown, since there is no
    // plan on screen to attach a note to.
    fake.platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Could not read the new plan.' } }, { path: '/api/growth-plans/1', method: 'GET' });
    await build();
    await shows('Could not read the new plan.');
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('This takes about a minute — keep this screen open.')).toBeNull();
  });
});

describe('plan actions', () => {
  it('approve all schedules everything waiting, with the launch note', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    press('Approve & schedule all');
    await shows(LAUNCHED_NOTE);
    expect(screen.getByText('Live · 10 scheduled, 15 done')).toBeTruthy();
    // Approving everything sends an empty object, unlike the calendar request, which has no body.
    expect(fake.platform.sent('POST', '/api/growth-plans/7/approve')[0].body).toEqual({});
  });

  it('choosing the autonomy the plan has sends nothing; the other one switches', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    // Plan 7 is already on review, so this press must send nothing. The single PATCH expected
    // below proves it, as an extra request would lengthen the list.
    press(/^Review first/);
    press(/^Autopilot/);
    // Waiting for the toast ensures the PATCH has been answered before the requests are compared.
    await waitFor(() => expect(lastToast()).toBe('Autopilot on — new calendars publish on their dates.'));
    expect(fake.platform.sent('PATCH', '/api/growth-plans/7').map((r) => r.body)).toEqual([{ autonomy: 'auto' }]);
  });

  it('regenerating asks first only when the plan has items', async () => {
    const s = growthPlansState(fake.platform);
    // Turns the seeded plan into a draft with no items, the one state in which generating needs no
    // confirmation because nothing would be replaced.
    s.plans.find((p) => p.id === 7)!.status = 'draft';
    s.items = s.items.filter((i) => i.plan_id !== 7);
    renderPlan();
    await shows('No calendar yet — generate it from the strategy.');
    press('Generate calendar');
    await shows('72 items ready for your approval');
    expect(screen.queryByText('Regenerate the calendar?')).toBeNull();
    press('Regenerate calendar');
    await shows('Regenerate the calendar?');
    await confirmDialog('Regenerate');
    // Two in total: the first generation, sent straight away, and this one, sent after the dialog
    // was confirmed.
    await waitFor(() => expect(fake.platform.sent('POST', '/api/growth-plans/7/calendar')).toHaveLength(2));
  });

  it('deleting one of several plans opens the first remaining; deleting the last opens the form', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    press('Delete this plan');
    await confirmDialog('Delete plan');
    // Plan 4 is what remains after plan 7 is gone. Deleting it as well leaves an empty list, so
    // the goal form opens with nothing to cancel back to.
    await shows('Sell 200 boxes of mango sweets in May');
    expect(lastToast()).toBe('Plan deleted.');
    press('Delete this plan');
    await confirmDialog('Delete plan');
    await shows('What do you want to grow?');
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('a plan deleted whose list then fails to reload is still gone, and the screen fails as a load does', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    press('Delete this plan');
    // Queued after the first load, so it hits the reload of the list that follows the delete and
    // not the opening of the screen.
    fake.platform.misbehave({ kind: 'reply', status: 502, body: { detail: 'List unavailable.' } }, { path: '/api/growth-plans', method: 'GET' });
    await confirmDialog('Delete plan');
    await shows('List unavailable.');
    expect(lastToast()).toBe('Plan deleted.');
    expect(screen.getByText('Try again')).toBeTruthy();
    // The red note belongs to a plan that is still shown. Here the plan is gone, so the error has
    // to take the whole screen instead.
    expect(screen.queryByTestId('plan-error')).toBeNull();
  });

  it('a failed delete keeps the plan with the red note', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    press('Delete this plan');
    // The fault is tied to DELETE on this plan, so the refusal comes from the delete itself and
    // the plan on screen must survive it.
    fake.platform.misbehave({ kind: 'reply', status: 409, body: { detail: 'An item is publishing now.' } }, { path: '/api/growth-plans/7', method: 'DELETE' });
    await confirmDialog('Delete plan');
    await shows('An item is publishing now.');
    expect(screen.getByText('3 items ready for your approval')).toBeTruthy();
  });

  it('the plans sheet opens another plan; its New plan keeps the plan to cancel back to', async () => {
    renderPlan();
    await shows('3 items ready for your approval');
    fireEvent.press(screen.getByLabelText('Your plans'));
    fireEvent.press(await screen.findByRole('radio', { name: /^Sell 200 boxes/ }));
    await shows('Complete · 8 of 8 shipped');
    fireEvent.press(screen.getByLabelText('Your plans'));
    press('New plan');
    await shows('What do you want to grow?');
    fireEvent.press(screen.getByText('Cancel'));
    // Cancel returns to plan 4, the one open before the form, and not to the newest plan the
    // screen would open by default.
    await shows('Complete · 8 of 8 shipped');
  });
});

it('a viewer reads the plan under the read-only line, with its changes off', async () => {
  // The setup before each test has already signed in the owner, so the fake is restarted before
  // the viewer signs in.
  fake.restart();
  await fake.signInAs('viewer');
  renderPlan();
  await shows('3 items ready for your approval');
  expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
  for (const name of ['Approve & schedule all', 'Delete this plan', 'New plan']) expect(screen.getAllByRole('button', { name })[0]).toBeDisabled();
  // Pressed although disabled, to show that the handlers don't run: no approval is sent and no
  // delete dialog opens.
  press('Approve & schedule all');
  press('Delete this plan');
  // Gives a wrongly started request or dialog time to show up before the absence checks.
  await act(async () => {});
  expect(fake.platform.sent('POST', '/api/growth-plans/7/approve')).toHaveLength(0);
  expect(screen.queryByText('Delete this plan?')).toBeNull();
});

/*
 * Renders the runs screen against a fake platform and checks when it loads runs again, how
 * approvals behave and what a run shows. Each test starts signed in as the owner with the clock
 * faked, shows one of the seeded flows by id, and then moves time by hand. The outcome is read
 * from the screen, from the requests the platform received or from its own state. That state is
 * shared with the running screen, so a test that changes it must do so before the first load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { autopilotState } from '@fake/modules/autopilot';
import { flowsApi } from '../autopilot_api';
import { RUNS_POLL_MS, RunsScreen, triggerLabel } from './runs_screen';
import { setLinkOpener } from '@/core/links';

// The screen counts as in front and the app as active throughout, so timed reloads depend on the
// faked clock alone and not on navigation state.
jest.mock('@/core/router/in_front', () => ({ useInFront: () => true, useAppActive: () => true, useOnForeground: () => undefined }));

const fake = startFakePlatform();
const { platform } = fake;

beforeEach(async () => {
  await fake.signInAs('owner');
  // Faked only after the sign-in, which therefore runs on real timers. The three exceptions stay
  // real because promises and replies need them to progress while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Counts every read since the test began, so 1 means the first load and nothing after it.
 */
const reads = (id: number) => platform.sent('GET', `/api/flows/${id}/runs`).length;
/**
 * The async variant lets promises settle between timers, and `act` applies the state updates they
 * cause before the next expectation.
 */
const tick = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

function show(flowId: number, onOpenStep?: (id: string) => void) {
  return renderWithProviders(<RunsScreen flowId={flowId} flowName="Festive posts" onClose={jest.fn()} onOpenStep={onOpenStep} />);
}

describe('the poll', () => {
  it('never reloads a list in which nothing runs', async () => {
    show(101);
    await screen.findByText('Schedule');
    await tick(RUNS_POLL_MS * 3);
    expect(reads(101)).toBe(1);
  });

  it('reloads every 10 s while a run is running, until none is', async () => {
    show(103);
    await screen.findByText('Lead gone quiet · Vikas Joshi');
    expect(reads(103)).toBe(1);
    // The first two replies still hold a running run, so each interval sends one more read. The
    // third reply holds none, and the two further intervals leave the count at 3.
    await tick(RUNS_POLL_MS);
    expect(reads(103)).toBe(2);
    await tick(RUNS_POLL_MS);
    expect(reads(103)).toBe(3);
    await screen.findAllByText('Done');
    await tick(RUNS_POLL_MS * 2);
    expect(reads(103)).toBe(3);
    expect(screen.queryByText('Running')).toBeNull();
  });
});

describe('approvals', () => {
  it('keeps each item busy on its own, so neither is sent twice', async () => {
    // Bound before the spy replaces it; the mock would otherwise call itself.
    const real = flowsApi.act.bind(flowsApi);
    const gates: (() => void)[] = [];
    // Each call waits at its own gate, in press order: `gates[0]` is Instagram's and `gates[1]`
    // Facebook's.
    jest.spyOn(flowsApi, 'act').mockImplementation(async (id, action) => {
      await new Promise<void>((r) => gates.push(r));
      return real(id, action);
    });
    show(101);
    const [ig, fb] = ['Instagram: “Our gift boxes are back”', 'Facebook: “Order Diwali boxes by Friday”'];
    fireEvent.press(await screen.findByLabelText(`Approve ${ig}`));
    fireEvent.press(screen.getByLabelText(`Approve ${fb}`));
    fireEvent.press(screen.getByLabelText(`Approve ${ig}`));
    fireEvent.press(screen.getByLabelText(`Reject ${fb}`));
    // Four presses but two calls: the second approval and the rejection hit items that were
    // already busy.
    expect(gates).toHaveLength(2);
    // The first to finish frees only its own buttons.
    await act(async () => gates[1]());
    await tick(10);
    expect(screen.getByLabelText(`Approve ${ig}`).props.accessibilityState.disabled).toBe(true);
    await act(async () => gates[0]());
    await tick(10);
    const items = autopilotState(platform).flows[0].runs[0].steps[2].items;
    // Facebook ends as published too, which shows that the rejection pressed meanwhile was dropped
    // and not queued.
    expect(items.map((i) => i.status)).toEqual(['published', 'published']);
    expect(platform.sent('POST', '/api/autopilot/items/*')).toHaveLength(2);
    await screen.findByText('Approved — it goes out now.');
  });

  it('reloads nothing when an approval fails', async () => {
    show(101);
    await screen.findByText('Schedule');
    platform.misbehave({ kind: 'reply', status: 409, body: { detail: 'This item was already handled.' } }, { path: '/api/autopilot/items' });
    fireEvent.press(screen.getByLabelText('Reject Facebook: “Order Diwali boxes by Friday”'));
    await screen.findByText('This item was already handled.');
    // The reload hangs on a successful verdict, so the 409 leaves the count at the first load.
    expect(reads(101)).toBe(1);
  });
});

describe('what a run shows', () => {
  it('shows times without a zone in India time, due steps and only steps worth showing', async () => {
    show(101);
    await screen.findByText('Schedule');
    const run = autopilotState(platform).flows[0].runs[0];
    // The platform's time carries no zone; the added Z makes it UTC before the local hour is
    // taken.
    const started = new Date(`${run.started_at}Z`);
    // Twelve-hour clock: 0 and 12 both show as 12, and 15 shows as 3.
    const h = started.getHours() % 12 === 0 ? 12 : started.getHours() % 12;
    expect(screen.getAllByText(new RegExp(`, ${h}:${String(started.getMinutes()).padStart(2, '0')} [AP]M$`)).length).toBeGreaterThan(0);
    expect(screen.getByText(/^Continues /)).toBeTruthy();
    expect(screen.getAllByText('Instagram asked to be connected again.')).toHaveLength(2);
  });

  it('lets a step be opened only from the editor, and only while it is in the flow', async () => {
    const opened = jest.fn();
    show(101, opened);
    fireEvent.press((await screen.findAllByLabelText('Open Blog post'))[0]);
    expect(opened).toHaveBeenCalledWith('post');
    // Passing the callback is not enough for a link; the step must also still be in the flow.
    expect(screen.queryByLabelText('Open Creative')).toBeNull();
  });

  it('says so when there are no runs', async () => {
    show(104);
    await screen.findByText('No runs yet');
    expect(screen.getByText('Switch the flow on, or use Run now to try it.')).toBeTruthy();
  });

  it.each<[string, string]>([
    ['schedule', 'Schedule'],
    ['lead_quiet', 'Lead gone quiet'],
    ['manual', 'Run now'],
    ['webhook', 'webhook'],
  ])('labels the trigger %p as %p', (t, want) => expect(triggerLabel(t)).toBe(want));

  it('opens a result only as a web address, outside the app', async () => {
    const opened: string[] = [];
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    try {
      // Changed before the screen is shown, so the first load already carries it.
      autopilotState(platform).flows[0].runs[0].steps[1].items[0].result_url = 'javascript:alert(1)';
      show(101);
      fireEvent.press(await screen.findByLabelText('View Why mawa barfi tastes better in winter'));
      fireEvent.press(screen.getByLabelText('View 11 Diwali gift boxes Pune families love'));
      await tick(10);
      // Both View buttons were there to press; the script address was turned down at the press,
      // and only the https one reached the opener.
      expect(opened).toEqual(['https://sharmasweets.in/blog/mawa-barfi-winter']);
    } finally {
      // Runs even when an expectation fails, so the recording opener does not leak into later
      // tests.
      restore();
    }
  });
});

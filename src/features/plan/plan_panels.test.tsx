/*
 * Renders the plan screen's panels from small plans built with PlanDetail.fromJson and checks what
 * a user or a screen reader would find: text, labels, disabled and busy states, and test ids. The
 * panels go through renderWithProviders and are then queried on screen, while groupsWithin is
 * called directly with bare week objects. One calendar case swaps in fake timers to hold back the
 * later frames, and restores the real ones at its end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { todayYmd } from '@/core/fmt';
import { renderWithProviders } from '@/test/render';
import { BuildingView, FlowSteps, groupsWithin, LaunchBar, PlanCalendarView } from './plan_panels';
import { ResultsPanel, StrategyPanel } from './plan_insight_panels';
import { PlanDetail } from './plan_records';

const draftWithWaiting = PlanDetail.fromJson({ id: 1, status: 'draft', items: [{ id: 1, date: '2025-03-05' }], counts: { suggested: 5 } });
/**
 * Returns the button's whole accessibility state, so callers read `disabled` from it as well as
 * `busy`. getByRole throws when the button is not there, so each call also proves that it is
 * drawn.
 */
const spinner = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState;

describe('LaunchBar', () => {
  // The pairs are [disabled, busy]. A non-empty `busy` disables both buttons, but only the one
  // whose key equals it spins. 'strategy' is neither button's key, so both are disabled and
  // neither spins.
  it.each([
    ['', { approve: [false, false], calendar: [false, false] }],
    ['approve', { approve: [true, true], calendar: [true, false] }],
    ['strategy', { approve: [true, false], calendar: [true, false] }],
  ])('busy %p: disabled and spinning', (busy, want) => {
    const onApproveAll = jest.fn();
    const onCalendar = jest.fn();
    renderWithProviders(<LaunchBar plan={draftWithWaiting} busy={busy} onApproveAll={onApproveAll} onCalendar={onCalendar} />);
    const approve = spinner('Approve & schedule all');
    const calendar = spinner('Regenerate calendar');
    expect([approve.disabled, approve.busy]).toEqual(want.approve);
    expect([calendar.disabled, calendar.busy]).toEqual(want.calendar);
    // While something is busy the button has no handler at all, so the press must not reach
    // onApproveAll.
    fireEvent.press(screen.getByRole('button', { name: 'Approve & schedule all' }));
    expect(onApproveAll).toHaveBeenCalledTimes(busy === '' ? 1 : 0);
  });
});

// The line before step i is lit once the stage has reached i: stage 0 lights neither line, stage 2
// lights both.
it.each([
  [0, 'Step 1 of 3: Plan', ['dot-current', 'dot-ahead', 'dot-ahead'], ['line-off', 'line-off']],
  [2, 'Step 3 of 3: Grow', ['dot-done', 'dot-done', 'dot-current'], ['line-on', 'line-on']],
])('FlowSteps at stage %p', (stage, label, dots, lines) => {
  renderWithProviders(<FlowSteps stage={stage} />);
  expect(screen.getByLabelText(label)).toBeTruthy();
  // A component and the host view it renders can both carry the same testID. Keeping only nodes
  // with a string type, the host ones, counts each dot and line once, in drawing order.
  const ids = screen.UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && /^(dot|line)-/.test(n.props.testID) && typeof n.type === 'string').map((n) => n.props.testID as string);
  expect(ids.filter((i) => i.startsWith('dot'))).toEqual(dots);
  expect(ids.filter((i) => i.startsWith('line'))).toEqual(lines);
});

// Text is matched whole, so a name without the ellipsis also proves that its step is not the
// running one. An empty goal still draws its pair of quotes.
it.each([
  [0, '', ['Reading your goal…', 'Designing the strategy', 'Laying out the calendar'], 'Reading your goal…'],
  [2, 'Fill weekday slots', ['Reading your goal', 'Designing the strategy', 'Laying out the calendar…'], 'Laying out the calendar…'],
])('BuildingView at step %p', (step, goal, names, live) => {
  renderWithProviders(<BuildingView step={step} goal={goal} />);
  for (const n of names) expect(screen.getByText(n)).toBeTruthy();
  expect(screen.getByText(`“${goal}”`)).toBeTruthy();
  expect(screen.getByLabelText(live)).toBeTruthy();
});

it('the day that is today carries the Today tag', () => {
  const today = todayYmd();
  const plan = PlanDetail.fromJson({ id: 1, start_date: today, weeks: 1, items: [{ id: 1, date: today, title: 'Today’s post' }, { id: 2, title: 'Someday' }] });
  const onOpen = jest.fn();
  renderWithProviders(<PlanCalendarView plan={plan} onOpen={onOpen} />);
  // The match is on the whole text, so the title 'Today’s post' does not count. The undated item
  // must not get a tag either.
  expect(screen.getAllByText('Today')).toHaveLength(1);
  expect(screen.getByText('NO DATE YET')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Item: Someday. Needs approval' }));
  expect(onOpen.mock.calls[0][0].id).toBe(2);
});

// groupsWithin reads only the length of each day's list, so empty objects are enough as items, and
// the cast gets them past the types.
describe('groupsWithin', () => {
  // Weeks of 10, 30 and 5 items.
  const week = (n: number) => ({ title: `w${n}`, days: [['2025-03-05', Array.from({ length: n }, () => ({}))]] as never });
  const weeks = [week(10), week(30), week(5)];
  // From 0, a budget of 24 takes the week of 10 and stops, since 10 + 30 is over. From 1, a budget
  // of 35 takes 30 + 5 exactly, so the limit is inclusive. From 3 nothing is left to add, even
  // with `atLeastOne`.
  it.each([
    [0, 24, false, 1],
    [0, 100, false, 3],
    [0, 5, false, 0],
    [0, 5, true, 1],
    [1, 5, true, 2],
    [1, 35, true, 3],
    [3, 60, true, 3],
  ])('from %i with %i items (at least one: %p) → %i groups', (drawn, budget, atLeastOne, want) => {
    expect(groupsWithin(weeks, drawn, budget, atLeastOne)).toBe(want);
  });

  it("draws a large plan's weeks over later frames, all of them in the end", () => {
    // Must come before the render: the calendar asks for its next frame in an effect, and that
    // frame has to wait until the clock is moved by hand.
    jest.useFakeTimers();
    // Three weeks of 15, 15 and 10 items: the first frame draws the first week, later frames the rest.
    const items = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, date: `2025-03-${String(1 + Math.floor(i / 15) * 7).padStart(2, '0')}`, title: `Post ${i + 1}` }));
    const plan = PlanDetail.fromJson({ id: 1, start_date: '2025-03-01', weeks: 3, items });
    renderWithProviders(<PlanCalendarView plan={plan} onOpen={jest.fn()} />);
    // 15 items fit the first frame's 24, but 15 + 15 do not. The remaining 25 fit one later frame
    // of 100.
    expect(screen.queryAllByTestId(/^plan-item-/)).toHaveLength(15);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getAllByTestId(/^plan-item-/)).toHaveLength(40);
    jest.useRealTimers();
  });
});

describe('StrategyPanel', () => {
  it('heads with the goal when there is no objective, and shows only the strategy card for empty lists', () => {
    // 'x' is not a date, so the start of the range comes out empty and the heading keeps only the
    // end day.
    const plan = PlanDetail.fromJson({ id: 1, goal: 'Fill weekday slots', start_date: 'x', end_date: '2025-03-09', strategy: {} });
    renderWithProviders(<StrategyPanel plan={plan} canRethink={false} rethinking={false} />);
    expect(screen.getAllByText('Fill weekday slots').length).toBeGreaterThan(0);
    expect(screen.getByText('STRATEGY ·  – 9 MAR')).toBeTruthy();
    expect(screen.queryByText('Rethink strategy')).toBeNull();
    expect(screen.queryByText('CHANNEL MIX')).toBeNull();
  });

  it('shows Rethink disabled without an action and busy while rethinking', () => {
    const plan = PlanDetail.fromJson({ id: 1, strategy: { channel_mix: [{ channel: 'sms_blast', share: 33.5 }] } });
    // `canRethink` alone shows the button; without `onRethink` it stays disabled. The rerender
    // below passes the action, so there the disabled state comes from `rethinking`.
    const { rerender } = renderWithProviders(<StrategyPanel plan={plan} canRethink rethinking={false} />);
    expect(spinner('Rethink strategy').disabled).toBe(true);
    expect(screen.getByText('sms blast')).toBeTruthy();
    expect(screen.getByText('34%')).toBeTruthy();
    rerender(<StrategyPanel plan={plan} canRethink rethinking onRethink={jest.fn()} />);
    expect(spinner('Rethink strategy')).toMatchObject({ disabled: true, busy: true });
  });
});

it('ResultsPanel without a router shows no links, and its figures', () => {
  // 3 leads of 8 are 37.5%, shown as 38%. Counts left out of the JSON show as 0.
  const plan = PlanDetail.fromJson({ id: 1, counts: { total: 8, published: 3, failed: 1 }, results: { leads: 3, lead_target: 8, by_source: [{ source: 'whatsapp_click', count: 2 }] } });
  renderWithProviders(<ResultsPanel plan={plan} />);
  expect(screen.queryByText('Leads')).toBeNull();
  for (const text of ['Target 8 · 38%', '1 need attention', 'Whatsapp click', '0 scheduled · 0 to approve']) expect(screen.getByText(text)).toBeTruthy();
});

it('ResultsPanel says where leads will come from while none have', () => {
  renderWithProviders(<ResultsPanel plan={PlanDetail.fromJson({ id: 1, results: { leads: 0, by_source: [] } })} />);
  expect(screen.getByText("No leads yet in this window. They'll appear here as forms, calls, chats and WhatsApp clicks land in the CRM.")).toBeTruthy();
});

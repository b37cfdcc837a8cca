/*
 * Runs the flow editor's model against a fake platform and checks the model's own fields, the
 * requests the platform received and what the model asked of its screen. Each test makes a model
 * with a recording screen, loads a flow by id and then edits, saves, switches, runs or leaves.
 * Timers are faked, so the delayed preview goes out only when a test moves the clock. The fake
 * platform is shared by the tests, while the model and the recorder are new in each.
 */
import { SOMETHING_WRONG, type ToastOptions } from '@/core/ui';
import { startFakePlatform } from '@/test/fake_api';
import { flowsApi } from '../autopilot_api';
import { FlowEditorModel, PREVIEW_DELAY_MS, type EditorUi } from './flow_editor_model';

const fake = startFakePlatform();
const { platform } = fake;

/**
 * The lead and yes fields are answers the screen will give; the others record what it was asked to
 * do.
 */
interface Recorded {
  toasts: { message: string; options?: ToastOptions }[];
  problems: (readonly string[])[];
  runsOpened: number;
  closed: number;
  lead: number | null;
  yes: boolean;
}

/**
 * The callbacks read rec when called, so a test can change an answer halfway, as the lead test
 * does. The name "As listed" stands only until load replaces it.
 */
function editor(flowId: number, over: Partial<Recorded> = {}) {
  const rec: Recorded = { toasts: [], problems: [], runsOpened: 0, closed: 0, lead: null, yes: true, ...over };
  const ui: EditorUi = {
    toast: (message, options) => rec.toasts.push({ message, options }),
    showProblems: async (p) => void rec.problems.push(p),
    pickLead: async () => rec.lead,
    openRuns: async () => void (rec.runsOpened += 1),
    confirm: async () => rec.yes,
    invalidate: () => undefined,
    close: () => void (rec.closed += 1),
  };
  return { model: new FlowEditorModel(flowId, 'As listed', ui), rec };
}

const previews = () => platform.sent('POST', '/api/flows/preview');

/** A promise the test settles itself. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  // Signing in comes before the timers are faked, so it can't wait on a clock that nobody moves.
  await fake.signInAs('owner');
  // The listed queues stay real so that awaited work can go on while setTimeout waits for the test
  // to move the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real flowsApi methods back, since the spies sit on an object the tests share.
  jest.restoreAllMocks();
});

describe('loading', () => {
  it('takes the flow and the catalogue together', async () => {
    const { model } = editor(102);
    await model.load();
    expect(model.loaded).toBe(true);
    expect(model.name).toBe('Catering enquiry follow-up');
    expect(model.graph.nodes).toHaveLength(6);
    expect(model.dirty).toBe(false);
    expect(platform.sent('GET', '/api/flows/catalog')).toHaveLength(1);
  });

  // The model shows an ApiException's own message and the general text for other errors.
  it.each<[string, number, string]>([
    ['a position written as text', 104, SOMETHING_WRONG],
    ['a flow that is gone', 999, 'Flow not found'],
  ])('fails on %s', async (_, id, message) => {
    const { model } = editor(id);
    await model.load();
    expect(model.loaded).toBe(false);
    expect(model.loadError).toBe(message);
  });
});

describe('the edit path', () => {
  it('sends one preview 600 ms after the last of three edits, and shows no snack bar without an undo text', async () => {
    const { model, rec } = editor(101);
    await model.load();
    const first = model.graph.nodes[0].id;
    // The edits fall at 0, 500 and 1000 ms and each restarts the timer, so after the loop the
    // clock is at 1500 and the preview is due at 1600.
    for (let i = 0; i < 3; i++) {
      model.change((g) => g.addAfter(first, 'delay', {}));
      await jest.advanceTimersByTimeAsync(PREVIEW_DELAY_MS - 100);
    }
    expect(previews()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(100);
    expect(previews()).toHaveLength(1);
    expect((previews()[0].body as { graph: { nodes: unknown[] } }).graph.nodes).toHaveLength(7);
    expect(model.dirty).toBe(true);
    expect(rec.toasts).toEqual([]);
  });

  it('undoes to the graph just before the edit whose snack bar was tapped, and previews again', async () => {
    const { model, rec } = editor(101);
    await model.load();
    const before = JSON.stringify(model.graph.toJson());
    model.change((g) => g.remove('gbp'), '“Google Business post” deleted.');
    const afterDelete = JSON.stringify(model.graph.toJson());
    model.change((g) => g.remove('share'), '“Social post” deleted.');
    model.change((g) => g.addTrigger('new_lead', {}));
    expect(rec.toasts.map((t) => t.message)).toEqual(['“Google Business post” deleted.', '“Social post” deleted.']);
    // Lets the preview of these edits go out before the log is cleared, so the count at the end
    // covers the undo alone.
    await jest.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    platform.clearRequests();

    // The snapshot is the whole graph, so undoing the second delete also takes away the trigger
    // added after it.
    rec.toasts[1].options?.action?.onPress();
    expect(JSON.stringify(model.graph.toJson())).toBe(afterDelete);
    expect(model.dirty).toBe(true);
    // Its snapshot is used once; a bar that has gone holds none.
    rec.toasts[1].options?.action?.onPress();
    rec.toasts[0].options?.onGone?.();
    rec.toasts[0].options?.action?.onPress();
    expect(JSON.stringify(model.graph.toJson())).toBe(afterDelete);
    expect(JSON.stringify(model.graph.toJson())).not.toBe(before);
    await jest.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    expect(previews()).toHaveLength(1);
  });

  it('takes settings changes without a snapshot or snack bar', async () => {
    const { model, rec } = editor(101);
    await model.load();
    model.setConfig('post', { count: 2 });
    // No node has this id, so setConfig returns before it marks or schedules anything.
    model.setConfig('gone', { count: 3 });
    expect(model.graph.node('post')?.config).toEqual({ count: 2 });
    expect(rec.toasts).toEqual([]);
    expect(model.dirty).toBe(true);
    await jest.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    expect(previews()).toHaveLength(1);
  });

  it('drops a preview reply older than the latest sent', async () => {
    const { model } = editor(101);
    await model.load();
    // Taken before spyOn replaces the method; looked up later, it would be the spy itself.
    const real = flowsApi.preview.bind(flowsApi);
    const first = deferred<void>();
    const spy = jest.spyOn(flowsApi, 'preview');
    spy.mockImplementationOnce(async (g) => {
      await first.promise;
      return { ...(await real(g)), problems: ['from the older graph'] };
    });
    // This request is number 1 and the one from the edit's timer number 2. Number 2 is answered
    // first, so the older reply no longer matches the latest number when it arrives, and its
    // problem must not appear.
    const older = model.refreshPreview();
    model.change((g) => g.remove('gbp'));
    await jest.advanceTimersByTimeAsync(PREVIEW_DELAY_MS);
    await jest.advanceTimersByTimeAsync(0);
    expect(model.problems).toEqual([]);
    first.resolve();
    await older;
    expect(model.problems).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the trimmed name, the notes as typed and the graph, then shows "Saved."', async () => {
    const { model } = editor(101);
    await model.load();
    model.setName('  Diwali posts  ');
    model.setNotes(' Twice a week ');
    expect(await model.save()).toBe(true);
    // The model hands over the name with its spaces, so the trimming happens further down, on the
    // way to the request. The website is the loaded one, as the test never changes it.
    expect(platform.sent('PUT', '/api/flows/101')[0].body).toMatchObject({ name: 'Diwali posts', description: ' Twice a week ', website_id: 31 });
    expect([model.dirty, model.saving, model.notice]).toEqual([false, false, 'Saved.']);
  });

  // Both replies leave out every field, so the model falls back to its own values: the graph
  // without gbp, and the state and problems as they were.
  it.each([
    ['{}', { kind: 'reply', status: 200, body: {} }],
    ['204', { kind: 'reply', status: 204, body: '' }],
  ] as const)('keeps what it sent and showed when the save is answered with %s', async (_how, fault) => {
    const { model } = editor(101);
    await model.load();
    const { enabled, problems } = model;
    model.setName('Diwali posts');
    model.change((g) => g.remove('gbp'));
    platform.misbehave(fault, { path: '/api/flows/101', method: 'PUT' });
    expect(await model.save()).toBe(true);
    expect([model.name, model.graph.node('gbp'), model.enabled, model.problems, model.dirty, model.notice]).toEqual(['Diwali posts', null, enabled, problems, false, 'Saved.']);
    platform.misbehave(fault, { path: '/api/flows/101/enable', method: 'POST' });
    await model.toggle(!enabled);
    expect([model.enabled, model.error]).toEqual([!enabled, null]);
  });

  it('keeps every edit and shows the error when the save fails', async () => {
    const { model } = editor(101);
    await model.load();
    model.setName('Typed name');
    model.change((g) => g.remove('gbp'));
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'The platform is busy.' } }, { path: '/api/flows/101', method: 'PUT' });
    expect(await model.save()).toBe(false);
    expect([model.error, model.name, model.graph.node('gbp'), model.dirty, model.saving]).toEqual(['The platform is busy.', 'Typed name', null, true, false]);
  });

  it('keeps edits made while the save runs, taking only the state, problems and note from its reply', async () => {
    const { model } = editor(101);
    await model.load();
    model.setName('First name');
    const real = flowsApi.save.bind(flowsApi);
    const gate = deferred<void>();
    // The platform gets the save at once and only its reply is held, so the edits below fall while
    // the save is running.
    jest.spyOn(flowsApi, 'save').mockImplementationOnce(async (id, body) => {
      const reply = await real(id, body);
      await gate.promise;
      return { ...reply, enabled: false, problems: ['One problem'], note: 'Switched off.' };
    });
    // save runs up to its first await before returning, so it has already noted one edit. The two
    // changes below make it three, and that mismatch keeps the edited graph and leaves the flow
    // dirty.
    const saving = model.save();
    model.setName('Second name');
    model.change((g) => g.remove('gbp'));
    gate.resolve();
    expect(await saving).toBe(true);
    expect(model.name).toBe('Second name');
    expect(model.graph.node('gbp')).toBeNull();
    expect([model.dirty, model.enabled, model.problems, model.notice]).toEqual([true, false, ['One problem'], 'Switched off.']);
  });
});

describe('switching and running', () => {
  // The refusal leads through fixFirst, which refreshes the preview and then hands the current
  // problems to the screen; busy is cleared after that.
  it('opens the problems instead of an error when the platform says "Fix these first"', async () => {
    const { model, rec } = editor(103);
    await model.load();
    await model.toggle(true);
    expect(model.error).toBeNull();
    expect(model.enabled).toBe(false);
    expect(rec.problems).toHaveLength(1);
    expect(rec.problems[0].length).toBeGreaterThan(0);
    expect(model.busy).toBe('');
  });

  it('shows the red note for a 400 that is not "Fix these first"', async () => {
    const { model, rec } = editor(101);
    await model.load();
    // Nearly the same words, yet not the platform's phrase, so they must end up in error and open
    // no problems.
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Please fix these first' } }, { path: '/api/flows/101/enable' });
    await model.toggle(false);
    expect([model.error, rec.problems.length]).toEqual(['Please fix these first', 0]);
  });

  it('saves quietly before switching', async () => {
    const { model } = editor(101);
    await model.load();
    model.change((g) => g.remove('share'));
    model.graph.node('post')!.config = { count: 0 };
    await model.toggle(false);
    const order = platform.requests.map((r) => `${r.method} ${r.path}`).filter((r) => !r.includes('preview'));
    // The edit made the flow dirty, so busyStep saves before it calls enable; the other order
    // would switch the flow with its last saved graph.
    expect(order.slice(-2)).toEqual(['PUT /api/flows/101', 'POST /api/flows/101/enable']);
    expect(model.notice).toBe('Switched off.');
  });

  it('asks for a lead when every trigger is a new lead, and sends nothing when none is picked', async () => {
    const { model, rec } = editor(102);
    await model.load();
    // The lead is still null, as when the picker is dismissed, so runNow stops before anything is
    // saved or sent.
    await model.runNow();
    expect(platform.sent('POST', '/api/flows/102/run')).toHaveLength(0);
    rec.lead = 101;
    await model.runNow();
    expect(platform.sent('POST', '/api/flows/102/run')[0].body).toEqual({ lead_id: 101 });
    expect(model.notice).toBe('Started 1 run — follow it in Runs.');
    expect(rec.runsOpened).toBe(1);
  });

  it('runs a schedule flow with an empty body', async () => {
    const { model } = editor(101);
    await model.load();
    // A new-lead trigger now stands beside one of another kind, so no picker opens; had it opened,
    // the null answer would have stopped the run.
    model.change((g) => void g.addTrigger('new_lead', {}));
    await model.runNow();
    expect(platform.sent('POST', '/api/flows/101/run')[0].body).toEqual({});
  });
});

describe('leaving', () => {
  it('deletes after the question and closes', async () => {
    const { model, rec } = editor(101);
    await model.load();
    model.setName('Changed');
    // This guard runs the deletion and reports success, which lets the model go on to clear dirty
    // and close, although the name was changed.
    await model.deleteFlow(async (action) => {
      await action();
      return true;
    });
    expect(platform.sent('DELETE', '/api/flows/101')).toHaveLength(1);
    expect([rec.closed, model.dirty]).toEqual([1, false]);
  });

  // Neither answer saves: yes gives up the changes and clears dirty, no keeps the flow unsaved and
  // tells the caller to stay.
  it.each<[boolean, boolean]>([
    [true, false],
    [false, true],
  ])('discarding when asked (%p) leaves the flow unsaved: %p', async (yes, dirtyAfter) => {
    const { model } = editor(101, { yes });
    await model.load();
    model.setName('Changed');
    expect(await model.leave()).toBe(yes);
    expect(model.dirty).toBe(dirtyAfter);
    expect(platform.sent('PUT', '/api/flows/101')).toHaveLength(0);
  });
});

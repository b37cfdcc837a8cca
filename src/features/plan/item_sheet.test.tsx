import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { setLinkOpener } from '@/core/links';
import { encodePicture, pickPicture } from '@/platform/pictures';
import { startFakePlatform } from '@/test/fake_api';
import { renderWithProviders } from '@/test/render';
import { growthPlansState, type FakePlanItem } from '@fake/modules/growth_plans';
import { pickDay } from '@/core/ui/date_pickers';
import { openPlanItem } from './item_sheet';
import { fetchPlan } from './plan_api';
import { PlanItem } from './plan_records';
import { lastToast } from '@/test/toasts';

jest.mock('@/platform/pictures', () => ({ pickPicture: jest.fn(), encodePicture: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/core/ui/date_pickers', () => ({ pickDay: jest.fn(), pickTime: jest.fn() }));

const fake = startFakePlatform();

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

// Resetting drops queued results and recorded calls, so `mock.calls[0]` in a test is that test's
// own first call. A reset mock returns undefined, which is why the encoder gets its default bytes
// back straight away.
beforeEach(async () => {
  await fake.signInAs('owner');
  jest.mocked(pickPicture).mockReset();
  jest.mocked(pickDay).mockReset();
  jest.mocked(encodePicture).mockReset().mockResolvedValue(PNG);
});

/** Plan 7's first item matching `where`, with any changes made to it on the stand-in first. */
async function seededItem(where: (i: FakePlanItem) => boolean, change: Partial<FakePlanItem> = {}): Promise<PlanItem> {
  // `find` runs before the change is applied, so `where` must match the seeded values and not the
  // wanted ones. The row is edited in place, which is how the fetch below comes to see the change.
  // If nothing matches, `Object.assign` throws on undefined.
  const raw = growthPlansState(fake.platform).items.find(where)!;
  // `plan_id` is held back from the row. Writing null there would take the item out of plan 7, and
  // the lookup by id in the fetched plan would then have nothing to find.
  const { plan_id: planId, ...rest } = change;
  Object.assign(raw, rest);
  const plan = await fetchPlan(7);
  // Forgets the plan fetch just made, so a test can compare the whole request list with what the
  // sheet itself sent.
  fake.platform.clearRequests();
  const item = plan.item(raw.id)!;
  // An item without a plan (as the calendar may hold one) is the same item with no plan id.
  return planId === null ? new PlanItem(item.id, null, item.channel, item.title, item.payload, item.rationale, item.date, item.status, item.resultUrl, item.error) : item;
}

function openSheetFor(item: PlanItem) {
  const onChanged = jest.fn();
  const onRemoved = jest.fn();
  renderWithProviders(<Text>plan</Text>);
  let done: Promise<void> = Promise.resolve();
  // The promise is kept and not awaited here: it completes only when the sheet closes, so waiting
  // for it at this point would hang the test. `act` lets the sheet's first render settle.
  act(() => {
    done = openPlanItem(item, onChanged, onRemoved);
  });
  return { onChanged, onRemoved, done: () => done };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * `getByRole` throws when there is no such button, so a true or a false result also proves that
 * the button is on screen. A button with no disabled state counts as enabled.
 */
const enabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled !== true;

describe('what each status allows', () => {
  // The third column lists buttons that must be there and enabled, the fourth those that must not
  // be rendered at all; a disabled button would fail there. A failed item swaps "Run now" for
  // "Retry now", and a published one is locked, so it gets no actions.
  it.each<[string, Partial<FakePlanItem>, string[], string[]]>([
    ['suggested', { status: 'suggested' }, ['Approve', 'Run now', 'Remove from plan'], []],
    ['suggested without a plan', { status: 'suggested', plan_id: null as unknown as number }, ['Run now', 'Remove from plan'], ['Approve']],
    ['scheduled', { status: 'scheduled' }, ['Run now', 'Remove from plan'], ['Approve']],
    ['failed', { status: 'failed', error: 'The page took too long.' }, ['Retry now', 'Remove from plan'], ['Approve', 'Run now']],
    ['published', { status: 'published', result_url: 'https://sharmasweets.in/blog/x' }, [], ['Approve', 'Run now', 'Save', 'Remove from plan']],
  ])('%s', async (_, change, shown, absent) => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'blog', change);
    openSheetFor(item);
    await screen.findByText('SEO blog posts');
    for (const name of shown) expect(enabled(name)).toBe(true);
    for (const name of absent) expect(screen.queryByRole('button', { name })).toBeNull();
    // Nothing has been edited yet, so Save is present but disabled. The published case is left out
    // because it has no Save button to look up.
    if (change.status !== 'published') expect(enabled('Save')).toBe(false);
    if (change.error) expect(screen.getByText('The page took too long.')).toBeTruthy();
    if (change.status === 'published') {
      expect(screen.getByLabelText('Headline').props.editable).toBe(false);
      // Read whole, not cut to one line.
      expect(screen.getByLabelText('Headline').props.multiline).toBe(true);
      expect(button(/^Date: /).props.accessibilityState.disabled).toBe(true);
      expect(screen.getByText('Open result')).toBeTruthy();
    }
  });

  it('a viewer reads a waiting item as a published one: no action, no field to change', async () => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'blog', { status: 'suggested' });
    // The item was read as the owner before this point. The sheet shows that record, so only the
    // role differs from the suggested case above.
    fake.restart();
    await fake.signInAs('viewer');
    openSheetFor(item);
    await screen.findByText('SEO blog posts');
    for (const name of ['Approve', 'Run now', 'Save', 'Remove from plan']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByLabelText('Headline').props.editable).toBe(false);
  });

  it('a running item cannot be run again', async () => {
    openSheetFor(await seededItem((i) => i.plan_id === 7 && i.channel === 'blog', { status: 'running' }));
    await screen.findByText('Publishing now');
    // Running differs from published: the button stays on screen, disabled, instead of going away.
    expect(enabled('Run now')).toBe(false);
  });
});

describe('editing and saving', () => {
  it('is dirty only while the copy differs; a save sends the day, the payload and the derived title', async () => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'meta_social' && i.status === 'suggested', { date: null });
    const { onChanged } = openSheetFor(item);
    await screen.findByText('Pick a day');
    const caption = screen.getByLabelText('Caption');
    const original = caption.props.value as string;
    fireEvent.changeText(caption, 'Diwali hampers 🎁 order by Friday');
    expect(enabled('Save')).toBe(true);
    // Typing the original text back must clear the dirty state, which shows that the sheet
    // compares values and does not merely remember that a key was pressed.
    fireEvent.changeText(screen.getByLabelText('Caption'), original);
    expect(enabled('Save')).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Caption'), 'Diwali hampers 🎁 order by Friday');
    fireEvent.press(button('Save'));
    await screen.findByText('Saved.');
    const [patch] = fake.platform.sent('PATCH', `/api/growth-plans/items/${item.id}`);
    // The payload goes up whole, with only `message` replaced, so the item's other copy fields are
    // not lost. An item with no day sends an empty string, and the title follows the new caption.
    expect(patch.body).toEqual({ date: '', payload: { ...item.payload, message: 'Diwali hampers 🎁 order by Friday' }, title: 'Diwali hampers 🎁 order by Friday' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // After the reply the saved copy is the one edits are compared with, so the same text no
    // longer counts as a change.
    expect(enabled('Save')).toBe(false);
  });

  it('a new day makes the sheet dirty, its own day again clean; the picker never offers days before it', async () => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'blog' && i.status === 'scheduled', { date: '2020-01-06' });
    openSheetFor(item);
    await screen.findByText('Mon, 6 Jan');
    // Months count from 0 in `Date`, so this is 9 January 2099.
    jest.mocked(pickDay).mockResolvedValueOnce(new Date(2099, 0, 9));
    fireEvent.press(button('Date: Mon, 6 Jan'));
    await screen.findByText('Fri, 9 Jan');
    // The item's own day is long past, yet it is still the earliest day offered. That is what lets
    // the second pick return to 6 January 2020.
    expect(jest.mocked(pickDay).mock.calls[0][0]).toMatchObject({ label: 'Publish on', start: new Date(2020, 0, 6) });
    expect(enabled('Save')).toBe(true);
    jest.mocked(pickDay).mockResolvedValueOnce(new Date(2020, 0, 6));
    fireEvent.press(button('Date: Fri, 9 Jan'));
    await screen.findByText('Mon, 6 Jan');
    expect(enabled('Save')).toBe(false);
    // Undefined stands for a picker closed without a choice; the day must stay as it was.
    jest.mocked(pickDay).mockResolvedValueOnce(undefined);
    fireEvent.press(button('Date: Mon, 6 Jan'));
    // The screen does not change after a dismissed picker, so the test waits for the third call
    // itself before checking the day.
    await waitFor(() => expect(pickDay).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Mon, 6 Jan')).toBeTruthy();
  });

  it('approving saves pending edits first and names the day it goes out', async () => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'email' && i.status === 'suggested', { date: '2099-03-07' });
    const { onChanged } = openSheetFor(item);
    await screen.findByText('Email');
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Winter weddings: book a free tasting');
    fireEvent.press(button('Approve'));
    await screen.findByText('Approved — it goes out on 7 Mar (10:00 IST).');
    // The exact list proves the order as well as the count: the edited subject is stored by the
    // PATCH before the approval is sent.
    expect(fake.platform.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`PATCH /api/growth-plans/items/${item.id}`, 'POST /api/growth-plans/7/approve']);
    expect(fake.platform.sent('POST', '/api/growth-plans/7/approve')[0].body).toEqual({ item_ids: [item.id] });
    // One call is for the save and one for the approval, so the opener hears of both steps.
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Scheduled')).toBeTruthy();
  });

  it('a failed save before a run sends no run and keeps the edits', async () => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'blog' && i.status === 'scheduled');
    openSheetFor(item);
    await screen.findByText('SEO blog posts');
    fireEvent.changeText(screen.getByLabelText('Headline'), 'A better headline');
    // Only PATCH is made to fail. A run request would still be answered, so its absence below
    // shows that the sheet stopped after the failed save.
    fake.platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'Headlines need 10 characters.' } }, { method: 'PATCH' });
    fireEvent.press(button('Run now'));
    await screen.findByText('Headlines need 10 characters.');
    expect(fake.platform.sent('POST', '/api/growth-plans/items/*')).toHaveLength(0);
    expect(screen.getByLabelText('Headline').props.value).toBe('A better headline');
    expect(enabled('Save')).toBe(true);
  });
});

describe('running', () => {
  it('a GEO item comes back with its FAQs, and its schema can be copied', async () => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'geo' && i.status === 'suggested');
    openSheetFor(item);
    await screen.findByText('AI SEO / GEO');
    fireEvent.press(button('Run now'));
    await screen.findByText('FAQ + schema ready.');
    expect(screen.getByText('Do you offer a tasting before a wedding booking?')).toBeTruthy();
    fireEvent.press(button('Copy FAQ schema (JSON-LD)'));
    await screen.findByText('Copied');
    const copied = jest.mocked(Clipboard.setStringAsync).mock.calls[0][0];
    expect(JSON.parse(copied)['@type']).toBe('FAQPage');
    // Parsing shows that the copied text is valid JSON; the line break and two spaces show that it
    // is indented for reading.
    expect(copied).toContain('\n  "@context"');
  });

  it('a run that fails shows the item’s error and offers Retry now, with no green note', async () => {
    const item = await seededItem((i) => i.plan_id === 7 && i.channel === 'gmb' && i.status === 'scheduled');
    openSheetFor(item);
    await screen.findByText('Google Business posts');
    fireEvent.press(button('Run now'));
    await screen.findByText(/Couldn’t publish: connect your Google Business Profile/);
    // "Retry now" belongs to the failed status, so the sheet has taken on the item as the run left
    // it, not just shown a message.
    expect(screen.getByRole('button', { name: 'Retry now' })).toBeTruthy();
    expect(screen.queryByTestId('item-done')).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', false],
    ['https://sharmasweets.in/blog/ten-sweets', true],
  ])('a result at %p is offered to open: %p', async (url, offered) => {
    const opened: string[] = [];
    // Records the address and answers true, so no real link is opened.
    const restore = setLinkOpener(async (u) => (opened.push(u), true));
    try {
      openSheetFor(await seededItem((i) => i.plan_id === 7 && i.status === 'published' && i.channel === 'blog', { result_url: url }));
      await screen.findByText('SEO blog posts');
      if (!offered) {
        expect(screen.queryByText('Open result')).toBeNull();
        return;
      }
      fireEvent.press(screen.getByText('Open result'));
      await waitFor(() => expect(opened).toEqual([url]));
    } finally {
      // The opener is set for the whole module, so it is put back even when the test returns early
      // or fails; otherwise later tests would use this one.
      restore();
    }
  });
});

describe('the picture', () => {
  const socialItem = () => seededItem((i) => i.plan_id === 7 && i.channel === 'meta_social' && i.status === 'suggested');

  it.each([
    ['PIC.PNG', 'image/png', 'png'],
    ['photo.HEIC', 'image/jpeg', 'jpeg'],
  ])('%s is re-encoded and goes up as %s', async (name, type, format) => {
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///p', width: 4000, height: 3000, name });
    const { onChanged } = openSheetFor(await socialItem());
    await screen.findByText('Use your own picture');
    fireEvent.press(button('Use your own picture'));
    await screen.findByText('Picture saved — it goes out with this post.');
    // The longer side is brought down to 2048 in proportion: 4000 × 0.512 = 2048 and 3000 × 0.512
    // = 1536. `slice(1)` leaves out the first argument, the picture itself.
    expect(jest.mocked(encodePicture).mock.calls[0].slice(1)).toEqual([{ width: 2048, height: 1536 }, format]);
    const media = growthPlansState(fake.platform).media[0];
    // The upload keeps the picked file's name, even where the type changes: `photo.HEIC` goes up
    // as `image/jpeg`.
    expect([media.name, media.type]).toEqual([name, type]);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Change picture')).toBeTruthy();
    expect(screen.getByLabelText('The picture for this post')).toBeTruthy();
    fireEvent.press(button('Remove picture'));
    await screen.findByText('Picture removed — Quorvel makes a branded image when it publishes.');
  });

  it('a picture reply keeps a caption edited and not saved, still unsaved', async () => {
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///p', width: 800, height: 600, name: 'shop.jpg' });
    openSheetFor(await socialItem());
    await screen.findByText('Use your own picture');
    fireEvent.changeText(screen.getByLabelText('Caption'), 'My own words');
    fireEvent.press(button('Use your own picture'));
    await screen.findByText('Picture saved — it goes out with this post.');
    expect(screen.getByLabelText('Caption').props.value).toBe('My own words');
    expect(enabled('Save')).toBe(true);
    // At 800 by 600 the picture needs no shrinking, so the encoder is given null in place of a
    // size.
    expect(jest.mocked(encodePicture).mock.calls[0][1]).toBeNull();
  });

  it('a reply after the sheet closed still reaches the opener', async () => {
    let release: (b: Uint8Array) => void = () => undefined;
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///p', width: 800, height: 600, name: 'shop.jpg' });
    // Encoding is held open until `release` is called, which leaves time to close the sheet while
    // the upload is still pending.
    jest.mocked(encodePicture).mockImplementation(() => new Promise((r) => (release = r)));
    const { onChanged, done } = openSheetFor(await socialItem());
    await screen.findByText('Use your own picture');
    fireEvent.press(button('Use your own picture'));
    // `release` does nothing until the encoder has been called and has replaced it, so this wait
    // has to come before the close and the release.
    await waitFor(() => expect(encodePicture).toHaveBeenCalled());
    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => done());
    await act(async () => release(PNG));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // The item handed over carries the new picture, so the opener can show it although the sheet
    // is gone.
    expect(onChanged.mock.calls[0][0].mediaAssetId).not.toBeNull();
  });

  it('a gallery that cannot open says how to allow it', async () => {
    jest.mocked(pickPicture).mockRejectedValue(new Error('denied'));
    openSheetFor(await socialItem());
    await screen.findByText('Use your own picture');
    fireEvent.press(button('Use your own picture'));
    await screen.findByText("Couldn't open your photos — allow Quorvel to use them in your phone's settings.");
  });
});

it('removing asks, then closes the sheet and tells the opener', async () => {
  const item = await seededItem((i) => i.plan_id === 7 && i.status === 'scheduled');
  const { onRemoved, done } = openSheetFor(item);
  await screen.findByText('Remove from plan');
  fireEvent.press(button('Remove from plan'));
  // A string name must match in full, so this finds the confirming button and not "Remove from
  // plan".
  fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
  // Waits for the sheet to close, which follows the removal, so the checks below see the finished
  // state.
  await act(() => done());
  expect(onRemoved).toHaveBeenCalledTimes(1);
  expect(lastToast()).toBe('Removed from the plan.');
  expect(growthPlansState(fake.platform).items.some((i) => i.id === item.id)).toBe(false);
});

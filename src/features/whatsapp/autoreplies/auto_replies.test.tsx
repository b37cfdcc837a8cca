/*
 * Checks auto-replies from the record helpers up to the screens. The first group calls the helpers
 * directly, with no platform, to pin how loose replies are read, what may be saved and what is
 * sent. The other two render the tab and the editor against an in-memory platform, press and type
 * as a user would, and compare the requests received with the text and toasts left on screen.
 * Rules are told apart by their place in the list, so those tests lean on the order of the seeded
 * rows.
 */
import { anything, assert, property } from 'fast-check';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { autoRepliesState } from '@fake/modules/whatsapp_replies';
import { startFakePlatform } from '@/test/fake_api';
import { PushedPage, renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { WhatsappScreen } from '../whatsapp_screen';
import { AutoReplyEditorPage } from './auto_reply_editor_screen';
import { autoRepliesFromReply, canSaveReply, ruleToSave, splitRules, WaAutoButton, WaAutoReply } from './auto_reply_records';

const fake = startFakePlatform();
const { platform } = fake;

describe('the auto-reply records', () => {
  it('reads rules leniently', () => {
    // Nothing is dropped: four entries go in, the bare number among them, and four rules come out.
    const [a, b, c, d] = autoRepliesFromReply([
      { id: '7', trigger: 'welcome', reply: 'Hi', buttons: [{ title: 'Menu', reply: null }, 3], active: 'false' },
      { id: '0x1f', trigger: 'Welcome', keywords: 'price', active: false },
      4,
      { id: 2.9, trigger: null },
    ]);
    // The id "7" is read as the number 7. The text "false" is not the boolean, so the rule stays
    // on. A button that isn't an object becomes a blank one instead of vanishing.
    expect(a).toEqual(new WaAutoReply(7, 'welcome', '', 'Hi', [new WaAutoButton('Menu', ''), new WaAutoButton('', '')], true));
    // A hexadecimal text is no id, and without an id the rule can't be addressed. "Welcome" with a
    // capital is not "welcome", so it counts as a keyword rule.
    expect([b.id, b.trigger, b.active, b.addressable]).toEqual([null, 'keyword', false, false]);
    expect([c.id, c.trigger, c.active]).toEqual([null, 'keyword', true]);
    // A fraction is cut, not rounded: 2.9 gives 2, which still addresses a rule.
    expect([d.id, d.addressable]).toEqual([2, true]);
    // Feeds random values of every shape; reading one as a rule or as a whole reply must not
    // throw, and the reply must always come out as a list.
    assert(property(anything(), (v) => WaAutoReply.fromJson(v).toJson() !== null && Array.isArray(autoRepliesFromReply(v))));
  });

  it('writes a rule without its id, keys in order', () => {
    const r = new WaAutoReply(9, 'keyword', 'price', 'From ₹480', [new WaAutoButton('Menu', 'Here')], true);
    // The argument replaces the rule's own active flag, so a rule that is on is written as off.
    // Comparing the text pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(r.toJson(false))).toBe('{"trigger":"keyword","keywords":"price","reply":"From ₹480","buttons":[{"title":"Menu","reply":"Here"}],"active":false}');
  });

  // Each row gives trigger, keywords, reply, saving and the expected answer. A welcome rule needs
  // no keywords, spaces alone count as empty, and a save under way blocks a rule that is otherwise
  // complete.
  it.each([
    ['welcome', '', ' Hi ', false, true],
    ['keyword', '  ', 'Hi', false, false],
    ['keyword', 'price', '   ', false, false],
    ['keyword', 'price', 'Hi', true, false],
    ['keyword', 'price', 'Hi', false, true],
  ] as const)('a %s rule with keywords %p and reply %p (saving %p) can be saved: %p', (trigger, keywords, reply, saving, ok) => {
    expect(canSaveReply(trigger, keywords, reply, saving)).toBe(ok);
  });

  it('saves trimmed texts and every draft, a welcome rule without keywords', () => {
    // Neither the old keywords nor the typed "x" survives, since a welcome rule is saved without
    // any. The draft with a blank title is kept, with its texts trimmed.
    const saved = ruleToSave(new WaAutoReply(null, 'welcome', 'old words', '', [], true), 'x', ' Hi ', [{ title: ' ', reply: ' Later ' }]);
    expect(saved.toJson()).toEqual({ trigger: 'welcome', keywords: '', reply: 'Hi', buttons: [{ title: '', reply: 'Later' }], active: true });
    const two = [new WaAutoReply(1, 'welcome', '', 'a', [], true), new WaAutoReply(2, 'welcome', '', 'b', [], true), new WaAutoReply(3, 'keyword', 'k', 'c', [], true)];
    // The first welcome rule wins. The second is left out altogether and isn't listed among the
    // answers either.
    expect(splitRules(two)).toEqual({ welcome: two[0], answers: [two[2]] });
  });
});

/**
 * The tab is reached as a user reaches it, by a press on the WhatsApp screen, and its heading is
 * awaited before a test goes on.
 */
async function openTab(role: 'owner' | 'viewer' = 'owner') {
  await fake.signInAs(role);
  renderRoutes({ index: WhatsappScreen, 'p/[page]': PushedPage });
  fireEvent.press(await screen.findByRole('tab', { name: 'Auto-replies' }));
  await screen.findByText('Welcome message');
}

describe('the Auto-replies tab', () => {
  it('shows the welcome message and the answers, switches one by sending it flipped, and deletes one after asking', async () => {
    await openTab();
    expect(await screen.findByText('Namaste! 🙏 Thanks for messaging Sharma Sweets & Caterers. How can we help?')).toBeTruthy();
    expect(screen.getByText('PRICE, RATE, COST')).toBeTruthy();
    expect(screen.getByText('Buttons: Menu & prices · Talk to us')).toBeTruthy();
    const rows = screen.getAllByTestId('wa-auto-reply');
    // The third row is rule 8903, which is seeded as off, so its flipped state is on.
    fireEvent.press(within(rows[2]).getByRole('switch'));
    await waitFor(() => expect(platform.sent('PUT', '/api/whatsapp/auto-replies/8903')).toHaveLength(1));
    // The switch sends the whole rule and not just the flag, so keywords and trigger must come
    // along unchanged.
    expect(platform.sent('PUT', '/api/whatsapp/auto-replies/8903')[0].body).toMatchObject({ trigger: 'keyword', keywords: 'timings, open, hours', active: true });
    // The rows are looked up again, because the ones found earlier may not be those drawn after
    // the change.
    await waitFor(() => expect(within(screen.getAllByTestId('wa-auto-reply')[2]).getByText('On')).toBeTruthy());

    fireEvent.press(within(screen.getAllByTestId('wa-auto-reply')[1]).getByLabelText('Delete'));
    expect(await screen.findByText('Delete this auto-reply?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastToast()).toBe('Auto-reply deleted.'));
    await waitFor(() => expect(screen.queryByText('PRICE, RATE, COST')).toBeNull());
  });

  it('runs one change at a time: a delete tapped while a switch is out sends nothing', async () => {
    await openTab();
    await screen.findByText('PRICE, RATE, COST');
    platform.misbehave({ kind: 'delay', ms: 400 }, { path: '/api/whatsapp/auto-replies/8903', method: 'PUT' });
    fireEvent.press(within(screen.getAllByTestId('wa-auto-reply')[2]).getByRole('switch'));
    // The delete has to be tapped while the switch is on its way, so the test first waits until
    // the PUT has reached the platform.
    await waitFor(() => expect(platform.requests.some((r) => r.method === 'PUT')).toBe(true));
    fireEvent.press(within(screen.getAllByTestId('wa-auto-reply')[1]).getByLabelText('Delete'));
    // The question still opens and can be confirmed; only the request is held back.
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }));
    // The held switch ends in a time-out; the delete tapped meanwhile never went.
    await act(async () => void jest.advanceTimersByTime(1_000));
    // The refused delete is dropped, not queued: it doesn't go out once the switch has ended, and
    // its row stays.
    expect(platform.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(screen.getByText('PRICE, RATE, COST')).toBeTruthy();
    // The same taps work now, which shows that the end of the switch freed the list for the next
    // change.
    fireEvent.press(within(screen.getAllByTestId('wa-auto-reply')[1]).getByLabelText('Delete'));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastToast()).toBe('Auto-reply deleted.'));
    expect(platform.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  it('with no rules offers a welcome message and ideas, and a rule without an id gets no controls', async () => {
    // An id of 0 can't address a rule, so the row is shown without a switch. It is also the only
    // rule and a keyword one, so the welcome message is still on offer.
    autoRepliesState(platform).rules = [{ id: 0, trigger: 'keyword', keywords: 'where', reply: 'Kothrud, Pune', buttons: [], active: true }];
    await openTab();
    expect(await screen.findByText('Add a welcome message')).toBeTruthy();
    expect(within(screen.getByTestId('wa-auto-reply')).queryByRole('switch')).toBeNull();
    fireEvent.press(screen.getByText('Add a welcome message'));
    expect(await screen.findByText('page whatsapp-auto-reply')).toBeTruthy();
  });
});

describe('the auto-reply editor', () => {
  // The params choose the mode: kind starts a new rule and id opens an existing one. The close spy
  // is returned so a test can tell whether the editor finished.
  async function openEditor(params: Record<string, string>, close = jest.fn()) {
    await fake.signInAs('owner');
    renderRoutes({ index: () => <AutoReplyEditorPage params={params} close={close} /> });
    return close;
  }

  it('saves a new answer once its words and reply are typed, with at most three buttons', async () => {
    const close = await openEditor({ kind: 'keyword' });
    await screen.findByText('New answer');
    // A function and not a value, so each use finds the button as last drawn, with its current
    // disabled state.
    const save = () => screen.getByRole('button', { name: 'Save' });
    fireEvent.changeText(screen.getByLabelText('Reply with'), 'Kothrud, near the bus stand.');
    // A reply alone is not enough: a keyword rule also needs its words.
    expect(save().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('When the message contains (comma-separated)'), ' address, where ');
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button', { name: 'Button' }));
    // The button that adds is removed at three, so a fourth can't be started; taking one away
    // brings it back.
    expect(screen.queryByRole('button', { name: 'Button' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Button 1'), 'Directions');
    fireEvent.press(screen.getAllByLabelText('Remove button')[2]);
    expect(screen.getByRole('button', { name: 'Button' })).toBeTruthy();
    fireEvent.press(save());
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // The keywords stay one text, trimmed at the ends only. The second button was never filled in
    // and is sent blank all the same.
    expect(platform.sent('POST', '/api/whatsapp/auto-replies')[0].body).toEqual({
      trigger: 'keyword',
      keywords: 'address, where',
      reply: 'Kothrud, near the bus stand.',
      buttons: [
        { title: 'Directions', reply: '' },
        { title: '', reply: '' },
      ],
      active: true,
    });
  });

  it('changes an opened rule at its own address, and keeps everything typed when refused', async () => {
    const close = await openEditor({ id: '8902' });
    await screen.findByText('Edit answer');
    expect(screen.getByLabelText('Button 2').props.value).toBe('Talk to us');
    // Planted after the rule has loaded, so the save meets it and not the read. It answers one
    // request only, which lets the second save through.
    platform.misbehave({ kind: 'reply', status: 422, body: { detail: 'Keep the reply under 1,024 characters.' } }, { path: '/api/whatsapp/auto-replies/8902' });
    fireEvent.changeText(screen.getByLabelText('Reply with'), 'From ₹500 a kg.');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The platform's own words are what the user sees.
    await waitFor(() => expect(lastToast()).toBe('Keep the reply under 1,024 characters.'));
    expect(close).not.toHaveBeenCalled();
    // The refused text is still in the field, so the second save sends it without retyping.
    expect(screen.getByLabelText('Reply with').props.value).toBe('From ₹500 a kg.');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    // The last PUT is the accepted one. The keywords were not touched, yet they are sent with the
    // new reply.
    expect(platform.sent('PUT', '/api/whatsapp/auto-replies/8902').at(-1)?.body).toMatchObject({ reply: 'From ₹500 a kg.', keywords: 'price, rate, cost' });
  });
});

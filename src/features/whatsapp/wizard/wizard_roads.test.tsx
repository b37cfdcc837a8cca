/**
 * The wizard's roads through the page against the stand-in: manual templates and their blanks, a
 * template with a file of its own, scheduling, a refused create, and Back held while it runs.
 */
import { Pressable, Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { SeedTemplate } from '@fake/data/inbox';
import { inboxState } from '@fake/modules/inbox';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { lastToast } from '@/test/toasts';
import { CampaignWizardPage } from './wizard_screen';
import { sentText } from './wizard_logic';

const fake = startFakePlatform();
const { platform } = fake;
const MANUAL = 'Use a template made in Meta WhatsApp Manager';

/**
 * Signs in before the page is drawn, then waits for a template from the list, so a test can press
 * things at once. It returns the `close` mock for tests that check how the page was left.
 */
async function open(close: jest.Mock = jest.fn()) {
  await fake.signInAs('owner');
  renderRoutes({ index: () => <CampaignWizardPage params={{}} close={close} /> });
  await screen.findByText('Shop timings');
  return close;
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A button without the state, or with it undefined, counts as enabled; only an explicit true is
 * disabled.
 */
const disabled = (name: string | RegExp) => button(name).props.accessibilityState?.disabled === true;
const next = () => fireEvent.press(button('Next'));
/**
 * The header has a 'Back' too and is drawn before the bottom bar, so the last match is the bar's,
 * which goes one step back instead of leaving. It exists from step 2 on.
 */
const barBack = () => fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The body of the newest create request, or undefined when none was sent.
 */
const lastCreate = () => platform.sent('POST', '/api/whatsapp/campaigns').at(-1)?.body as Record<string, unknown>;

/** From step 2 to a counted audience of everyone opted in, then to step 4. */
async function toSendStep() {
  // Has to start on step 2 with its blanks filled, or 'Next' is held. The count must arrive before
  // the second press, because step 3 lets nobody on without a reach.
  next();
  expect(await screen.findByText(/^Reaches 1,000 people/)).toBeTruthy();
  next();
  await screen.findByLabelText('Campaign name (only you see it)');
}

/**
 * The default label holds the counted number, so finding the button also proves that the count
 * reached the send step. Scheduled sends pass 'Schedule'.
 */
async function send(label: string | RegExp = 'Send to 1,000 now') {
  fireEvent.press(button(label));
}

describe('a manual template', () => {
  it('keeps the choices a lowered blank count dropped, and gives them back when it is raised again', async () => {
    const close = await open();
    fireEvent.press(screen.getByText(MANUAL));
    // Spaces alone trim to an empty name, which must not open the next step.
    typeInto('Template name (exactly as in Meta)', '   ');
    expect(disabled('Next')).toBe(true);
    // The space at the end is there on purpose: the title, the campaign name and the request
    // further down all expect it trimmed.
    typeInto('Template name (exactly as in Meta)', 'festive_offer_v2 ');
    // A manual template starts with one blank, so two presses make three.
    fireEvent.press(button('More blanks'));
    fireEvent.press(button('More blanks'));
    next();
    // Blanks 2 and 3 offer a text field straight away, while the first is filled from the 'name'
    // source, as the request at the end shows.
    typeInto('Text for blank 2', 'Kaju katli');
    typeInto('Text for blank 3', 'till Sunday');

    barBack();
    // Two presses take the count from 3 to 1, which drops blanks 2 and 3 from the step without
    // forgetting their texts.
    fireEvent.press(button('Fewer blanks'));
    fireEvent.press(button('Fewer blanks'));
    next();
    expect(screen.queryByLabelText('Text for blank 2')).toBeNull();
    expect(screen.getByText('Template “festive_offer_v2”')).toBeTruthy();

    barBack();
    // Back to 3: the texts must return without being typed again.
    fireEvent.press(button('More blanks'));
    fireEvent.press(button('More blanks'));
    next();
    expect(screen.getByLabelText('Text for blank 2').props.value).toBe('Kaju katli');
    expect(screen.getByLabelText('Text for blank 3').props.value).toBe('till Sunday');
    await toSendStep();
    // The typed template name is the campaign's name too.
    expect(screen.getByLabelText('Campaign name (only you see it)').props.value).toBe('festive_offer_v2');
    await send();
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Fixed texts travel with a leading '=', a source by its bare key, in the order of the blanks.
    // The untouched language field gives 'en'.
    expect(lastCreate()).toMatchObject({ name: 'festive_offer_v2', template: 'festive_offer_v2', language: 'en', variables: ['name', '=Kaju katli', '=till Sunday'] });
  });

  it('with no blanks says it goes out as written and sends an empty list of variables', async () => {
    const close = await open();
    fireEvent.press(screen.getByText(MANUAL));
    typeInto('Template name (exactly as in Meta)', 'shop_hours');
    // The spaces around the code must be gone in the request.
    typeInto('Language', ' hi ');
    // One press takes the count from 1 to 0, the lowest it goes, so the button must then be
    // disabled.
    fireEvent.press(button('Fewer blanks'));
    expect(disabled('Fewer blanks')).toBe(true);
    next();
    expect(screen.getByText('This template has no blanks to fill — it goes out exactly as written.')).toBeTruthy();
    await toSendStep();
    await send();
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(lastCreate()).toMatchObject({ template: 'shop_hours', language: 'hi', variables: [] });
  });

  it('typed over a chosen template drops it, with its blanks and the campaign name it gave', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Festive offer' }));
    expect(screen.getByRole('radio', { name: 'Festive offer' }).props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText(MANUAL));
    // A single letter is enough to let go of the chosen template, and it becomes the campaign's
    // name as well.
    typeInto('Template name (exactly as in Meta)', 'd');
    expect(screen.getByRole('radio', { name: 'Festive offer' }).props.accessibilityState.checked).toBe(false);
    next();
    // The template's hints and defaults are gone: one manual blank, filled with the name.
    expect(screen.getByLabelText(/^Blank 1: /)).toBeTruthy();
    // A hint would show in brackets after the number, so a label starting 'Blank 1 (' would mean
    // the old template's hints had stayed.
    expect(screen.queryByLabelText(/^Blank 1 \(/)).toBeNull();
    expect(screen.queryByLabelText('Blank 2')).toBeNull();
    await toSendStep();
    expect(screen.getByLabelText('Campaign name (only you see it)').props.value).toBe('d');
  });
});

describe('a template with a picture of its own and two blanks without hints', () => {
  beforeEach(() => {
    // `vars` says two blanks while `variables` is empty, so neither has a hint. The stored header
    // address is what lets the step go on without an upload.
    const kajuBox: SeedTemplate = {
        name: 'kaju_box',
        label: 'Kaju katli box',
        language: 'en',
        status: 'APPROVED',
        category: 'MARKETING',
        header: 'IMAGE',
        header_text: '',
        header_url: 'https://sharmasweets.in/media/kaju-box.jpg',
        body: 'Hi {{1}}, our kaju katli box is {{2}} this week.',
        vars: 2,
        footer: '',
        variables: [],
    };
    // Added before the page opens, so its first read of the templates already includes this one.
    platform.inOrg(1, () => inboxState(platform).templates.push(kajuBox));
  });

  it('waits for blank 2, counts spaces as typed text, uses its own picture and sends "header_url" as null', async () => {
    const close = await open();
    fireEvent.press(await screen.findByRole('radio', { name: 'Kaju katli box' }));
    next();
    expect(screen.getByText('Uses the one uploaded with the template — or choose a new one.')).toBeTruthy();
    expect(button('Choose image')).toBeTruthy();
    expect(screen.getByLabelText('Text for blank 2').props.value).toBe('');
    expect(disabled('Next')).toBe(true);
    // Two spaces are text as far as the check goes, so 'Next' opens; an empty field holds it
    // again.
    typeInto('Text for blank 2', '  ');
    expect(disabled('Next')).toBe(false);
    typeInto('Text for blank 2', '');
    expect(disabled('Next')).toBe(true);
    typeInto('Text for blank 2', '20% off');
    await toSendStep();
    await send();
    await waitFor(() => expect(close).toHaveBeenCalled());
    // The address is sent for a newly uploaded file alone. With the template's own picture it
    // stays null, although the preview can show that picture.
    expect(lastCreate()).toMatchObject({ template: 'kaju_box', variables: ['name', '=20% off'], header_url: null });
  });
});

describe('sending', () => {
  it('schedules an hour ahead, sends the time as UTC with milliseconds, and closes with when it goes', async () => {
    const close = await open();
    fireEvent.press(screen.getByText('Shop timings'));
    next();
    await toSendStep();
    // Taken before the press, as the base for measuring how far ahead the campaign is set.
    const before = Date.now();
    fireEvent.press(screen.getByText('Schedule for later'));
    expect(screen.getByText('Goes out')).toBeTruthy();
    await send('Schedule');
    await waitFor(() => expect(close).toHaveBeenCalled());
    const at = String(lastCreate().scheduled_for);
    expect(at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000Z$/);
    const ms = Date.parse(at) - before;
    // The seconds are cut to :00, so up to a minute is lost from the hour. Pressed at 10:00:30,
    // the time is 11:00:00, which is 3,570,000 ms ahead and lies between the two limits.
    expect(ms).toBeGreaterThan(3_540_000);
    expect(ms).toBeLessThanOrEqual(3_600_000);
    // The closing message is built from the same moment that was sent, so both must name one time.
    expect(close).toHaveBeenCalledWith(sentText(new Date(at)));
    expect(close.mock.calls[0][0]).toMatch(/^Campaign scheduled for \w{3}, \d{1,2} \w{3}, \d{1,2}:\d\d [AP]M\.$/);
  });

  it('keeps every value when the platform refuses, and sends again from the same page', async () => {
    const close = await open();
    fireEvent.press(screen.getByText('Shop timings'));
    next();
    next();
    await screen.findByText(/^Reaches 1,000 people/);
    // The chip's text is the list's name with its size; the request further down carries the name
    // alone.
    fireEvent.press(screen.getByText('Walk-in customers · 1,095'));
    typeInto('At most (people)', '250');
    expect(await screen.findByText(/^Reaches 250 people/)).toBeTruthy();
    next();
    typeInto('Campaign name (only you see it)', 'Walk-in Diwali boxes');
    fireEvent.press(screen.getByText('Schedule for later'));
    // The spoken label holds the whole date and time, so comparing it later shows whether the
    // refusal moved the schedule.
    const shownTime = screen.getByRole('button', { name: /^Goes out / }).props.accessibilityLabel;

    // Spoils the first create; the second one below goes through.
    platform.misbehave({ kind: 'reply', status: 400, body: { detail: 'Not enough AI credit for this campaign.' } }, { path: '/api/whatsapp/campaigns', method: 'POST' });
    await send('Schedule');
    await waitFor(() => expect(lastToast()).toBe('Not enough AI credit for this campaign.'));
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Campaign name (only you see it)').props.value).toBe('Walk-in Diwali boxes');
    expect(screen.getByRole('button', { name: /^Goes out / }).props.accessibilityLabel).toBe(shownTime);
    // The bar's Back is disabled while the request runs, so going back has to wait until the
    // button is free again.
    await waitFor(() => expect(disabled('Schedule')).toBe(false));
    barBack();
    expect(screen.getByLabelText('At most (people)').props.value).toBe('250');
    expect(screen.getByText(/^Reaches 250 people/)).toBeTruthy();
    next();

    await send('Schedule');
    await waitFor(() => expect(close).toHaveBeenCalled());
    const sent = platform.sent('POST', '/api/whatsapp/campaigns');
    expect(sent).toHaveLength(2);
    // Equal in full, the scheduled time included: a refusal and a walk back to step 3 must change
    // nothing in the body.
    expect(sent[1].body).toEqual(sent[0].body);
    expect(sent[1].body).toMatchObject({ name: 'Walk-in Diwali boxes', audience: { lists: ['Walk-in customers'], max: 250 } });
  });

  it('holds the app bar\'s and the system\'s Back while the create runs, and lets go when the reply comes', async () => {
    await fake.signInAs('owner');
    // Needs a page below the wizard, or Back would have nowhere to go and holding it would prove
    // nothing. `close` goes back for real here.
    renderRoutes({
      index: () => (
        <Pressable onPress={() => router.push('/wizard')}>
          <Text>Campaigns</Text>
        </Pressable>
      ),
      wizard: () => <CampaignWizardPage params={{}} close={() => router.back()} />,
    });
    fireEvent.press(screen.getByText('Campaigns'));
    fireEvent.press(await screen.findByText('Shop timings'));
    next();
    await toSendStep();

    // Keeps the create open long enough to try each Back while it runs.
    platform.misbehave({ kind: 'delay', ms: 1_500 }, { path: '/api/whatsapp/campaigns', method: 'POST' });
    await send();
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Back' }).at(-1)!.props.accessibilityState?.disabled).toBe(true));
    // The first 'Back' is the header's; the router call after it stands for the system's. Neither
    // may leave the page.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' })[0]);
    act(() => router.back());
    expect(screen.getByText('New WhatsApp campaign')).toBeTruthy();
    expect(screen.queryByText('Campaigns')).toBeNull();

    // The platform gave up (a 504): the page is as it was, and Back leaves again.
    await waitFor(() => expect(lastToast()).not.toBeNull());
    await waitFor(() => expect(disabled('Send to 1,000 now')).toBe(false));
    // Still one request: the Back presses neither left the page nor started another create.
    expect(platform.sent('POST', '/api/whatsapp/campaigns')).toHaveLength(1);
    // Sent again, the page closes as soon as the reply comes: nothing holds its own close.
    await send();
    expect(await screen.findByText('Campaigns')).toBeTruthy();
    expect(platform.sent('POST', '/api/whatsapp/campaigns')).toHaveLength(2);
  });
});

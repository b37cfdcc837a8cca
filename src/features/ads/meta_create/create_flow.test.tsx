/*
 * Drives the Meta ad pages from end to end: the tab and the page route are rendered over a fake
 * platform, and the tests press, type, then check the screen, the last toast and the request
 * bodies the platform recorded. openCreate signs in and reaches the create page, chooseType and
 * fill set up the form, and generate moves on to the review, typically in that order. The picks,
 * the fake's ads state and the mocked picture functions are shared at module level, so a test puts
 * what it needs in place before the step that reads it.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { setLinkOpener } from '@/core/links';
import { renderRoutes } from '@/test/render_router';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import PageRoute from '@/app/p/[page]';
import { pickPicture, pictureForUpload, takePicture } from '@/platform/pictures';
import { adsState, EXPORT_ACCOUNT, MAIN_ACCOUNT } from '@fake/modules/ads';
import { metaCreateState } from '@fake/modules/meta_create';
import { graphicPng } from '@fake/modules/social';
import { changeMetaPick, metaPickOps, resetPicks } from '../ads_picks';
import { MetaTab } from '../meta/meta_tab';

// Jest hoists this call above the imports, so the pages get the mocked functions too. The three
// replaced functions would need a device's gallery, camera or files; the module's other exports
// stay real.
jest.mock('@/platform/pictures', () => ({
  ...jest.requireActual('@/platform/pictures'),
  pickPicture: jest.fn(),
  takePicture: jest.fn(),
  pictureForUpload: jest.fn(),
}));

const fake = startFakePlatform();
const { platform } = fake;
const PLAN = '/api/integrations/meta-ads/plan';
const CREATE = '/api/integrations/meta-ads/campaigns/from-prompt';
const MEDIA = '/api/integrations/meta-ads/media';
type Body = Record<string, unknown>;
/**
 * Bodies come back in the order they were sent. Requests the platform answered with an error count
 * as well, which is why a failed attempt and its retry give two.
 */
const sentBodies = (path: string) => platform.sent('POST', path).map((r) => r.body as Body);

// The picks outlive a single test: the account or Page one test switches to would otherwise be the
// starting point of the next.
beforeEach(() => {
  resetPicks();
  // mockReset also drops the answers set with mockResolvedValue, which would otherwise carry over
  // into later tests. The camera mock gets one-time answers instead, used up within its own test.
  jest.mocked(pickPicture).mockReset();
  jest.mocked(pictureForUpload).mockReset();
});

/**
 * Must come first in a test, and any change to what the account has must be made before it,
 * because the pages ask for the assets while it runs.
 */
async function openCreate(role: 'owner' | 'viewer' = 'owner', brightness?: 'light' | 'dark') {
  await fake.signInAs(role);
  // Both routes are mounted in one stack, so pressing the button goes through actual navigation
  // and "Back" can return to a page that kept its fields.
  renderRoutes({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: MetaTab, 'p/[page]': PageRoute }, { brightness });
  // The account's name on screen shows that the tab has loaded; the button is pressed only after
  // that.
  await screen.findByText('Sharma Sweets & Caterers');
  fireEvent.press(screen.getByText('Create an ad from a prompt'));
  await screen.findByText('New Meta ad');
  // The Page's assets are known before a type is chosen.
  await waitFor(() => expect(platform.requests.some((r) => r.path === '/api/integrations/meta-ads/assets')).toBe(true));
}

/**
 * Keys are accessibility labels, and getByLabelText throws when a label is absent, so filling a
 * field also proves it is shown. A label such as "Daily budget (INR) — optional" checks the
 * currency along the way. The new text replaces the old one.
 */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
}

async function generate() {
  // The button has two wordings, "Generate plan (preview)" before there is a plan and "Generate a
  // new plan" after, and the pattern takes either.
  fireEvent.press(screen.getByText(/^Generate (plan \(preview\)|a new plan)$/));
  // Waits for the review, so this helper suits only plans that succeed. Tests of refused or failed
  // plans press the button themselves.
  await screen.findByTestId('meta-plan-summary');
}

async function chooseType(label: string | RegExp) {
  fireEvent.press(screen.getByText('Ad type'));
  // The search stays inside the sheet, because the tile behind it can show the label of an ad type
  // as well.
  fireEvent.press(within(await screen.findByTestId('recipe-sheet')).getByText(label));
  // Waits until the sheet is gone, so later lookups by text can't match the rows in it.
  await waitFor(() => expect(screen.queryByTestId('recipe-sheet')).toBeNull());
}

describe('a Meta ad from a prompt', () => {
  it.each(['light', 'dark'] as const)('plans from the words, changes the budget, creates paused and lists the campaign first with "New" (%s)', async (brightness) => {
    await openCreate('owner', brightness);
    // The budget is typed with a thousands separator, to show that it reaches the request as a
    // plain 1500.
    fill({ 'Describe the ad': 'Promote our Diwali sweet boxes in Pune', 'Daily budget (INR) — optional': '1,500', 'Who should see it — optional': 'Women 25–45.' });
    await generate();
    // The budget and audience have no fields of their own in the request: they are added to the
    // prompt as sentences. The empty website goes as an empty string, and the unchosen ad type as
    // "auto".
    expect(sentBodies(PLAN)).toEqual([
      {
        prompt: 'Promote our Diwali sweet boxes in Pune Daily budget: about 1500 INR a day. Audience: Women 25–45.',
        final_url: '',
        currency: 'INR',
        country_code: 'IN',
        recipe: 'auto',
        ad_account_id: MAIN_ACCOUNT,
        page_id: '102938475610293',
      },
    ]);
    expect(screen.getByText('₹1,500 a day')).toBeTruthy();
    // The monthly figure is 30.4 times the daily one: 1,500 × 30.4 = 45,600.
    expect(screen.getByText('≈ ₹45,600 a month at most')).toBeTruthy();
    expect(screen.getByText('Policy check: clean')).toBeTruthy();
    expect(screen.getByText('Who sees it')).toBeTruthy();

    fireEvent.press(screen.getByText('Change'));
    const field = await screen.findByTestId('budget-field');
    // The dialog starts from the bare number, without the currency sign or the separator the
    // review shows.
    expect(field.props.value).toBe('1500');
    // Letters inside a number are refused as a whole; reading just the leading digits would
    // quietly save a budget of 4.
    fireEvent.changeText(field, '4a00');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Type the daily budget as a number, like 500.')).toBeTruthy();
    // What was typed stays as it was typed.
    expect(screen.getByTestId('budget-field').props.value).toBe('4a00');
    // The same field is used again because a refused save keeps the dialog mounted. Three decimals
    // get their own message, not the one for text that is no number.
    fireEvent.changeText(field, '500.555');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('The daily budget can have at most two decimals, like 500.50.')).toBeTruthy();
    // Devanagari digits are read as 400, the first text here that closes the dialog.
    fireEvent.changeText(field, '४००');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('₹400 a day')).toBeTruthy();
    // The estimate follows the new budget: 400 × 30.4 = 12,160. The summary line checked next must
    // agree with it.
    expect(screen.getByText('≈ ₹12,160 a month at most')).toBeTruthy();
    expect(screen.getByText('Budget: ₹400/day · ≈ ₹12,160/mo max')).toBeTruthy();

    // Two presses with nothing awaited between them stand for a double tap. Just one creation may
    // be sent, or the account would get two campaigns.
    fireEvent.press(screen.getByText('Create ad (paused)'));
    fireEvent.press(screen.getByText('Create ad (paused)'));
    expect(await screen.findByText('Your ad is ready — paused')).toBeTruthy();
    const bodies = sentBodies(CREATE);
    expect(bodies).toHaveLength(1);
    // The values that don't apply to this ad are still sent, as empty strings for the phone and
    // app and null for the picture.
    expect(bodies[0]).toMatchObject({ ad_account_id: MAIN_ACCOUNT, dry_run: false, phone_number: '', app_id: '', image_asset_id: null });
    // The plan that is sent carries the amount from the dialog, not the 1500 it was generated
    // with.
    expect((bodies[0].plan as Body).daily_budget_amount).toBe(400);
    // The estimate inside the plan has to change along with the budget; a leftover 45600 would
    // contradict the daily amount of 400.
    expect(((bodies[0].plan as Body).delivery as Body).monthly_estimate).toBe(12160);
    // The create page has left the screen once the ad exists. queryByText is used because
    // getByText would throw on absence.
    expect(screen.queryByText('New Meta ad')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    // The id exists only after the creation, so it is read from the fake's state here; the new
    // campaign is the first entry of its account.
    const id = adsState(platform).campaigns[MAIN_ACCOUNT][0].id;
    const card = await screen.findByTestId(`campaign-${id}`);
    expect(within(card).getByText('New')).toBeTruthy();
  });

  // Going back and opening the review again must show the edited plan, so the budget change has to
  // live outside the review page.
  it('keeps the create page as it was after the review, with the budget changed there', async () => {
    await openCreate();
    fill({ 'Describe the ad': 'Promote our Diwali sweet boxes', 'Your website (link)': 'https://www.sharmasweets.in' });
    await generate();
    fireEvent.press(screen.getByText('Change'));
    fireEvent.changeText(await screen.findByTestId('budget-field'), '750');
    fireEvent.press(screen.getByText('Save'));
    await screen.findByText('₹750 a day');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Your plan is ready: Quorvel · Diwali sweet boxes — Pune')).toBeTruthy();
    expect(screen.getByText('Generate a new plan')).toBeTruthy();
    fireEvent.press(screen.getByText('Review the plan'));
    expect(await screen.findByText('₹750 a day')).toBeTruthy();
    // 750 × 30.4 = 22,800, so the estimate was kept together with the changed budget.
    expect(screen.getByText('≈ ₹22,800 a month at most')).toBeTruthy();

    // A new plan that fails leaves the one there was.
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Generate a new plan');
    // The toast repeats the detail text of the error answer, so the words here and in the check
    // below must match.
    platform.misbehave({ kind: 'reply', status: 502, body: { detail: 'The planner is busy — try again in a minute.' } }, { path: PLAN });
    fireEvent.press(screen.getByText('Generate a new plan'));
    await waitFor(() => expect(lastToast()).toBe('The planner is busy — try again in a minute.'));
    expect(screen.getByText('Your plan is ready: Quorvel · Diwali sweet boxes — Pune')).toBeTruthy();
    // One request made the plan that is still shown, the other was answered with 502.
    expect(sentBodies(PLAN)).toHaveLength(2);
  });

  // A status of 200 is not enough to count as a plan: an empty object has to be handled like a
  // failure, or the review would open with nothing in it.
  it('a plan answered {} is no plan: nothing to review, and the description stays', async () => {
    await openCreate();
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: PLAN, method: 'POST' });
    fill({ 'Describe the ad': 'Diwali sweet boxes in Pune' });
    // Pressed directly, since generate would wait for a review that must not appear here.
    fireEvent.press(screen.getByText('Generate plan (preview)'));
    await waitFor(() => expect(lastToast()).toBe('Something went wrong — please try again.'));
    // Neither the review nor the create page's row for a finished plan may show.
    expect(screen.queryByTestId('meta-plan-summary')).toBeNull();
    expect(screen.queryByTestId('meta-plan-ready')).toBeNull();
    expect(screen.getByLabelText('Describe the ad').props.value).toBe('Diwali sweet boxes in Pune');
  });

  it('refuses an empty description and a budget that is no amount, sending nothing, and reads Devanagari digits', async () => {
    await openCreate();
    fireEvent.press(screen.getByText('Generate plan (preview)'));
    // Checked right after the press without waiting, because the refusal comes from the form
    // itself and not from an answer.
    expect(lastToast()).toBe('Describe the ad first — what you offer, where, and to whom.');
    // Zero, a minus sign and too many decimals have messages of their own. "1.5e3" is a number to
    // JavaScript but is refused here, so an exponent can't slip through as 1500.
    for (const [budget, words] of [
      ['0', 'The daily budget must be more than 0.'],
      ['-5', "The daily budget can't be below zero. Type it without a minus sign, like 500."],
      ['1.5e3', 'Type the daily budget as a number, like 500.'],
      ['1.2.3', 'Type the daily budget as a number, like 500.'],
      ['500.555', 'The daily budget can have at most two decimals, like 500.50.'],
    ]) {
      fill({ 'Describe the ad': 'Sweets', 'Daily budget (INR) — optional': budget });
      // The refused text stays in the field exactly as typed, ready to be corrected.
      expect(screen.getByLabelText('Daily budget (INR) — optional').props.value).toBe(budget);
      fireEvent.press(screen.getByText('Generate plan (preview)'));
      expect(lastToast()).toBe(words);
    }
    // After six refused presses, one for the description and five for budgets, not a single plan
    // request has gone out.
    expect(sentBodies(PLAN)).toEqual([]);
    // Only the budget is replaced; the description "Sweets" is left from the last round of the
    // loop. With no audience typed, the prompt ends after the budget sentence.
    fill({ 'Daily budget (INR) — optional': '१५००' });
    fireEvent.press(screen.getByText('Generate plan (preview)'));
    await waitFor(() => expect(sentBodies(PLAN)).toHaveLength(1));
    expect(sentBodies(PLAN)[0].prompt).toBe('Sweets Daily budget: about 1500 INR a day.');
  });

  it('asks a calls ad for the phone with its country code, and sends it as "+" and digits', async () => {
    await openCreate();
    await chooseType('Calls — people tap to call you');
    // The phone field appears once the calls type is chosen, before there is a plan.
    expect(screen.getByLabelText('Phone number people should call')).toBeTruthy();
    // A national number does not hold up the plan. It is first refused when the ad is to be
    // created, which the next steps check.
    fill({ 'Describe the ad': 'Call us for Diwali catering orders', 'Phone number people should call': '98765 43210' });
    await generate();
    fireEvent.press(screen.getByText('Create ad (paused)'));
    expect(lastToast()).toBe('Add the phone number people should call, with the country code — like +919876543210.');
    expect(sentBodies(CREATE)).toEqual([]);
    // The same field, typed on the review.
    fireEvent.changeText(screen.getByLabelText('Phone number people should call'), '+91 98765-43210');
    fireEvent.press(screen.getByText('Create ad (paused)'));
    expect(await screen.findByText('Your ad is ready — paused')).toBeTruthy();
    // The space and the hyphen are dropped: "+91 98765-43210" goes out as "+919876543210".
    expect(sentBodies(CREATE)[0]).toMatchObject({ phone_number: '+919876543210', app_id: '' });
    const opened: string[] = [];
    // Replaces the link opener so that the address is recorded instead of opened; restore ends
    // that after the check.
    const restore = setLinkOpener(async (url) => {
      opened.push(url);
      return true;
    });
    fireEvent.press(screen.getByText('Open this campaign in Ads Manager'));
    const id = adsState(platform).campaigns[MAIN_ACCOUNT][0].id;
    // The link carries both the account and the campaign, so Ads Manager opens on the ad just
    // made.
    await waitFor(() => expect(opened).toEqual([`https://adsmanager.facebook.com/adsmanager/manage/ads?act=${MAIN_ACCOUNT}&selected_campaign_ids=${id}`]));
    restore();
  });

  it('says what a type lacks and won’t choose it; another type drops the plan', async () => {
    // Set before the page is opened, so the assets it reads already lack Instagram.
    adsState(platform).have.instagram = false;
    await openCreate();
    fireEvent.press(screen.getByText('Ad type'));
    const sheet = await screen.findByTestId('recipe-sheet');
    expect(within(sheet).getByText('Needs an Instagram account on the Page')).toBeTruthy();
    fireEvent.press(within(sheet).getByText('Messages — Instagram DMs'));
    // The sheet is still open after the press, which shows that the type was not taken: a
    // successful choice closes it.
    expect(screen.getByTestId('recipe-sheet')).toBeTruthy();
    fireEvent.press(within(sheet).getByLabelText('Close'));
    fill({ 'Describe the ad': 'Promote our Diwali sweet boxes' });
    await generate();
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText(/^Your plan is ready: /);
    // The plan was made for another ad type, so it is dropped and the button returns to its first
    // wording.
    await chooseType('Engagement — likes, comments and shares');
    expect(screen.queryByText(/^Your plan is ready: /)).toBeNull();
    expect(screen.getByText('Generate plan (preview)')).toBeTruthy();
  });

  it('notes a plan in another currency than the account and won’t create it', async () => {
    await openCreate();
    fill({ 'Describe the ad': 'Promote our Diwali sweet boxes' });
    await generate();
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Review the plan');
    // Changes the account through the shared picks, not through the screen. act is needed because
    // the update happens outside a fired event, and React must finish rendering before the next
    // check.
    act(() => changeMetaPick(metaPickOps.chooseAccount, EXPORT_ACCOUNT));
    await screen.findByText('Sharma Sweets — Export');
    // The picked account states its currency, so the form has no reason to ask for one.
    expect(screen.queryByLabelText('Currency')).toBeNull();
    fireEvent.press(screen.getByText('Review the plan'));
    // The plan keeps its INR amount and is not converted. This notice is worded differently from
    // the refusal in launchProblem, so a change to one does not change the other.
    expect(await screen.findByText("This plan's budget is in INR, but the ad account you picked is billed in USD. Go back and generate the plan again before you create it.")).toBeTruthy();
    // The button is found by its label, as that element carries the disabled state.
    expect(screen.getByLabelText('Create ad (paused)').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Everything is created paused in Sharma Sweets — Export — nothing is spent until you switch it on.')).toBeTruthy();
  });

  it('keeps the plan and the fields after a refused creation, and can be pressed again', async () => {
    await openCreate();
    await chooseType('Leads — Instant form inside Facebook/Instagram');
    // The link starts with http, which does not stop the plan but is refused at creation.
    fill({ 'Describe the ad': 'Diwali box quotes', 'Privacy policy link': 'http://sharmasweets.in/privacy' });
    await generate();
    expect(screen.getByText('Instant form — what people see after tapping the button')).toBeTruthy();
    fireEvent.press(screen.getByText('Create ad (paused)'));
    // The middle of the sample address is left open in the pattern, so another sample site would
    // still pass.
    expect(lastToast()).toMatch(/^Add your privacy policy link as a full web address, like https:\/\/.*\/privacy-policy — Meta requires one on every lead form\.$/);
    fireEvent.changeText(screen.getByLabelText('Privacy policy link'), 'HTTPS://www.sharmasweets.in/privacy');
    // Makes the fake answer the creation as if the Facebook login had expired, a failure that
    // comes after the form's own checks have passed.
    metaCreateState(platform).expireOnCreate = true;
    fireEvent.press(screen.getByText('Create ad (paused)'));
    await waitFor(() => expect(lastToast()).toBe('Your Facebook login for Meta Ads has expired — connect Meta Ads again.'));
    expect(screen.getByTestId('meta-plan-summary')).toBeTruthy();
    // The field keeps the capitals as typed; only the address that is sent has its scheme in small
    // letters.
    expect(screen.getByLabelText('Privacy policy link').props.value).toBe('HTTPS://www.sharmasweets.in/privacy');
    // Stands for connecting Meta Ads again, by repairing the fake's state directly.
    for (const r of adsState(platform).integrations) if (r.provider === 'meta_ads') r.status = 'connected';
    fireEvent.press(screen.getByText('Create ad (paused)'));
    expect(await screen.findByText('Your ad is ready — paused')).toBeTruthy();
    // Two bodies, the refused one and the retry, with the same link: the second press needed
    // nothing typed again.
    expect(sentBodies(CREATE).map((b) => b.privacy_policy_url)).toEqual(['https://www.sharmasweets.in/privacy', 'https://www.sharmasweets.in/privacy']);
    expect(screen.getByText(/Its leads will appear in your CRM\.$/)).toBeTruthy();
  });

  // A blocked policy check does not prevent the plan from being shown; the review opens and names
  // what to fix.
  it('shows the blocked policy check with its flag', async () => {
    await openCreate();
    fill({ 'Describe the ad': 'sugar-free sweets that cure diabetes' });
    await generate();
    expect(screen.getByText('Policy check: blocked · 1 to fix')).toBeTruthy();
    expect(screen.getByText('Fix')).toBeTruthy();
    // The flag tells where the words stand and quotes them. The explanation after the dash is left
    // open.
    expect(screen.getByText(/^Primary text 1: “cure diabetes” — /)).toBeTruthy();
  });

  it('sends the app shown as chosen, never one the account no longer has', async () => {
    const app = (id: string, name: string) => ({ id, name, store_url: `https://play.google.com/store/apps/details?id=in.sharmasweets.${id}` });
    Object.assign(adsState(platform).have, { app: true, apps: [app('orders', 'Sharma Sweets Orders'), app('loyalty', 'Sharma Rewards')] });
    await openCreate();
    await chooseType('App installs — Android');
    // Takes the second app on purpose: the first is the default, so choosing it would not show
    // that a choice is later dropped.
    fireEvent.press(await screen.findByText('Sharma Rewards'));
    fill({ 'Describe the ad': 'Get our app for Diwali orders' });
    await generate();
    // Another Page whose account advertises other apps: the rows show its first app, and that is what goes.
    adsState(platform).have.apps = [app('menu', 'Sharma Menu'), app('orders', 'Sharma Sweets Orders')];
    // Switching the Page makes the app read the assets again. "loyalty" is no longer among them,
    // and "orders" is now second.
    act(() => changeMetaPick(metaPickOps.choosePage, '102938475610777'));
    expect(await screen.findByText('Sharma Menu')).toBeTruthy();
    fireEvent.press(screen.getByText('Create ad (paused)'));
    expect(await screen.findByText('Your ad is ready — paused')).toBeTruthy();
    // The stale choice "loyalty" gives way to the first app on the list, "menu", the one the rows
    // show.
    expect(sentBodies(CREATE).map((b) => b.app_id)).toEqual(['menu']);
  });

  it('uploads an own picture, shows it from the picked file, and keeps it when the next upload fails', async () => {
    // The picked picture is 4000 by 3000 and has no name of its own, so the page should say "Your
    // picture" and not "picture.png".
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///cache/box.png', width: 4000, height: 3000, name: 'picture.png', ownName: '' });
    jest.mocked(pictureForUpload).mockResolvedValue({ bytes: graphicPng('#c2410c', 32), name: 'ad-image.png', type: 'image/png' });
    await openCreate();
    fireEvent.press(screen.getByText('Upload my own image'));
    fireEvent.press(await screen.findByText('Choose a photo'));
    expect(await screen.findByLabelText('Your ad image')).toBeTruthy();
    expect(screen.getByText('Your picture')).toBeTruthy();
    // The size shown belongs to the 32-pixel file that was uploaded, not to the larger picture
    // that was picked.
    expect(screen.getByText('32×32 pixels')).toBeTruthy();
    // The first argument, the picked picture, is cut off; what matters here is the upload name and
    // the 0.9, the same number pickPicture gets.
    expect(jest.mocked(pictureForUpload).mock.calls[0].slice(1)).toEqual(['ad-image.jpg', 0.9]);
    expect(jest.mocked(pickPicture)).toHaveBeenCalledWith(0.9);

    // Plain text labelled as a JPEG, so the upload is refused for its content although its name
    // and type look right.
    jest.mocked(pictureForUpload).mockResolvedValue({ bytes: new TextEncoder().encode('no picture'), name: 'x.jpg', type: 'image/jpeg' });
    fireEvent.press(screen.getByText('Remove — make the picture from my prompt instead'));
    fireEvent.press(screen.getByText('Upload my own image'));
    fireEvent.press(await screen.findByText('Choose a photo'));
    await waitFor(() => expect(lastToast()).toBe('Upload a JPG or PNG picture.'));
    expect(screen.getByText('Upload my own image')).toBeTruthy();
    // Both uploads were sent, so the second was turned down after sending and not held back by the
    // form.
    expect(platform.sent('POST', MEDIA)).toHaveLength(2);
  });

  it('takes a photo with the camera; a camera that can’t be used changes nothing and says nothing', async () => {
    // Rejects once only, so the second attempt further down gets its own answer.
    jest.mocked(takePicture).mockRejectedValueOnce(new Error('No permission to use the camera'));
    await openCreate();
    fireEvent.press(screen.getByText('Upload my own image'));
    fireEvent.press(await screen.findByText('Take a photo'));
    await waitFor(() => expect(jest.mocked(takePicture)).toHaveBeenCalledWith(0.9));
    // A camera that fails leaves no toast and no upload, and the upload row can be pressed again.
    expect(lastToast()).toBeNull();
    expect(platform.sent('POST', MEDIA)).toEqual([]);
    jest.mocked(takePicture).mockResolvedValueOnce({ uri: 'file:///cache/shot.jpg', width: 3000, height: 4000, name: 'shot.jpg', ownName: 'shot.jpg' });
    jest.mocked(pictureForUpload).mockResolvedValue({ bytes: graphicPng('#c2410c', 24), name: 'shot.jpg', type: 'image/png' });
    fireEvent.press(screen.getByText('Upload my own image'));
    fireEvent.press(await screen.findByText('Take a photo'));
    // This picture has a name of its own, so that is shown instead of "Your picture".
    expect(await screen.findByText('shot.jpg')).toBeTruthy();
  });

  it('sends the uploaded picture with the ad and shows it on the review', async () => {
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///cache/box.png', width: 640, height: 480, name: 'box.png', ownName: 'box.png' });
    jest.mocked(pictureForUpload).mockResolvedValue({ bytes: graphicPng('#c2410c', 32), name: 'box.png', type: 'image/png' });
    await openCreate();
    fireEvent.press(screen.getByText('Upload my own image'));
    fireEvent.press(await screen.findByText('Choose a photo'));
    expect(await screen.findByText('box.png')).toBeTruthy();
    fill({ 'Describe the ad': 'Promote our Diwali sweet boxes' });
    await generate();
    expect(screen.getByText('Your uploaded image is used.')).toBeTruthy();
    fireEvent.press(screen.getByText('Create ad (paused)'));
    await screen.findByText('Your ad is ready — paused');
    // Only the kind of value is checked, as the fake hands out the id; without a picture the field
    // is null.
    expect(typeof sentBodies(CREATE)[0].image_asset_id).toBe('number');
  });

  it('leaves "Create an ad from a prompt" off for a viewer', async () => {
    // Renders the tab itself instead of using openCreate, which would wait for a create page a
    // viewer can't reach.
    await fake.signInAs('viewer');
    renderRoutes({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: MetaTab, 'p/[page]': PageRoute });
    await screen.findByText('Sharma Sweets & Caterers');
    // The button stays visible to a viewer but is disabled.
    expect(screen.getByLabelText('Create an ad from a prompt').props.accessibilityState.disabled).toBe(true);
  });
});

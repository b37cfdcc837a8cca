/** "AI Voice Agent": consented leads to script, simulate or call, the call history, and the agent's settings. */
import type { Page } from 'playwright-core';
import { crmState } from '../../fake_platform/modules/crm';
import { voiceState } from '../../fake_platform/modules/voice';
import type { FakePlatform } from '../../fake_platform/platform';
import { apiSettled, check, eventually, field, fill, KEY_DELAY_MS, notSee, press, see, typeInto, waitForPath } from '../lib/expect';
import { scrollToText } from '../lib/steps';
import type { Journey, JourneyContext } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';

const OWNER = 'owner@sharmasweets.in';

/**
 * Goes through the menu as a user would and returns only once the path is /m/voice, so the
 * caller's next lookup runs against this page and not the one being left.
 */
async function openVoice(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'AI Voice Agent');
  await waitForPath(page, '/m/voice');
}

/** Inside the calling hours, whatever the machine's clock says. */
function duringHours(platform: FakePlatform): void {
  // This is the fake platform's clock, not the browser's. 11:00 lies inside the 9:30 AM–8:00 PM
  // window that signedInOwner reads on the page, so a live call isn't turned down for the hour.
  voiceState(platform).clock = '11:00';
}

/**
 * A locator is looked up afresh at each use, so this still works after the page has been left and
 * come back to. Searching for a button inside it keeps a same-named button on another lead from
 * being pressed.
 */
const aarti = (page: Page) => page.getByTestId('voice-lead-101');

/**
 * Returns right after the click without waiting for the tab's content, so the step that follows
 * has to wait for something that tab shows.
 */
async function tab(page: Page, title: 'Leads' | 'Calls' | 'Agent'): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}


/**
 * The clock is set before sign-in so that the page's first read already falls within calling
 * hours. The sentence awaited last shows that the hours have loaded and live calls are on; callers
 * can then use the leads' buttons straight away.
 */
async function signedInOwner({ page, platform, signIn }: JourneyContext): Promise<void> {
  duringHours(platform);
  await signIn(OWNER);
  await openVoice(page);
  await see(page, 'Calls go out through the Quorvel real-time engine, between 9:30 AM–8:00 PM IST.');
}

export const journeys: Journey[] = [
  {
    name: 'the owner sees live calls on, copies Aarti Kulkarni’s script, simulates a call and opens the lead from it',
    async run(ctx) {
      const { page, context, baseUrl, platform, screenshot } = ctx;
      // Granted for the app's own origin before "Copy script" is pressed, because a browser may
      // refuse a page the clipboard without it, and then "Script copied." would not appear.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signedInOwner(ctx);
      await screenshot('voice_leads');
      await aarti(page).getByRole('button', { name: 'Script' }).click();
      await see(page, 'Call script · Aarti Kulkarni');
      await see(page, 'Written for this lead from your agent settings. The disclosure always comes first.');
      await see(page, /Sharma Sweets & Caterers/);
      await screenshot('voice_script');
      await press(page, 'Copy script');
      await see(page, 'Script copied.');
      await press(page, 'Close');
      // The dialog has to be gone before the next click, which goes to a button on the lead
      // underneath it.
      await notSee(page, 'Call script · Aarti Kulkarni');

      await aarti(page).getByRole('button', { name: 'Simulate' }).click();
      await see(page, 'Simulated call with Aarti Kulkarni: interested.');
      // Just the start of the path is matched, because the rest of a /p/ address isn't fixed by
      // this journey.
      await waitForPath(page, /^\/p\//);
      await see(page, 'AI AGENT');
      await see(page, 'Transcript'.toUpperCase());
      await screenshot('voice_simulated_call');
      await press(page, 'Open the lead');
      await see(page, 'HOW DID THE CALL GO?');

      // Back on the leads, what changed under the pages shows: the simulation is over, and it runs again.
      await press(page, 'Back');
      // Two steps back are needed: the first goes from the lead to the call's page, the second
      // from there to the leads.
      await see(page, 'AI AGENT');
      await press(page, 'Back');
      await waitForPath(page, '/m/voice');
      await aarti(page).getByRole('button', { name: 'Simulate' }).click();
      await waitForPath(page, /^\/p\//);
      await see(page, 'AI AGENT');
      // The count covers the whole journey: one request from the first Simulate and one from this
      // press. One in total would mean the button stayed stuck after coming back, three that a
      // press was sent twice.
      check(platform.sent('POST', '/api/voice/leads/101/simulate').length === 2, 'The second simulation did not run once');
    },
  },
  {
    name: '"Call now" asks first, shows the call on now in Calls, then its outcome, and plays the recording',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, context, platform, screenshot } = ctx;
      // Installed before sign-in so that the timers the page starts afterwards are ones runFor can
      // push forward. The 15 s re-reads below then need no real waiting.
      await page.clock.install();
      await signedInOwner(ctx);
      await aarti(page).getByRole('button', { name: 'Call now' }).click();
      await see(page, 'Call Aarti Kulkarni now?');
      // The lead's own button has the same name, so the search is confined to the dialog. This
      // second press is the one that places the call.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Call now' }).click();
      await see(page, 'Calling Aarti Kulkarni now — the result shows in Calls when the call ends.');
      check(platform.sent('POST', '/api/voice/leads/101/call').length === 1, 'The call was not placed exactly once');
      await tab(page, 'Calls');
      await see(page, / · 1 on now · /);
      await see(page, 'Queued');
      await screenshot('voice_calls_on_now');
      // The list is read again every 15 s while the call runs: on the call, then done.
      await apiSettled(page);
      // Half a second past the 15 s interval, so a re-read falls due in this step. The call moves
      // one stage per step: Queued to "On the call" here, then to finished after the next one.
      // Time is moved only once apiSettled has returned, so that the earlier read is done with.
      await page.clock.runFor(15_500);
      await see(page, 'On the call');
      await apiSettled(page);
      await page.clock.runFor(15_500);
      await notSee(page, / on now/);
      // The baseline is taken after "on now" has gone, so the reads made while the call ran are
      // already in it. The 31 s that follow span two 15 s intervals; a list still being re-read
      // would raise the count, and the check needs it unchanged.
      const calls = platform.sent('GET', '/api/voice/calls').length;
      await apiSettled(page);
      await page.clock.runFor(31_000);
      check(platform.sent('GET', '/api/voice/calls').length === calls, 'The list was read again with no call running');
      // Tiles are picked by their place in the list, so 0 is the one at the top. The summary
      // awaited below shows that it is the call with an outcome.
      await page.getByTestId('voice-call-0').click();
      await waitForPath(page, /^\/p\//);
      await see(page, 'Wants a quote for the event and a tasting visit this week.');
      // The wait starts before the press and is awaited after it. Started later, it could miss a
      // page that opened at once.
      const opened = context.waitForEvent('page');
      await press(page, 'Play the recording');
      const player = await opened;
      // A response that arrived before this wait began can't be caught any more, so a timeout
      // becomes null here instead of failing the journey. The address is checked either way, the
      // bytes only when a reply was caught.
      const reply = await player.waitForEvent('response', { predicate: (r) => r.url().includes('/api/voice/recordings/') }).catch(() => null);
      check(/\/api\/voice\/recordings\/\d+\.wav$/.test(player.url()), `The browser opened ${player.url()}`);
      if (reply) {
        const body = await reply.body();
        // A WAV file starts with "RIFF" in bytes 0–3, a size in bytes 4–7 and "WAVE" in bytes
        // 8–11. Both words are compared, because other formats also use the RIFF container.
        check(body.subarray(0, 4).toString('latin1') === 'RIFF' && body.subarray(8, 12).toString('latin1') === 'WAVE', 'The recording is not a WAV file');
      }
      await player.close();

      // Back on Calls, the tiles are there to tap, as they were.
      await press(page, 'Back');
      // Waiting for the summary line makes sure the list is drawn again before a tile is tapped.
      await see(page, / live · /);
      await page.getByTestId('voice-call-1').click();
      await waitForPath(page, /^\/p\//);
      await see(page, 'TRANSCRIPT');
    },
  },
  {
    name: 'a live call the platform refuses says why in its own dialog, and "Agent settings" opens Agent',
    async run(ctx) {
      const { page, platform } = ctx;
      await signedInOwner(ctx);
      // Consent is withdrawn on the platform after the page has loaded its leads, so "Call now" is
      // still on offer and the refusal has to come from the platform's answer. Done before
      // sign-in, the lead might not be listed at all. Lead 101 must exist in the fake CRM.
      crmState(platform).leads.find((l) => l.id === 101)!.consent_to_call = false;
      await aarti(page).getByRole('button', { name: 'Call now' }).click();
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Call now' }).click();
      await see(page, 'The call didn’t go out');
      await see(page, 'Lead has not consented.');
      await ctx.screenshot('voice_call_refused');
      await press(page, 'Agent settings');
      await see(page, 'Calls consented leads, qualifies them, logs to the CRM.');
    },
  },
  {
    name: 'Agent: the DLT check follows the typing, a bad Twilio voice sends nothing, and a chip with 7:05 PM saves',
    timeoutMs: 60_000,
    async run(ctx) {
      const { page, platform, screenshot } = ctx;
      await signedInOwner(ctx);
      await tab(page, 'Agent');
      await see(page, 'Calls consented leads, qualifies them, logs to the CRM.');
      // Just the start of the label is matched, because its end changes from "not yet" to "done".
      // The same locator can then follow the check through both states.
      const dltCheck = page.getByLabel(/^A DLT sender header is set: /);
      await typeInto(field(page, 'DLT sender header'), '');
      // The label changes only after the page has reacted to the typing, so it is polled and not
      // read once. Clearing first matters: the owner's header may already be set, and then "done"
      // would prove nothing about the typing.
      await eventually(async () => (await dltCheck.getAttribute('aria-label')) === 'A DLT sender header is set: not yet', 'Clearing the header left the check ticked');
      await fill(page, 'DLT sender header', 'SHRMSW');
      await eventually(async () => (await dltCheck.getAttribute('aria-label')) === 'A DLT sender header is set: done', 'Typing the header did not tick the check');

      await press(page, /^Twilio/);
      // The space is what makes this name wrong; with a dash in its place it would be the very
      // example the error text gives.
      await fill(page, 'Voice', 'Polly.Aditi Neural');
      const error = 'Enter a voice name like Polly.Aditi-Neural or Google.en-IN-Wavenet-D (letters, numbers, dots and dashes only).';
      await see(page, error);
      await press(page, 'Save');
      // The field's own error, and the toast of the refused Save.
      await eventually(async () => (await page.getByText(error, { exact: true }).count()) >= 2, 'Save did not say the voice name is wrong');
      // Checked only after the toast, when the press on Save has been dealt with and a request
      // would have been recorded.
      check(platform.sent('PUT', '/api/voice/config').length === 0, 'An invalid voice name was sent');
      await press(page, 'Polly.Raveena');
      await notSee(page, error);
      await screenshot('voice_agent_twilio');

      await press(page, /^Call before /);
      // The minute is typed as a single 5 to follow the padding through: the chip must read 7:05
      // PM and the saved value 19:05.
      await pickClockTime(page, '7', '5', 'PM');
      await see(page, 'Call before 7:05 PM');
      await press(page, 'Save');
      await see(page, 'Voice agent saved.');
      // The last save is taken, and its body must hold the 24-hour form: 7 PM is 7 + 12 = 19, and
      // minute 5 is padded to 05. The provider is sent as its lower-case key, not as the label
      // that was pressed.
      const sent = platform.sent('PUT', '/api/voice/config').at(-1)?.body as Record<string, unknown>;
      check(sent.quiet_end === '19:05' && sent.voice === 'Polly.Raveena' && sent.provider === 'twilio', `Saved ${JSON.stringify(sent)}`);
    },
  },
  {
    name: 'after a failed read of the settings, "Try again" brings the form',
    async run({ page, platform, signIn }) {
      await signIn(OWNER);
      // Set after sign-in and before the voice page opens, so it meets the page's read of the
      // settings. The journey relies on this reply being used up by the time "Try again" is
      // pressed.
      platform.misbehave({ kind: 'reply', status: 503, body: { detail: 'The voice agent is resting.' } }, { path: '/api/voice/config' });
      await openVoice(page);
      await tab(page, 'Agent');
      await see(page, 'The voice agent is resting.');
      await press(page, 'Try again');
      await see(page, 'Calls consented leads, qualifies them, logs to the CRM.');
    },
  },
  {
    name: 'a viewer sees the leads without buttons and the settings read-only',
    async run({ page, signIn, screenshot, newPage }) {
      await signIn('viewer@sharmasweets.in');
      await openVoice(page);
      await see(page, 'Aarti Kulkarni');
      await notSee(page, 'Call now');
      await notSee(page, 'Simulate');
      await tab(page, 'Agent');
      await scrollToText(page, 'You have view-only access, so the voice agent can’t be changed from your account.');
      // A count is taken at once, without waiting. It means something only because the view-only
      // notice has been found first, so the form is known to be drawn.
      check((await page.getByRole('button', { name: 'Save' }).count()) === 0, 'A viewer has a Save button');
      await screenshot('voice_viewer');
      const dark = await newPage({ colorScheme: 'dark' });
      // The third argument makes the sign-in happen on the dark page. The second is left undefined
      // just to reach it.
      await signIn('viewer@sharmasweets.in', undefined, dark);
      await openVoice(dark);
      await tab(dark, 'Calls');
      await see(dark, 'AI credit used · last 60 days');
      await screenshot('voice_calls_dark', dark);
    },
  },
  {
    name: 'a new sign-up: live calls aren’t set up, "Open CRM & Leads" opens the leads, and there are no calls',
    timeoutMs: 60_000,
    async run({ page, goto, screenshot }) {
      await signUpNewBusiness(page, goto);
      await openVoice(page);
      await see(page, 'Live calls aren’t set up yet');
      await see(page, 'Voice agent is turned off. Use Simulate to test the agent safely meanwhile.');
      await see(page, 'No consented leads yet.');
      await tab(page, 'Calls');
      await see(page, 'No calls yet.');
      await screenshot('voice_new_business');
      await tab(page, 'Leads');
      await press(page, 'Open CRM & Leads');
      await waitForPath(page, '/leads');
    },
  },
];

/** The time picker's own fields: hour and minute typed, then AM or PM, then its Ok. */
async function pickClockTime(page: Page, hour: string, minute: string, half: 'AM' | 'PM'): Promise<void> {
  // The last dialog is taken so that the picker is the one used if another dialog is in the page
  // as well.
  const dialog = page.getByRole('dialog').last();
  // The clock face covers the fields; its keyboard mode makes them fields to type in.
  await dialog.getByLabel('toggle keyboard').click();
  const inputs = dialog.locator('input');
  await inputs.first().waitFor();
  // The fields never go blank (cleared, they read "0", shown as 12): the typed number replaces what they hold.
  for (const [input, value] of [
    [inputs.nth(0), hour],
    [inputs.nth(1), minute],
  ] as const) {
    await input.click();
    // ControlOrMeta is Command on macOS and Control elsewhere, so select-all works on either.
    await input.press('ControlOrMeta+A');
    await input.pressSequentially(value, { delay: KEY_DELAY_MS });
    // Compared as numbers, so a field that shows 05 agrees with a typed 5. Waiting here also keeps
    // the next field, or Ok, from being used before this value has been taken in.
    await eventually(async () => Number(await input.inputValue()) === Number(value), `The time field holds ${await input.inputValue()}, not ${value}`);
  }
  // The half already chosen is the disabled one.
  const halfButton = dialog.getByRole('button', { name: half, exact: true });
  // A click on a disabled button would wait for it to become enabled until it timed out, so the
  // click is skipped when the wanted half is already chosen.
  if (await halfButton.isEnabled()) await halfButton.click();
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
}

/** Call tracking: the Calls page with its figures and log, and "MCube calling" for owners and admins. */
import type { Page } from 'playwright-core';
import { telephonyState } from '../../fake_platform/modules/telephony';
import { check, control, eventually, fill, notSee, press, see } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';

/** Leads, then "More", "Calls": how everyone but a sales agent opens the page. */
async function openCalls(page: Page): Promise<void> {
  await press(page, 'Leads');
  await press(page, 'More');
  await press(page, 'Calls');
  // Returning once the phone panel's heading shows proves only that the page has opened. The
  // figures and the log may still be loading, so each journey waits for whatever it reads next.
  await see(page, 'YOUR CALLING PHONE', { timeout: 20_000 });
}

/** The log requests' queries, newest last. */
function logQueries(platform: Parameters<Journey['run']>[0]['platform']): Record<string, string>[] {
  // The recorded requests are read afresh on every call, so a condition polled by `eventually`
  // sees those that came in since the last poll. The cast checks nothing at run time.
  return platform.sent('GET', '/api/telephony/calls').map((r) => r.query as Record<string, string>);
}

/** Holds the page's GETs of `path` whose query has `days` until the answer's promise is called. */
async function holdReads(page: Page, paths: readonly string[], days: string): Promise<() => void> {
  // A promise runs its executor synchronously, so `release` is set before this function goes on.
  // The `!` is there because the compiler can't tell.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The pathname must match in full and `days` is compared as text, so reads of another period
  // pass untouched. Await this before the press that sends the requests, or the first of them
  // could slip by.
  await page.route(
    (url) => paths.includes(url.pathname) && url.searchParams.get('days') === days,
    async (route) => {
      // Every matching request waits on the same promise, so one call lets them all go. The route
      // stays in place afterwards, but with the promise settled later requests go straight
      // through.
      await held;
      // `fallback` hands the request to any handler registered earlier, where `continue` would
      // send it straight to the network.
      await route.fallback();
    },
  );
  return release;
}

const radio = (page: Page, name: RegExp) => page.getByRole('radio', { name }).first();

export const journeys: Journey[] = [
  {
    name: 'the owner’s Calls: team figures, a new period keeps the old rows, Missed and one person filter the log',
    async run({ page, signIn, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openCalls(page);
      await see(page, 'TEAM CALLS');
      // This text belongs to the figures and "Call back" to the log's rows. The two are read by
      // separate requests, so both need a wait before the screenshot.
      await see(page, 'Nobody answered');
      await control(page, 'Call back').waitFor();
      await screenshot('calls_owner');
      // The figures fill the width, two to a row, flush with the phone panel above them.
      const boxes = await page.getByTestId('stat-box').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })));
      // The sentence's own box is narrower than the card around it, so this climbs to the nearest
      // ancestor with a top border and measures that. With no such ancestor it measures the
      // sentence itself.
      const panel = await page.getByText('MCube rings this phone first when you call a lead, and for calls to your business number.').evaluate((e) => {
        let card: Element | null = e;
        while (card && getComputedStyle(card).borderTopWidth === '0px') card = card.parentElement;
        const r = (card ?? e).getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
      // The count comes first because the next checks index the first two boxes, and with fewer
      // than two they would throw instead of giving a readable message.
      check(boxes.length === 5, `five figures, not ${boxes.length}`);
      // Edges may differ by less than one pixel, which leaves room for fractional layout: a box
      // starting at 16.4 passes against a panel at 16, one starting at 17 does not.
      check(Math.abs(boxes[0].left - panel.left) < 1 && Math.abs(boxes[1].right - panel.right) < 1, `the figures (${JSON.stringify(boxes.slice(0, 2))}) are not flush with the panel (${JSON.stringify(panel)})`);
      // The gap is the second box's left edge less the first one's right edge: 204 - 196 - 8 is 0
      // and passes, while a gap of 10 leaves 2 and fails.
      check(Math.abs(boxes[1].left - boxes[0].right - 8) < 1, 'the two figures of a row are not 8 apart');
      for (const name of ['MCube settings', 'Change number', 'Call back']) {
        // `boundingBox` gives null for a control that isn't visible, which the check below reports
        // as "not shown" rather than as a size. Several rows can have a "Call back", so the first
        // stands for them.
        const box = await control(page, name).first().boundingBox();
        check(box !== null && box.width >= 48 && box.height >= 48, `"${name}" is ${box ? `${box.width}×${box.height}` : 'not shown'}, under 48×48`);
      }

      // Both reads are held before the period is pressed. Otherwise a quick answer could replace
      // the old rows before the loading state had been looked at.
      const release = await holdReads(page, ['/api/telephony/calls/stats', '/api/telephony/calls'], '7');
      await press(page, '7 days');
      await page.getByTestId('stats-loading').waitFor();
      // The 30 days' rows stay under the progress bar until the 7 days' arrive.
      await control(page, 'Call back').waitFor();
      // Figures and rows behave differently while loading: the old period's figures go away at
      // once, whereas its rows stay.
      await notSee(page, 'Nobody answered');
      release();
      await see(page, 'Nobody answered');
      // This is polled because the figures and the log are released together and may finish in
      // either order, so seeing the figures doesn't prove that the log's request has been
      // recorded.
      await eventually(() => logQueries(platform).some((q) => q.days === '7'), 'the 7-day log was not asked for');

      await press(page, 'Missed');
      // Comparing the JSON text demands exactly these two keys in this order. A `user_id` sent
      // along would fail it, so this also proves that no person is chosen yet.
      await eventually(() => JSON.stringify(logQueries(platform).at(-1)) === JSON.stringify({ days: '7', status: 'missed' }), 'Missed did not ask for missed calls');
      // "Whose calls" lists the people of the period's figures: they are read again first.
      const statsReads = platform.sent('GET', '/api/telephony/calls/stats').length;
      await press(page, '30 days');
      // The page already read the 30 days' figures when it opened, so only a count above the one
      // taken before the press proves a new read.
      await eventually(() => platform.sent('GET', '/api/telephony/calls/stats').length > statsReads, 'the 30 days’ figures were not read');
      // A recorded request isn't yet a drawn answer. Waiting for the loading mark to go keeps the
      // person list from being opened on the previous period's people.
      await page.getByTestId('stats-loading').waitFor({ state: 'detached' });
      await see(page, 'Nobody answered');
      await press(page, 'Whose calls: Everyone');
      await press(page, 'Meera Joshi');
      // Query values are text, hence '6' and not the number 6.
      await eventually(() => logQueries(platform).at(-1)?.user_id === '6', 'Whose calls did not ask for Meera Joshi’s calls');
      // The status is looked up on the request that carried the person, which shows that the two
      // filters combine instead of one replacing the other.
      check(logQueries(platform).at(-1)?.status === 'missed', 'the Missed filter was lost');
      // Either result is right: rows that name the person, or the empty message if that person
      // missed no calls in the period.
      await see(page, /Meera Joshi|No missed calls in the last 30 days\./);
      await screenshot('calls_missed_meera');
    },
  },
  {
    name: 'the owner changes the calling phone',
    async run({ page, signIn, platform }) {
      await signIn('owner@sharmasweets.in');
      await openCalls(page);
      await see(page, '+91 98123 45670');
      await press(page, 'Change number');
      await see(page, 'MCube rings this phone first, then connects you to the customer. Use the mobile you’ll answer on.');
      await fill(page, 'Your mobile number', '98220 55501');
      await press(page, 'Save');
      await see(page, 'Saved.');
      await see(page, '+91 98220 55501');
      // The number has three forms here: typed as "98220 55501", shown as "+91 98220 55501" and
      // stored as the bare ten digits. The map is keyed by user id.
      check(telephonyState(platform).phones.get(1) === '9822055501', 'the new number was not saved');
    },
  },
  {
    name: '"Call back" calls through MCube without opening the lead, and "Play" opens the recording',
    async run({ page, context, signIn, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openCalls(page);
      const placed = platform.sent('POST', '/api/telephony/calls').length;
      await press(page, 'Call back');
      // The phone is masked to its first two and last three digits, so 98123 45670 reads as 98xxx
      // xx670. The customer's name is left open, as the test doesn't fix which row comes first.
      await see(page, /^MCube is ringing your phone \(98xxx xx670\) — pick up and it connects you to .+\.$/);
      // The count must be exactly one above the count taken before the press, so calls placed
      // earlier can't satisfy it.
      await eventually(() => platform.sent('POST', '/api/telephony/calls').length === placed + 1, 'no call was placed');
      await see(page, 'Calling…');
      check(!page.url().includes('/lead'), `"Call back" opened the lead: ${page.url()}`);
      await notSee(page, 'HOW DID THE CALL GO?');
      await screenshot('calls_calling');

      // The wait for the new tab starts before the press and is awaited after it. Begun later, it
      // could miss the event and hang until it timed out.
      const opened = context.waitForEvent('page');
      await press(page, 'Play the recording');
      const player = await opened;
      // "commit" is enough because only the address matters here, and an audio response needn't go
      // through the load of an ordinary page.
      await player.waitForURL(/\/api\/telephony\/recordings\//, { waitUntil: 'commit' });
      check(/\/api\/telephony\/recordings\/\d+\.wav\?/.test(player.url()), `the recording opened at ${player.url()}`);
      // The address is fetched a second time to read its headers. `player.request` shares the
      // tab's cookies, so it asks as the same signed-in user.
      const reply = await player.request.get(player.url());
      check(reply.headers()['content-type'] === 'audio/wav', `the recording is ${reply.headers()['content-type']}`);
      await player.close();
      check(!page.url().includes('/lead'), `"Play" opened the lead: ${page.url()}`);
      await see(page, 'TEAM CALLS');
    },
  },
  {
    name: 'MCube settings: a quiet save before a check, the refusal and the numbers, team phones, a new call report',
    timeoutMs: 60_000,
    async run({ page, signIn, platform, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openCalls(page);
      await press(page, 'MCube settings');
      await see(page, 'Connected — Call via MCube is on for your team.');
      await see(page, 'Last call report 5 minutes ago');
      await screenshot('mcube_setup');

      await radio(page, /^MCube VMC/).click();
      await press(page, 'Check connection');
      await see(page, 'MCube didn’t accept this key for MCube VMC — check which MCube you use.');
      const saved = platform.sent('PUT', '/api/telephony/mcube').map((r) => r.body);
      // The list holds every save so far, so the comparison proves that the check made exactly
      // one, with the newly picked product and without a key, since none was typed.
      check(JSON.stringify(saved) === JSON.stringify([{ product: 'vmc', enabled: true, assign_inbound: true }]), `the quiet save sent ${JSON.stringify(saved)}`);
      await notSee(page, 'Saved.');

      await radio(page, /^MCube Cloud/).click();
      await press(page, 'Check connection');
      await see(page, 'Connected — your MCube numbers: 04071200401, 04071200402');

      await fill(page, 'Phone for Ananya Iyer', '98765 12345');
      await press(page, 'Save phones');
      await see(page, 'Phones saved.');
      check(telephonyState(platform).phones.get(3) === '9876512345', 'Ananya’s phone was not saved');

      // MCube reports a call to the callback URL; a refresh shows it.
      const key = telephonyState(platform).mcube.webhookKey;
      // The function runs inside the browser, where variables of the test don't exist, so the path
      // is passed in as an argument. Being relative, it resolves against the app's own origin.
      const status = await page.evaluate(
        (path) => fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ call_id: 'mc-881', direction: 'inbound', customer_number: '+919822099887', status: 'answered', duration: 62 }) }).then((r) => r.status),
        `/api/telephony/mcube/webhook/${key}`,
      );
      check(status === 200, `the call report was answered ${status}`);
      await press(page, 'Refresh');
      // A report only seconds old reads as "1 minute ago". The text changing from "5 minutes ago"
      // shows that the new report was picked up.
      await see(page, 'Last call report 1 minute ago');
      await screenshot('mcube_setup_checked');
    },
  },
  {
    name: 'disconnecting MCube after the danger confirm; Calls then offers "Set up MCube"',
    async run({ page, signIn, platform }) {
      await signIn('owner@sharmasweets.in');
      await openCalls(page);
      await press(page, 'MCube settings');
      await press(page, 'Disconnect MCube');
      await see(page, 'Disconnect MCube?');
      await see(page, 'Call via MCube stops and new calls aren’t logged. Your call log and recordings stay.');
      await press(page, 'Disconnect');
      await see(page, 'MCube disconnected.');
      await see(page, 'Not connected yet — pick your MCube, paste its key and Save.');
      // The page's wording alone wouldn't prove that the key is gone, so the platform's stored
      // state is checked too.
      check(telephonyState(platform).mcube.token === null, 'the key is still stored');
      await press(page, 'Back');
      // The Calls page was opened while the connection still existed, so this text shows that it
      // doesn't keep the old status on return.
      await see(page, 'MCube calling isn’t connected yet.');
      await control(page, 'Set up MCube').waitFor();
    },
  },
  {
    name: 'failed figures offer "Try again" and the log still works; a failed setup read offers "Try again"',
    async run({ page, signIn, platform }) {
      await signIn('owner@sharmasweets.in');
      // The failure is set before the page opens so that it hits the first read of the figures. It
      // runs out by itself, which is why "Try again" below succeeds without `heal`.
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'The figures are resting.' } }, { path: '/api/telephony/calls/stats' });
      await openCalls(page);
      await see(page, 'The figures are resting.');
      await press(page, 'Missed');
      await eventually(() => logQueries(platform).at(-1)?.status === 'missed', 'the log did not filter while the figures failed');
      await press(page, 'Try again');
      await see(page, 'Nobody answered');

      // Limiting the failure to GET leaves saves to the same path working.
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'MCube settings are resting.' } }, { path: '/api/telephony/mcube', method: 'GET' });
      await press(page, 'MCube settings');
      await see(page, 'MCube settings are resting.');
      await press(page, 'Try again');
      await see(page, 'Which MCube do you use?');
    },
  },
  {
    name: 'figures answered with an empty object are an error with "Try again", which loads them once the platform answers well',
    async run({ page, signIn, platform }) {
      await signIn('owner@sharmasweets.in');
      // The status is 200, so only the missing contents can reveal the failure. With no limit on
      // `times`, a repeated read gets the same empty object until `heal` is called.
      platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: /^\/api\/telephony\/calls\/stats$/, times: Number.POSITIVE_INFINITY });
      await openCalls(page);
      await see(page, 'Something went wrong — please try again.');
      await control(page, 'Try again').waitFor();
      // An answer without figures must not pass for a period without calls, so the empty message
      // has to be absent as well.
      await notSee(page, 'No calls in the last 30 days.');
      await notSee(page, 'Nobody answered');
      // The log below still shows its calls.
      await control(page, 'Call back').first().waitFor();
      platform.heal();
      const reads = platform.sent('GET', '/api/telephony/calls/stats').length;
      await press(page, 'Try again');
      await eventually(() => platform.sent('GET', '/api/telephony/calls/stats').length > reads, 'Try again did not read the figures');
      await see(page, 'Nobody answered');
      await page.getByTestId('stat-box').first().waitFor();
      await notSee(page, 'Something went wrong — please try again.');
      // `count` doesn't wait, so the first box is awaited above before the boxes are counted.
      check((await page.getByTestId('stat-box').count()) === 5, 'the five figures did not load');
    },
  },
  {
    name: 'a sales agent opens their own calls from the icon, with no person filter',
    async run({ page, signIn, platform }) {
      await signIn('agent@sharmasweets.in');
      await press(page, 'Leads');
      await press(page, 'Calls');
      await see(page, 'YOUR CALLS');
      // At least one log request must exist before the check on all of them below, because `every`
      // is true for an empty list.
      await eventually(() => logQueries(platform).length > 0, 'the log was not read');
      await notSee(page, 'Whose calls');
      await press(page, 'Missed');
      await eventually(() => logQueries(platform).at(-1)?.status === 'missed', 'Missed did not filter');
      check(
        logQueries(platform).every((q) => !('user_id' in q)),
        'a sales agent’s log named a person',
      );
      await notSee(page, 'MCube settings');
    },
  },
  {
    name: 'a viewer sees the calls without "Call back" or the settings',
    async run({ page, signIn, screenshot }) {
      await signIn('viewer@sharmasweets.in');
      await openCalls(page);
      await see(page, 'TEAM CALLS');
      await see(page, 'Nobody answered');
      await see(page, /^(Missed|Not answered)$/);
      // The absence checks come after the figures and a row's label have shown. On a page still
      // loading they would pass without proving anything.
      await notSee(page, 'Call back');
      await notSee(page, 'MCube settings');
      await screenshot('calls_viewer');
    },
  },
  {
    name: 'a new business sets MCube up: a key is asked for, then calling is on',
    timeoutMs: 60_000,
    async run({ page, goto, platform, screenshot }) {
      await signUpNewBusiness(page, goto);
      await openCalls(page);
      await see(page, 'Once MCube is connected, every call shows here with its recording.');
      await see(page, 'MCube calling isn’t connected yet.');
      await press(page, 'Set up MCube');
      await see(page, 'Not connected yet — pick your MCube, paste its key and Save.');
      await press(page, 'Save');
      await see(page, 'Paste your MCube key.');
      await fill(page, 'MCube key', 'mc_live_5ba0e17c33');
      // Typing a key takes the complaint away at once, before the next Save.
      await notSee(page, 'Paste your MCube key.');
      await press(page, 'Save');
      await see(page, 'Saved — MCube calling is on.');
      await see(page, 'Connected — Call via MCube is on for your team.');
      await eventually(() => platform.sent('PUT', '/api/telephony/mcube').at(-1)?.body !== undefined, 'nothing was saved');
      await screenshot('mcube_setup_new_business');
      await press(page, 'Back');
      await notSee(page, 'MCube calling isn’t connected yet.');
    },
  },
];

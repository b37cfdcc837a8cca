/**
 * Email Marketing's automations: switching series on and off, a new series from "Anniversary"
 * saved, a failed save keeping the editor as typed, and the "Who should get it?" question of a
 * series that starts on joining.
 */
import type { Page } from 'playwright-core';
import { emailState } from '../../fake_platform/modules/email';
import { sequencesState } from '../../fake_platform/modules/email_sequences';
import type { FakePlatform } from '../../fake_platform/platform';
import { check, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

/**
 * The `*` stands for one series' id and action, so the pattern alone doesn't say that a request is
 * a switch. `switches` therefore also asks for a path ending in `/active`.
 */
const ACTIVE = '/api/email/sequences/*';

/** The bodies of the switch requests sent so far. */
const switches = (platform: FakePlatform) => platform.sent('POST', ACTIVE).filter((r) => r.path.endsWith('/active')).map((r) => r.body as { active?: boolean; include_existing?: boolean });

/**
 * Needs a signed-in page. It is done only when "Welcome series" shows, so it serves a journey only
 * while that series is among the platform's sequences; a journey that empties them has to walk the
 * same way itself.
 */
async function openAutomations(page: Page): Promise<void> {
  await press(page, 'Menu');
  await press(page, 'Email Marketing');
  await waitForPath(page, '/m/email');
  await press(page, 'Automations');
  await see(page, 'Welcome series');
}

export const journeys: Journey[] = [
  {
    name: 'the birthday series is switched on and the welcome series paused',
    async run({ page, signIn, platform, screenshot }) {
      await signIn(OWNER);
      await openAutomations(page);
      await screenshot('email_automations');
      // The switch is named by what pressing it would do, so its name changes with its state:
      // "Switch on Birthday wishes" becomes "Pause Birthday wishes" once the series is on. Waiting
      // for the new name below shows that the row itself has turned, beyond the message.
      await press(page, 'Switch on Birthday wishes');
      await see(page, '“Birthday wishes” is on — emails start going out within a few minutes.');
      await page.getByRole('switch', { name: 'Pause Birthday wishes' }).waitFor();
      await press(page, 'Pause Welcome series');
      await see(page, '“Welcome series” is paused.');
      // Taken by position: the welcome series has to stay first and the birthday series second in
      // the fake platform's sequences, or the check reads the wrong ones.
      const [welcome, birthday] = sequencesState(platform).sequences;
      check(!welcome.active && birthday.active, 'The switches did not reach the platform');
    },
  },
  {
    name: 'a new series from "Anniversary" is saved, after a failed save kept the editor as typed',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      // Emptied before the screen is opened, so that the saved series is the only one and sits at
      // index 0 for the last check. With no "Welcome series" left, `openAutomations` would wait in
      // vain, hence the steps written out here.
      sequencesState(platform).sequences = [];
      await press(page, 'Menu');
      await press(page, 'Email Marketing');
      await waitForPath(page, '/m/email');
      await press(page, 'Automations');
      await press(page, 'Anniversary: On the yearly date in their details (e.g. first visit).');
      await see(page, 'New automation');
      await fill(page, 'Name', 'Anniversary thanks');
      await fill(page, 'Subject line', 'A year of sweets, {{name}}!');
      // Set right before the press that should meet it, and for POST only, so that a read of the
      // same address is left alone. The journey counts on one failure being used up by one
      // request: the second "Save" below has to succeed.
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Automations are resting — try again in a minute.' } }, { path: '/api/email/sequences', method: 'POST' });
      await press(page, 'Save');
      await see(page, 'Automations are resting — try again in a minute.');
      // What is typed in a field is its value, not text on the page, so it is read from the input.
      // The error has been seen by now, so this is the editor as the failed save left it.
      check((await page.getByLabel('Name', { exact: true }).inputValue()) === 'Anniversary thanks', 'The name was lost');
      await press(page, 'Save');
      await see(page, "Saved “Anniversary thanks”. Switch it on when you're ready.");
      await see(page, 'Anniversary thanks');
      const saved = sequencesState(platform).sequences[0];
      check(saved?.trigger === 'date' && saved.date_field === 'anniversary' && saved.steps.length === 1, 'The series was not saved as a yearly one');
    },
  },
  {
    name: 'switching a joining series on asks who should get it: Cancel sends nothing, "only new" keeps the count, "everyone" counts the list in',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      await openAutomations(page);
      await press(page, 'New automation');
      await see(page, 'New automation');
      await fill(page, 'Name', 'Festival regulars');
      await fill(page, 'Subject line', 'Welcome to the family, {{name}}!');
      await press(page, 'Save');
      await see(page, "Saved “Festival regulars”. Switch it on when you're ready.");
      // A function and not a value: each call looks the series up afresh, so the checks below see
      // what the latest switch did to it. It gives undefined until the series is saved.
      const series = () => sequencesState(platform).sequences.find((x) => x.name === 'Festival regulars');
      // No trigger was chosen above, so "joined" is also what a new automation starts with.
      check(series()?.trigger === 'joined' && !series()?.active, 'The new series was not saved as an inactive joining one');
      // Counted after the save, as the series' `list_id` is needed, and before any switching.
      // Unsubscribed contacts are left out, because "everyone" is expected to start the series for
      // subscribed people only.
      const members = emailState(platform).contacts.filter((x) => x.list_id === series()?.list_id && x.subscribed).length;

      await press(page, 'Switch on Festival regulars');
      await see(page, 'Who should get it?');
      await see(page, 'Also start this series for the people already on the list?');
      await press(page, 'Cancel');
      // The switch still offering "Switch on" is the sign that Cancel has run its course; only
      // then does a count of zero requests mean something.
      await page.getByRole('switch', { name: 'Switch on Festival regulars' }).waitFor();
      check(switches(platform).length === 0 && !series()?.active, 'Cancel still switched the series');

      await press(page, 'Switch on Festival regulars');
      await press(page, 'Only people who join from now on');
      await see(page, '“Festival regulars” is on — emails start going out within a few minutes.');
      await page.getByRole('switch', { name: 'Pause Festival regulars' }).waitFor();
      // The last request is the one just made. Comparing with `=== false` wants the field to be
      // sent: a body without `include_existing` would give undefined and fail.
      check(switches(platform).at(-1)?.include_existing === false && series()?.active === true, '"Only new" did not switch it on for new people only');
      check(series()?.people.active === 0, `"Only new" started it for ${series()?.people.active} people already on the list`);

      // The question comes up on switching on, so the series has to be off again before the other
      // answer can be tried.
      await press(page, 'Pause Festival regulars');
      await see(page, '“Festival regulars” is paused.');
      await press(page, 'Switch on Festival regulars');
      await see(page, 'Who should get it?');
      await press(page, 'Everyone now on the list too');
      // Waits for the switch to turn before the platform's state is read, so that the request has
      // been made and answered.
      await page.getByRole('switch', { name: 'Pause Festival regulars' }).waitFor();
      check(switches(platform).at(-1)?.include_existing === true, '"Everyone" was not sent as include_existing');
      // `members > 0` keeps the check honest: with an empty list, 0 people started out of 0 would
      // pass without showing anything.
      check(members > 0 && series()?.people.active === members, `"Everyone" started it for ${series()?.people.active} of the list's ${members} people`);
    },
  },
];

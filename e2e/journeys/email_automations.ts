/**
 * Email Marketing's automations: switching series on and off, a new series from "Anniversary"
 * saved, and a failed save keeping the editor as typed.
 */
import type { Page } from 'playwright-core';
import { sequencesState } from '../../fake_platform/modules/email_sequences';
import { check, fill, press, see, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';

const OWNER = 'owner@sharmasweets.in';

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
      await press(page, 'Switch on Birthday wishes');
      await see(page, '“Birthday wishes” is on — emails start going out within a few minutes.');
      await page.getByRole('switch', { name: 'Pause Birthday wishes' }).waitFor();
      await press(page, 'Pause Welcome series');
      await see(page, '“Welcome series” is paused.');
      const [welcome, birthday] = sequencesState(platform).sequences;
      check(!welcome.active && birthday.active, 'The switches did not reach the platform');
    },
  },
  {
    name: 'a new series from "Anniversary" is saved, after a failed save kept the editor as typed',
    async run({ page, signIn, platform }) {
      await signIn(OWNER);
      sequencesState(platform).sequences = [];
      await press(page, 'Menu');
      await press(page, 'Email Marketing');
      await waitForPath(page, '/m/email');
      await press(page, 'Automations');
      await press(page, 'Anniversary: On the yearly date in their details (e.g. first visit).');
      await see(page, 'New automation');
      await fill(page, 'Name', 'Anniversary thanks');
      await fill(page, 'Subject line', 'A year of sweets, {{name}}!');
      platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Automations are resting — try again in a minute.' } }, { path: '/api/email/sequences', method: 'POST' });
      await press(page, 'Save');
      await see(page, 'Automations are resting — try again in a minute.');
      check((await page.getByLabel('Name', { exact: true }).inputValue()) === 'Anniversary thanks', 'The name was lost');
      await press(page, 'Save');
      await see(page, "Saved “Anniversary thanks”. Switch it on when you're ready.");
      await see(page, 'Anniversary thanks');
      const saved = sequencesState(platform).sequences[0];
      check(saved?.trigger === 'date' && saved.date_field === 'anniversary' && saved.steps.length === 1, 'The series was not saved as a yearly one');
    },
  },
];

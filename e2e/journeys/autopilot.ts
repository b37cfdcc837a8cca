/** Building and running automation flows: the editor, its steps and settings, runs and approvals. */
import type { Page } from 'playwright-core';
import { check, control, eventually, field, fill, notSee, press, see, textLocator } from '../lib/expect';
import type { Journey, JourneyContext } from '../lib/journey';
import { autopilotState } from '../../fake_platform/modules/autopilot';

/**
 * Maps a flow's id to the name put in the editor's link. The ids also appear in the API paths
 * checked below, so they have to agree with the seeded flows.
 */
const FLOWS: Record<number, string> = { 101: 'Festive posts', 102: 'Catering enquiry follow-up', 103: 'Win back quiet leads', 104: 'Old import' };

/** Signs in as the owner and opens the editor of a seeded flow. */
async function openFlow(ctx: JourneyContext, id: number): Promise<Page> {
  // Callers pass the whole context because this needs three of its members, and they use the
  // returned page for the rest of the journey.
  const { page, signIn, openInApp } = ctx;
  await signIn('owner@sharmasweets.in');
  // Waiting for "Home" makes sure that signing in has finished before the link is opened.
  await see(page, 'Home');
  // The names contain spaces and have to be encoded: 101 gives `name=Festive%20posts`. An id
  // missing from the table gives an empty name.
  await openInApp(`/p/flow-editor?flowId=${id}&name=${encodeURIComponent(FLOWS[id] ?? '')}`);
  await see(page, 'Edit flow');
  return page;
}

/**
 * What is typed in an input is its value and not text on the page, so the checks that an edit
 * survived read it from here.
 */
async function fieldValue(page: Page, label: string): Promise<string> {
  return field(page, label).inputValue();
}

export const journeys: Journey[] = [
  {
    name: 'add a step, set it up and see "Needs setup" go; delete one and undo it',
    timeoutMs: 60_000,
    async run(ctx) {
      const page = await openFlow(ctx, 101);
      await see(page, 'Ready to switch on.');
      // This is the starting point for the journey: the flow has nothing left to set up, so a
      // later "Needs setup" can only come from the step added here.
      await notSee(page, 'Needs setup');

      // After the last step: a WhatsApp message, which needs its template.
      await control(page, 'Add a step').last().click();
      await see(page, 'Add a step', { timeout: 5_000 });
      await press(page, 'WhatsApp message');
      await see(page, '86 leads have opted in to WhatsApp. Only they receive it.');
      // Closing the settings keeps the new step although its template is still empty, and that is
      // what brings up "Needs setup".
      await press(page, 'Close');
      await see(page, 'Needs setup');
      await see(page, 'Save');
      await ctx.screenshot('autopilot_step_needs_setup');

      // The step's card, named by what it shows: its kind, its title, then what it still needs.
      await press(page, /WhatsApp message\s*Add a template/);
      await fill(page, 'Template name', 'diwali_offer');
      await press(page, 'Done');
      await see(page, 'Template “diwali_offer”');
      await notSee(page, 'Needs setup');
      // Polled because the preview request may leave later than the edits are drawn. At least one
      // is enough, since several edits may each ask for a preview.
      await eventually(() => ctx.platform.sent('POST', '/api/flows/preview').length >= 1, 'No preview was asked for after the edits');

      // Delete the Google Business post and take it back.
      await press(page, 'Step options, Google Business post');
      await press(page, 'Delete');
      await see(page, 'Delete “Google Business post”?');
      await press(page, 'Delete just this step');
      await see(page, '“Google Business post” deleted.');
      // The snack bar still shows these words inside its longer sentence, so this relies on a
      // plain string matching the whole text and not a part of it.
      await notSee(page, 'Google Business post');
      // The snack bar's own close button is named; nothing in it is an image without a name.
      await control(page, 'Dismiss').waitFor();
      // `count()` doesn't wait, and a snack bar that isn't there would also give zero. That is why
      // its "Dismiss" button is waited for first.
      check((await page.locator('[data-testid="toast"] [role="img"]').count()) === 0, 'The undo snack bar holds an unnamed image');
      await ctx.screenshot('autopilot_deleted_undo');
      await press(page, 'Undo');
      await see(page, 'Google Business post');
    },
  },
  {
    name: 'switching on a flow with problems shows "Fix these first"',
    async run(ctx) {
      const page = await openFlow(ctx, 103);
      await see(page, 'Before it can run');
      // "Flow switched on" is the label of the switch and not its state: the flow is off before
      // the press and must still be off at the end.
      await press(page, 'Flow switched on');
      await see(page, 'Fix these first');
      await ctx.screenshot('autopilot_fix_these_first');
      await press(page, 'OK');
      await notSee(page, 'Fix these first');
      await see(page, 'Off');
      // One request shows that the platform was asked and that its refusal was not followed by a
      // second try.
      check(ctx.platform.sent('POST', '/api/flows/103/enable').length === 1, 'The switch was sent more than once');
    },
  },
  {
    name: 'run a new-lead flow with a test lead and follow the run until it is done',
    timeoutMs: 90_000,
    async run(ctx) {
      const page = await openFlow(ctx, 102);
      await press(page, 'Run now');
      await see(page, 'Test with a lead');
      await fill(page, 'Search name, phone or email', 'Aarti');
      // Only a search for the full word counts. Requests sent while typing, such as one for "Aar",
      // don't end the wait.
      await eventually(() => ctx.platform.sent('GET', '/api/crm/leads').some((r) => r.query.q === 'Aarti'), 'The search was not sent');
      // Choosing the lead is what starts the run, and the screen then moves to the runs without
      // another press.
      await textLocator(page, 'Aarti Kulkarni').click();
      await see(page, 'Runs');
      await see(page, 'Run now · Aarti Kulkarni');
      await see(page, 'Running');
      await ctx.screenshot('autopilot_run_running');
      // The stand-in finishes the run after a few reads; the screen reloads it every 10 s.
      await notSee(page, 'Running', { timeout: 40_000 });
      const reads = ctx.platform.sent('GET', '/api/flows/102/runs').length;
      // One read could come from opening the screen, so three show that it went on reloading by
      // itself until the run was done.
      check(reads >= 3, `The runs were read ${reads} times`);
      await press(page, 'Back');
      await see(page, 'Started 1 run — follow it in Runs.');
    },
  },
  {
    name: 'approve an item from the runs, and open a step from them',
    async run(ctx) {
      const page = await openFlow(ctx, 101);
      await press(page, 'Runs');
      await see(page, 'Festive posts');
      await press(page, 'Approve Instagram: “Our gift boxes are back”');
      await see(page, 'Approved — it goes out now.');
      await ctx.screenshot('autopilot_runs_approved');
      // Follows the seeded data by position, counting from zero: the first flow, its first run,
      // that run's third step and the step's first item. Changing the order of the seed would
      // point this at another item.
      const item = autopilotState(ctx.platform).flows[0].runs[0].steps[2].items[0];
      // Read from the fake platform's own state, so the approval has to have taken effect there
      // and not only on the screen.
      check(item.status === 'published', `The item is ${item.status}`);
      check(ctx.platform.sent('POST', `/api/autopilot/items/${item.id}/approve`).length === 1, 'The approval was not sent once');
      // Opening a step from a run leads to that step's settings, recognised here by a field that
      // belongs to them.
      await press(page, 'Open Blog post');
      await see(page, 'Posts each time *');
    },
  },
  {
    name: 'leaving with a changed name asks first; cancelling keeps the name',
    async run(ctx) {
      const page = await openFlow(ctx, 101);
      await fill(page, 'Flow name', 'Festive posts 2026');
      await press(page, 'Back');
      await see(page, 'Leave without saving?');
      await see(page, 'Your changes to this flow will be lost.');
      await press(page, 'Cancel');
      await notSee(page, 'Leave without saving?');
      // Cancel has to close the question and nothing more, so the unsaved name must still be in
      // its field.
      check((await fieldValue(page, 'Flow name')) === 'Festive posts 2026', 'The name changed after cancelling');
      // Cancelling left the editor open, so Back is pressed a second time to get the question
      // again and answer it the other way.
      await press(page, 'Back');
      await press(page, 'Discard changes');
      await see(page, 'Home');
      // Checked once "Home" is showing, when leaving is complete and a save made on the way out
      // would have been sent.
      check(ctx.platform.sent('PUT', '/api/flows/101').length === 0, 'Leaving saved the flow');
    },
  },
  {
    name: 'a failed save shows its red note and keeps every edit',
    async run(ctx) {
      const page = await openFlow(ctx, 101);
      await fill(page, 'Notes', 'For the festive season');
      await press(page, 'Step options, Google Business post');
      await press(page, 'Delete');
      await see(page, '“Google Business post” deleted.');
      // The edits are made first, so there is something to lose when the save fails. This failure
      // is JSON, and its `detail` is the very text that the note has to show.
      ctx.platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Could not save the flow right now.' } }, { path: '/api/flows/101', method: 'PUT' });
      await press(page, 'Save');
      await see(page, 'Could not save the flow right now.');
      await ctx.screenshot('autopilot_save_failed');
      // The deletion is an edit like any other: the failed save must not bring the step back from
      // the stored flow.
      await notSee(page, 'Google Business post');
      check((await fieldValue(page, 'Notes')) === 'For the festive season', 'The notes were lost');
      // "Save" has to stay on offer, so the same edits can be sent again without being made a
      // second time.
      await see(page, 'Save');
    },
  },
  {
    name: 'a flow whose graph cannot be read shows the failure and "Try again"',
    async run(ctx) {
      // `openFlow` waits for "Edit flow" here as well, so the editor must show its title even when
      // the graph inside can't be read.
      const page = await openFlow(ctx, 104);
      await see(page, 'Something went wrong — please try again.');
      await see(page, 'Try again');
      await ctx.screenshot('autopilot_unreadable_flow');
    },
  },
];

/** "Team": members and their sheets, invitations with their join link, and who may do what. */
import type { Page } from 'playwright-core';
import { check, control, eventually, fill, notSee, press, see, textLocator, waitForPath } from '../lib/expect';
import type { Journey } from '../lib/journey';
import { signUpNewBusiness } from '../lib/sign_in';

const WAITING = /^Waiting to accept$/i;
const MEMBERS = (n: number) => new RegExp(`^Members · ${n} on the team$`, 'i');

/** Scrolls the team list until `text` is drawn and on screen: the list draws rows as they come near. */
async function scrollToText(page: Page, text: string | RegExp): Promise<void> {
  const target = textLocator(page, text);
  for (let i = 0; i < 20; i++) {
    if ((await target.count()) > 0) {
      await target.scrollIntoViewIfNeeded();
      return see(page, text);
    }
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 400);
    await target.waitFor({ state: 'attached', timeout: 300 }).catch(() => undefined);
  }
  await see(page, text);
}

async function openTeam(page: Page, openInApp: (path: string) => Promise<void>): Promise<void> {
  await openInApp('/m/team');
  await see(page, MEMBERS(6));
}

/** Opens a member's sheet from their tile. */
async function openMember(page: Page, name: string): Promise<void> {
  await scrollToText(page, name);
  await textLocator(page, name).click();
  await see(page, 'Most open leads at once');
}

export const journeys: Journey[] = [
  {
    name: 'the owner opens "Team" from the menu: six members, the banner, and "Open" shows the unassigned leads',
    async run({ page, signIn, platform, newPage, openInApp, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await press(page, 'Menu');
      await press(page, /^Team\s*People, roles and lead routing/);
      await waitForPath(page, '/m/team');
      await see(page, MEMBERS(6));
      await see(page, 'Invite your staff, decide who gets which lead, and let the AI take the first call.');
      await see(page, /^\d+ open leads are waiting in Unassigned$/);
      await see(page, 'Rohit Sharma (you)');
      await screenshot('team_owner');

      const dark = await newPage({ colorScheme: 'dark' });
      await signIn('owner@sharmasweets.in', undefined, dark);
      await openInApp('/m/team', dark);
      await see(dark, MEMBERS(6));
      await screenshot('team_owner_dark', dark);

      platform.clearRequests();
      await press(page, /open leads are waiting in Unassigned/);
      await waitForPath(page, '/leads');
      await eventually(() => platform.sent('GET', '/api/crm/leads').some((r) => r.query.assignee === 'unassigned'), 'The lead list was not asked for the unassigned leads');
    },
  },
  {
    name: 'an invitation: a malformed address is refused, a good one as Admin gives a link to copy, then it is revoked',
    async run({ page, context, baseUrl, signIn, openInApp, screenshot }) {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await press(page, 'Invite someone');
      await fill(page, 'Work email', 'asha@example');
      await press(page, 'Invite');
      await see(page, 'Enter their work email, like anita@yourbusiness.in.');
      await fill(page, 'Work email', 'asha@Example.in');
      await press(page, 'Admin');
      await press(page, 'Invite');
      await see(page, 'We emailed the invitation to asha@Example.in. You can also share the link:');
      await see(page, 'The link works once and expires in 7 days.');
      await screenshot('team_invitation_ready');
      await press(page, 'Copy');
      await see(page, 'Copied');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      check(/\/join\/[\w-]{20,}$/.test(copied), `The clipboard holds ${copied}`);
      await press(page, 'Done');
      await notSee(page, 'Invitation ready');
      await scrollToText(page, WAITING);
      await scrollToText(page, 'asha@Example.in');
      await press(page, 'Revoke asha@Example.in');
      await see(page, "asha@Example.in's link stops working. You can invite them again later.");
      await press(page, 'Cancel invitation');
      await see(page, 'Invitation cancelled.');
      await notSee(page, 'asha@Example.in');
    },
  },
  {
    name: 'Meera Joshi’s sheet: her role, a cap of 7 typed as "007", and no new leads for now',
    async run({ page, signIn, openInApp, screenshot }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await openMember(page, 'Meera Joshi');
      await press(page, 'Marketing');
      await see(page, 'Role changed to Marketing.');
      await fill(page, 'Most open leads at once', '007');
      await press(page, 'Save');
      await see(page, 'Saved — at most 7 open leads at once.');
      await press(page, /^Takes new leads/);
      await see(page, 'Meera Joshi gets no new leads for now.');
      await screenshot('team_member_sheet');
      await page.keyboard.press('Escape');
      await notSee(page, 'Most open leads at once');
      await scrollToText(page, 'Max 7');
      await see(page, 'Not taking new leads');
    },
  },
  {
    name: 'removing Suresh Kumar asks first, then leaves five members',
    async run({ page, signIn, openInApp }) {
      await signIn('owner@sharmasweets.in');
      await openTeam(page, openInApp);
      await openMember(page, 'Suresh Kumar');
      await press(page, 'Remove from the team');
      await see(page, 'Remove Suresh Kumar?');
      await see(page, "Their open leads go back to the queue and they're signed out.");
      await press(page, 'Remove');
      await see(page, 'Suresh Kumar was removed.');
      await see(page, MEMBERS(5));
      await notSee(page, 'Suresh Kumar');
    },
  },
  {
    name: 'Priya Nair, an admin, reads why the owner’s role can’t be changed, and is offered no Admin',
    async run({ page, signIn, openInApp }) {
      await signIn('admin@sharmasweets.in');
      await openTeam(page, openInApp);
      await openMember(page, 'Rohit Sharma');
      await see(page, "The owner's role can't be changed.");
      await notSee(page, 'Remove from the team');
      await page.keyboard.press('Escape');
      await openMember(page, 'Suresh Kumar');
      await see(page, 'Sales agent');
      await notSee(page, 'Everything, including the team');
    },
  },
  {
    name: 'a failed team read shows "Try again", which recovers; a refused change shows the red note',
    async run({ page, signIn, openInApp, platform }) {
      await signIn('owner@sharmasweets.in');
      platform.misbehave({ kind: 'html', status: 502 }, { path: /^\/api\/team$/, method: 'GET' });
      await openInApp('/m/team');
      await see(page, 'Quorvel is having trouble right now — try again in a minute.');
      await press(page, 'Try again');
      await see(page, MEMBERS(6));
      await openMember(page, 'Meera Joshi');
      platform.misbehave({ kind: 'reply', status: 403, body: { detail: 'Only the owner can change that today.' } }, { path: '/api/team/members/6', method: 'PATCH' });
      await press(page, /^Takes new leads/);
      await see(page, 'Only the owner can change that today.');
      await see(page, 'Most open leads at once');
    },
  },
  {
    name: 'the viewer reads the team with inert tiles and the note; a sales agent is sent to Leads',
    async run({ page, signIn, openInApp, newPage }) {
      await signIn('viewer@sharmasweets.in');
      await openTeam(page, openInApp);
      await scrollToText(page, 'Only the owner or an admin can invite people and change roles.');
      await notSee(page, 'Invite someone');
      await notSee(page, WAITING);
      check((await page.getByRole('button', { name: /Meera Joshi/ }).count()) === 0, 'A member tile reacts to the viewer');

      const agent = await newPage();
      await signIn('agent@sharmasweets.in', undefined, agent);
      await openInApp('/m/team', agent);
      await waitForPath(agent, '/leads');
      check(!(await control(agent, 'Invite someone').isVisible()), 'The sales agent sees the team screen');
    },
  },
  {
    name: 'a new business: one member, " (you)", and an invitation it has to send itself',
    async run({ page, goto, openInApp }) {
      await signUpNewBusiness(page, goto);
      await openInApp('/m/team');
      await see(page, MEMBERS(1));
      await see(page, 'Kavita Deshpande (you)');
      await press(page, 'Invite someone');
      await fill(page, 'Work email', 'ravi@modakhouse.in');
      await press(page, 'Invite');
      await see(page, "Email isn't set up, so send ravi@modakhouse.in this link yourself (WhatsApp works):");
    },
  },
];

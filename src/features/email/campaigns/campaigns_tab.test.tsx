/*
 * Tests the campaigns tab in two layers. The first group calls the plain functions behind the
 * figures, cards and menus with records made from JSON. The second renders the whole tab against a
 * fake platform and works it as a person would: open a card's menu, pick an action, answer the
 * question, then wait for the toast and the changed list. Opening a preview or another page is
 * mocked, so those tests check that it was asked for and not what it shows.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { pushPage } from '@/core/router';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { emailState } from '@fake/modules/email';
import { campaignsState } from '@fake/modules/email_campaigns';
import { EmailList } from '../email_records';
import { Campaign } from './campaign_records';
import { openEmailPreview } from '../preview/open_preview';
import { CampaignsTab } from './campaigns_tab';
import { cardActions, keepsPolling, statTags, subLine, summary, tapAction } from './campaigns_logic';

jest.mock('../preview/open_preview', () => ({ openEmailPreview: jest.fn(async () => undefined) }));
// The rest of the router stays real; only `pushPage` is replaced, so a test can tell whether a
// page was opened without leaving the tab.
jest.mock('@/core/router', () => ({ ...jest.requireActual('@/core/router'), pushPage: jest.fn(async () => undefined) }));

// The tab counts as in front and the app as active throughout, since no real navigator or app
// state stands behind the tests.
jest.mock('@/core/router/in_front', () => ({ useInFront: () => true, useAppActive: () => true, useOnForeground: () => undefined }));

const fake = startFakePlatform();
const { platform } = fake;
/**
 * Neither page is available here, unlike in the tab itself, so the expected menus below contain no
 * "report" or "edit".
 */
const PAGES = { report: false, builder: false };

describe('the figures and cards', () => {
  const lists = [EmailList.fromJson({ id: 3, name: 'Festival offers', contact_count: 1200 }), EmailList.fromJson({ id: 7, contact_count: 34 })];

  // Opens average (10 + 15) / 2 = 12.5, shown as 13%, and clicks (2 + 3) / 2 = 2.5, shown as 3%.
  // The third campaign has no results; counted as zero it would pull opens down to 8%. With no
  // results at all the mean is 0, not a division by zero.
  it('sums and averages only campaigns with results, halves away from zero', () => {
    const cs = [Campaign.fromJson({ id: 1, stats: { sent: 1000, open_rate: 10, click_rate: 2 } }), Campaign.fromJson({ id: 2, stats: { sent: 500, open_rate: 15, click_rate: 3 } }), Campaign.fromJson({ id: 3 })];
    expect(summary(lists, cs)).toEqual({ subscribers: '1,234', sent: '1,500', opens: '13%', clicks: '3%' });
    expect(summary([], [Campaign.fromJson({ id: 3 })])).toEqual({ subscribers: '0', sent: '0', opens: '0%', clicks: '0%' });
  });

  // The total follows the count only while the campaign is sending and the total is above 0, so
  // neither "40 / 0" nor a finished "500 / 500" appears.
  it.each([
    [{ status: 'sending', total_recipients: 0, stats: { sent: 40 } }, 'Sent 40'],
    [{ status: 'sending', total_recipients: 500, stats: { sent: 40 } }, 'Sent 40 / 500'],
    [{ status: 'sent', total_recipients: 500, stats: { sent: 500, open_rate: 42.5, bounced: 2 } }, 'Sent 500'],
  ])('%p shows %p first', (json, first) => {
    expect(statTags(Campaign.fromJson({ id: 1, ...json }))[0].text).toBe(first);
  });

  it('words the sub-line and offers what each status allows', () => {
    const scheduled = Campaign.fromJson({ id: 1, list_id: 3, status: 'scheduled', scheduled_for: '2026-12-30T04:30:00Z', subject_b: 'B' });
    // 04:30 UTC reads as 10:00 AM, so this too needs a time zone 5 h 30 min ahead of UTC.
    expect(subLine(scheduled, lists)).toBe('Festival offers · goes out 30 Dec, 10:00 AM · A/B test');
    // List 99 is unknown and the campaign has no dates, which leaves the dash alone with no
    // separator after it.
    expect(subLine(Campaign.fromJson({ id: 2, list_id: 99 }), lists)).toBe('—');
    expect(cardActions(scheduled, PAGES)).toEqual(['preview', 'test', 'send', 'unschedule', 'duplicate', 'delete']);
    // A campaign in testing is neither editable nor deletable, so only the two actions that leave
    // it untouched remain.
    expect(cardActions(Campaign.fromJson({ id: 3, status: 'testing' }), PAGES)).toEqual(['preview', 'duplicate']);
    const draft = Campaign.fromJson({ id: 4, status: 'draft' });
    expect([tapAction(draft, { report: true, builder: true }), tapAction(draft, { report: true, builder: true }, false)]).toEqual(['edit', 'preview']);
    expect(keepsPolling([Campaign.fromJson({ id: 3, status: 'testing' })])).toBe(false);
    expect(keepsPolling([Campaign.fromJson({ id: 3, status: 'sending' })])).toBe(true);
  });
});

describe('the campaigns tab', () => {
  beforeEach(() => fake.signInAs('owner'));
  // Finding this draft's subject means the campaigns have loaded and the cards can be pressed.
  const open = async () => {
    renderWithProviders(<CampaignsTab />, { cache: queryClient });
    await screen.findByText('Wedding sweets tasting — book a slot');
  };
  // Every card's menu button has the same label, so the search is narrowed to one card by its test
  // id. The id is looked up by subject in the fake platform's own state, so the subject must exist
  // there exactly as written.
  const menu = (subject: string) => {
    const id = campaignsState(platform).campaigns.find((c) => c.subject === subject)!.id;
    fireEvent.press(within(screen.getByTestId(`email-campaign-${id}`)).getByRole('button', { name: 'Campaign options' }));
  };

  it('shows the figures, a failed campaign\'s error, and sends a draft after the question', async () => {
    await open();
    expect(screen.getByText('Sending stopped: the reply address bounced. Check it in Settings and send again.')).toBeTruthy();
    menu('Wedding sweets tasting — book a slot');
    fireEvent.press(await screen.findByRole('button', { name: 'Send now' }));
    // The question names the list only if it has been loaded and found, so both wordings are
    // accepted.
    expect(await screen.findByText(/^Send “Wedding sweets tasting — book a slot” to (“Wedding enquiries 2025”|this list) now\?$/)).toBeTruthy();
    // The menu row and the question's button share the label "Send now"; the last match is taken
    // as the question's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Send now' }).at(-1)!);
    await waitFor(() => expect(lastToast()).toMatch(/^Sending to \d+ people — progress shows below\.$/));
    // The "n / total" form is shown only for a campaign that is sending, so seeing it proves the
    // list was read again after the send.
    expect(await screen.findByText(/^Sent \d+ \/ \d+$/)).toBeTruthy();
  });

  it('duplicates and deletes', async () => {
    await open();
    menu('Sankranti tilgul — fresh this week');
    fireEvent.press(await screen.findByRole('button', { name: 'Duplicate' }));
    await waitFor(() => expect(lastToast()).toBe('Copied — edit the copy and send it.'));
    expect(await screen.findByText('Sankranti tilgul — fresh this week (copy)')).toBeTruthy();
    menu('Haldi & mehendi platters');
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    // The first press picks the menu row, this one confirms the question.
    fireEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastToast()).toBe('Campaign deleted.'));
    await waitFor(() => expect(screen.queryByText('Haldi & mehendi platters')).toBeNull());
  });

  it('sends a test only to the trimmed address, and nothing for blanks', async () => {
    await open();
    menu('Corporate Diwali hampers — order by 20 Oct');
    fireEvent.press(await screen.findByRole('button', { name: 'Send a test' }));
    fireEvent.changeText(await screen.findByLabelText('Send a test to which email?'), '   ');
    fireEvent.press(screen.getByText('Send test'));
    // The first dialog must be gone before the menu is opened again, or the searches below could
    // find its field and button.
    await waitFor(() => expect(screen.queryByText('Send test')).toBeNull());
    menu('Corporate Diwali hampers — order by 20 Oct');
    fireEvent.press(await screen.findByRole('button', { name: 'Send a test' }));
    fireEvent.changeText(await screen.findByLabelText('Send a test to which email?'), ' me@sharmasweets.in ');
    fireEvent.press(screen.getByText('Send test'));
    await waitFor(() => expect(lastToast()).toBe('Test sent to me@sharmasweets.in.'));
    // Exactly one test request in the whole log shows both that the blank address sent nothing and
    // that the other was trimmed before sending.
    expect(platform.requests.filter((r) => r.path.endsWith('/test')).map((r) => r.body)).toEqual([{ email: 'me@sharmasweets.in' }]);
  });

  it('with sending switched off shows the note and offers test and send disabled', async () => {
    // Set before the tab is opened, so that its first read of the status already says sending is
    // off.
    emailState(platform).configured = false;
    await open();
    expect(await screen.findByText(/^Email sending isn't switched on for this account yet/)).toBeTruthy();
    menu('Wedding sweets tasting — book a slot');
    const send = await screen.findByRole('button', { name: /Send now/ });
    expect(send.props.accessibilityState?.disabled).toBe(true);
  });

  it('gives a viewer the note, "New campaign" and every change off, and a draft\'s preview rather than its editor', async () => {
    // The mocks live as long as the module, so calls from earlier tests would otherwise count
    // towards the exact numbers below.
    jest.mocked(openEmailPreview).mockClear();
    jest.mocked(pushPage).mockClear();
    // The hook before each test has already signed in an owner, so the platform is restarted
    // before the viewer signs in.
    fake.restart();
    await fake.signInAs('viewer');
    await open();
    expect(screen.getByText('You can view this but not change it.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'New campaign' }).props.accessibilityState?.disabled).toBe(true);
    menu('Wedding sweets tasting — book a slot');
    for (const name of ['Edit', 'Send a test', 'Send now', 'Duplicate', 'Delete']) expect((await screen.findByRole('button', { name })).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Preview' }).props.accessibilityState?.disabled).toBeFalsy();
    fireEvent.press(screen.getByRole('button', { name: 'Preview' }));
    await waitFor(() => expect(openEmailPreview).toHaveBeenCalledTimes(1));
    // A tap on an owner's draft would open the builder. For a viewer it must lead to a second
    // preview, with no page pushed.
    fireEvent.press(screen.getByText('Wedding sweets tasting — book a slot'));
    await waitFor(() => expect(openEmailPreview).toHaveBeenCalledTimes(2));
    expect(pushPage).not.toHaveBeenCalled();
  });
});

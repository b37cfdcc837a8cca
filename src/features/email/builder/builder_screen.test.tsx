/*
 * Works the whole builder page the way a user does, by roles, labels and visible text, against a
 * fake platform that records requests. `misbehave` swaps in a chosen reply for a matching path,
 * which is how failures and incomplete answers are produced. Results are read from the recorded
 * requests, the last toast and the text handed to `close`. No timers are advanced by hand: the
 * tests wait until a text or request appears, so the model's pauses run their course in between.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { queryClient } from '@/core/query';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { lastToast } from '@/test/toasts';
import { CampaignBuilderPage } from './builder_screen';

jest.mock('../preview/open_preview', () => ({ openEmailPreview: jest.fn(async () => undefined) }));
// Drawn outside the router here; the hold on Back is the router's own and tried in the journeys.
jest.mock('@/core/router', () => ({ ...jest.requireActual('@/core/router'), useBlockBack: jest.fn() }));

const fake = startFakePlatform();
const { platform } = fake;
/**
 * A function, so that each use reads the requests recorded up to that moment.
 */
const counts = () => platform.sent('POST', '/api/email/audience-count');

/**
 * Seven issues, one more than the spam card shows, so the cut after the sixth can be seen.
 */
const ISSUES = ['Lots of capitals.', 'The word “FREE”.', 'Three exclamation marks.', 'No preview text.', 'Many links.', 'A long subject.', 'A seventh issue.'].map((text) => ({ level: 'warn', text, fix: 'Fix it.' }));

/** A new campaign from the gallery's festival offer, on the audience step. */
async function toAudience() {
  await fake.signInAs('owner');
  const close = jest.fn();
  renderWithProviders(<CampaignBuilderPage params={{}} close={close} />, { cache: queryClient });
  fireEvent.press(await screen.findByRole('button', { name: /^Festival offer/ }));
  // This text shows that the design step is drawn; pressing "Next" earlier could miss it.
  await screen.findByText('Save as my template');
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  // Waits for the head count, since "Next" on the audience step stays off until one has come.
  await screen.findByText(/^Goes to /);
  return close;
}

describe('the campaign builder', () => {
  it('counts custom rules after their pause: one request for a quick run of keys, for the last rule typed', async () => {
    await toAudience();
    // Entering the step has already sent a count, so later requests are measured from here.
    const before = counts().length;
    fireEvent.press(screen.getByRole('radio', { name: 'Custom rules (AND / OR)' }));
    const tag = screen.getByLabelText('Tag');
    // The three keys follow each other at once, well within the 250 ms pause, so "v" and "vi" are
    // never sent.
    for (const text of ['v', 'vi', 'vip']) fireEvent.changeText(tag, text);
    await screen.findByText(/^Goes to /);
    expect(counts().slice(before).map((r) => r.body)).toEqual([{ list_id: 3, segment: { type: 'rules', match: 'all', rules: [{ field: 'tag', op: 'has', value: 'vip' }] } }]);

    fireEvent.press(screen.getByRole('button', { name: 'Add a rule' }));
    fireEvent.press(screen.getByRole('radio', { name: 'any of these' }));
    // One request came from typing the tag and one from the two presses above, which share a
    // single pause.
    await waitFor(() => expect(counts().length).toBe(before + 2));
    expect((counts().at(-1)?.body as { segment: object }).segment).toEqual({ type: 'rules', match: 'any', rules: [{ field: 'tag', op: 'has', value: 'vip' }, { field: 'opened', op: 'within', value: 30 }] });
  });

  it('shows the spam verdict with six issues, keeps everything typed through a failed send, then starts the A/B test', async () => {
    const close = await toAudience();
    // Only the first check gets this reply; the checks set off by typing below get the platform's
    // own.
    platform.misbehave({ kind: 'reply', status: 200, body: { score: 6.5, verdict: 'fair', issues: ISSUES } }, { path: '/api/email/spam-check', times: 1 });
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    const spam = await screen.findByTestId('spam-card');
    await within(spam).findByText('Could be better · 6.5/10');
    // The sixth issue is found and the seventh is not: `queryByText` gives null for a missing text
    // instead of throwing.
    expect([within(spam).queryByText(/A long subject\./), within(spam).queryByText(/A seventh issue\./)]).toEqual([expect.anything(), null]);

    fireEvent.changeText(screen.getByLabelText('Subject line'), 'Diwali boxes are here');
    fireEvent(screen.getByRole('switch', { name: 'Test two subject lines (A/B test)' }), 'valueChange', true);
    fireEvent.changeText(await screen.findByLabelText('Subject B'), 'Your Diwali box is waiting');
    // The slash at the end leaves out the create, which posts to the path without it. So the
    // campaign is stored and only its send fails.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Sending is resting — try again in a minute.' } }, { path: '/api/email/campaigns/', method: 'POST', times: 1 });
    const send = async () => {
      // The number in the button's name comes from the head count, so any number is accepted.
      fireEvent.press(await screen.findByRole('button', { name: /^Send to \d+ now$/ }));
      fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Send now' }));
    };
    await send();
    await waitFor(() => expect(lastToast()).toBe('Sending is resting — try again in a minute.'));
    // A failed send must leave the page open with both subjects as typed, ready for another try.
    expect(close).not.toHaveBeenCalled();
    expect([screen.getByLabelText('Subject line').props.value, screen.getByLabelText('Subject B').props.value]).toEqual(['Diwali boxes are here', 'Your Diwali box is waiting']);
    // A send answered without its count of people went out all the same: the builder closes.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: /^\/api\/email\/campaigns\/\d+\/send$/, method: 'POST' });
    await send();
    // An A/B text is built from the percentage and the hours, here the starting values 20 and 4,
    // so the missing number of recipients doesn't matter.
    await waitFor(() => expect(close).toHaveBeenCalledWith('A/B test started: 20% get each subject; the winner goes to the rest in 4 hours.'));
    // One campaign made; the failed send and the one answered {}.
    const sends = platform.sent().filter((r) => r.method === 'POST' && r.path.endsWith('/send'));
    // The second try updated the campaign stored by the first, so there is one create for two
    // sends.
    expect([platform.sent('POST', '/api/email/campaigns').length, sends.length]).toEqual([1, 2]);
  });

  it('offers no delete for an own template read without its id, and still starts from it', async () => {
    await fake.signInAs('owner');
    platform.misbehave({ kind: 'reply', status: 200, body: [{ id: 0, name: 'Old newsletter', subject: 'Fresh this month', design: { blocks: [{ type: 'text', text: 'Hi' }] } }] }, { path: '/api/email/my-templates' });
    renderWithProviders(<CampaignBuilderPage params={{}} close={jest.fn()} />, { cache: queryClient });
    const template = await screen.findByRole('button', { name: 'Old newsletter' });
    // Its id of 0 names no stored template that a delete could be sent for. It is the sole own
    // template in the reply, so no delete button may appear at all.
    expect(screen.queryByRole('button', { name: 'Delete template' })).toBeNull();
    fireEvent.press(template);
    expect(await screen.findByText('Save as my template')).toBeTruthy();
  });

  it('deletes an own template after asking, and an AI draft takes the blocks but keeps the chosen design\'s look', async () => {
    await fake.signInAs('owner');
    const close = jest.fn();
    renderWithProviders(<CampaignBuilderPage params={{}} close={close} />, { cache: queryClient });
    await screen.findByText('Monthly sweets newsletter');
    // `getByRole` throws on several matches, so this relies on there being just one own template.
    fireEvent.press(screen.getByRole('button', { name: 'Delete template' }));
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(platform.sent('DELETE', '/api/email/my-templates/5')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText('Monthly sweets newsletter')).toBeNull());

    // A design is chosen first so that there is a look to keep; the test then goes back to step 1
    // for the AI draft.
    fireEvent.press(await screen.findByRole('button', { name: /^Festival offer/ }));
    await screen.findByText('Save as my template');
    fireEvent.press(screen.getByRole('radio', { name: '1. Start' }));
    fireEvent.changeText(await screen.findByLabelText('What is the email about?'), 'Diwali boxes: order by 20 Oct');
    // A draft without its design would leave the e-mail without blocks: it fails, and the start stays.
    platform.misbehave({ kind: 'reply', status: 200, body: { subject: 'Diwali boxes' } }, { path: '/api/email/ai-draft' });
    fireEvent.press(screen.getByRole('button', { name: 'Write it' }));
    await waitFor(() => expect(lastToast()).toBe('Something went wrong — please try again.'));
    // The typed request is still there after the failure, so the second press can send it
    // unchanged.
    expect(screen.getByLabelText('What is the email about?').props.value).toBe('Diwali boxes: order by 20 Oct');
    fireEvent.press(screen.getByRole('button', { name: 'Write it' }));
    await screen.findByText('Save as my template');
    fireEvent.press(screen.getByRole('radio', { name: '4. Subject & send' }));
    // The subject comes from the draft, not from the festival template.
    expect((await screen.findByLabelText('Subject line')).props.value).toBe('{{name}}, diwali boxes');
    fireEvent.press(screen.getByRole('button', { name: 'Save draft' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith('Saved as a draft.'));
    const design = (platform.sent('POST', '/api/email/campaigns')[0].body as { design: { accent: string; background: string; font: string; blocks: { text: string }[] } }).design;
    // Accent, background and font are still those of the festival offer, while the first block's
    // text is the draft's. Reading them from the create request shows that the merged design is
    // what gets stored.
    expect([design.accent, design.background, design.font, design.blocks[0].text]).toEqual(['#DB2777', '#FDF2F8', 'sans', 'Diwali boxes']);
  });
});

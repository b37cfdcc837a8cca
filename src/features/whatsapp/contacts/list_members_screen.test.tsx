/*
 * Renders the list page against the fake platform and checks its counts, chips, campaign button
 * and recovery from a failed read. The page takes its members from the list's CSV export, so a
 * test first stores members or makes that read fail, and only then calls `open`, which signs in
 * and mounts the page.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { seedMembers, setMembers } from '@fake/modules/whatsapp_contacts';
import { whatsappState } from '@fake/modules/whatsapp';
import { startFakePlatform } from '@/test/fake_api';
import { renderRoutes } from '@/test/render_router';
import { SEND_TO_LIST } from '../wa_pages';
import { ListMembersPage } from './list_members_screen';

const fake = startFakePlatform();
const { platform } = fake;

async function open(list: string, close = jest.fn()) {
  await fake.signInAs('owner');
  renderRoutes({ index: () => <ListMembersPage params={{ list }} close={close} /> });
  return close;
}

/**
 * Returns the tile's whole label, such as "Can be messaged: 0", so one comparison covers both the
 * name and the count.
 */
const stat = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `)).props.accessibilityLabel;
const chip = (name: string) => within(screen.getByTestId('wa-members')).getByRole('button', { name });

describe('a list\'s members', () => {
  it('counts everyone, filters by chip, and closes asking for a campaign to the list', async () => {
    const members = seedMembers(60, 3);
    // Overlaps on purpose: the text starts with "can be" and also contains "stop", so this member
    // belongs in both expected counts.
    members[0] = { ...members[0], whatsapp: 'Can be messaged (asked to stop once)' };
    setMembers(platform, whatsappState(platform), 'Corporate gifting', members);
    const can = members.filter((m) => m.whatsapp.toLowerCase().startsWith('can be')).length;
    const stop = members.filter((m) => m.whatsapp.toLowerCase().includes('stop')).length;
    const close = await open('Corporate gifting');
    await screen.findAllByTestId('wa-member');
    expect([stat('Can be messaged'), stat('Replied STOP')]).toEqual([`Can be messaged: ${can}`, `Replied STOP: ${stop}`]);
    fireEvent.press(chip('Replied STOP'));
    // Either tag is accepted because the overlapping member may stay under this chip; what has to
    // go are rows with another tag, such as "Do not contact".
    await waitFor(() => expect(screen.getAllByTestId('wa-member').every((r) => within(r).queryByText('Can be messaged') !== null || within(r).queryByText('Replied STOP') !== null)).toBe(true));
    expect(chip('Replied STOP').props.accessibilityState.selected).toBe(true);
    fireEvent.press(chip('Saved only'));
    await waitFor(() => expect(screen.getAllByTestId('wa-member').some((r) => within(r).queryByText('Do not contact') !== null)).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: 'Send campaign' }));
    expect(close).toHaveBeenCalledWith(SEND_TO_LIST);
    // No download was pressed, so the first export request is the page's own read on opening.
    expect(platform.sent('GET', '/api/whatsapp/lists/export')[0].query).toEqual({ name: 'Corporate gifting', format: 'csv' });
  });

  it('with only the header line shows 0 and "Nobody here.", and nobody to send to', async () => {
    setMembers(platform, whatsappState(platform), 'Corporate gifting', []);
    await open('Corporate gifting');
    expect(await screen.findByText('Nobody here.')).toBeTruthy();
    expect(stat('Can be messaged')).toBe('Can be messaged: 0');
    // Nobody can be messaged, which is enough to disable the button whatever the overview says.
    expect(screen.getByRole('button', { name: 'Send campaign' }).props.accessibilityState.disabled).toBe(true);
  });

  // The two sides of the cap: 500 members fit exactly, 501 is the first size that leaves somebody
  // out.
  it.each([
    [501, true],
    [500, false],
  ])('with %d members shows the note about the first 500: %p', async (n, note) => {
    setMembers(platform, whatsappState(platform), 'Corporate gifting', seedMembers(n, 1).map((m) => ({ ...m, whatsapp: 'Can be messaged' })));
    await open('Corporate gifting');
    await screen.findAllByTestId('wa-member');
    expect(screen.queryByText('Showing the first 500 — download the list to see everyone.') !== null).toBe(note);
  });

  it('shows a failed read with "Try again", which reads the export again', async () => {
    platform.misbehave({ kind: 'html', status: 503 }, { path: '/api/whatsapp/lists/export' });
    await open('Walk-in customers');
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findAllByTestId('wa-member')).not.toHaveLength(0);
  });
});

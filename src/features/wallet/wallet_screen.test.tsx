/*
 * Draws the wallet screen against a fake platform and checks the texts a user reads on it. A test
 * signs in first, then changes the platform's state or sets up a wrong reply, and renders last,
 * because the screen starts its reads when it is drawn. Texts that wait for a reply are found with
 * findBy; the getBy and queryBy checks follow once such a text is there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { startFakePlatform } from '@/test/fake_api';
import { walletOutOfCredit, walletState, walletWithoutGpu } from '@fake/modules/wallet';
import { WalletScreen } from './wallet_screen';

describe('WalletScreen', () => {
  const { platform, signInAs } = startFakePlatform();

  it('shows the owner both credits, the AI use and the AI history, and switches to the GPU’s', async () => {
    await signInAs('owner');
    renderWithProviders(<WalletScreen />);
    expect(await screen.findByText('₹842.50')).toBeTruthy();
    expect(screen.getByText('Used by every AI feature, charged per use.')).toBeTruthy();
    expect(screen.getByText('₹420')).toBeTruthy();
    expect(screen.getByText('Used by Diza-z-ADI for AI images and video, charged when the GPU stops.')).toBeTruthy();
    expect(await screen.findByText('361 AI actions · ₹593.20 charged')).toBeTruthy();
    expect(screen.getByText('Per-use AI charges come off the balance as you use AI.')).toBeTruthy();
    expect(screen.queryByText('Billing isn’t switched on yet — AI use is tracked below but nothing is charged.')).toBeNull();
    expect(await screen.findByText('\u2212₹245.20')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'GPU credit' }));
    expect(await screen.findByText('\u2212₹61.20')).toBeTruthy();
  });

  it('shows paused AI, billing off and no GPU card or switch for a workspace without GPUs', async () => {
    await signInAs('admin');
    walletOutOfCredit(platform);
    walletWithoutGpu(platform);
    // Billing off shows in two texts below: the notice appears, and the usage totals end in
    // "tracked, not charged" where the owner's test has "charged".
    walletState(platform).billingOff = true;
    renderWithProviders(<WalletScreen />);
    expect(await screen.findByText('Out of credit — AI features are paused.')).toBeTruthy();
    expect(screen.getAllByText('\u2212₹20').length).toBeGreaterThan(0);
    expect(screen.getByText('Billing isn’t switched on yet — AI use is tracked below but nothing is charged.')).toBeTruthy();
    expect(await screen.findByText('361 AI actions · ₹593.20 tracked, not charged')).toBeTruthy();
    expect(screen.queryByText('Used by Diza-z-ADI for AI images and video, charged when the GPU stops.')).toBeNull();
    expect(screen.getByText('Credit is managed by your account owner.')).toBeTruthy();
  });

  it('keeps failed usage and history reads in their panels, and shows the error view for the wallet', async () => {
    await signInAs('owner');
    // An empty object with status 200 must still count as a failed read, which is why "No AI use
    // yet." has to be absent further down.
    platform.misbehave({ kind: 'reply', status: 200, body: {} }, { path: '/api/wallet/usage' });
    // Two faults are needed because the screen reads the GPU statement as well as the AI history
    // on opening. With both used up, "Try again" gets the normal history.
    platform.misbehave({ kind: 'reply', status: 500, body: { detail: 'Statement service down' } }, { path: '/api/wallet/statement', times: 2 });
    renderWithProviders(<WalletScreen />);
    expect(await screen.findByText('AI use couldn’t be loaded — pull down to try again.')).toBeTruthy();
    expect(await screen.findByText('The history couldn’t be loaded.')).toBeTruthy();
    expect(screen.getByText('₹842.50')).toBeTruthy();
    expect(screen.queryByText('No AI use yet.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(await screen.findByText('\u2212₹245.20')).toBeTruthy();
  });

  it('shows the error view with "Try again" for a wallet reply without its balances', async () => {
    await signInAs('owner');
    // The anchored pattern matches the wallet read alone; a looser one would also catch the usage
    // and statement paths, which begin the same way.
    platform.misbehave({ kind: 'reply', status: 200, body: { ok: true } }, { path: /^\/api\/wallet$/ });
    renderWithProviders(<WalletScreen />);
    fireEvent.press(await screen.findByLabelText('Try again'));
    expect(await screen.findByText('₹842.50')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('₹0')).toBeNull());
  });
});

/*
 * Draws the message bubble, the percentage bar and the chips inside the app's providers, then
 * checks the words, spoken labels and callbacks that come out. Tables of props cover the plain
 * cases, while picture loading and taps are played step by step. Each test renders its own tree,
 * so none depends on another.
 */
import { Image } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { ChipChoices, PctBar, WaBubble, type WaBubbleProps } from './wa_views';

describe('the message preview', () => {
  it.each<[string, WaBubbleProps, string[]]>([
    ['a video without its file', { body: 'Hi', headerFormat: 'VIDEO', mediaUrl: '' }, ['Video goes here', 'Hi']],
    ['a PDF with its file', { body: 'Menu', headerFormat: 'DOCUMENT', mediaUrl: 'https://cdn.example.in/menu.pdf' }, ['PDF attached', 'Menu']],
    ['an empty body', { body: '' }, ['Your message…']],
    ['a title', { body: 'x', headerFormat: 'TEXT', headerText: 'Diwali offer', footer: 'Reply STOP to opt out', buttons: [{ text: 'Order now' }] }, ['Diwali offer', 'x', 'Reply STOP to opt out', 'Order now']],
  ])('shows %s', (_, props, texts) => {
    renderWithProviders(<WaBubble {...props} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
  });

  it('shows no title line for an empty title, nor a title with a media header', () => {
    // `headerText` is drawn only for the TEXT format, so IMAGE drops it; with no `mediaUrl` the
    // box reads "goes here", not "attached".
    renderWithProviders(<WaBubble body="x" headerFormat="IMAGE" headerText="Hidden" />);
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Image goes here')).toBeTruthy();
  });

  it('loads a picture only from http(s), and says "Image attached" when it fails to load', () => {
    // The address is not empty, so the box says "attached", yet it is no web link and no Image is
    // mounted.
    const { UNSAFE_queryAllByType } = renderWithProviders(<WaBubble body="x" headerFormat="IMAGE" mediaUrl="javascript:alert(1)" />);
    expect(UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('Image attached')).toBeTruthy();
    screen.unmount();
    const again = renderWithProviders(<WaBubble body="x" headerFormat="IMAGE" mediaUrl="https://cdn.example.in/kaju.jpg" />);
    const [image] = again.UNSAFE_queryAllByType(Image);
    expect(image.props.source).toEqual({ uri: 'https://cdn.example.in/kaju.jpg' });
    // The error stores this address as broken, which swaps the picture for the box. The Image
    // carries the same words only as an accessibility label, which `getByText` doesn't match.
    fireEvent(image, 'error');
    expect(screen.getByText('Image attached')).toBeTruthy();
  });
});

describe('the percentage bar and the chips', () => {
  it.each<[number, number, string, string]>([
    [5, 0, '5 (0%)', 'Read: 5, 0 percent'],
    [150, 100, '150 (150%)', 'Read: 150, 150 percent'],
    [1, 8, '1 (13%)', 'Read: 1, 13 percent'],
  ])('shows %d of %d as %s', (value, total, text, label) => {
    renderWithProviders(<PctBar label="Read" value={value} total={total} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('calls back with the tapped chip, chosen or not', () => {
    const onTap = jest.fn();
    renderWithProviders(<ChipChoices options={[['all', 'Everyone'], ['failed', 'Failed']]} isSelected={(v) => v === 'all'} onTap={onTap} />);
    fireEvent.press(screen.getByText('Everyone'));
    fireEvent.press(screen.getByText('Failed'));
    // The callback gets the option's value, not its label, and a selected chip still reports its
    // tap.
    expect(onTap.mock.calls).toEqual([['all'], ['failed']]);
  });
});

/*
 * Covers which texts count as a colour code and how a choice in the sheet gets back to its caller.
 * The pure checks are called directly; the sheet tests render the providers first, open the sheet,
 * and wait for it to appear before pressing anything.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { ColorField, hexColourOrNull, pickColour, typedColourKeys, typedHexColour, type ColourSheetTexts } from './color_field';

const EMAIL: ColourSheetTexts = { field: 'Colour code', example: '#6D28D9', use: 'Use', error: 'Use a colour code like #6D28D9.' };
const SOCIAL: ColourSheetTexts = { field: 'Or type a colour', example: '#2563EB', use: 'Use this colour', error: 'Use six hex digits, like #2563EB.' };

describe('the colour check', () => {
  // The last two columns part only where "#" is missing: "6d28d9" is no colour as it stands, but
  // typed it gains the "#" and passes.
  it.each<[string, string | null, string | null]>([
    // text, as a colour, as a typed code
    [' #2563EB ', '#2563EB', '#2563EB'],
    ['#abcdef', '#ABCDEF', '#ABCDEF'],
    ['6d28d9', null, '#6D28D9'],
    ['#2563EB0', null, null],
    ['#2563EG', null, null],
    ['  #abc  ', null, null],
    ['#6D28D', null, null],
    ['', null, null],
  ])('%p reads as %p, typed as %p', (text, colour, typed) => {
    expect(hexColourOrNull(text)).toBe(colour);
    expect(typedHexColour(text)).toBe(typed);
  });

  it('keeps of a keystroke "#" and hex digits, seven at most, in capitals', () => {
    // Stripping comes before cutting: cut first, "#25 63e" would leave "#2563E", a digit short.
    expect(typedColourKeys('#25 63eb99')).toBe('#2563EB');
  });
});

describe('the colour sheet', () => {
  it.each([
    ['e-mail', EMAIL, ['#6D28D9', '#DB2777'], '#db2777', '#DB2777', '  #abc ', '6d28d9', '#6D28D9'],
    ['social', SOCIAL, ['#2563eb', '#7c3aed'], '#7C3AED', '#7c3aed', '#25631', '16A34A', '#16A34A'],
  ] as const)('for %s marks the current swatch whatever its case, refuses a short code and takes six digits without "#"', async (_, texts, swatches, current, marked, bad, good, want) => {
    renderWithProviders(<Text>host</Text>);
    let answer: Promise<string | undefined>;
    // `void` keeps the promise from `act`, which would otherwise wait for an answer that only a
    // later press gives.
    act(() => void (answer = pickColour({ title: 'Button colour', current, swatches, texts })));
    expect((await screen.findByRole('button', { name: marked })).props.accessibilityState).toEqual({ selected: true });
    const field = screen.getByLabelText(texts.field);
    fireEvent.changeText(field, bad);
    fireEvent.press(screen.getByText(texts.use));
    expect(await screen.findByText(texts.error)).toBeTruthy();
    // A refused code leaves the sheet open and `answer` pending, so the same field takes the next
    // try.
    fireEvent.changeText(field, good);
    fireEvent.press(screen.getByText(texts.use));
    await expect(answer!).resolves.toBe(want);
  });

  it('the field opens the sheet on its value and answers a swatch as listed', async () => {
    const changed = jest.fn();
    renderWithProviders(<ColorField label="Brand colour" value="#7c3aed" onChange={changed} swatches={['#2563eb', '#7c3aed']} texts={SOCIAL} />);
    fireEvent.press(screen.getByText('#7C3AED'));
    fireEvent.press(await screen.findByLabelText('#2563eb'));
    // `onChange` runs after the awaited pick resolves, later than the press itself, hence the
    // wait.
    await waitFor(() => expect(changed).toHaveBeenCalledWith('#2563eb'));
  });
});

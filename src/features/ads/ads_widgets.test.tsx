/*
 * Renders choice rows that are chosen, not chosen and without a handler, and compares the
 * accessibility state each one reports; the web attribute is then read from the prop builder
 * directly.
 */
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '@/test/render';
import { ChoiceRow, choiceRowProps } from './ads_widgets';

describe('ChoiceRow', () => {
  it('is a radio saying whether it is the chosen one, and the web build gets aria-checked either way', () => {
    renderWithProviders(
      <>
        <ChoiceRow label="Sharma Sweets — Baner" selected onTap={() => undefined} />
        <ChoiceRow label="Sharma Sweets — Kothrud" selected={false} onTap={() => undefined} />
        <ChoiceRow label="Sharma Caterers (new)" selected={false} />
      </>,
    );
    // The third row gets no `onTap`, and that alone turns its `disabled` to true. The expected
    // states follow the render order.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState)).toEqual([
      { checked: true, disabled: false },
      { checked: false, disabled: false },
      { checked: false, disabled: true },
    ]);
    // React Native folds the aria props into the host view's state, so the web's are read here.
    expect(choiceRowProps(false, false)).toMatchObject({ accessibilityRole: 'radio', 'aria-checked': false });
    expect(choiceRowProps(true, true)).toMatchObject({ 'aria-checked': true });
  });
});

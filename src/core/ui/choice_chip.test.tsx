import { useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { themes } from '@/core/theme';
import { renderWithProviders } from '@/test/render';
import { contrast, fillOf, hexOf } from '@/test/colours';
import { ChoiceChip, ChoiceSegments, TickChip } from './choice_chip';

function Chips() {
  const [v, setV] = useState('all');
  return (
    <>
      {['all', 'mine'].map((k) => (
        <ChoiceChip key={k} selected={v === k} onPress={() => setV(k)} accessibilityLabel={k} accessibilityState={{ selected: v === k }}>
          {k}
        </ChoiceChip>
      ))}
    </>
  );
}

function Ticks() {
  const [on, setOn] = useState<string[]>(['all']);
  return (
    <>
      {['all', 'mine'].map((k) => (
        <TickChip key={k} label={k} checked={on.includes(k)} onToggle={() => setOn((o) => (o.includes(k) ? o.filter((x) => x !== k) : [...o, k]))} />
      ))}
    </>
  );
}

function Segments() {
  const [v, setV] = useState('all');
  return (
    <ChoiceSegments
      value={v}
      onValueChange={setV}
      buttons={['all', 'mine'].map((k) => ({ value: k, label: k, accessibilityLabel: k, showSelectedCheck: false }))}
    />
  );
}

/** Whether a control says it is chosen, in the way its kind says it. */
const chosen: Record<string, (el: { props: Record<string, unknown> }) => unknown> = {
  chips: (el) => (el.props.accessibilityState as { selected?: boolean } | undefined)?.selected,
  ticks: (el) => (el.props.accessibilityState as { checked?: boolean } | undefined)?.checked,
  // Radio buttons: a button's checked state is never told on the web build.
  segments: (el) => el.props.accessibilityRole === 'radio' && (el.props.accessibilityState as { checked?: boolean } | undefined)?.checked,
};

describe.each<[string, () => ReactElement]>([
  ['chips', () => <Chips />],
  ['ticks', () => <Ticks />],
  ['segments', () => <Segments />],
])('a group of %s', (kind, group) => {
  it.each(['light', 'dark'] as const)('sets the chosen one plainly apart in the %s theme, and says which it is', (brightness) => {
    renderWithProviders(<View style={{ backgroundColor: themes[brightness].colors.background }}>{group()}</View>, { brightness });
    const [first, second] = [screen.getByLabelText('all'), screen.getByLabelText('mine')];
    expect([chosen[kind](first), chosen[kind](second)].map(Boolean)).toEqual([true, false]);
    // Set apart as a control must be from what is next to it: a contrast of at least 3 to 1,
    // between the fills the two labels are drawn on.
    const fill = (label: string) => hexOf(fillOf(screen.getByText(label, { includeHiddenElements: true })));
    expect(contrast(fill('all'), fill('mine'))).toBeGreaterThanOrEqual(3);

    fireEvent.press(second);
    expect(chosen[kind](screen.getByLabelText('mine'))).toBeTruthy();
  });
});

/*
 * Checks ChoiceGroup in its three looks for naming, checked state and keyboard movement, then what
 * it reports to its caller, and finally the RoleSelector. The first set renders a small stateful
 * wrapper, since the group holds no selection of its own and a press shows only once the parent
 * passes the new value back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithTheme } from '@/testing/render';
import { ChoiceGroup, type ChoiceLook, type ChoiceOption } from './choice_group';
import { inviteRoleOptions } from './role_options';
import { RoleSelector } from './role_selector';

/**
 * Only Medium has a short label, which lets the tests tell the visible text "Med" from the spoken
 * name "Medium".
 */
const sizes: readonly ChoiceOption[] = [
  { value: 'S', label: 'Small' },
  { value: 'M', label: 'Medium', shortLabel: 'Med' },
  { value: 'L', label: 'Large' },
];

/** A group that keeps what was chosen, as every screen does. */
function Kept({ look, initial }: { look: ChoiceLook; initial: string | null }) {
  const [selected, setSelected] = useState(initial);
  return (
    <ChoiceGroup
      label="Size"
      look={look}
      options={sizes}
      selected={selected}
      onSelect={setSelected}
    />
  );
}

/**
 * Returns the spoken labels of the checked radios as a list, so a test also notices when none or
 * several are checked.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked === true)
    .map((r) => r.props.accessibilityLabel as string);

// Keys reach the radio that has the focus and rise to the group.
const key = (name: string) =>
  fireEvent(screen.getAllByRole('radio')[0]!, 'keyDown', { key: name, preventDefault: jest.fn() });

describe.each<ChoiceLook>(['box', 'chip', 'card'])('ChoiceGroup, %s look', (look) => {
  it('is a named radio group whose radios are named by their full labels', () => {
    renderWithTheme(<Kept look={look} initial={null} />);
    expect(screen.getByLabelText('Size').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Small',
      'Medium',
      'Large',
    ]);
    // A null selection leaves every radio unchecked, although the first one is still the place
    // where Tab enters.
    expect(checked()).toEqual([]);
    expect(screen.getByText('Med')).toBeOnTheScreen();
  });

  it('checks exactly the option pressed, in both the checked and the selected state', () => {
    renderWithTheme(<Kept look={look} initial="S" />);
    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    expect(checked()).toEqual(['Large']);
    expect(screen.getByRole('radio', { name: 'Large' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Large' })).toBeSelected();
    expect(screen.getByRole('radio', { name: 'Small' })).not.toBeChecked();
  });

  // Arrows wrap around at both ends: from S, ArrowLeft gives (0 - 1 + 3) % 3 = 2, which is Large.
  // With nothing chosen, movement counts from the first option, so ArrowRight lands on Medium and
  // not on Small.
  it.each<[string | null, string[], string]>([
    ['S', ['ArrowRight'], 'Medium'],
    ['S', ['ArrowDown', 'ArrowDown'], 'Large'],
    ['L', ['ArrowRight'], 'Small'],
    ['S', ['ArrowLeft'], 'Large'],
    ['M', ['ArrowUp'], 'Small'],
    ['M', ['End'], 'Large'],
    ['L', ['Home'], 'Small'],
    [null, ['ArrowRight'], 'Medium'],
  ])('from %p, keys %p choose %p', (initial, keys, expected) => {
    renderWithTheme(<Kept look={look} initial={initial} />);
    // The event is fired on the first radio each time, yet the steps add up, because the group
    // counts from the selected option and not from the radio that sent the key.
    for (const k of keys) key(k);
    expect(checked()).toEqual([expected]);
  });

  it('leaves the choice alone for other keys', () => {
    renderWithTheme(<Kept look={look} initial="M" />);
    key('Enter');
    key('a');
    expect(checked()).toEqual(['Medium']);
  });
});

describe('ChoiceGroup reports', () => {
  it('the value again when the chosen option is pressed again, and numbers as numbers', () => {
    // A bare mock never updates the selection, so 60 stays chosen throughout. Pressing it must
    // still report 60, and both values must arrive as numbers although the React keys are strings.
    const onSelect = jest.fn();
    renderWithTheme(
      <ChoiceGroup
        label="Duration"
        look="chip"
        options={[30, 60].map((m) => ({ value: m, label: `${m} min` }))}
        selected={60}
        onSelect={onSelect}
      />,
    );
    fireEvent.press(screen.getByRole('radio', { name: '60 min' }));
    fireEvent.press(screen.getByRole('radio', { name: '30 min' }));
    expect(onSelect.mock.calls).toEqual([[60], [30]]);
  });
});

describe('RoleSelector', () => {
  it('shows the heading "Role" over the role cards, the chosen one with its check mark', () => {
    const { rerender } = renderWithTheme(
      <RoleSelector selected={null} options={inviteRoleOptions} onChange={jest.fn()} />,
    );
    expect(screen.getByText('Role')).toBeOnTheScreen();
    // Counts every element with non-empty text, including those hidden from screen readers,
    // because the check mark is decorative and an ordinary query could miss it.
    const marks = () => screen.queryAllByText(/./, { includeHiddenElements: true }).length;
    const unchosen = marks();
    rerender(
      <RoleSelector selected="INDUSTRY_MENTOR" options={inviteRoleOptions} onChange={jest.fn()} />,
    );
    expect(screen.getByRole('radio', { name: 'Industry mentor' })).toBeChecked();
    // The two renders differ only in the selection, so exactly one more text element is the check
    // mark on the chosen card.
    expect(marks()).toBe(unchosen + 1);
  });
});

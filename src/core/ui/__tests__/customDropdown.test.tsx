/*
 * Drives the dropdown the way a user and its parent page would: the show helper renders it with
 * two months and a spy, then the tests press the field and its options and read the result by
 * role, text or test id. Options exist in the tree only while the list is open, so most tests
 * press the field first. The placement tests swap the field's native measurement for a chosen
 * frame, which has to happen after rendering and before the press that opens the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { CustomDropdown, type CustomDropdownProps } from '../CustomDropdown';

const ITEMS = [
  { value: 1, label: 'Январь' },
  { value: 2, label: 'Февраль' },
];

/**
 * Props given here become the base for every later render, so a test overrides only what it is
 * about.
 */
function show(props: Partial<CustomDropdownProps<number>> = {}) {
  const onChanged = jest.fn();
  const all: CustomDropdownProps<number> = {
    label: 'Месяц',
    value: 1,
    items: ITEMS,
    onChanged,
    testID: 'dd',
    ...props,
  };
  const view = render(<CustomDropdown {...all} />);
  return {
    onChanged,
    // Merges over the props of the first render, not of the latest one: a prop left out of next
    // goes back to its first value.
    again: (next: Partial<CustomDropdownProps<number>>) => view.rerender(<CustomDropdown {...all} {...next} />),
  };
}

/**
 * Null while the list is closed, whereas listStyle throws then, so style checks need an open list.
 */
const list = () => screen.queryByTestId('dd-list');
const listStyle = () => StyleSheet.flatten(screen.getByTestId('dd-list').props.style);
/** Answers the field's measurement as the platform would, once it is asked. */
function measured(name: string, frame: readonly [number, number, number, number] | 'never') {
  const field = screen.getByRole('button', { name });
  // Answers synchronously inside the press, so the placed list can be read right after it; 'never'
  // records the question and leaves it unanswered.
  const answer = jest.fn((callback: (x: number, y: number, w: number, h: number) => void) => {
    if (frame !== 'never') callback(...frame);
  });
  // The ref is the native view's mock around the host element.
  let node: ReactTestInstance | null = field;
  // The role query gives the host element, while the method sits on a component instance above it,
  // so the walk climbs until one has it.
  while (node && typeof node.instance?.measureInWindow !== 'function') node = node.parent;
  node!.instance.measureInWindow = answer;
  return answer;
}

describe('CustomDropdown', () => {
  it('picks an option: calls back with its value, marks it and closes the list', () => {
    const { onChanged } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Месяц' }));
    expect(screen.getByRole('menuitem', { name: 'Январь' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('menuitem', { name: 'Февраль' }));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(list()).toBeNull();
    // The parent still passes value 1 here, so the new label comes from the dropdown's own pick.
    expect(screen.getByText('Февраль')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Месяц' }));
    expect(screen.getByRole('menuitem', { name: 'Февраль' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('closes on a tap outside without a change, and on a second tap on the field', () => {
    const { onChanged } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Месяц' }));
    fireEvent.press(screen.getByTestId('dd-outside'));
    expect(list()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Месяц' }));
    fireEvent.press(screen.getByRole('button', { name: 'Месяц' }));
    expect(list()).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('follows a different value from the page, and keeps its own pick while the page keeps its value', () => {
    const { again } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Месяц' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Февраль' }));
    // Passes value 1 again, unchanged since the first render, so the pick of 2 has to survive a
    // plain re-render.
    again({ label: 'Месяц' });
    expect(screen.getByText('Февраль')).toBeTruthy();
    // Here the value goes from 1 to 3, and a changed value from the page wins over the earlier
    // pick.
    again({ value: 3, items: [...ITEMS, { value: 3, label: 'Март' }] });
    expect(screen.getByText('Март')).toBeTruthy();
  });

  it.each([
    ['plain', {}, 'Месяц', 'N/A'],
    ['with its choice in its name', { nameWithValue: true, noneText: '—' }, 'Месяц: —', '—'],
  ])('names the field %s and says when no item has the value', (_label, props, name, none) => {
    // No item has the value 9, so the field falls back to its text for no choice.
    show({ ...props, value: 9 });
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByText(none)).toBeTruthy();
  });

  // The top depends on the look, not on the measured height: with y at 100 the outlined list lands
  // at 150 for a height of 40 and of 0 alike, and the filled one at 154. A measured width of 0
  // falls back to 200.
  it.each([
    ['outlined', undefined, [20, 100, 300, 40], { left: 20, top: 150, width: 300 }],
    ['filled', 'filled', [20, 100, 300, 40], { left: 20, top: 154, width: 300 }],
    ['outlined, unmeasurable width', undefined, [20, 100, 0, 0], { left: 20, top: 150, width: 200 }],
  ] as const)('hangs the %s list under the field once measured', (_label, look, frame, place) => {
    show({ look });
    const asked = measured('Месяц', frame);
    fireEvent.press(screen.getByRole('button', { name: 'Месяц' }));
    expect(asked).toHaveBeenCalled();
    expect(listStyle()).toMatchObject({ ...place, opacity: 1 });
  });

  it('keeps the list unseen until the field is measured, but open', async () => {
    show();
    measured('Месяц', 'never');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Месяц' })));
    // Only the opacity hides the list; its options are mounted already and can be found by role.
    expect(listStyle().opacity).toBe(0);
    expect(screen.getByRole('menuitem', { name: 'Январь' })).toBeTruthy();
  });
});

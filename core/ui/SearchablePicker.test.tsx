/*
 * Drives the picker through the rendered screen as a user would: press the trigger, type in the
 * search box, press a row or the close button, then read the trigger's text. One helper renders it
 * over three fixed units and records what it reports, so each test can check both the reported
 * entries and the label left showing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { SearchablePicker, type SearchablePickerHandle } from './SearchablePicker';

type Unit = { UnitID: number; UnitName: string };
const units: Unit[] = [
  { UnitID: 1, UnitName: 'Hộp' },
  { UnitID: 2, UnitName: 'Vỉ' },
  { UnitID: 3, UnitName: 'Chai' },
];

/**
 * The returned `chosen` array is the one `onChange` pushes into, so it fills up as the test
 * presses rows and must be read after them.
 */
async function renderPicker(initialLabel = 'Chọn đơn vị') {
  const chosen: Unit[] = [];
  const ref = createRef<SearchablePickerHandle>();
  const view = render(
    <SearchablePicker
      ref={ref}
      items={units}
      keyOf={(u) => u.UnitID}
      labelOf={(u) => u.UnitName}
      initialLabel={initialLabel}
      onChange={(u) => chosen.push(u)}
      testID="unit"
    />,
  );
  // Let the icon font finish loading.
  await act(async () => undefined);
  return { chosen, ref, view };
}

describe('SearchablePicker', () => {
  it('lists the entries, narrows them by the search text and reports and shows the chosen one', async () => {
    const { chosen } = await renderPicker();
    fireEvent.press(screen.getByText('Chọn đơn vị'));
    expect(screen.getByText('Vỉ')).toBeOnTheScreen();
    // The plain "hop" finds "Hộp" because both sides are folded; "Vỉ" folds to "vi" and drops out.
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm...'), 'hop');
    expect(screen.queryByText('Vỉ')).toBeNull();
    fireEvent.press(screen.getByText('Hộp'));
    expect(chosen).toEqual([units[0]]);
    expect(screen.queryByPlaceholderText('Tìm kiếm...')).toBeNull();
    // Anchored at the start only, since the trigger also holds the arrow icon, whose glyph may
    // count as text.
    expect(screen.getByTestId('unit')).toHaveTextContent(/^Hộp/);
  });

  it('says when nothing matches and closes without a choice', async () => {
    const { chosen } = await renderPicker();
    fireEvent.press(screen.getByTestId('unit'));
    fireEvent.changeText(screen.getByPlaceholderText('Tìm kiếm...'), 'xyz');
    expect(screen.getByText('Không tìm thấy kết quả')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('unit.close'));
    expect(chosen).toEqual([]);
    expect(screen.getByTestId('unit')).toHaveTextContent(/^Chọn đơn vị/);
  });

  it('goes back to its initial label on reset, and when the initial label changes', async () => {
    const { ref, view } = await renderPicker('Hộp');
    fireEvent.press(screen.getByTestId('unit'));
    fireEvent.press(screen.getByText('Chai'));
    expect(screen.getByTestId('unit')).toHaveTextContent(/^Chai/);
    // `reset` sets state outside any event, so `act` is needed to apply it before the next check.
    act(() => ref.current?.reset());
    expect(screen.getByTestId('unit')).toHaveTextContent(/^Hộp/);

    fireEvent.press(screen.getByTestId('unit'));
    fireEvent.press(screen.getByText('Chai'));
    // Rerendering keeps the component's state, so "Chai" would still show if the changed label did
    // not clear it.
    view.rerender(
      <SearchablePicker
        items={units}
        keyOf={(u) => u.UnitID}
        labelOf={(u) => u.UnitName}
        initialLabel="Vỉ"
        onChange={() => undefined}
        testID="unit"
      />,
    );
    expect(screen.getByTestId('unit')).toHaveTextContent(/^Vỉ/);
  });
});

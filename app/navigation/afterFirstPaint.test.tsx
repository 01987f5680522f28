import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useAfterFirstPaint as onPhones } from './afterFirstPaint';

// The browser's variant, taken by its file name: the test presets resolve the phones' files.
const { useAfterFirstPaint: inBrowser } =
  jest.requireActual<typeof import('./afterFirstPaint.web')>('./afterFirstPaint.web');

type Hook = typeof onPhones;

/** Shows whether the content kept out of sight is drawn; a press brings it into sight. */
function Probe({ hook }: { hook: Hook }) {
  const [needed, setNeeded] = useState(false);
  const drawn = hook(needed);
  return (
    <Pressable testID="open" onPress={() => setNeeded(true)}>
      <Text testID="state">{drawn ? 'drawn' : 'later'}</Text>
    </Pressable>
  );
}

const state = () => screen.getByTestId('state').props.children as string;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('content drawn after the first paint', () => {
  it('in the browser: not in the first render; drawn once the frame is painted', () => {
    render(<Probe hook={inBrowser} />);
    expect(state()).toBe('later');
    act(() => jest.runAllTimers());
    expect(state()).toBe('drawn');
  });

  it('in the browser: drawn at once when it comes into sight before that', () => {
    render(<Probe hook={inBrowser} />);
    fireEvent.press(screen.getByTestId('open'));
    expect(state()).toBe('drawn');
  });

  it('in the browser: a screen gone before the paint schedules nothing more', () => {
    const { unmount } = render(<Probe hook={inBrowser} />);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('on phones: drawn with the rest', () => {
    render(<Probe hook={onPhones} />);
    expect(state()).toBe('drawn');
  });
});

/*
 * Renders Text and TextInput with the defaults installed and checks the props that reach the host
 * views, and that explicit props win.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';

import { installTextDefaults } from './textDefaults';

// The imports above are evaluated before this hook runs; the tests still get the wrappers because
// each use of Text or TextInput reads the patched getter again.
beforeAll(() => installTextDefaults());

describe('the text defaults', () => {
  it('make every text view selectable and cap its scaling at 1.5', () => {
    render(<Text>Tìm kiếm</Text>);
    const text = screen.getByText('Tìm kiếm');
    expect(text).toHaveProp('selectable', true);
    expect(text).toHaveProp('maxFontSizeMultiplier', 1.5);
  });

  it('cap the scaling of every text input and keep its statics and ref', () => {
    const ref = createRef<TextInput>();
    render(<TextInput ref={ref} placeholder="Số điện thoại" />);
    expect(screen.getByPlaceholderText('Số điện thoại')).toHaveProp('maxFontSizeMultiplier', 1.5);
    expect(ref.current).not.toBeNull();
    expect(TextInput.State).toBeDefined();
  });

  it('leave props given explicitly alone', () => {
    // Defaults fill only props that are undefined, so an explicit false must survive.
    render(
      <Text selectable={false} maxFontSizeMultiplier={2}>
        Zelvora
      </Text>,
    );
    const text = screen.getByText('Zelvora');
    expect(text).toHaveProp('selectable', false);
    expect(text).toHaveProp('maxFontSizeMultiplier', 2);
  });
});

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import Root from './Root';
import { showAlert } from '../platform/alert';

// The app container and its navigation graph are tested where they are built; here it stands for them.
jest.mock('../messaging/AppContainer', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { AppContainer: () => <MockText>app container</MockText> };
});

describe('Root', () => {
  it('shows the app container and alerts over it, with the text defaults in place', async () => {
    render(<Root />);
    const shown = await screen.findByText('app container');
    expect(shown).toBeOnTheScreen();
    act(() => showAlert('Thông báo', 'Xin chào'));
    expect(await screen.findByText('Xin chào')).toBeOnTheScreen();
    render(<Text>mặc định</Text>);
    expect(screen.getByText('mặc định')).toHaveProp('maxFontSizeMultiplier', 1.5);
  });
});

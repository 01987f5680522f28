// The pure entry registers no hooks of its own: the one below runs before the library's cleanup,
// which the tests' own imports of '@testing-library/react-native' register after this file.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import { setImmediate as nextTurn } from 'node:timers';

// Screen tests wait on real loopback servers and SQLite: on a machine with every core busy, a reply
// can take longer than the library's default second to arrive.
configure({ asyncUtilTimeout: 5000 });

// A test's last step can set work going that is already due when the test ends: a list draws its
// next batch of rows 50 ms after each redraw. The library's cleanup first yields a turn of the event
// loop outside act, so that work would land there; let it land inside act, then take the screens
// down (which cancels what is not yet due). The real clock's turn: a test may have faked the timers.
afterEach(async () => {
  await act(() => new Promise<void>((resolve) => nextTurn(resolve)));
  await cleanupAsync();
});

// The app shows its screens only once the icon fonts are loaded (app/navigation/useIconFonts.ts).
// Screens drawn in tests start the same way, so an icon draws its glyph at once instead of redrawing
// itself later, outside the test's act(). Loaded in beforeAll, once the test file's own jest.mock
// calls took effect (the modules are the ones its screens get): loading expo-font at the top of this
// file would load expo-constants before a test could mock it.
beforeAll(async () => {
  const Font = jest.requireActual<typeof import('expo-font')>('expo-font');
  const { FontAwesome } = jest.requireActual<typeof import('../core/ui/icons/FontAwesome')>(
    '../core/ui/icons/FontAwesome',
  );
  const { MaterialIcons } = jest.requireActual<typeof import('../core/ui/icons/MaterialIcons')>(
    '../core/ui/icons/MaterialIcons',
  );
  await Font.loadAsync({ ...MaterialIcons.font, ...FontAwesome.font });
});

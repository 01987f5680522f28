import { act, fireEvent, render, screen } from '@testing-library/react-native';

import Welcome from './Welcome';
import { MyConstant } from '../../core/format';
import { clearAlerts } from '../../platform/alert';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { methodOf, startFakeService } from '../../service/testing/fakeService';
import { setServiceBaseUrl } from '../../service/webService';
import { resetDatabaseForTests } from '../../storage/database';

const mockRoutes: string[] = [];
jest.mock('../../core/navigation/navigationRef', () => ({
  resetTo: (route: string) => mockRoutes.push(route),
}));

installNodeFetch();

let version = 2;
let service: Awaited<ReturnType<typeof startFakeService>>;

beforeAll(async () => {
  service = await startFakeService((request) => {
    const method = methodOf(request);
    if (method === 'getVersion') return { body: JSON.stringify({ d: version }) };
    // The units wait for the test, so that it sees the status line before the chain moves on.
    const delayMs = method === 'LoadUnitsPro' ? 150 : 0;
    return { body: JSON.stringify({ d: '[]' }), delayMs };
  });
  setServiceBaseUrl(service.url);
});
afterAll(() => service.close());
afterEach(() => clearAlerts());

/** Renders the screen and lets its icons finish loading their font. */
async function renderWelcome() {
  render(<Welcome />);
  await act(async () => undefined);
}
beforeEach(async () => {
  mockRoutes.length = 0;
  version = 2;
  await resetDatabaseForTests();
});

describe('Welcome', () => {
  it('shows the three slides', async () => {
    await renderWelcome();
    for (const text of [
      'Zelvora',
      'Tìm kiếm và đăng tin bán sản phẩm.',
      'Đăng tin bán',
      'Dễ dàng đăng tin bán sản phẩm',
      'Gần nhất, Rẻ nhất',
      'Tìm kiếm các mặt hàng ở gần và rẻ nhất.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('welcome.dot.0')).toBeSelected();
  });

  it('moves between the slides with the previous and next buttons', async () => {
    await renderWelcome();
    expect(screen.queryByTestId('welcome.previous')).toBeNull();
    fireEvent.press(screen.getByTestId('welcome.next'));
    fireEvent.press(screen.getByTestId('welcome.next'));
    expect(screen.getByTestId('welcome.dot.2')).toBeSelected();
    expect(screen.queryByTestId('welcome.next')).toBeNull();
    fireEvent.press(screen.getByTestId('welcome.previous'));
    expect(screen.getByTestId('welcome.dot.1')).toBeSelected();
  });

  it('shows the status line while loading, then "Tiếp tục", which goes to LoginStack', async () => {
    render(<Welcome />);
    expect(await screen.findByText('check version...')).toBeOnTheScreen();
    expect(screen.queryByText('Tiếp tục')).toBeNull();
    const button = await screen.findByText('Tiếp tục', {}, { timeout: 3000 });
    expect(screen.queryByTestId('welcome.status')).toBeNull();
    expect(MyConstant._keyboardOffset).toBeGreaterThan(20);
    fireEvent.press(button);
    expect(mockRoutes).toEqual(['LoginStack']);
  });

  it('stays on "check version..." when the service is at a newer version', async () => {
    version = 3;
    render(<Welcome />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    expect(screen.getByTestId('welcome.status')).toHaveTextContent('check version...');
    expect(screen.queryByText('Tiếp tục')).toBeNull();
  });
});

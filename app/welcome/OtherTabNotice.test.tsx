import { act, render, screen } from '@testing-library/react-native';

import Welcome from './Welcome';
import { clearAlerts } from '../../platform/alert';
import type { DatabaseLockEvents } from '../../platform/databaseLock';
import { installNodeFetch } from '../../platform/testing/nodeFetch';
import { methodOf, startFakeService } from '../../service/testing/fakeService';
import { setServiceBaseUrl } from '../../service/webService';
import { resetDatabaseForTests } from '../../storage/database';

// The browser's lock as another tab holds it: the claim waits until the test lets it go.
const mockLock: { release: () => void } = { release: () => undefined };
jest.mock('../../platform/databaseLock', () => ({
  holdDatabaseLock: (events: DatabaseLockEvents) =>
    new Promise<void>((granted) => {
      events.onWaiting();
      mockLock.release = granted;
    }),
}));
jest.mock('../../core/navigation/navigationRef', () => ({ resetTo: () => undefined }));

installNodeFetch();

let service: Awaited<ReturnType<typeof startFakeService>>;
beforeAll(async () => {
  service = await startFakeService((request) =>
    methodOf(request) === 'getVersion' ? { body: '{"d":2}' } : { body: JSON.stringify({ d: '[]' }) },
  );
  setServiceBaseUrl(service.url);
  await resetDatabaseForTests();
});
afterAll(() => service.close());
afterEach(() => clearAlerts());

describe('the start-up screen while another tab has the database', () => {
  it('says so plainly, then goes on by itself once that tab lets go', async () => {
    render(<Welcome />);
    expect(await screen.findByText('Zelvora đang mở ở một thẻ khác')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Ứng dụng chỉ chạy được ở một thẻ của trình duyệt. Hãy dùng thẻ kia, hoặc đóng nó: thẻ này sẽ tự tiếp tục.',
      ),
    ).toBeOnTheScreen();
    // The database is claimed at launch, so the notice can show before the lookups are in; the chain
    // then stops at the database step.
    expect(await screen.findByText('Init database...')).toBeOnTheScreen();
    expect(screen.queryByText('Lỗi')).toBeNull();

    act(() => mockLock.release());
    expect(await screen.findByText('Tiếp tục', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByText('Zelvora đang mở ở một thẻ khác')).toBeNull();
  });
});

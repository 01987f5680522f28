import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Listing } from '../../service/listing';
import { installNodeFetch } from '../../service/testing/nodeFetch';
import DaLuu from '../DaLuu';
import { jsonReply, renderTrade, startTradeService, type TradeService } from '../testing/renderTrade';

installNodeFetch();

function saved(id: number, change: Partial<Listing> = {}): Partial<Listing> {
  return {
    ProductionID: id,
    UserIDPost: 500 + id,
    NamePost: `Nhà thuốc ${id}`,
    AvataPost: 'Portals/0/a.png',
    CreatedDate: '2020-02-03T10:00:00',
    ContentPro: `Thuốc số ${id}`,
    ...change,
  };
}

let service: TradeService;
beforeEach(async () => {
  service = await startTradeService();
});
afterEach(() => service.close());

describe('saved listings', () => {
  it('loads the saved list on opening and shows the rows', async () => {
    service.always('LoadListInterest', jsonReply([saved(1), saved(2, { RejectMesg: true })]));
    service.always('LoadMyPost', jsonReply([]));
    renderTrade('DaLuu', DaLuu);
    await screen.findByText('Thuốc số 1');
    expect(screen.getByText('Bài đã quan tâm')).toBeTruthy();
    expect(screen.getByText('03/02/2020')).toBeTruthy();
    expect(screen.getByTestId('saved.1.chat')).toBeTruthy();
    expect(screen.queryByTestId('saved.2.chat')).toBeNull();
    expect(screen.getByTestId('saved.2.remove')).toBeTruthy();
  });
});

import '../navigation/testing/stubStartupScreens';

import { act, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { resetTo } from '../../core/navigation/navigationRef';
import { notification } from '../../core/store/testRecords';
import { getTags } from '../../platform/push';
import { DBConfig, getConfig, init, resetDatabaseForTests } from '../../storage/database';
import { insertANotif } from '../../storage/notificationStore';
import { renderApp } from '../navigation/testing/renderApp';

beforeEach(async () => {
  await resetDatabaseForTests();
  await init();
});

afterEach(() => jest.restoreAllMocks());

describe('Welcome2', () => {
  it('shows a spinner, bootstraps and lands on TinBan with its header; a new sign-in runs it again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await insertANotif(notification(4));
    const app = renderApp();
    Object.assign(app.store.getState().user.userInfo, { userID: 31, avatar: 'Portals/31.jpg' });
    act(() => resetTo('Welcome2'));
    expect(screen.getByTestId('welcome2.spinner')).toBeTruthy();
    await waitFor(() => expect(app.currentRoute()).toBe('TinBan'));
    expect(app.rootRoutes().map((r) => r.name)).toEqual(['AppNavStack']);
    expect(screen.getByTestId('tabs.header.title')).toHaveTextContent('Zelvora');
    expect(getTags()).toEqual({ USER_ID: '31' });
    expect(app.store.getState().notification.ls.map((n) => n.ID)).toEqual([4]);

    act(() => resetTo('LoginStack'));
    act(() => resetTo('Welcome2'));
    await waitFor(() => expect(app.currentRoute()).toBe('TinBan'));
    expect(app.store.getState().user.timeUserApp).toBe(1);
    expect(await getConfig(DBConfig.TIMEUSERAPP)).toBe('2');
  });
});

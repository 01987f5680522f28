// Renders the listing form the way the main stack shows it: pushed over a first screen, in a green
// header with its submit button, with the app's store and alert host, against a loopback service.
import { NavigationContainer, useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Listing } from '../../core/records';
import { createAppStore } from '../../core/store/store';
import type { UserSlice } from '../../core/store/userSlice';
import { AlertHost } from '../../platform/AlertHost';
import type { PickedImage } from '../../platform/imagePicker';
import { startStoreEffects } from '../../service/storeEffects';
import CreatePost from '../CreatePost';
import EditPost from '../EditPost';

export const SELLER_ID = 7;

/** The lookups as the start-up loads them; the second root's children are not loaded yet. */
export function fillUser(user: UserSlice): void {
  user.userID = SELLER_ID;
  user.userInfo = {
    userID: SELLER_ID,
    displayName: 'Nhà thuốc An Khang',
    avatar: '',
    provinceName: 'Hồ Chí Minh',
  };
  user.lsUnit = [
    { UnitID: 1, UnitName: 'Hộp' },
    { UnitID: 2, UnitName: 'Vỉ' },
  ];
  user.lsTransport = [
    { TransportID: 1, TransportName: 'Trong ngày' },
    { TransportID: 2, TransportName: '1-2 ngày' },
  ];
  user.lsStatus = [
    { StatusID: 1, StatusName: 'Còn hàng' },
    { StatusID: 2, StatusName: 'Hết hàng' },
  ];
  user.lsGoods = [
    {
      CategoryID: 1,
      CategoryName: 'Thuốc không kê đơn',
      children: [
        { CategoryID: 101, CategoryName: 'Giảm đau, hạ sốt' },
        { CategoryID: 102, CategoryName: 'Ho, cảm cúm' },
      ],
    },
    { CategoryID: 4, CategoryName: 'Thiết bị y tế' },
  ];
}

// A 1 by 1 PNG, as the picker would hand over a small photo.
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

export function pickedPhoto(n: number): PickedImage {
  return { uri: `${png}#${n}`, name: `photo${n}.png`, type: 'image/png', width: 1, height: 1 };
}

export function listing(over: Partial<Listing> = {}): Listing {
  return {
    ProductionID: 55,
    UserIDPost: SELLER_ID,
    NamePost: 'Nhà thuốc An Khang',
    AvataPost: '',
    ContentPro: 'Panadol Extra hộp 12 vỉ',
    Price: 1500,
    UnitID: 1,
    UnitName: 'Hộp',
    TransportID: 1,
    TransportName: 'Trong ngày',
    StatusID: 1,
    StatusName: 'Còn hàng',
    CategoryID: 101,
    CategoryName: 'Giảm đau, hạ sốt',
    ProvinceID: 79,
    ProvinceCode: 'HCM',
    ModifiedDate: '2026-12-20T08:00:00',
    CreatedDate: '2026-12-20T08:00:00',
    ListImg: ['/Uploads/old1.jpg'],
    NumLike: 0,
    NumExchange: 0,
    ...over,
  };
}

type Opened = { route: 'CreatePost' | 'EditPost'; params: object };

// The params of the first screen as last drawn: the form sets `posted` there when it opened the form
// as the feed does, with the first screen's route key as `feedKey`.
const first: { params?: object } = {};

/** The params of the first screen as last drawn. */
export const firstScreenParams = () => first.params;

function First({ open }: { open: Opened }) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const route = useRoute();
  useEffect(() => {
    first.params = route.params;
  }, [route.params]);
  useEffect(() => {
    const feed = { feedKey: route.key, feedNavigator: navigation.getState().key };
    navigation.navigate(open.route, { ...feed, ...open.params });
  }, [navigation, open, route.key]);
  return <Text>Trang đầu</Text>;
}

const Stack = createStackNavigator();

/** Opens the form over a first screen ("Trang đầu", shown again once the form is closed). */
export async function renderForm(open: Opened) {
  const store = createAppStore();
  startStoreEffects(store);
  fillUser(store.getState().user);
  const view = render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="First">{() => <First open={open} />}</Stack.Screen>
          <Stack.Screen name="CreatePost" component={CreatePost} />
          <Stack.Screen name="EditPost" component={EditPost} />
        </Stack.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  // Let the navigation settle and the icon font load.
  await act(async () => undefined);
  await act(async () => undefined);
  return { store, view };
}

/** Opens a picker by its place and chooses the entry with that label. */
export async function choose(pickerTestID: string, label: string) {
  fireEvent.press(screen.getByTestId(pickerTestID));
  fireEvent.press(await screen.findByText(label));
}

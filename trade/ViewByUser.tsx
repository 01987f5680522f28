/*
 * Shows one user's public page: a profile header above a list of that user's listings, with an
 * avatar overlay that opens on demand. The data lives in a SellerProfile object outside React
 * state; it is handed `redraw`, and each render reads `seller.state` afresh. An effect starts the
 * object after mount and stops it on unmount. Presses on rows, chat and call go out through the
 * navigation helpers and makePhoneCall, while a rating goes back into the SellerProfile.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { useStore } from 'react-redux';

import { makePhoneCall } from '../core/format';
import type { PostedRecord } from '../core/store/listRecords';
import type { AppStore } from '../core/store/store';
import { sameId } from '../service/listing';
import { openChat, pushListing } from './common/tradeNavigation';
import { AvatarZoom } from './profile/AvatarZoom';
import { ProfileBlock } from './profile/ProfileBlock';
import { SellerListingRow } from './profile/SellerListingRow';
import { SellerProfile } from './profile/SellerProfile';
import { tradeTexts } from './texts';
import { IconButton } from '../core/ui/IconButton';
import { FontAwesome } from '../core/ui/icons/FontAwesome';

type Params = { uid: number; name: string };

const keyOf = (item: PostedRecord) => String(item.productionID);

/** A user's public profile: rating, contact, and the listings that user posted. */
export default function ViewByUser({ navigation, route }: StackScreenProps<ParamListBase>) {
  const { uid } = route.params as Params;
  const store = useStore() as AppStore;
  // Only the dispatch is kept: bumping the counter forces a render, since changes inside the
  // SellerProfile are invisible to React.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so the same SellerProfile, with what it has loaded,
  // survives later renders.
  const [seller] = useState(() => {
    const user = store.getState().user;
    return new SellerProfile(Number(uid), user.userInfo.userID, user, redraw);
  });
  const [zoomed, setZoomed] = useState(false);

  // `seller` keeps its identity, so this starts on mount and stops on unmount, not on redraws.
  useEffect(() => {
    seller.start();
    return () => seller.stop();
  }, [seller]);

  // A layout effect sets the header button before the screen is painted, so no other back button
  // shows first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <IconButton
          label={tradeTexts.profile.back}
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="profile.back"
          hitSlop={8}
        >
          <FontAwesome name="angle-left" size={28} color="#fff" />
        </IconButton>
      ),
    });
  }, [navigation]);

  // A stable callback keeps `renderItem` stable too, so a redraw of the header does not hand the
  // list a new row renderer.
  const openRow = useCallback((item: PostedRecord) => pushListing(navigation, item), [navigation]);
  const renderItem = useCallback<ListRenderItem<PostedRecord>>(
    ({ item }) => <SellerListingRow item={item} onPress={openRow} />,
    [openRow],
  );

  const { profile, listings, loading, myGrade, rated } = seller.state;
  // Read without subscribing: a store change alone does not render this screen.
  const myID = store.getState().user.userInfo.userID;
  const header = (
    <>
      {profile ? (
        <ProfileBlock
          profile={profile}
          own={sameId(uid, myID)}
          myGrade={myGrade}
          rated={rated}
          onAvatar={() => setZoomed(true)}
          onRate={(grade) => seller.rate(grade)}
          onChat={() =>
            openChat(navigation, myID, {
              name: profile.displayName,
              uid: Number(uid),
              avatar: profile.avatar,
            })
          }
          onCall={() => makePhoneCall(profile.telephone ?? '')}
        />
      ) : null}
      {loading ? <ActivityIndicator size="large" style={styles.spinner} testID="profile.loading" /> : null}
    </>
  );
  // The overlay needs `profile` as well as `zoomed`, because its path and name come from the
  // loaded profile.
  return (
    <>
      <FlatList
        testID="profile.list"
        style={styles.list}
        data={listings}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
      />
      {zoomed && profile ? (
        <AvatarZoom path={profile.avatar} name={profile.displayName} onClose={() => setZoomed(false)} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#eee' },
  spinner: { marginVertical: 16 },
  back: { paddingHorizontal: 14 },
});

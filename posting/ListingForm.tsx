import { CommonActions, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { checkListingForm, DESCRIPTION_MAX } from './formChecks';
import { HeaderTextButton } from './HeaderTextButton';
import {
  chooseRoot,
  chooseStatus,
  chooseSub,
  chooseTransport,
  chooseUnit,
  childrenLoaded,
  createLabels,
  emptyForm,
  formOfListing,
  labelsOfListing,
  showsSubPicker,
} from './listingFormState';
import { attachedPaths, storedPhotoEntries, type FormMode } from './photoEntries';
import { PhotoRow } from './PhotoRow';
import { PosterRow } from './PosterRow';
import { applyAcceptedEdit, listingArgs, sendListing } from './updateProduction';
import { usePhotoStrip } from './usePhotoStrip';
import { typedPrice } from '../core/priceField';
import type { Listing } from '../core/records';
import { informChangePosted } from '../core/store/actions';
import type { AppStore } from '../core/store/store';
import type { CategoryRecord } from '../core/store/userSlice';
import { SearchablePicker, type SearchablePickerHandle } from '../core/ui/SearchablePicker';
import { loadChildCategories } from '../market/drawer/loadChildren';
import { showAlert } from '../platform/alert';
import { pickImages, takePhoto } from '../platform/imagePicker';

export type ListingFormProps =
  { mode: 'create'; feedKey?: string; feedNavigator?: string } | { mode: 'edit'; item: Listing };

const PHOTO_SIZE = 500;

/** The listing form of CreatePost and EditPost. */
export function ListingForm(props: ListingFormProps) {
  const mode: FormMode = props.mode;
  const listing = props.mode === 'edit' ? props.item : undefined;
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const store = useStore() as AppStore;
  const user = store.getState().user;

  // An edit reads its listing once, when the form opens.
  const [form, setForm] = useState(() => (listing ? formOfListing(listing, user.lsGoods) : emptyForm()));
  const [labels] = useState(() => (listing ? labelsOfListing(listing, user.lsGoods) : createLabels));
  const strip = usePhotoStrip(mode, { userID: user.userID, service: user.service }, () =>
    storedPhotoEntries(listing?.ListImg, { userID: user.userID, service: user.service }),
  );
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const shown = useRef(true);
  const subPicker = useRef<SearchablePickerHandle>(null);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const chooseRootCategory = useCallback((root: CategoryRecord) => {
    setForm((state) => chooseRoot(state, root));
    subPicker.current?.reset();
    if (Array.isArray(root.children)) return;
    // Children not loaded yet (as the drawer does): load them onto the root record and offer them.
    loadChildCategories(root.CategoryID).then(
      (children) => {
        if (!Array.isArray(root.children)) {
          root.children = children;
          root.isUpdate = true;
        }
        if (shown.current) setForm((state) => childrenLoaded(state, root));
      },
      () => undefined,
    );
  }, []);

  const addGalleryPhotos = async () => strip.add(await pickImages({ maxSize: PHOTO_SIZE }));
  const addCameraPhoto = async () => {
    const photo = await takePhoto({ square: PHOTO_SIZE });
    if (photo) strip.add([photo]);
  };

  const submit = () => {
    // One request at a time: a second press while one is in flight does nothing.
    if (sending.current) return;
    const failed = checkListingForm(form);
    if (failed) {
      showAlert(undefined, failed);
      return;
    }
    const paths = attachedPaths(strip.current(), mode);
    sending.current = true;
    setBusy(true);
    const args = listingArgs(form, mode, listing, user.userInfo.userID, paths);
    void sendListing(args).then((outcome) => {
      if (outcome === 'stored') {
        if (props.mode === 'edit') {
          // The card that opened the form redraws with it when it is in front again.
          applyAcceptedEdit(props.item, args, paths, form.chosen);
        } else if (props.feedKey) {
          // The feed that opened the form reloads: the listing goes back to it in its params. The feed
          // sits in the tabs below this stack, so the action names its navigator to travel down there.
          navigation.dispatch({
            ...CommonActions.setParams({ posted: Date.now() }),
            source: props.feedKey,
            target: props.feedNavigator,
          });
        }
        store.dispatch(informChangePosted());
        // The busy cover stays until the form is gone; a form already closed is not closed twice.
        if (shown.current) navigation.goBack();
        return;
      }
      sending.current = false;
      if (!shown.current) return;
      setBusy(false);
      showAlert(
        undefined,
        outcome === 'refused'
          ? 'Có lỗi xảy ra khi đăng sản phẩm, vui lòng thử lại sau!'
          : 'Có lỗi xảy ra khi đăng bài, vui lòng thử lại sau!',
      );
    });
  };

  // The header button calls the latest submit.
  const latestSubmit = useRef(submit);
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });
  const [post] = useState(() => () => latestSubmit.current());
  useLayoutEffect(() => {
    navigation.setOptions({
      title: mode === 'create' ? 'Đăng Sản phẩm' : 'Sửa Sản phẩm',
      headerRight: () => (
        <HeaderTextButton
          title={mode === 'create' ? 'Đăng' : 'Cập nhập'}
          onPress={post}
          testID="posting.submit"
        />
      ),
    });
  }, [navigation, post, mode]);

  return (
    <View style={styles.screen}>
      {/* iOS moves the focused field above the keyboard through the insets; Android resizes the window. */}
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <PosterRow info={user.userInfo} />
        <View style={styles.row}>
          <SearchablePicker
            items={user.lsGoods}
            keyOf={(c) => c.CategoryID}
            labelOf={categoryName}
            initialLabel={labels.root}
            onChange={chooseRootCategory}
            testID="posting.root"
            style={styles.half}
          />
          {showsSubPicker(form) ? (
            <SearchablePicker
              ref={subPicker}
              items={form.subCategories}
              keyOf={(c) => c.CategoryID}
              labelOf={categoryName}
              initialLabel={labels.sub}
              onChange={(sub) => setForm((state) => chooseSub(state, sub))}
              testID="posting.sub"
              style={[styles.half, styles.second]}
            />
          ) : null}
        </View>
        <TextInput
          style={styles.description}
          value={form.description}
          onChangeText={(description) => setForm((state) => ({ ...state, description }))}
          placeholder="Nhập miêu tả sản phẩm."
          maxLength={DESCRIPTION_MAX}
          multiline
          autoCorrect={false}
          autoFocus
          textAlignVertical="top"
        />
        <Text style={styles.counter}>{`${form.description.length}/${DESCRIPTION_MAX}`}</Text>
        <PhotoRow
          mode={mode}
          photos={strip.photos}
          onGallery={addGalleryPhotos}
          onCamera={addCameraPhoto}
          onRemove={strip.remove}
          onRetry={strip.retry}
        />
        <View style={styles.row}>
          <Text style={styles.label}>Giá:</Text>
          <TextInput
            style={styles.price}
            value={form.priceText}
            onChangeText={(text) =>
              setForm((state) => ({ ...state, priceText: typedPrice(text, state.priceText) }))
            }
            keyboardType="number-pad"
            placeholder="Nhập giá"
          />
          <Text style={styles.priceUnit}>{`x1000 VNĐ/1 ${form.unitLabel}`}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Đơn vị:</Text>
          <SearchablePicker
            items={user.lsUnit}
            keyOf={(u) => u.UnitID}
            labelOf={(u) => u.UnitName}
            initialLabel={labels.unit}
            onChange={(unit) => setForm((state) => chooseUnit(state, unit))}
            testID="posting.unit"
            style={styles.picker}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Giao hàng:</Text>
          <SearchablePicker
            items={user.lsTransport}
            keyOf={(t) => t.TransportID}
            labelOf={(t) => t.TransportName}
            initialLabel={labels.transport}
            onChange={(transport) => setForm((state) => chooseTransport(state, transport))}
            testID="posting.transport"
            style={styles.picker}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Trạng thái:</Text>
          <SearchablePicker
            items={user.lsStatus}
            keyOf={(s) => s.StatusID}
            labelOf={(s) => s.StatusName}
            initialLabel={labels.status}
            onChange={(status) => setForm((state) => chooseStatus(state, status))}
            testID="posting.status"
            style={styles.picker}
          />
        </View>
      </ScrollView>
      {busy ? (
        <View style={styles.busy} testID="posting.busy">
          <ActivityIndicator size="large" color="#fff" />
        </View>
      ) : null}
    </View>
  );
}

const categoryName = (c: CategoryRecord) => c.CategoryName;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { padding: 10, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  half: { flex: 1 },
  second: { marginLeft: 8 },
  label: { width: 80, fontSize: 15, color: '#333' },
  description: {
    marginTop: 10,
    minHeight: 110,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#bbb',
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, fontStyle: 'italic', color: '#888', marginTop: 2 },
  price: {
    width: 110,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#bbb',
    paddingVertical: 4,
    fontSize: 15,
  },
  priceUnit: { marginLeft: 6, fontSize: 14, color: '#333', flexShrink: 1 },
  picker: { flex: 1 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

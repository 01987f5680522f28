/*
 * Draws the listing form, gathers its values and photos, and sends them as a new or a changed
 * listing. Field values live in form and change through the functions of listingFormState, while
 * photos live in the strip and upload on their own as they are added. A press on the header button
 * goes through run, which admits one request at a time, then checkListingForm, then send. An
 * accepted listing updates the edited object or notifies the feed, announces the change to the
 * store and closes the form; any other outcome lifts the busy cover and shows a message. Work that
 * finishes late asks shown() before it touches the screen.
 */
import { CommonActions, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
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
import { postingTexts } from './texts';
import { applyAcceptedEdit, listingArgs, sendListing } from './updateProduction';
import { usePhotoStrip } from './usePhotoStrip';
import { typedPrice } from '../core/priceField';
import type { Listing } from '../core/records';
import { informChangePosted } from '../core/store/actions';
import type { AppStore } from '../core/store/store';
import type { CategoryRecord } from '../core/store/userSlice';
import { colors } from '../core/ui/colors';
import { SearchablePicker, type SearchablePickerHandle } from '../core/ui/SearchablePicker';
import { useBusy } from '../core/useBusy';
import { useShown } from '../core/useShown';
import { loadChildCategories } from '../market/drawer/loadChildren';
import { showAlert } from '../platform/alert';
import { pickImages, takePhoto } from '../platform/imagePicker';

/**
 * Testing mode narrows the type, so item can be read only in edit mode and the feed keys only in
 * create mode.
 */
export type ListingFormProps =
  { mode: 'create'; feedKey?: string; feedNavigator?: string } | { mode: 'edit'; item: Listing };

/**
 * Used for both sources, but differently: the gallery takes it as maxSize, the camera as the size
 * of a square.
 */
const PHOTO_SIZE = 500;

/** The listing form of CreatePost and EditPost. */
export function ListingForm(props: ListingFormProps) {
  const mode: FormMode = props.mode;
  // Undefined for a new listing; the code below uses that to choose between empty and prefilled
  // values.
  const listing = props.mode === 'edit' ? props.item : undefined;
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const store = useStore() as AppStore;
  // Read straight from the store without subscribing, so a store change alone does not redraw the
  // form; the next render picks it up.
  const user = store.getState().user;

  // An edit reads its listing once, when the form opens.
  const [form, setForm] = useState(() => (listing ? formOfListing(listing, user.lsGoods) : emptyForm()));
  // Kept as they were at opening, because a picker's reset goes back to its initial label. In an
  // edit that is the listing's old name.
  const [labels] = useState(() => (listing ? labelsOfListing(listing, user.lsGoods) : createLabels));
  const strip = usePhotoStrip(mode, { userID: user.userID, service: user.service }, () =>
    storedPhotoEntries(listing?.ListImg, { userID: user.userID, service: user.service }),
  );
  // One request at a time: a press while one is in flight does nothing.
  const { busy, run } = useBusy();
  // Asked after each wait, since the user can leave while a request is running.
  const shown = useShown();
  // Null while the second picker is not drawn, hence the optional call to reset.
  const subPicker = useRef<SearchablePickerHandle>(null);

  // Clears the earlier sub-category in the form and resets the second picker together, as the
  // picker keeps its own label. If the root already has its children, nothing is requested.
  const chooseRootCategory = useCallback(
    (root: CategoryRecord) => {
      setForm((state) => chooseRoot(state, root));
      subPicker.current?.reset();
      if (Array.isArray(root.children)) return;
      // Children not loaded yet (as the drawer does): load them onto the root record and offer them.
      loadChildCategories(root.CategoryID).then(
        (children) => {
          // Checked again because the children may have arrived by another request during the
          // wait; the array already there is kept. Writing to the root record itself spares a
          // later choice of that root the request, so this is done even when the form has closed.
          if (!Array.isArray(root.children)) {
            root.children = children;
            root.isUpdate = true;
          }
          // Works on the state at the time of the reply, so anything typed or chosen while loading
          // is kept.
          if (shown()) setForm((state) => childrenLoaded(state, root));
        },
        // The second picker then stays empty until the root is chosen again.
        () => undefined,
      );
    },
    [shown],
  );

  // The pickers resolve with nothing when cancelled or when they fail.
  const addGalleryPhotos = () => {
    void pickImages({ maxSize: PHOTO_SIZE }).then(strip.add);
  };
  // The camera gives a single photo or nothing, whereas strip.add expects an array.
  const addCameraPhoto = () => {
    void takePhoto({ square: PHOTO_SIZE }).then((photo) => {
      if (photo) strip.add([photo]);
    });
  };

  const send = async (endBusy: () => void) => {
    const paths = attachedPaths(strip.current(), mode);
    const args = listingArgs(form, mode, listing, user.userInfo.userID, paths);
    const outcome = await sendListing(args);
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
      // Dispatched even if the user has already left the form, because the service has stored the
      // change and the posted list must reload.
      store.dispatch(informChangePosted());
      // The busy cover stays until the form is gone; a form already closed is not closed twice.
      if (shown()) navigation.goBack();
      return;
    }
    // Released before the shown() check and the message, so the same form can be sent again.
    endBusy();
    if (!shown()) return;
    showAlert(undefined, outcome === 'refused' ? postingTexts.submit.refused : postingTexts.submit.failed);
  };

  // The check runs inside run, so a press during a request is dropped before it can raise a
  // message. run is handed send's promise; a failed check ends the busy state at once, as no
  // request follows.
  const submit = () =>
    run((endBusy) => {
      const failed = checkListingForm(form);
      if (!failed) return send(endBusy);
      endBusy();
      showAlert(undefined, failed);
    });

  // The header button calls the latest submit.
  const latestSubmit = useRef(submit);
  // Without a dependency list this runs after every render, so the ref holds the submit that sees
  // the newest form values. The header's function is set up less often and would otherwise send
  // the values of an earlier render.
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });
  // The outer arrow is the initializer, called once; the inner one is the value kept. As post
  // never changes identity, typing in a field does not make the effect below set the header again.
  const [post] = useState(() => () => latestSubmit.current());
  useLayoutEffect(() => {
    navigation.setOptions({
      title: mode === 'create' ? postingTexts.header.createTitle : postingTexts.header.editTitle,
      headerRight: () => (
        <HeaderTextButton
          title={mode === 'create' ? postingTexts.header.create : postingTexts.header.edit}
          onPress={post}
          testID="posting.submit"
        />
      ),
    });
  }, [navigation, post, mode]);

  // The fields update through functions of the previous state, so quick changes in a row build on
  // one another. For the price that previous text also matters to typedPrice: given a number too
  // long to hold, it keeps what was there, so a 20-digit entry after 1,234 leaves 1,234. The busy
  // cover comes last so that it is drawn over the fields.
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
          placeholder={postingTexts.fields.descriptionPlaceholder}
          maxLength={DESCRIPTION_MAX}
          multiline
          autoCorrect={false}
          autoFocus
          textAlignVertical="top"
        />
        <Text style={styles.counter}>
          {postingTexts.fields.counter(form.description.length, DESCRIPTION_MAX)}
        </Text>
        <PhotoRow
          mode={mode}
          photos={strip.photos}
          onGallery={addGalleryPhotos}
          onCamera={addCameraPhoto}
          onRemove={strip.remove}
          onRetry={strip.retry}
        />
        <View style={styles.row}>
          <Text style={styles.label}>{postingTexts.fields.price}</Text>
          <TextInput
            style={styles.price}
            value={form.priceText}
            onChangeText={(text) =>
              setForm((state) => ({ ...state, priceText: typedPrice(text, state.priceText) }))
            }
            keyboardType="number-pad"
            placeholder={postingTexts.fields.pricePlaceholder}
          />
          <Text style={styles.priceUnit}>{postingTexts.fields.priceUnit(form.unitLabel)}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{postingTexts.fields.unit}</Text>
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
          <Text style={styles.label}>{postingTexts.fields.transport}</Text>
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
          <Text style={styles.label}>{postingTexts.fields.status}</Text>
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

/**
 * Shared by both category pickers and defined outside the component, so it is the same function on
 * every render.
 */
const categoryName = (c: CategoryRecord) => c.CategoryName;

/**
 * The root picker fills its row while it is alone; once the second appears, the two split the
 * width through half. The busy cover lies over this screen's own view but not over the navigator's
 * header, so the submit button can still be pressed during a request, and it is run that ignores
 * the press.
 */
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
  counter: { alignSelf: 'flex-end', fontSize: 12, fontStyle: 'italic', color: colors.grey, marginTop: 2 },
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

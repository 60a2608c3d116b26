/*
 * Lets the user write a feedback text, attach pictures and send both. Picked files become
 * FileUploadUtil objects in one array, which is kept twice: as state for drawing and in
 * picturesRef for the handlers. Adding and removing both replace that array through
 * changePictures, and submit passes it with the text to the SubmitFeedback mutation. During the
 * upload its hooks ask whether that array is still the current one and request a redraw when a
 * picture changes. Leaving the page clears mounted, which the asynchronous steps check before they
 * redraw or navigate.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { RsButton, RsButtonColorType, RsButtonSizeType, RsEnhancedTextField, useRsTextController } from 'rsui';

import { FileUploadUtil } from '@/models/mine/FileUploadUtil';
import { imagePicker } from '@/platform/imagePicker';
import { useAppTheme } from '@/theme';
import { fill, messagesOf, useMessages } from '@/theme/l10n/defineMessages';
import { useS } from '@/theme/l10n/S';
import { lightPalette, themedStyles, usePalette } from '@/theme/palette';
import { HapticFeedbackHelper } from '@/utils/HapticFeedbackHelper';
import { toastFailure } from '@/utils/http/failureToast';
import { RsToast } from '@/widgets/RsToast';

import { mineMessages } from '../messages';
import { MAX_FEEDBACK_CHARS, MAX_FEEDBACK_PICTURES, SubmitFeedback, withPicked } from '../notifier/feedbackSubmit';
import { leaveMinePage, MineAppBar } from '../widgets/MineAppBar';

// The picker's own compression before ours.
const PICKER_QUALITY = 0.3;

/**
 * With nothing kept the plain message is enough; otherwise the count of refused files is filled
 * in, so 2 refused and 3 kept reports 2. The texts come from messagesOf, not the hook, because
 * this runs in an event handler.
 */
function refusedText(refused: number, kept: number): string {
  const m = messagesOf(mineMessages);
  return kept === 0 ? m.notPicture : fill(m.someNotPictures, { count: refused });
}

/**
 * Holds no state: the bar follows picture.progress at each render, so the page has to redraw for
 * it to move. That value is used both as a percentage width and as aria-valuenow, so it has to lie
 * between 0 and 100. The index counts from 0, while the spoken label counts from 1.
 */
function PictureTile({ picture, onRemove, index }: { picture: FileUploadUtil; onRemove: () => void; index: number }) {
  const { colors } = useAppTheme();
  const s = useS();
  const styles = useStyles();
  // The picker is asked for paths only, so the tile draws the file.
  const source = { uri: picture.file.path };
  return (
    <View style={styles.tile} testID={`feedback-tile-${index}`}>
      <Image source={source} style={styles.picture} contentFit="cover" />
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={s.a11yRemovePicture(index + 1)}
        hitSlop={6}
        testID={`feedback-tile-remove-${index}`}
      >
        <MaterialCommunityIcons name="close" size={10} color="#757575" />
      </Pressable>
      <View style={[styles.track, { backgroundColor: withOpacity(colors.primary, 0.3) }]} testID={`feedback-tile-progress-${index}`}>
        <View
          style={[styles.fill, { width: `${picture.progress}%`, backgroundColor: colors.primary }]}
          testID={`feedback-tile-progress-fill-${index}`}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={picture.progress}
        />
      </View>
    </View>
  );
}

// Tiles keep their identity when a neighbour is removed.
const tileKeys = new WeakMap<FileUploadUtil, number>();
/**
 * Numbers are handed out once and not reused: with tiles 1, 2 and 3, removing the second leaves
 * keys 1 and 3, so React keeps the third tile mounted. An array index as key would shift instead.
 * The WeakMap lets a removed picture be collected together with its number.
 */
let nextTileKey = 1;
function tileKey(picture: FileUploadUtil): number {
  let key = tileKeys.get(picture);
  if (key === undefined) {
    key = nextTileKey++;
    tileKeys.set(picture, key);
  }
  return key;
}

/**
 * Turns a six-digit hex colour into rgba: '#3366FF' with 0.3 gives 'rgba(51, 102, 255, 0.3)'.
 * Other forms, such as '#fff' or a colour name, come back unchanged and so without the opacity.
 */
function withOpacity(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  return `rgba(${parseInt(m[1], 16)}, ${parseInt(m[2], 16)}, ${parseInt(m[3], 16)}, ${opacity})`;
}

export function FeedbackPage() {
  const { appTokens } = useAppTheme();
  const s = useS();
  const c = usePalette();
  const styles = useStyles();
  const m = useMessages(mineMessages);
  const controller = useRsTextController();
  const [pictures, setPictures] = useState<FileUploadUtil[]>([]);
  // The upload changes pictures that stay the same objects in the same array, so there is no new
  // state value to set. Raising this counter forces the render that reads their progress again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read synchronously by the guards: state updates land only on the next render.
  const picturesRef = useRef(pictures);
  const feedback = SubmitFeedback.use();
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only by useRef, because a ref outlives the cleanup: if the effect runs a
    // second time, the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  // The one way to change the list. The ref and the state must get the same array, or the handlers
  // would act on other pictures than the tiles show. Pass a new array and do not alter the old
  // one: its identity is what submit compares.
  const changePictures = (next: FileUploadUtil[]) => {
    picturesRef.current = next;
    setPictures(next);
  };

  const addPictures = async () => {
    void HapticFeedbackHelper.mediumImpact();
    if (picturesRef.current.length >= MAX_FEEDBACK_PICTURES) {
      RsToast.info(fill(messagesOf(mineMessages).tooManyPictures, { max: MAX_FEEDBACK_PICTURES }));
      return;
    }
    // Declared outside the try so that only a failure of the picker itself is reported as an album
    // that cannot be opened.
    let picked;
    try {
      picked = await imagePicker.pickMany(PICKER_QUALITY);
    } catch (error) {
      toastFailure(error, messagesOf(mineMessages).cannotOpenAlbum);
      return;
    }
    // The album can stay open for long, and the page may be gone when it returns; then neither a
    // message nor a tile is wanted.
    if (!mounted.current) return;
    // A file that is not a picture would show as a blank tile and be uploaded as it is.
    if (picked.refused > 0) RsToast.info(refusedText(picked.refused, picked.pictures.length));
    // An empty pick returns before changePictures, so the array keeps its identity and an upload
    // in progress still counts as current.
    if (picked.pictures.length === 0) return;
    const added = picked.pictures.map((p) => new FileUploadUtil({ path: p.uri, name: p.name, mimeType: p.mimeType }));
    // The ref is read again after the wait, so the new pictures join the list as it is now, not as
    // it was when the album opened.
    changePictures(withPicked(picturesRef.current, added));
  };

  const submit = async () => {
    // A second tap while a submission is pending does nothing.
    if (feedback.pending()) return;
    const list = picturesRef.current;
    // Text of only spaces or line breaks counts as empty. The trimmed copy serves this check
    // alone; the text is sent as typed.
    if (controller.text.trim() === '') {
      RsToast.info(messagesOf(mineMessages).descriptionEmpty);
      return;
    }
    RsToast.loading();
    try {
      const outcome = await feedback.mutateAsync({
        text: controller.text,
        pictures: list,
        hooks: {
          // Compares identity, not content. Removing a picture during the upload puts a new array
          // in the ref, so this turns false even if the same pictures were picked again.
          stillCurrent: () => picturesRef.current === list,
          onPictureChange: () => {
            if (mounted.current) rebuild();
          },
        },
      });
      if (outcome === 'sent') {
        RsToast.success(messagesOf(mineMessages).submitted);
        // If the user has already gone back, leaving again would pop whichever page is now on top.
        if (mounted.current) leaveMinePage();
      } else {
        // Any other outcome ends without a message, but the loading indicator still has to be
        // taken down.
        RsToast.dismiss();
      }
    } catch (error) {
      toastFailure(error, messagesOf(mineMessages).submitFailed);
    }
  };

  // The field is given the length limit, so submit only has to check for blank text. The picture
  // strip is left out while the list is empty and takes no height.
  return (
    <View style={[styles.page, { backgroundColor: appTokens.pageBackground }]} testID="feedback-page">
      <MineAppBar title={m.feedback} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.box} testID="feedback-box">
          <RsEnhancedTextField
            controller={controller}
            hintText={m.descriptionHint}
            accessibilityLabel={m.descriptionLabel}
            maxLength={MAX_FEEDBACK_CHARS}
            minLines={6}
            maxLines={10}
            testID="feedback-text"
          />
          <View style={styles.tools}>
            <Pressable
              onPress={() => void addPictures()}
              accessibilityRole="button"
              accessibilityLabel={s.a11yAddPicture}
              hitSlop={6}
              testID="feedback-add-picture"
            >
              <MaterialCommunityIcons name="camera-outline" size={28} color={c.secondaryText} />
            </Pressable>
          </View>
          {pictures.length > 0 ? (
            <ScrollView horizontal style={styles.tiles} showsHorizontalScrollIndicator={false} testID="feedback-tiles">
              {pictures.map((picture, index) => (
                <PictureTile
                  key={tileKey(picture)}
                  picture={picture}
                  index={index}
                  onRemove={() => changePictures(picturesRef.current.filter((p) => p !== picture))}
                />
              ))}
            </ScrollView>
          ) : null}
        </View>
        <View style={styles.gap20} />
        <RsButton
          text={m.submit}
          colorType={RsButtonColorType.primary}
          sizeType={RsButtonSizeType.middle}
          radius={24}
          onTap={() => void submit()}
          testID="feedback-submit"
        />
      </ScrollView>
    </View>
  );
}

// The light page keeps its darker grey box: the palette's grey fill would vanish on the page grey.
const LIGHT_BOX = '#EAEAEA';

/**
 * The tile sizes depend on each other: 110 minus 5 of padding on each side leaves the picture's
 * 100, and the track's left and right of 5 give it the same width. Change them together. The
 * remove button is 10 plus twice 3, so 16 wide, and its hitSlop of 6 widens the touch area to 28.
 */
const useStyles = themedStyles((c) => ({
  page: { flex: 1 },
  body: { padding: 20 },
  box: { backgroundColor: c === lightPalette ? LIGHT_BOX : c.greyFill, borderRadius: 10, padding: 10 },
  tools: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  tiles: { height: 110 },
  tile: { padding: 5, marginRight: 8, width: 110, height: 110 },
  picture: { width: 100, height: 100, borderRadius: 5 },
  remove: { position: 'absolute', top: 5, right: 5, backgroundColor: '#EFEFEF', borderRadius: 10, padding: 3 },
  track: { position: 'absolute', left: 5, right: 5, bottom: 2, height: 5, borderRadius: 2.5, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 2.5 },
  gap20: { height: 20 },
}));

/*
 * Shows the current avatar and replaces it with a picked or newly taken picture. A picture passes
 * through upload, registration as the user's avatar, and then the local copies: this screen, the
 * chat and userStore.iconData, which the profile form displays. Each step needs the one before it,
 * so a failed upload or a refused registration leaves the old avatar in place everywhere.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { chatLoaded } from '../../../../da-zodo';
import { Actions } from '../../../app/Actions';
import { ossApi } from '../../../net/api/ossApi';
import { imagePicker, type PickedImage } from '../../../platform/imagePicker';
import { useRootStore } from '../../../stores/context';
import { Images } from '../../../ui/Images';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { avatarFileName, chatUserName } from '../shopModel';

/**
 * atchmntFile is the picture shown at the start. A picked picture is used only when popType is
 * 'introduction'.
 */
export interface PhotoProps {
  popType?: string;
  atchmntFile?: string;
}

/**
 * Shared by library and camera, so both deliver a picture reduced to at most 400 by 400.
 */
const PICK = { quality: 0.6, maxWidth: 400, maxHeight: 400 };

/** The area's height for a picture's size; the starting height while none is known. */
export const photoHeight = (areaWidth: number, size?: { width: number; height: number }) =>
  size && size.width > 0 ? (areaWidth * size.height) / size.width : (210 * areaWidth) / 350;

/** Replaces the shop's avatar with a picture from the library or the camera. */
export function Photo({ popType, atchmntFile }: PhotoProps) {
  const { userStore, avatarStore } = useRootStore();
  const { width } = useWindowDimensions();
  // The content's padding of 10 on either side is taken off the window width.
  const areaWidth = width - 20;
  const [shown, setShown] = useState('');
  const [size, setSize] = useState<{ width: number; height: number }>();
  // Tells the callbacks that finish late whether the screen is still there.
  const live = useRef(true);

  // Measures before it shows, so the frame already has the right height when the picture appears.
  // If the size cannot be read, what was shown before stays.
  const show = useCallback((uri: string) => {
    Image.getSize(
      uri,
      (w, h) => {
        if (!live.current) return;
        setSize({ width: w, height: h });
        setShown(uri);
      },
      (e) => log.warn('picture size unknown', (e as Error)?.message),
    );
  }, []);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance after atchmntFile
    // changed, has cleared it.
    live.current = true;
    if (atchmntFile) show(atchmntFile);
    return () => {
      live.current = false;
    };
  }, [atchmntFile, show]);

  // Gets null when no picture was chosen, and then does nothing.
  const use = async (picked: PickedImage | null) => {
    if (!picked || popType !== 'introduction') return;
    // the chat's code is in once the chat has signed in; before that the chat user is the derived name
    const chatStore = chatLoaded()?.chatStore;
    // An empty chat name also falls through to the name derived from the customer number.
    const name = avatarFileName(chatStore?.username || chatUserName(userStore.custId));
    const reply = await ossApi.uploadImg(picked.uri, name);
    // Only a string counts as the uploaded picture's address; a missing or different answer
    // becomes '' and ends in the failure pop-up.
    const address = typeof reply?.data === 'string' ? reply.data : '';
    if (!address) {
      BusinessComponent.showFailPop('Upload Fail');
      return;
    }
    // a refused registration has shown its pop-up; the avatar stays as it was
    if (!(await avatarStore.updateUserAvatarImage(address))) return;
    // After the user has left, pop would close whatever screen is now on top, so the work ends
    // here.
    if (!live.current) return;
    show(address);
    chatStore?.updateAvatarToIM(address);
    userStore.setIconData(address);
    Actions.pop();
  };

  // With a window of 370 the area is 360 wide: a 400 by 300 picture gets 360 * 300 / 400 = 270,
  // and the default picture 210 * 360 / 350 = 216.
  const height = photoHeight(areaWidth, shown ? size : undefined);

  return (
    <View style={styles.page} testID="screen-Photo">
      <PageHeader title="Photo" leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={shown ? { uri: shown } : Images.avatar}
          style={[styles.picture, { width: areaWidth, height }]}
          resizeMode={shown ? 'cover' : 'contain'}
          testID={shown ? 'photo-picture' : 'photo-default'}
        />
      </ScrollView>
      <View style={styles.foot}>
        <Pressable
          style={styles.button}
          onPress={() => void imagePicker.pickFromLibrary(PICK).then(use)}
          testID="photo-choose"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Choose Photo</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.second]}
          onPress={() => void imagePicker.takePhoto(PICK).then(use)}
          testID="photo-take"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>Take Photo</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  content: { padding: 10 },
  picture: { borderRadius: 10, backgroundColor: '#ffffff' },
  foot: { padding: 20, paddingBottom: 30 },
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: Color.primaryRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  second: { marginTop: 12 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});

/*
 * Draws the pop-up that asks the user to update the app, with the minimum version and a button to
 * the store page. It holds no state: the parent decides when it is mounted and takes it away when
 * onClose is called.
 */
import React from 'react';
import {
  Dimensions,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { t } from '../i18n';
import { openStorePage } from '../platform/links';
import { Color } from '../ui/theme';
import { startImages } from '../ui/startImages';
import { log } from '../utils/log';
import { ZoomModal } from './ZoomModal';

export interface UpdatePopupProps {
  /** "Y": forced, no way to close; "N": offered, with "Update later". */
  flag: 'Y' | 'N';
  /**
   * Shown with a "v" in front: "9.0.0" reads "v9.0.0".
   */
  minimum: string;
  lngCd: string;
  /**
   * Called by the "Update later" button alone. With flag "Y" that button is not drawn, and
   * ZoomModal ignores the back button, so nothing calls it.
   */
  onClose(): void;
}

/** The minimum-version pop-up. */
export function UpdatePopup({ flag, minimum, lngCd, onClose }: UpdatePopupProps) {
  // The language comes in as a prop and is wrapped in the shape t reads, so the pop-up needs no
  // store of its own.
  const tr = (key: string) => t({ userStore: { lngCd } }, key);
  const updateNow = () => {
    // A failure is only logged. Either way the pop-up stays open, so the user can press again.
    openStorePage().catch((e) => log.error('store page could not be opened', e));
  };
  return (
    <ZoomModal visible backdrop="rgba(0, 0, 0, 0.5)">
      <View style={styles.card} testID="update-popup">
        <View style={styles.header}>
          <Image source={startImages.version_update as ImageSourcePropType} style={styles.icon} />
          <Text style={styles.title}>{tr('updateVer.title')}</Text>
          <Text style={styles.version}>{`v${minimum}`}</Text>
        </View>
        <TouchableOpacity style={[styles.button, styles.primary]} onPress={updateNow}>
          <Text style={styles.buttonText}>{tr('updateVer.updateNow')}</Text>
        </TouchableOpacity>
        {flag === 'N' ? (
          <TouchableOpacity style={[styles.button, styles.grey]} onPress={onClose}>
            <Text style={styles.buttonText}>{tr('updateVer.updateLater')}</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    </ZoomModal>
  );
}

const styles = StyleSheet.create({
  card: {
    width: Dimensions.get('window').width - 60,
    backgroundColor: '#ffffff',
    borderRadius: 10,
    padding: 20,
    alignItems: 'stretch',
  },
  header: { alignItems: 'center', marginBottom: 16 },
  icon: { width: 80, height: 80, resizeMode: 'contain' },
  title: { fontSize: 18, color: '#333333', marginTop: 10, fontWeight: '600' },
  version: { fontSize: 14, color: '#666666', marginTop: 4 },
  button: { height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  primary: { backgroundColor: Color.primaryRed },
  grey: { backgroundColor: '#bbbbbb' },
  buttonText: { color: '#ffffff', fontSize: 16 },
});

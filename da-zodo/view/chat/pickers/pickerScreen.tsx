// The frame of the picking screens: the header, a note and one large button that opens the device's picker.
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { chatColors } from '../../../core/config';
import { NavigationHeader } from '../../../components/NavigationHeader';
import { ComposerIcon, type ComposerIconName } from '../input/ComposerIcons';

/** Closes the screen in the host's router. */
export function useCloseScreen(): () => void {
  const navigation = useContext(NavigationContext);
  return () => navigation?.goBack();
}

export function PickerScreen({
  title,
  icon,
  label,
  testID,
  pick,
}: {
  title: string;
  icon: ComposerIconName;
  label: string;
  testID: string;
  /** Opens the picker; true when something was handed back (the screen then closes). */
  pick: () => Promise<boolean>;
}) {
  const close = useCloseScreen();
  const [busy, setBusy] = useState(false);
  const started = useRef(false);
  const run = async () => {
    if (busy) return;
    setBusy(true);
    const done = await pick();
    setBusy(false);
    if (done) close();
  };
  useEffect(() => {
    // the phone opens its picker at once; a browser's file chooser needs the user's tap
    if (Platform.OS !== 'web' && !started.current) {
      started.current = true;
      void run();
    }
  });
  return (
    <View style={styles.page} testID={testID}>
      <NavigationHeader title={title} />
      <View style={styles.body}>
        <TouchableOpacity style={styles.choose} onPress={() => void run()} testID={`${testID}-choose`}>
          <ComposerIcon name={icon} size={56} color={chatColors.primary} />
          <Text style={styles.label}>{label}</Text>
        </TouchableOpacity>
        {busy ? <ActivityIndicator color={chatColors.primary} style={styles.spinner} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  body: { flex: 1, alignItems: 'center', paddingTop: 80 },
  choose: {
    width: 220,
    paddingVertical: 28,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { marginTop: 12, fontSize: 16, color: '#333333' },
  spinner: { marginTop: 24 },
});

/*
 * Lets the user tick tracks and works on the choice as a local array of addresses. It starts as a
 * copy of what the caller passed, each press or the header button replaces it, and it leaves this
 * screen only through onConfirm.
 */
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatColors, chatConfig } from '../../core/config';
import { NavigationHeader } from '../../components/NavigationHeader';
import { toggleTrack, tracks } from './liveNoticeModel';

export interface LiveBgMusicProps {
  /** The addresses already chosen. */
  currentArr?: string[];
  /**
   * Gets a fresh array, which is empty when nothing is ticked.
   */
  onConfirm?: (urls: string[]) => void;
}

/**
 * Without a translator the key itself is shown, 'common.confirm' for example.
 */
const t = (key: string) => chatConfig.i18n?.t(key) ?? key;

/** Picks the background music of a live notice; Confirm hands the choice back, Back hands back nothing. */
export function LiveBgMusic({ currentArr, onConfirm }: LiveBgMusicProps) {
  const insets = useSafeAreaInsets();
  // Read once per mount, so the rows and the count compared below stay the same while the screen
  // is open.
  const list = useMemo(() => tracks(), []);
  // Runs on the first render only; a later change of currentArr does not reset the ticks.
  const [chosen, setChosen] = useState<string[]>(() => [...(currentArr ?? [])]);
  // Compares lengths only, which relies on chosen holding addresses from the list without
  // duplicates. With 3 tracks, 3 chosen turns the header button into Cancel, which clears them;
  // with 2 it reads All and ticks the rest.
  const everything = chosen.length === list.length;

  // The choice is handed over before going back, while this screen is still in place.
  const confirm = () => {
    onConfirm?.([...chosen]);
    chatConfig.navigation?.back();
  };

  return (
    <View style={styles.page} testID="screen-LiveBgMusic">
      <NavigationHeader
        title={t('live.backgroundMusic')}
        onLeft={() => chatConfig.navigation?.back()}
        isShowRight
        rightButtonText={everything ? t('common.cancel') : t('chat.All')}
        onRight={() => setChosen(everything ? [] : list.map((x) => x.url))}
      />
      <View style={styles.list}>
        {list.map((track, i) => {
          // The url is a track's identity for the row key, the tick and toggleTrack, so it must be
          // unique. The press uses the updater form, so two quick presses both count.
          const on = chosen.includes(track.url);
          return (
            <Pressable
              key={track.url}
              style={styles.row}
              onPress={() => setChosen((c) => toggleTrack(c, track.url))}
              testID={`music-row-${i}`}
            >
              <View
                style={[
                  styles.check,
                  on && { backgroundColor: chatColors.primary, borderColor: chatColors.primary },
                ]}
                testID={on ? `music-check-${i}-on` : `music-check-${i}`}
              >
                {on && <Text style={styles.tick}>✓</Text>}
              </View>
              <View style={[styles.picture, { backgroundColor: chatColors.primary }]}>
                <Text style={styles.note}>♪</Text>
              </View>
              <View style={styles.texts}>
                <Text style={styles.name}>{track.name}</Text>
                <Text style={styles.author}>{track.author}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        style={[styles.confirm, { backgroundColor: chatColors.primary, marginBottom: insets.bottom }]}
        onPress={confirm}
        testID="music-confirm"
        accessibilityRole="button"
      >
        <Text style={styles.confirmText}>{t('common.confirm')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * author keeps a minHeight of 14, so a track without an author has its name at the same height as
 * the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 72,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e7f0',
  },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: '#b0b0b0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { color: '#ffffff', fontSize: 12, fontWeight: '700' },
  picture: {
    width: 44,
    height: 44,
    borderRadius: 8,
    marginLeft: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { color: '#ffffff', fontSize: 22, fontWeight: '700' },
  texts: { marginLeft: 12, flex: 1 },
  name: { fontSize: 15, color: '#282828' },
  author: { fontSize: 12, color: '#818181', marginTop: 4, minHeight: 14 },
  confirm: { height: 52, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

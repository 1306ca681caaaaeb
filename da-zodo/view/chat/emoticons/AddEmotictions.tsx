/*
 * Shows the user's custom emoticons as a grid, four to a row, with an add cell in front, and lets
 * them be deleted in an edit mode. The cells come from chatStore.customEmojiArr; after a
 * successful add or delete, emoticonManager asks the store to load them again, and the observer
 * redraws when the array changes. Edit mode and selection are local state that is reset together,
 * so a selection does not outlive the mode it was made in. Outside edit mode the emoticon cells
 * are disabled and only the add cell reacts.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatText } from '../../../core/chatToast';
import { chatColors } from '../../../core/config';
import CachedImage from '../../../components/CachedImage';
import { NavigationHeader } from '../../../components/NavigationHeader';
import type { Emoticon } from '../../../engine/chatOssApi';
import { chatStore } from '../../../stores/chatStore';
import { ComposerIcon } from '../input/ComposerIcons';
import { addEmoticon, deleteEmoticons } from './emoticonManager';

/** The user's own emoticons: add from the picture library, select and delete in edit mode. */
export default observer(function AddEmotictions() {
  const insets = useSafeAreaInsets();
  const [editing, setEditing] = useState(false);
  // Holds the store's own emoticon objects, matched by reference; deleteEmoticons receives them as
  // they are.
  const [selection, setSelection] = useState<Emoticon[]>([]);
  // A quarter of the window, so four cells fill a row before the grid wraps: at a width of 400 a
  // cell is 100, its picture 80 and the add icon 70.
  const cell = Dimensions.get('window').width / 4;
  // Shared by cancel, a successful delete and the add cell.
  const leave = () => {
    setEditing(false);
    setSelection([]);
  };
  // A second tap takes the emoticon out again. The update works from the previous state, so quick
  // taps in a row do not overwrite each other.
  const toggle = (e: Emoticon) => setSelection((s) => (s.includes(e) ? s.filter((x) => x !== e) : [...s, e]));
  return (
    <View style={styles.page} testID="add-emoticons">
      <NavigationHeader
        title={chatText('chat.addEmotiction', 'Added Emotictions')}
        isShowRight
        rightButtonText={chatText('chat.manage', 'Manage')}
        onRight={() => {
          // The header button both enters and leaves edit mode, and either way the selection
          // starts empty.
          setEditing((on) => !on);
          setSelection([]);
        }}
      />
      <ScrollView contentContainerStyle={[styles.grid, { paddingBottom: 60 + insets.bottom }]}>
        <TouchableOpacity
          style={[styles.cell, { width: cell, height: cell }]}
          onPress={() => {
            // Edit mode ends before the picker opens. The result of addEmoticon is not needed
            // here, since it shows its own messages and starts the reload itself.
            leave();
            void addEmoticon();
          }}
          testID="emoticon-manager-add"
        >
          <ComposerIcon name="add" size={cell - 30} color="#b0b0b0" />
        </TouchableOpacity>
        {chatStore.customEmojiArr.map((e, i) => {
          // Drives both the check mark and the selected state told to accessibility services.
          const on = selection.includes(e);
          return (
            <TouchableOpacity
              key={`${e.id ?? ''}${i}`}
              disabled={!editing}
              style={[styles.cell, { width: cell, height: cell }]}
              onPress={() => toggle(e)}
              testID="emoticon-manager-item"
              accessibilityState={{ selected: on }}
            >
              <CachedImage url={e.uri ?? ''} style={{ width: cell - 20, height: cell - 20 }} />
              {editing ? (
                <View
                  style={[
                    styles.mark,
                    on && { backgroundColor: chatColors.primary, borderColor: chatColors.primary },
                  ]}
                >
                  {on ? <ComposerIcon name="check" size={16} color="#ffffff" /> : null}
                </View>
              ) : null}
            </TouchableOpacity>
          );
        })}
      </ScrollView>
      {editing ? (
        <View style={[styles.bar, { bottom: 20 + insets.bottom }]} testID="emoticon-manager-bar">
          <TouchableOpacity style={styles.half} onPress={leave} testID="emoticon-manager-cancel">
            <Text style={styles.cancel}>{chatText('common.cancel', 'Cancel')}</Text>
          </TouchableOpacity>
          <View style={styles.split} />
          <TouchableOpacity
            style={styles.half}
            onPress={async () => {
              // When the service did not delete, the mode and the selection stay, so the user can
              // press delete again without choosing anew.
              if (await deleteEmoticons(selection)) leave();
            }}
            testID="emoticon-manager-delete"
          >
            <Text style={[styles.delete, { color: chatColors.primary }]}>
              {chatText('common.delete', 'Delete')}
            </Text>
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The bar floats over the grid: it stands 20 above the bottom inset and is 40 high, which is where
 * the grid's bottom padding of 60 plus the inset comes from. With an inset of 34 the bar ends 94
 * from the bottom and the padding is 94, so the last row can be scrolled clear of it. A change to
 * the bar's height or offset needs the same change in that padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  mark: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: '#bbbbbb',
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    left: 20,
    right: 20,
    height: 40,
    borderRadius: 20,
    flexDirection: 'row',
    backgroundColor: '#f2f2f2',
    alignItems: 'center',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 40 },
  split: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: '#cccccc' },
  cancel: { fontSize: 15, color: '#555555' },
  delete: { fontSize: 15, fontWeight: '600' },
});

// Four background colours for the conversation screen; the chosen one carries a tick.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { chatText } from '../../core/chatToast';
import { chatColors } from '../../core/config';
import { NavigationHeader } from '../../components/NavigationHeader';
import { chatStore } from '../../stores/chatStore';
import { BACKGROUND_COLORS, chooseBackground, tileSide } from './preferences';

/**
 * The tick follows chatStore.background and not local state, so a press shows its effect once
 * chooseBackground has changed the store, and a change made elsewhere moves the tick too.
 */
export const ChatBackgroundColor = observer(function ChatBackgroundColor() {
  // Three tiles fit a row: the panel's left padding of 10 and three right margins of 10 take 40. A
  // window 375 wide gives a side of 111, so a row needs 10 + 3 × 121 = 373 and the fourth tile
  // wraps. The width is read at render, without listening for later size changes.
  const side = tileSide(Dimensions.get('window').width);
  return (
    <View style={styles.screen} testID="screen-ChatBackgroundColor">
      <NavigationHeader title={chatText('chat.changeBGColor', 'Change Background Color')} />
      <View style={styles.panel}>
        {BACKGROUND_COLORS.map((color) => {
          // Exact string comparison: a background that is a picture's address equals no colour, so
          // no tile is ticked.
          const chosen = chatStore.background === color;
          return (
            <TouchableOpacity
              key={color}
              style={[styles.tile, { width: side, height: side, backgroundColor: color }]}
              onPress={() => void chooseBackground(color)}
              testID={`background-tile-${color}`}
              accessibilityState={{ selected: chosen }}
            >
              {chosen ? (
                <View style={[styles.tick, { backgroundColor: chatColors.primary }]} testID="background-tick">
                  <Text style={styles.tickText}>✓</Text>
                </View>
              ) : null}
            </TouchableOpacity>
          );
        })}
      </View>
    </View>
  );
});

export default ChatBackgroundColor;

/**
 * The tile margins and the panel padding are part of the sum behind tileSide; changing them here
 * alone can break the three-tile row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#2b2b2b' },
  panel: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: 10, paddingTop: 10 },
  tile: { marginRight: 10, marginBottom: 10, borderRadius: 4 },
  tick: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tickText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
});

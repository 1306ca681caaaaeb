/*
 * Builds a list of actions as a single overlay layer and wires the ways of closing it. The
 * caller's items become touchable rows in a card; the dimmed backdrop, the back handler and a row
 * press all go through the same removal of the layer, and a row press then schedules the item's
 * callback. The layer's key is the only state and belongs to one call, so a menu removes just the
 * layer it added.
 */
import React from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { overlay } from '../core/overlayStore';

export interface ActionMenuItem {
  icon?: ImageSourcePropType;
  text: string;
  style?: StyleProp<TextStyle>;
  /** Runs after the menu has gone; an item without it only closes the menu. */
  onPress?: (item: ActionMenuItem, index: number) => void;
}

export interface ActionMenuOptions {
  /** "bottom": a sheet at the bottom; anything else: a card in the middle. */
  type?: string;
  /** Extra style of the container and of the card. */
  containerStyle?: StyleProp<ViewStyle>;
}

const ACTION_DELAY_MS = 10;

/** Shows a list of actions over the screen; a tap outside dismisses it. */
export function showActionMenu(items: ActionMenuItem[], options: ActionMenuOptions = {}): void {
  // A null or empty list adds no layer, so the screen is never dimmed with nothing to pick.
  if (!items?.length) return;
  const bottom = options.type === 'bottom';
  // The holder has to exist before the layer: `close` goes into the element handed to
  // `overlay.add`, but the key is known only once `add` returns. `close` reads it at press time,
  // when it is set.
  const layer: { key?: number } = {};
  const close = () => overlay.remove(layer.key);
  const press = (item: ActionMenuItem, index: number) => {
    // The layer goes first and the callback follows 10 ms later, so an action that opens something
    // of its own does not start under the menu.
    close();
    if (item.onPress) setTimeout(() => item.onPress?.(item, index), ACTION_DELAY_MS);
  };
  // `containerStyle` lands on two nested views, so its spacing counts twice: with type "bottom",
  // `paddingBottom: 20` lifts the card by 20 and also adds 20 below the last row inside it.
  layer.key = overlay.add(
    <View style={[styles.container, bottom ? styles.bottom : styles.middle, options.containerStyle]}>
      <Pressable style={styles.dim} onPress={close} testID="action-menu-outside" />
      <View style={[styles.card, options.containerStyle]} testID="action-menu">
        {items.map((item, index) => (
          <TouchableOpacity
            key={index}
            style={[styles.row, index < items.length - 1 && styles.line]}
            onPress={() => press(item, index)}
            testID={`action-menu-item-${index}`}
          >
            {item.icon ? <Image source={item.icon} style={styles.icon} /> : null}
            <Text style={[styles.text, item.style]}>{item.text}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>,
    { onBack: close },
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill },
  bottom: { justifyContent: 'flex-end' },
  middle: { justifyContent: 'center', paddingHorizontal: 30 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  card: {
    width: '100%',
    backgroundColor: '#ffffff',
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  row: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  icon: { width: 20, height: 20, marginRight: 10 },
  text: { fontSize: 18, color: '#000000' },
});

// The popover of the message menu on the package's overlay layer: placed above the given bounds with an
// arrow, lined up with their start, centre or end; a tap outside closes it.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { overlay } from '../../../core/overlayStore';
import type { PlainMessage } from '../../../db';
import { ARROW_SIZE, popoverPlacement, type Bounds, type MenuAlign } from './menuRules';
import { MessageMenuView, type MenuAction } from './MessageMenuView';

/**
 * Mounts the menu as an overlay layer and places it in two passes. The box is first laid out
 * invisibly in the corner, its measured size goes through popoverPlacement, and the next render
 * moves it above the bounds and adds the arrow. A single hide closure removes the layer and serves
 * the outside tap, the back action and the menu itself.
 */
const BLACK = '#000000';

function Popover({
  bounds,
  align,
  onClose,
  children,
}: {
  bounds: Bounds;
  align: MenuAlign;
  onClose(): void;
  children: React.ReactNode;
}) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // State is set only when the size differs, so the layout that follows placing does not start
    // another render.
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  // Null until the first layout. With bounds x 100, y 300, width 200, a 280 by 140 box, a 400 wide
  // window and align 'end', left is 20, top 152 and arrowLeft 172.
  const place = size ? popoverPlacement(bounds, size, window, align) : null;
  return (
    <View style={StyleSheet.absoluteFill} testID="message-menu-layer">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="message-menu-outside" />
      <View
        onLayout={onLayout}
        style={[styles.box, place ? { left: place.left, top: place.top } : styles.measuring]}
        testID="message-menu-popover"
      >
        {children}
        {place ? <View style={[styles.arrow, { left: place.arrowLeft }]} /> : null}
      </View>
    </View>
  );
}

/**
 * Shows the menu of `message` above `bounds` (window coordinates); `isTo` is the user's own message.
 * Answers the layer's key.
 */
export function showMessageMenu(
  bounds: Bounds,
  items: MenuAction[],
  options: { align?: MenuAlign } = {},
  isTo: boolean,
  dianzanClick: ((message: PlainMessage) => void) | undefined,
  onEmojiClick: ((emoji: string, message: PlainMessage) => void) | undefined,
  message: PlainMessage,
): number {
  // hide is needed to build the element before overlay.add answers the key, so it reads the key
  // from this holder when called.
  const layer: { key?: number } = {};
  const hide = () => overlay.remove(layer.key);
  layer.key = overlay.add(
    <Popover bounds={bounds} align={options.align ?? 'center'} onClose={hide}>
      <MessageMenuView
        items={items}
        isTo={isTo}
        dianzanClick={dianzanClick}
        onEmojiClick={onEmojiClick}
        data={message}
        hide={hide}
      />
    </Popover>,
    { onBack: hide },
  );
  return layer.key;
}

/**
 * The arrow is a box of no size whose transparent side borders leave the top border as a triangle
 * 16 wide and 8 high, hung below the box.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', backgroundColor: BLACK, borderRadius: 6 },
  measuring: { left: 0, top: 0, opacity: 0 },
  arrow: {
    position: 'absolute',
    bottom: -ARROW_SIZE,
    width: 0,
    height: 0,
    borderLeftWidth: ARROW_SIZE,
    borderRightWidth: ARROW_SIZE,
    borderTopWidth: ARROW_SIZE,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: BLACK,
  },
});

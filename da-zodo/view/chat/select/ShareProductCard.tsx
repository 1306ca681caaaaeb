// The product offered for sharing, floating above the composer: one tap sends it; it goes by itself
// after 5000 ms and does not come back during the visit.
import React, { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import CachedImage from '../../../components/CachedImage';
import { fontScale } from '../text';

/**
 * Counted from mounting; nothing restarts it, not even new product data.
 */
export const SHARE_CARD_MS = 5000;

export interface ShareProductCardProps {
  shareProductData?: Record<string, any> | null;
  sendMsg(): void;
}

export function ShareProductCard({ shareProductData, sendMsg }: ShareProductCardProps) {
  // Nothing sets this back to true, so only a new mount shows the card again.
  const [shown, setShown] = useState(true);
  const [keyboard, setKeyboard] = useState(0);

  // The empty dependency list runs this once per mount, and the cleanup stops the timer and
  // listeners from setting state after unmounting.
  useEffect(() => {
    const timer = setTimeout(() => setShown(false), SHARE_CARD_MS);
    // Elsewhere than iOS no keyboard listeners are added, so keyboard stays 0 and the card sits at
    // bottom 60.
    if (Platform.OS !== 'ios') return () => clearTimeout(timer);
    // With a keyboard 300 points high the card moves to 60 + 300 = 360 from the bottom.
    const up = Keyboard.addListener('keyboardWillShow', (e) => setKeyboard(e.endCoordinates.height));
    const down = Keyboard.addListener('keyboardWillHide', () => setKeyboard(0));
    return () => {
      clearTimeout(timer);
      up.remove();
      down.remove();
    };
  }, []);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!shown) return null;
  const product = shareProductData ?? {};
  // The first picture is used; an empty or missing list gives undefined.
  const picture = Array.isArray(product.images) ? product.images[0] : undefined;
  const scale = fontScale();
  return (
    <Pressable
      style={[styles.card, { bottom: 60 + keyboard }]}
      onPress={() => {
        // Hidden before sending, so the card does not wait for sendMsg to finish.
        setShown(false);
        sendMsg();
      }}
      testID="share-product-card"
    >
      <View style={styles.row}>
        <CachedImage url={picture} style={styles.picture} />
        <View style={styles.texts}>
          <Text style={[styles.name, { fontSize: 14 * scale }]} numberOfLines={1}>
            {product.proNm ?? ''}
          </Text>
          <Text style={[styles.price, { fontSize: 15 * scale }]}>{`${product.realPrice ?? ''} MMK`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    right: 10,
    backgroundColor: '#eeeeee',
    borderRadius: 8,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 55, height: 55, borderRadius: 4 },
  texts: { marginLeft: 8, justifyContent: 'center' },
  name: { color: '#333333', maxWidth: 180 },
  price: { color: '#ff3b30', marginTop: 4 },
});

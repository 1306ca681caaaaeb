/*
 * Draws one product as a row and defines the record type that the shop's list, sheet and cart
 * calls share. A product can carry two sets of names, `pd...` and `pro...`, and the row takes the
 * first filled one of each pair. The row and its button have separate actions, and the row becomes
 * pressable only when it is given one.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import CachedImage from '../../../components/CachedImage';

/** A live product entry or a product record; the list names win over the record names. */
export interface GoodsRecord {
  /**
   * All the fields are optional, so code that needs an id, name or picture has to fall back from
   * one set of names to the other.
   */
  pdId?: string;
  proId?: string | number;
  pdNbr?: string | number;
  pdNm?: string;
  proNm?: string;
  pdImg?: string;
  proImg?: string;
  realPrice?: number;
  orgnlPrice?: number;
  stock?: number;
  proTp?: number | string;
  images?: string[];
  detail?: string;
  /**
   * Other fields pass through untouched, but as `unknown`, so they need a check or a cast before
   * use.
   */
  [other: string]: unknown;
}

export interface GoodsItemProps {
  data: GoodsRecord;
  buttonText?: string;
  onButtonPress?: () => void;
  /**
   * Leave it out for a row whose button alone reacts; see `Row`.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
}

/** A product row: picture with its live number, name, prices and the orange button. */
export function GoodsItem({
  data,
  buttonText = 'Cart',
  onButtonPress,
  onPress,
  style,
  buttonStyle,
}: GoodsItemProps) {
  // `||` and not `??`, so that an empty string also falls through to the other name.
  const image = data.pdImg || data.proImg;
  const name = data.pdNm || data.proNm || '';
  // Used just for the test ids: a `pdId` of '7' gives `goods-item-7` and `goods-button-7`. The
  // number badge below compares explicitly instead of testing for truth, so a live number of 0 is
  // still shown.
  const key = String(data.pdId || data.proId || '');
  return (
    <Row style={[styles.row, style]} onPress={onPress} testID={`goods-item-${key}`}>
      <View style={styles.imageBox}>
        <CachedImage url={image} style={styles.image} />
        {data.pdNbr !== undefined && data.pdNbr !== '' ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{String(data.pdNbr)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.price}>{`${data.realPrice ?? ''} MMK`}</Text>
        <View style={styles.bottom}>
          <Text style={styles.original}>{`${data.orgnlPrice ?? ''} MMK`}</Text>
          <Pressable
            style={[styles.button, buttonStyle]}
            onPress={onButtonPress}
            testID={`goods-button-${key}`}
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Row>
  );
}

/** The row takes presses only when it has an action (a disabled pressable would disable its button too). */
function Row({
  onPress,
  children,
  ...rest
}: {
  onPress?: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}) {
  // `onPress` is taken out of `rest`, so the plain view receives only the style and the test id.
  // In the pressable case a touch on the inner button goes to that button and not to the row.
  return onPress ? (
    <Pressable onPress={onPress} {...rest}>
      {children}
    </Pressable>
  ) : (
    <View {...rest}>{children}</View>
  );
}

/**
 * `imageBox` clips its content, which gives the picture and the badge in its corner the rounded
 * edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8 },
  imageBox: { width: 100, height: 100, borderRadius: 6, overflow: 'hidden', backgroundColor: '#e6e6e6' },
  image: { width: 100, height: 100 },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    minWidth: 20,
    paddingHorizontal: 4,
    height: 18,
    borderBottomRightRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11 },
  info: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  name: { fontSize: 14, color: '#333333' },
  price: { fontSize: 15, color: '#FF3030', fontWeight: '600' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  original: { fontSize: 12, color: '#999999', fontStyle: 'italic', textDecorationLine: 'line-through' },
  button: {
    backgroundColor: '#FF9200',
    borderRadius: 14,
    height: 28,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  buttonText: { color: '#ffffff', fontSize: 13, fontWeight: '600' },
});

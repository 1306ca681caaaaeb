import React, { useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { NumberKey } from './NumberKey';
import { randomKeys } from './randomKeys';

export { NumberKey } from './NumberKey';
export type { NumberKeyProps, NumberKeyType } from './NumberKey';
export { digitOrder, randomKeys } from './randomKeys';

export const DELETE_KEY = 'DELETE';

const backImage = require('./images/back.png');

export interface NunberKeyBoardProps {
  /** Password layout: the digits stand in a random order, drawn once when the keyboard is created. */
  isPassWordKB?: boolean;
  /** Called with the pressed digit or with "DELETE". */
  onPress?: (value: string) => void;
  /** What the delete key shows. */
  deleteKeyContent?: React.ReactNode;
}

export const KEYBOARD_HEIGHT = 216;

const PLAIN_ORDER = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

export function NunberKeyBoard({ isPassWordKB = false, onPress, deleteKeyContent }: NunberKeyBoardProps) {
  // The order is taken once, so the keys keep their places for the life of this keyboard.
  const [order] = useState(() => (isPassWordKB ? [...randomKeys()] : PLAIN_ORDER));
  const { width } = useWindowDimensions();

  const digit = (position: number, isFirst = false) => (
    <NumberKey
      key={position}
      testID={`key-${order[position]}`}
      value={order[position]}
      isFirst={isFirst}
      onPress={onPress}
    >
      {order[position]}
    </NumberKey>
  );

  return (
    <View testID="number-keyboard" style={[styles.board, { width }]}>
      {[0, 3, 6].map((start) => (
        <View key={start} style={styles.row}>
          {digit(start, true)}
          {digit(start + 1)}
          {digit(start + 2)}
        </View>
      ))}
      <View style={styles.row}>
        <NumberKey testID="key-blank" type="dark" disabled isFirst />
        {digit(9)}
        <NumberKey testID="key-delete" type="dark" value={DELETE_KEY} onPress={onPress}>
          {deleteKeyContent ?? <Image source={backImage} resizeMode="contain" style={styles.deleteImage} />}
        </NumberKey>
      </View>
    </View>
  );
}

export default NunberKeyBoard;

const styles = StyleSheet.create({
  board: { height: KEYBOARD_HEIGHT, backgroundColor: '#bcc0c6' },
  row: {
    flex: 1,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#bcc0c6',
  },
  deleteImage: { width: 30, height: 22 },
});

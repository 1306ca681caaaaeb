import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RememberedUser } from '../../stores/types';
import { Color, Font } from '../../ui/theme';

// In a browser a press elsewhere takes the focus from the login id input, whose blur closes this
// list before the press lands; the list keeps the focus where it is.
const keepInputFocus =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as object)
    : {};

const DELETE = require('../../../assets/images/registerLogin/delete.png');
export const REMEMBERED_ROW_HEIGHT = 40;

interface Props {
  users: readonly RememberedUser[];
  onPick: (entry: RememberedUser) => void;
  onDelete: (entry: RememberedUser, index: number) => void;
  top: number;
  fontFamily?: string;
}

/** The remembered logins below the login id row: the name at the left, the delete icon at the right. */
export function RememberedList({ users, onPick, onDelete, top, fontFamily }: Props) {
  return (
    <View style={[styles.list, { top }]} testID="login-users" {...keepInputFocus}>
      {users.map((u, i) => (
        <View key={`${i}-${u.name}`} style={[styles.row, i < users.length - 1 && styles.rowLine]}>
          <Pressable style={styles.name} onPress={() => onPick(u)} testID={`login-user-${i}`}>
            <Text style={[styles.nameText, { fontFamily }]} numberOfLines={1}>
              {u.name}
            </Text>
          </Pressable>
          <Pressable
            style={styles.delete}
            onPress={() => onDelete(u, i)}
            hitSlop={8}
            testID={`login-user-delete-${i}`}
            accessibilityRole="button"
          >
            <Image source={DELETE} style={styles.deleteIcon} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 10,
    elevation: 6,
    backgroundColor: Color.white,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: {
    height: REMEMBERED_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 10,
  },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  name: { flex: 1, height: REMEMBERED_ROW_HEIGHT, justifyContent: 'center' },
  nameText: { fontSize: Font.base, color: Color.grayDarker },
  delete: { width: 28, height: REMEMBERED_ROW_HEIGHT, alignItems: 'flex-end', justifyContent: 'center' },
  deleteIcon: { width: 20, height: 20 },
});

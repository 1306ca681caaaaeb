import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { errText } from '../i18n';
import { Color } from './theme';

/** The empty-list view: half the screen high, the dictionary's "no more data" text in capitals. */
export const NoMoreDataView = observer(function NoMoreDataView() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.box, { height: height / 2 }]} testID="no-more-data">
      <Text style={styles.text}>{errText('CUICME0032').toUpperCase()}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: Color.gray, fontSize: 14 },
});

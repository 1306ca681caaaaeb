import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appManifest } from './appManifest';

export default function AppRoot() {
  return (
    <View style={styles.root} testID="app-root">
      <Text style={styles.title}>{appManifest.displayName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 20, color: '#ff5150', fontWeight: '600' },
});

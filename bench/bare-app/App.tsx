import React from 'react';
import { Text, View } from 'react-native';

// The baseline of the start-up benchmark: one text on a plain screen.
export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Bare app</Text>
    </View>
  );
}

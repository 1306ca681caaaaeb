// A plain FlatList of people with tick boxes (the member picker's baseline): default list settings, no
// fixed row height, no memoised rows, the search applied at each keystroke and a select-all button. The
// rows are handed over by the page (`__benchRows`) and drawn when "Show" is pressed.
import React, { useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

interface Row {
  username: string;
  name: string;
}

export default function App() {
  const [rows, setRows] = useState<Row[] | undefined>();
  const [text, setText] = useState('');
  const [ticked, setTicked] = useState<string[]>([]);
  const shown = (rows ?? []).filter((r) => r.name.toLowerCase().includes(text.toLowerCase()));
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        testID="plain-show"
        onPress={() => setRows((globalThis as { __benchRows?: Row[] }).__benchRows ?? [])}
      >
        <Text style={{ padding: 12 }}>Show</Text>
      </Pressable>
      <TextInput
        testID="plain-search"
        value={text}
        onChangeText={setText}
        style={{ height: 40, padding: 8 }}
      />
      <Pressable testID="plain-select-all" onPress={() => setTicked(shown.map((r) => r.username))}>
        <Text style={{ padding: 12 }}>Select All</Text>
      </Pressable>
      {rows && (
        <FlatList
          testID="plain-list"
          data={shown}
          keyExtractor={(r) => r.username}
          renderItem={({ item, index }) => (
            <Pressable
              testID={`plain-row-${index}`}
              style={{ height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 }}
              onPress={() =>
                setTicked((t) =>
                  t.includes(item.username) ? t.filter((n) => n !== item.username) : [...t, item.username],
                )
              }
            >
              <View
                testID={ticked.includes(item.username) ? `plain-ticked-${index}` : undefined}
                style={{ width: 22, height: 22, borderRadius: 11, borderWidth: 1, marginRight: 12 }}
              />
              <View style={{ width: 40, height: 40, borderRadius: 6, backgroundColor: '#dde2ea' }} />
              <Text style={{ marginLeft: 12, fontSize: 16 }}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

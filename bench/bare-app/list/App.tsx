// A plain FlatList of product rows (the benchmark's baseline): default list settings, no fixed row height,
// no memoised rows. The rows are handed over by the page (`__benchRows`) and drawn when "Show" is pressed.
import React, { useState } from 'react';
import { FlatList, Image, Pressable, Text, View } from 'react-native';

interface Row {
  /**
   * The list key and the row's test id are both built from this, so it has to be unique among the
   * rows; a repeated value would give React two children with the same key.
   */
  proId: number;
  proNm: string;
  proImg: string;
  realPrice: number;
  browse: number;
  wants: number;
  stock: number;
  /**
   * Only the value 4 changes the row: it adds the "Hot" label under the counts.
   */
  proTp: number;
}

/**
 * Puts a comma wherever the digits still to come form whole groups of three: 1234567 becomes
 * 1,234,567. The `\B` refuses the position before the first digit, so 123456 gives 123,456 with no
 * leading comma. It expects whole numbers, since digits after a decimal point would be grouped as
 * well.
 */
const comma = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/**
 * The outer height of 148 includes the 8 of the bottom border, and the button strip takes 44,
 * which leaves 96 for the upper part with its 80-high picture and text column. The list is not
 * told this height, so it has to measure the rows as they are laid out.
 */
function ProductRow({ item }: { item: Row }) {
  return (
    <View
      style={{ height: 148, backgroundColor: '#fff', borderBottomWidth: 8, borderBottomColor: '#f4f4f4' }}
    >
      <View
        testID={`plain-row-${item.proId}`}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 }}
      >
        <Image source={{ uri: item.proImg }} style={{ width: 80, height: 80, borderRadius: 6 }} />
        <View style={{ flex: 1, marginLeft: 12, height: 80, justifyContent: 'space-between' }}>
          <Text numberOfLines={1} style={{ fontSize: 15 }}>
            {item.proNm}
          </Text>
          <Text style={{ fontSize: 15, color: '#ff5150' }}>{`${comma(item.realPrice)} MMK`}</Text>
          <Text style={{ fontSize: 12, color: '#818181' }}>
            {`Views ${item.browse} ·Wants ${item.wants} ·Stock ${item.stock}`}
          </Text>
          {item.proTp === 4 && (
            <Text style={{ fontSize: 12, fontStyle: 'italic', color: '#ff5150' }}>Hot</Text>
          )}
        </View>
      </View>
      <View
        style={{
          height: 44,
          flexDirection: 'row',
          justifyContent: 'flex-end',
          alignItems: 'center',
          paddingHorizontal: 14,
        }}
      >
        {['Price cut', 'Edit', '...'].map((label) => (
          <Pressable
            key={label}
            style={{
              height: 28,
              paddingHorizontal: 14,
              marginLeft: 10,
              borderRadius: 14,
              borderWidth: 1,
              borderColor: '#ccc',
              justifyContent: 'center',
            }}
          >
            <Text style={{ fontSize: 13 }}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

export default function App() {
  // Undefined until "Show" is pressed, which keeps the list unmounted. An empty array still counts
  // as set, so without handed-over rows the list mounts with just its "No More" footer. Pressing
  // again with the same global array leaves the state unchanged and redraws nothing new.
  const [rows, setRows] = useState<Row[] | undefined>();
  return (
    <View style={{ flex: 1 }}>
      <Pressable
        testID="plain-show"
        onPress={() => setRows((globalThis as { __benchRows?: Row[] }).__benchRows ?? [])}
      >
        <Text style={{ padding: 12 }}>Show</Text>
      </Pressable>
      {rows && (
        <FlatList
          testID="plain-list"
          data={rows}
          keyExtractor={(r) => String(r.proId)}
          renderItem={({ item }) => <ProductRow item={item} />}
          ListFooterComponent={<Text testID="plain-end">No More</Text>}
        />
      )}
    </View>
  );
}

/*
 * Shows one of two pages, chosen by the address: the chat widgets side by side, or a long grid of
 * avatars for watching how pictures are loaded and reused. The choice is read once at load, so
 * changing it takes a new page load. Widget callbacks end in one line of text that a test can
 * read, and both pages sit beside the same overlay host.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { chatColors, MERCHANT_PRIMARY } from '../../da-zodo/core/config';
import {
  CachedImage,
  EmptyView,
  NavigationHeader,
  OverlayHost,
  RichText,
  SearchBar,
  showActionMenu,
} from '../../da-zodo/components';

// The chat widgets on one page, as the chat screens use them. "?grid=N" shows N avatars of 50
// counted pictures of the local back end, and one picture that is missing.
chatColors.primary = MERCHANT_PRIMARY;
const query = new URLSearchParams(window.location.search);
/**
 * A missing parameter gives 0 and a word gives NaN; both are falsy, so App then shows the widgets
 * page.
 */
const grid = Number(query.get('grid') ?? 0);

function Widgets() {
  const [search, setSearch] = useState('');
  const [said, setSaid] = useState('');
  // Runs from the header's right button. Send and Delete leave their trace in the text line, while
  // Cancel has no handler and leaves that line as it was.
  const menu = () =>
    showActionMenu(
      [
        { text: 'Send To Friend', onPress: () => setSaid('send') },
        { text: 'Delete', style: { color: 'red' }, onPress: (_item, i) => setSaid(`delete ${i}`) },
        { text: 'Cancel' },
      ],
      { type: 'bottom', containerStyle: { borderRadius: 0 } },
    );
  return (
    <View style={styles.page}>
      <NavigationHeader title="chat widgets" isShowRight onRight={menu} onLeft={() => setSaid('back')} />
      <View style={styles.body}>
        <SearchBar value={search} onChangeText={setSearch} wrapStyle={styles.search} />
        <Text testID="widgets-said" style={styles.said}>
          {said}
          {search ? ` search:${search}` : ''}
        </Text>
        <RichText data={{ msg: 'Hello [1f601] see you [2764][1f600] soon' }} />
        <RichText data={{ msg: 'Find the shop in the shop list' }} keyword="shop" />
        <View style={styles.row}>
          <CachedImage url="/__test/pictures/missing/x.png" style={styles.small} />
          <CachedImage url={`${window.location.origin}/__test/pictures/missing/y.png`} style={styles.small} />
          <CachedImage url={`${window.location.origin}/__test/pictures/single.png`} style={styles.small} />
        </View>
        <EmptyView style={styles.empty} />
      </View>
    </View>
  );
}

/**
 * A press on the text changes round, which renders the whole grid again with the same keys and
 * addresses. The avatars therefore stay mounted, and the redraw by itself gives them no new
 * picture to ask for.
 */
function Grid() {
  const [round, setRound] = useState(0);
  const base = window.location.origin;
  // The remainder repeats the addresses after 50: with grid=120, a0 to a19 appear three times and
  // a20 to a49 twice, so 120 avatars need 50 distinct pictures.
  return (
    <ScrollView style={styles.page}>
      <Text testID="grid-redraw" onPress={() => setRound((r) => r + 1)} style={styles.said}>
        redraw {round}
      </Text>
      <View style={styles.grid} testID="avatar-grid">
        {Array.from({ length: grid }, (_, i) => (
          <CachedImage key={i} url={`${base}/__test/pictures/a${i % 50}.png`} style={styles.avatar} />
        ))}
        <CachedImage url={`${base}/__test/pictures/missing/gone.png`} style={styles.avatar} />
      </View>
    </ScrollView>
  );
}

export default function App() {
  // The host comes after the page among its siblings, so what it draws lies on top.
  return (
    <SafeAreaProvider>
      <View style={styles.page}>
        {grid ? <Grid /> : <Widgets />}
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * An avatar takes 38 in each direction, 36 plus a margin of 1 on both sides, so a row 380 wide
 * holds ten.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, backgroundColor: '#f4f4f4' },
  search: { margin: 12 },
  said: { minHeight: 20, paddingHorizontal: 14, color: '#666666' },
  row: { flexDirection: 'row', gap: 12, padding: 14 },
  small: { width: 64, height: 64, backgroundColor: '#eeeeee', borderRadius: 6 },
  empty: { height: 200 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  avatar: { width: 36, height: 36, margin: 1, backgroundColor: '#eeeeee' },
});

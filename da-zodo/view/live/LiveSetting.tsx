/*
 * Draws the settings screen of a running live: a grid of managers, a row leading to the blacklist
 * and a button at the bottom for ending the live. The component keeps no state of its own. It
 * reads names from liveStore and profiles from chatStore while rendering, and as a MobX observer
 * it draws again when observable data it has read changes. Changes go the other way, through the
 * functions of liveSettingsModel, so a tap never edits a list here. The manager search opens the
 * AddFriend route and hands it chooseManager as the callback for the selection.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { openChatRoute } from '../../core/chatNavigation';
import { Avatar } from '../../components/Avatar';
import { NavigationHeader } from '../../components/NavigationHeader';
import { chatStore } from '../../stores/chatStore';
import { askEndLive, chooseManager, removeManager, settingsOpeningLoads } from './liveSettingsModel';
import { liveStore } from './liveStore';

/**
 * Metro resolves require for images while bundling, so these paths have to stay literal strings
 * and cannot be built at run time.
 */
const searchIcon = require('../../images/live/search.png');
const removeIcon = require('../../images/live/remove.png');
const arrowIcon = require('../../images/live/more_right.png');

/** The live's managers, the blacklist entry and "End The Live". */
export const LiveSetting = observer(function LiveSetting() {
  const { width } = useWindowDimensions();
  // Sized so that five cells fill a line exactly. The 80 is the card's side padding (2 x 15) plus
  // a right margin of 10 on each of five cells. With a window of 380 a cell is 60 wide, and 5 x
  // (60 + 10) = 350 equals 380 - 30. Change this sum together with the card and cell styles, or
  // the fifth cell wraps.
  const cell = (width - 80) / 5;

  // The empty dependency list ties the loads to mounting; later renders do not repeat them.
  useEffect(() => {
    settingsOpeningLoads();
  }, []);

  return (
    <View style={styles.page} testID="screen-LiveSetting">
      <NavigationHeader title="Live settings" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>Manager</Text>
            <Pressable
              style={styles.search}
              onPress={() => openChatRoute('AddFriend', { title: 'Search User', onSelect: chooseManager })}
              testID="setting-manager-search"
            >
              <Image source={searchIcon} style={styles.searchIcon} />
              <Text style={styles.searchText}>search</Text>
            </Pressable>
          </View>
          <View style={styles.grid} testID="setting-managers">
            {liveStore.liveAdmins.map((name) => {
              // The profile may not be in the cache yet, so info can be undefined. The cell then
              // shows the raw name, as it also does for an empty nickname. The name is the React
              // key as well, so liveAdmins must not hold duplicates.
              const info = chatStore.usersInfo[name];
              return (
                <View key={name} style={[styles.cell, { width: cell }]} testID="setting-manager">
                  <Avatar url={info?.avatarurl} style={{ width: cell, height: cell, borderRadius: 4 }} />
                  <Text style={styles.cellName} numberOfLines={1} testID="setting-manager-name">
                    {info?.nickname || name}
                  </Text>
                  <Pressable
                    style={styles.remove}
                    hitSlop={10}
                    onPress={() => removeManager(name)}
                    testID="setting-manager-remove"
                    accessibilityRole="button"
                  >
                    <Image source={removeIcon} style={styles.removeIcon} />
                  </Pressable>
                </View>
              );
            })}
          </View>
        </View>
        <Pressable
          style={styles.row}
          onPress={() => openChatRoute('LiveBlackList')}
          testID="setting-blacklist"
        >
          <Text style={styles.rowText}>Blacklist</Text>
          <View style={styles.rowRight}>
            <Text style={styles.count} testID="setting-blacklist-count">
              {liveStore.blockList.length}
            </Text>
            <Image source={arrowIcon} style={styles.arrow} />
          </View>
        </Pressable>
      </ScrollView>
      <Pressable style={styles.end} onPress={askEndLive} testID="setting-end-live" accessibilityRole="button">
        <Text style={styles.endText}>End The Live</Text>
      </Pressable>
    </View>
  );
});

export default LiveSetting;

/**
 * The remove icon is 18 wide and hangs 6 outside the cell's top right corner; the hitSlop of 10
 * set above widens its touch area to 38. The cell name stretches to the cell's width, which is
 * what lets numberOfLines cut a long nickname instead of widening the cell.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  body: { paddingBottom: 20 },
  card: { backgroundColor: '#ffffff', marginTop: 10, paddingHorizontal: 15, paddingBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: 52 },
  title: { fontSize: 16, color: '#333333', fontWeight: '600' },
  search: {
    flex: 1,
    marginLeft: 15,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#f2f2f2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchIcon: { width: 16, height: 16 },
  searchText: { marginLeft: 6, color: '#999999', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 6 },
  cell: { marginRight: 10, marginTop: 8, alignItems: 'center' },
  cellName: { marginTop: 4, fontSize: 11, color: '#999999', textAlign: 'center', alignSelf: 'stretch' },
  remove: { position: 'absolute', top: -6, right: -6 },
  removeIcon: { width: 18, height: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
    marginTop: 10,
    height: 52,
    paddingHorizontal: 15,
  },
  rowText: { fontSize: 16, color: '#333333' },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 15, color: '#999999', marginRight: 6 },
  arrow: { width: 16, height: 16 },
  end: {
    margin: 20,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
  },
  endText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});

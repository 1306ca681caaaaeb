/*
 * Shows the actions offered for a conversation as a paged grid of labelled icons. extrasPages
 * chooses and groups the actions, the items table supplies the icon and text of each, and a tap
 * hands the action's key to onItem. The panel holds no state: PagedRow reports a page change to
 * the parent, which passes the page back in for the dots.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Dimensions, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { chatText } from '../../../core/chatToast';
import { chatStore } from '../../../stores/chatStore';
import { ComposerIcon, type ComposerIconName } from './ComposerIcons';
import { extrasPages, type ConversationLike, type ExtrasItem } from './composerRules';
import { PageDots, PagedRow } from './PagedRow';

/**
 * The Record type demands an entry for each ExtrasItem, so a new action does not compile until it
 * has an icon and a label. Labels are functions so that chatText runs at render, not once when the
 * module loads. The three transfer kinds share one icon and differ by label alone.
 */
const items: Record<ExtrasItem, { icon: ComposerIconName; label: () => string }> = {
  picture: { icon: 'picture', label: () => chatText('chat.Picture', 'Picture') },
  camera: { icon: 'camera', label: () => chatText('chat.Camera', 'Camera') },
  voiceCall: { icon: 'voiceCall', label: () => chatText('chat.VoiceCall', 'Voice Call') },
  videoCall: { icon: 'videoCall', label: () => chatText('chat.VideoCall', 'Video Call') },
  transfer: { icon: 'transfer', label: () => chatText('chat.transfer', 'Transfer') },
  requestMoney: { icon: 'money', label: () => chatText('chat.clct', 'Request Money') },
  fxTransfer: { icon: 'transfer', label: () => `FX${chatText('common.Transfer', 'Transfer')}` },
  pointTransfer: {
    icon: 'transfer',
    label: () => `${chatText('common.point', 'Point')}${chatText('common.Transfer', 'Transfer')}`,
  },
  redPacket: { icon: 'packet', label: () => chatText('chat.RedPacket', 'Red Packet') },
  visitingCard: { icon: 'card', label: () => chatText('common.visitingCard', 'Visiting Card') },
  file: { icon: 'file', label: () => chatText('chat.File', 'File') },
  location: { icon: 'location', label: () => chatText('chat.Location', 'Location') },
};

/**
 * page only marks the current dot; it does not scroll the row. The parent must store what onPage
 * gives it, or the dots stay put while the pages move.
 */
export interface ExtrasPanelProps {
  conversation: ConversationLike;
  height: number;
  page: number;
  onPage: (page: number) => void;
  onItem: (item: ExtrasItem) => void;
}

/** The plus button's panel: three items to a row, two rows to a page. */
export const ExtrasPanel = observer(function ExtrasPanel({
  conversation,
  height,
  page,
  onPage,
  onItem,
}: ExtrasPanelProps) {
  const width = Dimensions.get('window').width;
  // The merchant flag is an input here, and reading it inside observer lets a change redraw the
  // grid. The dots below are drawn with a fixed count of 2, so this relies on dots being true only
  // for two pages.
  const { pages, dots } = extrasPages(conversation, chatStore.isMerchant);
  return (
    <View style={[styles.panel, { height }]} testID="extras-panel">
      <View style={styles.pages}>
        <PagedRow width={width} onPage={onPage} testID="extras-pages">
          {pages.map((list, p) => (
            <View key={p} style={[styles.page, { width }]} testID={`extras-page-${p}`}>
              {list.map((item) => (
                <TouchableOpacity
                  key={item}
                  style={[styles.item, { width: width / 3 }]}
                  onPress={() => onItem(item)}
                  testID={`extras-${item}`}
                >
                  <View style={styles.iconBox}>
                    <ComposerIcon name={items[item].icon} size={30} color="#4a4a4a" />
                  </View>
                  <Text style={styles.label} numberOfLines={1}>
                    {items[item].label()}
                  </Text>
                </TouchableOpacity>
              ))}
            </View>
          ))}
        </PagedRow>
      </View>
      {dots ? <PageDots count={2} current={page} testID="extras-dots" /> : null}
      <View style={styles.foot} />
    </View>
  );
});

/**
 * A page with two rows needs 16 of padding and 2 × 96, so 208; dots (16) and foot (12) bring the
 * panel to 236. Keep that in mind when changing the height passed in or the item height.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#f6f6f6', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#dddddd' },
  pages: { flex: 1 },
  page: { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'flex-start', paddingTop: 16 },
  item: { height: 96, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 4 },
  iconBox: {
    width: 56,
    height: 56,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 8, fontSize: 12, color: '#666666' },
  foot: { height: 12 },
});

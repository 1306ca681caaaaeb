/*
 * Provides the form that announces a live, edits an announced one or removes it. Field values
 * start from the props and live in local state; the category sheet, the date picker, the image
 * picker and two other screens write back into that state through callbacks. Confirming either
 * sends a removal or checks the required fields, uploads a newly picked cover and then sends the
 * notice. Success closes the page, while a refused reply leaves it open with the entries intact.
 */
import React, { useCallback, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  Platform,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { chatColors, chatConfig } from '../../core/config';
import { LoadingView } from '../../components/LoadingView';
import { overlay } from '../../core/overlayStore';
import { openDateTimePicker } from '../../components/pickers/DateTimePicker';
import { Toast } from '../../core/Toast';
import { chatOssApi } from '../../engine/chatOssApi';
import { liveNoticeApi } from '../../engine/liveNoticeApi';
import { chatStore } from '../../stores/chatStore';
import { categoryLabel, formatKPXDate, LIVE_CATEGORIES, noticeBody, shownDateTime } from './liveNoticeModel';

/**
 * Route props that seed the form. They are read into state on the first render only, so later
 * changes to the seeded values do not reach the fields.
 */
export interface LiveCreatOrEditProps {
  liveName?: string;
  /**
   * Identifies the notice to change or remove. When it is absent or empty, confirming adds a new
   * notice even with isEdit set.
   */
  lvNoticeId?: string;
  category?: string;
  /** "yyyyMMddHHmmss", as the back end sends it. */
  startTime?: string;
  /**
   * Only the ids of the products; the form shows how many there are and hands the ids to the
   * product screen as the current choice.
   */
  goodsArr?: (string | number)[];
  coverImage?: string;
  backgroundMusicArr?: string[];
  /**
   * Turns on the removal row and, together with a notice id, the modify call.
   */
  isEdit?: boolean;
}

const DEFAULT_AVATAR = require('../../images/chat/avatar.png') as number;

/** The next step after a category pick waits for the sheet to go. */
export const AFTER_CATEGORY_MS = 100;

/**
 * Falls back to the key itself when no translator is configured, so a label is never blank for
 * that reason.
 */
const t = (key: string, options?: Record<string, unknown>) => chatConfig.i18n?.t(key, options) ?? key;
/**
 * Does nothing when no navigation has been configured.
 */
const back = () => chatConfig.navigation?.back();
/**
 * The reply code is compared as the string '0000'; a missing reply or a numeric code counts as
 * failure.
 */
const succeeded = (reply: { code?: unknown } | undefined) => reply?.code === '0000';
/** A cover kept from the notice is an address; anything else is a picked file still to upload. */
const isAddress = (cover: string) => /^https?:\/\//i.test(cover);

/**
 * Drawn through the overlay store rather than inside the form, so it reads the window width and
 * insets with its own hooks. It holds no state: a pick or a backdrop press is passed straight to
 * the caller, which does the closing.
 */
function CategorySheet({ onPick, onClose }: { onPick: (code: string) => void; onClose: () => void }) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Cells are a quarter of the window wide and wrap, giving four to a line. The bottom inset is
  // added to the fixed 16 so that the last line clears the system's bottom area.
  return (
    <View style={styles.sheetScreen} testID="live-category-sheet">
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID="live-category-backdrop" />
      <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <Text style={styles.sheetTitle}>{t('live.allCategory')}</Text>
        <View style={styles.sheetGrid}>
          {LIVE_CATEGORIES.map((c) => (
            <Pressable
              key={c.code}
              style={[styles.sheetCell, { width: width / 4 }]}
              onPress={() => onPick(c.code)}
              testID={`live-category-${c.code}`}
            >
              <View style={[styles.sheetPicture, { backgroundColor: c.color }]}>
                <Text style={styles.sheetGlyph}>{c.glyph}</Text>
              </View>
              <Text style={[styles.sheetLabel, { color: c.color }]}>{t(`live.${c.label}`)}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Announces a live, or changes or removes an announced one: title, category, products, music, cover and start. */
export function LiveCreatOrEdit(props: LiveCreatOrEditProps) {
  const insets = useSafeAreaInsets();
  // Only an explicit true counts, so a missing prop means a new notice.
  const isEdit = props.isEdit === true;
  const [name, setName] = useState(props.liveName ?? '');
  const [category, setCategory] = useState(props.category ?? '');
  const [goodsArr, setGoodsArr] = useState<(string | number)[]>(props.goodsArr ?? []);
  const [music, setMusic] = useState<string[]>(props.backgroundMusicArr ?? []);
  // An empty string becomes undefined here, so a notice without a cover shows the plus sign and
  // fails the required check like an untouched one.
  const [cover, setCover] = useState<string | undefined>(props.coverImage || undefined);
  // The lazy initializer parses the prop once. When formatKPXDate gives null or undefined, the
  // current time is the starting value.
  const [startTime, setStartTime] = useState<Date>(() => formatKPXDate(props.startTime) ?? new Date());
  // The switch only arms the removal; nothing is sent until the confirm button is pressed.
  const [removeLive, setRemoveLive] = useState(false);
  const lvNoticeId = props.lvNoticeId ?? '';
  // Guards against a second confirm while one is running. A ref changes at once, whereas state
  // would still hold its old value for a second tap that lands before the next render.
  const busy = useRef(false);
  // Optional throughout: without a user store the page falls back to the default avatar, an empty
  // name and an empty customer id.
  const user = chatConfig.getUserStore?.();

  // Opens the category sheet as an overlay entry; the back action, the backdrop and a pick share
  // the same close function.
  const openCategories = () => {
    // Refers to key before its declaration, which works because close runs only after overlay.add
    // has returned and key is set.
    const close = () => overlay.remove(key);
    const key: number = overlay.add(
      <CategorySheet
        onClose={close}
        onPick={(code) => {
          // The sheet is taken away first and the category is set 100 ms later, so the form's
          // redraw does not coincide with the sheet's removal.
          close();
          setTimeout(() => setCategory(code), AFTER_CATEGORY_MS);
        }}
      />,
      { onBack: close },
    );
  };

  // Hands the present choice to the product screen, and the list it confirms replaces the old one
  // as a whole instead of being merged.
  const openGoods = () =>
    chatConfig.navigation?.open('MyRelease', {
      isEdit: true,
      currentGoodsArr: goodsArr,
      onConfirm: (ids: (string | number)[]) => setGoodsArr(ids),
    });

  // Same exchange as for products, with music addresses: the confirmed array replaces the current
  // one.
  const openMusic = () =>
    chatConfig.navigation?.open('LiveBgMusic', {
      currentArr: music,
      onConfirm: (urls: string[]) => setMusic(urls),
    });

  // Asks for a picture bounded to 500 by 500. The result is only a local choice at this point; the
  // upload waits until confirm, so changing the cover several times uploads just the last one.
  const pickCover = async () => {
    const picked = await chatConfig.imagePicker?.pick({ maxWidth: 500, maxHeight: 500, quality: 1 });
    // A cancelled pick, or no configured picker, yields no uri and keeps the cover already shown.
    if (picked?.uri) setCover(picked.uri);
  };

  // The minimum is taken anew at each opening, so it follows the clock rather than the moment the
  // form was mounted.
  const pickStart = () =>
    openDateTimePicker({
      testID: 'live-start-sheet',
      value: startTime,
      minimum: new Date(),
      onPick: setStartTime,
    });

  // Two paths share the busy guard: removal, which ignores the other fields, and saving, which
  // validates, uploads and sends in that order. The dependency list must name each form value read
  // here, or a press would send stale entries.
  const confirm = useCallback(async () => {
    if (busy.current) return;
    // Checked before the required fields, so a notice can be removed even if its title or cover
    // has been cleared.
    if (isEdit && removeLive) {
      busy.current = true;
      try {
        const reply = await liveNoticeApi.remove(lvNoticeId);
        if (succeeded(reply)) {
          Toast.show(t('common.success'));
          back();
        } else Toast.show(reply?.msg || 'Error');
      } finally {
        // Released in finally so that a refused or thrown removal can be tried again.
        busy.current = false;
      }
      return;
    }
    // Names the first missing field only, in the order title, category, cover. With name 'Sale',
    // category '' and no cover the result is 'category'; the cover is reported on the next try. A
    // title of spaces passes, since only the empty string is refused.
    const empty = name === '' ? 'title' : category === '' ? 'category' : !cover ? 'Cover Image' : undefined;
    if (empty) {
      Toast.show(t('common.notEmpty', { value: empty }));
      return;
    }
    // Set after validation, so the early return above never leaves the guard on.
    busy.current = true;
    LoadingView.show();
    try {
      // The cast holds because the check above has already returned for an empty cover.
      let coverUrl = cover as string;
      if (!isAddress(coverUrl)) {
        const uploaded = await chatOssApi.uploadImg(coverUrl);
        // The upload counts only if it gives a non-empty string. Otherwise nothing is sent and the
        // page stays open; the return still passes through finally, which frees the guard.
        if (typeof uploaded?.data !== 'string' || uploaded.data === '') {
          LoadingView.hide();
          Toast.show('UplodImageError');
          return;
        }
        coverUrl = uploaded.data;
      }
      // Both conditions are needed for a modify. The same flag decides below whether the id goes
      // into the body and which call is made, so the two cannot disagree.
      const change = isEdit && lvNoticeId !== '';
      // The store's customer id is preferred and the user record's is the fallback. Because ?? is
      // used, an empty string in the store would be kept rather than replaced.
      const body = noticeBody({
        mainCustId: chatStore.custId ?? user?.custId ?? '',
        name,
        category,
        startTime,
        goodsArr,
        backgroundMusicArr: music,
        coverUrl,
        ...(change ? { lvNoticeId } : {}),
      });
      const reply = await (change ? liveNoticeApi.modify(body) : liveNoticeApi.add(body));
      // The indicator is hidden before the toast and before leaving the page.
      LoadingView.hide();
      if (succeeded(reply)) {
        Toast.show(t('common.success'));
        back();
      } else Toast.show(reply?.msg || 'Error');
    } finally {
      busy.current = false;
    }
  }, [category, cover, goodsArr, isEdit, lvNoticeId, music, name, removeLive, startTime, user]);

  // Builds a tappable line with label, value and arrow. It is a plain function rather than a
  // component, so calling it during render does not create a new component type that React would
  // remount. The value text gets the test id with '-value' added.
  const row = (label: string, value: string, onPress: () => void, testID: string) => (
    <Pressable style={styles.row} onPress={onPress} testID={testID}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowRight}>
        <Text style={styles.rowValue} numberOfLines={1} testID={`${testID}-value`}>
          {value}
        </Text>
        <View style={styles.arrow} />
      </View>
    </Pressable>
  );

  // The top inset is padded by hand since the page draws its own header. The start row loses its
  // bottom line only when it is the last one, that is when the removal row is absent.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="screen-LiveCreatOrEdit">
      <View style={styles.top}>
        <Pressable onPress={back} hitSlop={10} testID="live-close" accessibilityRole="button">
          <Text style={styles.close}>✕</Text>
        </Pressable>
        <View style={styles.explain}>
          <Text style={styles.explainText}>Explain</Text>
          <View style={styles.question}>
            <Text style={styles.questionText}>?</Text>
          </View>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.host}>
          <Image
            source={user?.iconData ? { uri: user.iconData } : DEFAULT_AVATAR}
            style={styles.avatar}
            testID="live-host-avatar"
          />
          <Text style={styles.hostName} numberOfLines={1}>
            {user?.nm ?? ''}
          </Text>
        </View>
        <View style={styles.card}>
          <View style={styles.row}>
            <TextInput
              style={styles.title}
              value={name}
              onChangeText={setName}
              placeholder="title"
              placeholderTextColor="#b0b0b0"
              testID="live-title"
            />
          </View>
          {row(t('live.category'), categoryLabel(category), openCategories, 'live-category')}
          {row(t('live.addGoods'), `Added(${goodsArr.length})`, openGoods, 'live-goods')}
          {row(t('live.backgroundMusic'), String(music.length), openMusic, 'live-music')}
          <View style={styles.coverRow}>
            <Text style={styles.rowLabel}>{t('live.coverImage')}</Text>
            <Pressable style={styles.cover} onPress={() => void pickCover()} testID="live-cover">
              {cover ? (
                <Image source={{ uri: cover }} style={styles.coverImage} testID="live-cover-image" />
              ) : (
                <Text style={styles.plus}>+</Text>
              )}
            </Pressable>
          </View>
          <View style={[styles.row, !isEdit && styles.last]}>
            <Text style={styles.rowLabel}>{t('live.startTime')}</Text>
            <Pressable style={styles.timeButton} onPress={pickStart} testID="live-start">
              <Text style={styles.timeText}>{shownDateTime(startTime)}</Text>
            </Pressable>
          </View>
          {isEdit && (
            <View style={[styles.row, styles.last]}>
              <View style={styles.removeLabel}>
                <View style={styles.bin}>
                  <Text style={styles.binText}>✕</Text>
                </View>
                <Text style={styles.rowLabel}>{t('live.removeLive')}</Text>
              </View>
              <Switch
                value={removeLive}
                onValueChange={setRemoveLive}
                trackColor={{ true: chatColors.primary, false: '#dddddd' }}
                thumbColor="#ffffff"
                {...(Platform.OS === 'web' ? { activeThumbColor: '#ffffff' } : {})}
                testID="live-remove-switch"
              />
            </View>
          )}
        </View>
        <Pressable
          style={[styles.confirm, { backgroundColor: chatColors.primary }]}
          onPress={() => void confirm()}
          testID="live-confirm"
          accessibilityRole="button"
        >
          <Text style={styles.confirmText}>{t('common.confirm')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * On the web a focused input gets the browser's outline, which this turns off for the title;
 * elsewhere it spreads nothing. It has to stand above the styles, which spread it as soon as the
 * module loads.
 */
const noOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f4f4' },
  top: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  close: { fontSize: 22, color: '#282828' },
  explain: { flexDirection: 'row', alignItems: 'center' },
  explainText: { fontSize: 14, color: '#818181', marginRight: 6 },
  question: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: '#818181',
    alignItems: 'center',
    justifyContent: 'center',
  },
  questionText: { fontSize: 11, color: '#818181', fontWeight: '700' },
  content: { paddingHorizontal: 16, paddingBottom: 40 },
  host: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  avatar: { width: 48, height: 48, borderRadius: 24 },
  hostName: { marginLeft: 12, fontSize: 16, color: '#282828', fontWeight: '600', flex: 1 },
  card: { backgroundColor: '#ffffff', borderRadius: 10, paddingHorizontal: 14 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e7f0',
  },
  last: { borderBottomWidth: 0 },
  title: { ...noOutline, flex: 1, textAlign: 'right', fontSize: 16, color: '#282828', paddingVertical: 12 },
  rowLabel: { fontSize: 15, color: '#282828' },
  rowRight: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  rowValue: { fontSize: 15, color: '#818181' },
  arrow: {
    width: 8,
    height: 8,
    marginLeft: 8,
    borderTopWidth: 1.5,
    borderRightWidth: 1.5,
    borderColor: '#b0b0b0',
    transform: [{ rotate: '45deg' }],
  },
  coverRow: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e4e7f0',
  },
  cover: {
    marginTop: 10,
    width: 110,
    height: 110,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#b0b0b0',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  coverImage: { width: 110, height: 110 },
  plus: { fontSize: 38, color: '#b0b0b0' },
  timeButton: {
    paddingHorizontal: 12,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#f4f4f4',
    justifyContent: 'center',
  },
  timeText: { fontSize: 14, color: '#282828' },
  removeLabel: { flexDirection: 'row', alignItems: 'center' },
  bin: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#ff5150',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  binText: { color: '#ffffff', fontSize: 11, fontWeight: '700' },
  confirm: { marginTop: 28, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  sheetScreen: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheetBackdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingTop: 16 },
  sheetTitle: { textAlign: 'center', fontSize: 16, color: '#282828', fontWeight: '600', marginBottom: 12 },
  sheetGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  sheetCell: { alignItems: 'center', paddingVertical: 12 },
  sheetPicture: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  sheetGlyph: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
  sheetLabel: { marginTop: 6, fontSize: 13, fontWeight: '500' },
});

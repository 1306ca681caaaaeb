/*
 * Turns a terms record into display lines and shows them in a box over the current screen. The
 * caller builds the lines with termsLines in the wanted language and passes them to showTerms,
 * which adds a TermsBox to the overlay. A swipe, a tap on the backdrop, the back action and the
 * returned function all end in the same close.
 */
import React, { useMemo } from 'react';
import { Dimensions, PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { overlay } from '../../ui/overlay/overlayStore';
import { Color, Font } from '../../ui/theme';
import type { ConditionRecord, LocalText } from './publicCondition';

const HANDLE_HEIGHT = 20;
/**
 * The swipe has to go beyond this distance: 40 leaves the box open, 41 closes it.
 */
const SWIPE_CLOSE = 40;

type Lang = keyof LocalText;

/**
 * Each kind is also the name of an entry in styles, so a new kind needs a style of the same name.
 */
export interface TermsLine {
  text: string;
  kind: 'title' | 'heading' | 'paragraph' | 'section' | 'item';
}

/** The terms as lines in one language: the heading block, then each numbered section with its items. */
export function termsLines(record: ConditionRecord, lngCd: string): TermsLine[] {
  // Any code other than mm or zh falls back to English, so 'fr' reads the en texts.
  const lang: Lang = lngCd === 'mm' || lngCd === 'zh' ? lngCd : 'en';
  const lines: TermsLine[] = [
    { text: record.title[lang], kind: 'title' },
    { text: record.termsTitle[lang], kind: 'heading' },
    { text: record.termsCon[lang], kind: 'paragraph' },
  ];
  record.data.forEach((section, i) => {
    // Numbers come from positions, not from the record: the second item of the second section is
    // "2.2". Reordering the data renumbers the terms.
    const n = i + 1;
    lines.push({ text: `${n}    ${section.title[lang]}`, kind: 'section' });
    if (section.titleCon) lines.push({ text: section.titleCon[lang], kind: 'paragraph' });
    section.contList?.forEach((item, j) => {
      lines.push({ text: `${n}.${j + 1}    ${item.cont[lang]}`, kind: 'item' });
    });
  });
  return lines;
}

function TermsBox({
  lines,
  fontFamily,
  onClose,
}: {
  lines: TermsLine[];
  fontFamily?: string;
  onClose: () => void;
}) {
  // The responder is kept between renders so a swipe in progress is not lost, and rebuilt when
  // onClose changes because the release handler captures it. Its handlers sit on the handle alone,
  // which leaves vertical drags over the text to the ScrollView.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
        onPanResponderRelease: (_e, g) => {
          if (g.dy > SWIPE_CLOSE) onClose();
        },
      }),
    [onClose],
  );
  return (
    <View style={styles.screen} testID="terms-modal">
      <Pressable style={styles.backdrop} onPress={onClose} testID="terms-backdrop" />
      <View style={[styles.box, { height: Dimensions.get('window').height * 0.6 }]}>
        <View style={styles.handle} {...swipe.panHandlers} testID="terms-handle">
          <View style={styles.handleBar} />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {lines.map((line, i) => (
            <Text key={i} style={[styles[line.kind], { fontFamily }]}>
              {line.text}
            </Text>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** Opens the terms in a box over the screen; a swipe down on its top edge or a tap outside closes it. */
export function showTerms(lines: TermsLine[], fontFamily?: string): () => void {
  // close names key before it is declared; that works because it runs only after overlay.add has
  // returned the number.
  const close = () => overlay.remove(key);
  const key: number = overlay.add(<TermsBox lines={lines} fontFamily={fontFamily} onClose={close} />, {
    onBack: close,
  });
  return close;
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  box: { width: '100%', backgroundColor: Color.white, borderRadius: 8, overflow: 'hidden' },
  handle: { height: HANDLE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  handleBar: { width: 36, height: 4, borderRadius: 2, backgroundColor: Color.grayLight },
  content: { paddingHorizontal: 18, paddingBottom: 20 },
  title: { fontSize: Font.h4, color: Color.grayDarker, marginBottom: 10, textAlign: 'center' },
  heading: { fontSize: Font.h6, color: Color.grayDarker, marginBottom: 6 },
  paragraph: { fontSize: Font.base, color: Color.grayDark, lineHeight: 22, marginBottom: 8 },
  section: { fontSize: Font.h6, color: Color.grayDarker, marginTop: 8, marginBottom: 4 },
  item: { fontSize: Font.base, color: Color.grayDark, lineHeight: 22, marginBottom: 4 },
});

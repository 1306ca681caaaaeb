import React, { memo } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { chatConfig } from '../core/config';
import { emojiData, isEmojiCode } from './emojiData';
import { useMessageFace } from './messageFace';

export interface RichPart {
  type: 'text' | 'emoji';
  /** The text, or the emoji code. */
  content: string;
  style?: TextStyle;
}

export interface RichParse {
  parts: RichPart[];
  /** No text part was found. */
  onlyEmoji: boolean;
  /** No emoji part was found. */
  onlyText: boolean;
}

/** Splits a chat text at its emoji tokens: "[", a code of the built-in table, "]". */
export function getRichText(text: string): RichParse {
  const parts: RichPart[] = [];
  let onlyEmoji = true;
  let onlyText = true;
  let buffer = '';
  let token = false;
  const emitText = () => {
    if (!buffer) return;
    parts.push({ type: 'text', content: buffer });
    onlyEmoji = false;
    buffer = '';
  };
  for (const ch of text) {
    if (ch === '[') {
      token = true;
      emitText();
      buffer = '[';
    } else if (ch === ']' && token) {
      const code = buffer.slice(1);
      if (isEmojiCode(code)) {
        parts.push({ type: 'emoji', content: code });
        onlyText = false;
        buffer = '';
      } else {
        buffer += ch;
      }
      token = false;
    } else {
      buffer += ch;
    }
  }
  emitText();
  if (onlyEmoji) parts.push({ type: 'text', content: ' ' });
  return { parts, onlyEmoji, onlyText };
}

const KEYWORD_STYLE: TextStyle = { color: 'red' };

/** Splits a text at every occurrence of the keyword (letter case counts); the keyword parts are red. */
export function getKeywordText(text: string, keyword: string): RichParse {
  if (!keyword) return { parts: [{ type: 'text', content: text }], onlyEmoji: false, onlyText: true };
  const parts: RichPart[] = [];
  let buffer = '';
  let i = 0;
  while (i < text.length) {
    if (text.startsWith(keyword, i)) {
      if (buffer) parts.push({ type: 'text', content: buffer });
      buffer = '';
      parts.push({ type: 'text', content: keyword, style: KEYWORD_STYLE });
      i += keyword.length;
    } else {
      buffer += text[i];
      i++;
    }
  }
  if (buffer) parts.push({ type: 'text', content: buffer });
  return { parts, onlyEmoji: false, onlyText: true };
}

export interface RichTextProps {
  data?: { msg?: string | null } | null;
  /** When given (the empty text too), the keyword is marked in red and emoji tokens stay text. */
  keyword?: string | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

const fontScale = () => chatConfig.getCommonStore?.().fontSizeVaule ?? 1;

function RichTextView({ data, keyword, style, textStyle, numberOfLines }: RichTextProps) {
  const text = data?.msg ?? '';
  const parsed =
    keyword !== undefined && keyword !== null ? getKeywordText(text, keyword) : getRichText(text);
  const face = useMessageFace(text);
  const textBase = [
    styles.text,
    { fontSize: 16 * fontScale() },
    textStyle,
    face ? { fontFamily: face } : null,
  ];
  const [only] = parsed.parts;
  // a plain text is drawn as one text, not a text inside a text, and without a box of its own
  const single = parsed.parts.length === 1 && only.type === 'text' && !only.style;
  if (single && !style)
    return (
      <Text style={[styles.padText, ...textBase]} numberOfLines={numberOfLines}>
        {only.content}
      </Text>
    );
  return (
    <View style={[parsed.onlyText ? styles.padText : styles.padMixed, style]}>
      <Text style={textBase} numberOfLines={numberOfLines}>
        {single
          ? only.content
          : parsed.parts.map((part, i) =>
              part.type === 'emoji' ? (
                <Image
                  key={i}
                  source={emojiData.source[part.content]}
                  style={styles.emoji}
                  resizeMode="cover"
                />
              ) : (
                <Text key={i} style={[textBase, part.style]}>
                  {part.content}
                </Text>
              ),
            )}
      </Text>
    </View>
  );
}

/** A chat text with its emoji tokens drawn as inline pictures, or with a keyword marked. */
export const RichText = memo(RichTextView);
export default RichText;

const styles = StyleSheet.create({
  padText: { paddingVertical: 8, paddingHorizontal: 14 },
  padMixed: {
    paddingHorizontal: 14,
    ...(Platform.OS === 'ios' ? { paddingTop: 6, paddingBottom: 8 } : { paddingTop: 4, paddingBottom: 10 }),
  },
  text: { color: '#333333' },
  emoji: { width: 22, height: 22 },
});

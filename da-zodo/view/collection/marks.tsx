// The small marks of the saved-message screens, drawn without pictures.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { chatColors } from '../../core/config';
import { statusMark } from './collectionModel';

/** The file icon: a sheet with the file's extension. */
export function FileIcon({ name, size = 44 }: { name?: string; size?: number }) {
  // Stays -1 when there is no name or no dot in it; the last dot is taken, so "report.final.xlsx"
  // is cut at 12.
  const dot = name ? name.lastIndexOf('.') : -1;
  // Asking for more than 0 rules out both -1 and a leading dot, so ".profile" has no extension. At
  // most four characters are kept so the label fits the sheet: "a.markdown" gives MARK. A name
  // ending in a dot gives an empty string, which the label replaces with FILE.
  const ext = dot > 0 ? name!.slice(dot + 1, dot + 5).toUpperCase() : '';
  return (
    <View style={[styles.file, { width: size * 0.8, height: size }]} testID="collection-file-icon">
      <View style={styles.fold} />
      <Text style={styles.fileExt} numberOfLines={1}>
        {ext || 'FILE'}
      </Text>
    </View>
  );
}

/** The row's status mark at the right of its footer. */
export function StatusMark({ status }: { status: number | undefined }) {
  // The status numbers are sorted into kinds by the model, so this component only picks a drawing
  // for each kind.
  const mark = statusMark(status);
  // An undefined status and a success both end here, and the footer then holds no mark at all.
  if (mark === 'none') return null;
  if (mark === 'spinner')
    return <ActivityIndicator size="small" color={chatColors.litePrimary} testID="collection-mark-spinner" />;
  if (mark === 'warning')
    return (
      <View style={[styles.round, styles.warning]} testID="collection-mark-warning">
        <Text style={styles.roundText}>!</Text>
      </View>
    );
  if (mark === 'waiting')
    return (
      <View style={[styles.round, styles.waiting]} testID="collection-mark-waiting">
        <View style={styles.hand} />
        <View style={styles.handShort} />
      </View>
    );
  // Only the 'text' kind is left. An undefined status has already returned as 'none', so a real
  // number is printed here.
  return <Text style={styles.markText}>{String(status)}</Text>;
}

/** Three dots, the header's "more" button. */
export function MoreIcon() {
  return (
    <View style={styles.more}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

/**
 * The round marks are circles because the radius 9 is half of 18. The upright hand ends at 3 + 6 =
 * 9 and the short one starts at top 8, left 8, so they meet like clock hands; change these numbers
 * together.
 */
const styles = StyleSheet.create({
  file: {
    backgroundColor: '#4a90e2',
    borderRadius: 4,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 6,
    overflow: 'hidden',
  },
  fold: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 12,
    height: 12,
    backgroundColor: '#a9c9f1',
    borderBottomLeftRadius: 3,
  },
  fileExt: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
  round: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  warning: { backgroundColor: '#f5a623' },
  roundText: { color: '#ffffff', fontSize: 12, fontWeight: 'bold' },
  waiting: { borderWidth: 1.5, borderColor: '#9b9b9b' },
  hand: { position: 'absolute', width: 1.5, height: 6, top: 3, backgroundColor: '#9b9b9b' },
  handShort: { position: 'absolute', width: 5, height: 1.5, top: 8, left: 8, backgroundColor: '#9b9b9b' },
  markText: { color: '#9b9b9b', fontSize: 12 },
  more: { flexDirection: 'row', alignItems: 'center', width: 24, justifyContent: 'space-between' },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#ffffff' },
});

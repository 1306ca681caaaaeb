/*
 * Draws the membership applicants as rows of name, date and status inside a paged list. The parent
 * owns the paging handle and triggers the loading; this code only turns each row into text through
 * the model's helpers.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errText } from '../../../i18n';
import { PagedList } from '../../../ui/paging/PagedList';
import type { PagerHandle } from '../../../ui/paging/usePager';
import { Color } from '../../../ui/theme';
import {
  APPLICANT_ROW_HEIGHT,
  applicantStatus,
  applyDate,
  type MembershipApplicant,
} from '../membershipModel';

/**
 * Memoized on the item object, so a row is drawn again only when its applicant object is replaced.
 */
export const ApplicantRow = memo(function ApplicantRow({ item }: { item: MembershipApplicant }) {
  // Text and colour come as a pair from one lookup, so they cannot disagree.
  const status = applicantStatus(item.aplySts);
  return (
    <View style={styles.row}>
      <Text style={styles.cell} numberOfLines={1}>
        {item.custNm ?? ''}
      </Text>
      <Text style={styles.cell}>{applyDate(item.aplyDt)}</Text>
      <Text style={[styles.cell, { color: status.color }]}>{status.text}</Text>
    </View>
  );
});

/**
 * Kept outside the component so that the function stays the same between renders and gives the
 * list no reason to redraw its rows.
 */
const renderApplicant = ({ item }: { item: MembershipApplicant }) => <ApplicantRow item={item} />;
/**
 * Keys are positions, not identities, so they stay unique even if a customer appears twice. A row
 * must therefore hold no state of its own, as a reload may put another applicant at its position.
 */
const applicantKey = (_row: MembershipApplicant, index: number) => String(index);

/** The applicants, all in one page of the pull-to-refresh list; rows of one height, drawn as they scroll in. */
export function ApplicantList({ paging }: { paging: PagerHandle<MembershipApplicant> }) {
  return (
    <PagedList
      paging={paging}
      renderItem={renderApplicant}
      keyExtractor={applicantKey}
      rowHeight={APPLICANT_ROW_HEIGHT}
      emptyText="No Data"
      emptyView={
        <Text style={styles.empty} testID="member-empty">
          No Data
        </Text>
      }
      endText={errText('CUICME0032')}
      pullText={errText('CUICME0029')}
      releaseText={errText('CUICME0034')}
      testID="member-list"
      endTestID="member-end"
    />
  );
}

/**
 * The row's height uses the same constant that is passed to the list as rowHeight; the two must
 * stay equal for scroll positions to be right.
 */
const styles = StyleSheet.create({
  row: {
    height: APPLICANT_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  cell: { flex: 1, fontSize: 13, color: Color.font2, textAlign: 'center' },
  empty: { textAlign: 'center', color: Color.gray, fontSize: 14, paddingVertical: 40 },
});

/*
 * Shows whether the member service is on, how many customers applied and the list of those
 * applicants. Two independent loads start on mount: the service status, followed by the card
 * images, goes into the membership store, while the applicants go through the pager. The switch
 * reads the store directly, and the total is local state filled by the same reply that gives the
 * rows.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import type { PageOutcome } from '../../../ui/paging/pager';
import { usePager } from '../../../ui/paging/usePager';
import { Color } from '../../../ui/theme';
import { APPLICANT_PAGE_SIZE, type MembershipApplicant } from '../membershipModel';
import { ApplicantList } from './ApplicantList';

// The web switch colours a switched-on thumb from this prop alone.
const webThumb = { activeThumbColor: '#ffffff' } as object;

/** The member service switch and the customers who applied for membership, all in one list. */
export const MembershipManagement = observer(function MembershipManagement() {
  const { membershipStore, userStore } = useRootStore();
  // Stays 0 until a list reply succeeds; a failed reload leaves the last total in place.
  const [count, setCount] = useState(0);

  // The card request waits for the status call to resolve, and is not made if that call rejects.
  // Its callback does nothing because only the caching matters here.
  useEffect(() => {
    void membershipStore.getStatus().then(() =>
      // The merchant's own card is fetched into the cache; this screen does not show it.
      membershipStore.getCachedCardImageList([userStore.custId], () => undefined),
    );
  }, [membershipStore, userStore]);

  // The identity depends on the store alone, so the pager is not handed a new fetch function on
  // each render.
  const fetchPage = useCallback(async (): Promise<PageOutcome<MembershipApplicant>> => {
    const result = await membershipStore.getApplicantList();
    // A missing result is reported as a failure and not as an empty page, so "no applicants" and
    // "could not load" stay distinct.
    if (!result) return { failed: true };
    setCount(result.count);
    // With 12 applicants the page holds 12 rows against a page size of 9999999, so it counts as
    // short and therefore as the last one. The page number is not needed for that reason.
    return { rows: result.list, pageSize: APPLICANT_PAGE_SIZE };
  }, [membershipStore]);
  const paging = usePager<MembershipApplicant>({ fetch: fetchPage });
  const { pager } = paging;
  // Starts the first load after mounting; the same pager then serves pull-to-refresh through the
  // list.
  useEffect(() => {
    void pager.reload();
  }, [pager]);

  // The switch is controlled: its position is srvcUseYn, not the user's gesture, so it settles on
  // "on" only once the store holds "Y". Reading the field inside the observer is what redraws it.
  return (
    <View style={styles.page} testID="screen-MembershipManagement">
      <PageHeader title="Membership Management" leftButtonImage="null" />
      <View style={styles.block}>
        <View style={styles.line}>
          <Text style={styles.label}>Member Management</Text>
          <Switch
            value={membershipStore.srvcUseYn === 'Y'}
            onValueChange={(on) => void membershipStore.switchService(on)}
            trackColor={{ true: Color.primaryRed, false: Color.line }}
            thumbColor="#ffffff"
            {...webThumb}
            testID="member-switch"
          />
        </View>
        <View style={[styles.line, styles.lastLine]}>
          <Text style={styles.label}>Apply Total Count</Text>
          <Text style={styles.count} testID="member-count">
            {String(count)}
          </Text>
        </View>
      </View>
      <View style={styles.heads}>
        <Text style={styles.head}>CustomerName</Text>
        <Text style={styles.head}>Apply Date</Text>
        <Text style={styles.head}>Apply Status</Text>
      </View>
      <ApplicantList paging={paging} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  block: { backgroundColor: '#ffffff', marginTop: 10, paddingHorizontal: 15 },
  line: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  lastLine: { borderBottomWidth: 0 },
  label: { fontSize: 15, color: Color.font2 },
  count: { fontSize: 16, fontWeight: '600', color: Color.primaryRed },
  heads: {
    flexDirection: 'row',
    marginTop: 10,
    height: 40,
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.line,
  },
  head: { flex: 1, fontSize: 14, fontWeight: '600', color: Color.font2, textAlign: 'center' },
});

/*
 * Lets the user choose a date range, one POS login and any number of types, working on local
 * copies until Filter is pressed. Props seed the state on mount; later only a different POS or
 * type array is taken over. Period buttons and the calendar both write the same two dates, and a
 * hand-picked day cancels the period. Cancel and Filter merely call the parent, which decides
 * whether the panel goes away.
 */
import React, { useState } from 'react';
import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { itemText } from '../../../i18n';
import { Color } from '../../../ui/theme';
import { MonthCalendar, referenceDates, showDateText } from '../../../../da-zodo/pickers';
import type { FilterChoice, HistoryFilterProps, HistoryFilterResult, PosEntry, TypeEntry } from './types';

export type { FilterChoice, HistoryFilterProps, HistoryFilterResult, PosEntry, TypeEntry } from './types';
export { oneMonthBack, sevenDaysBack, referenceDates } from '../../../../da-zodo/pickers';

/**
 * React Native resolves images while bundling, so the path has to stay a literal.
 */
const dateRangeIcon = require('./images/ic_date_range.png');

/** The fixed period list, with its names from the item dictionary in force. */
export function periodChoices(): FilterChoice[] {
  // Built anew on each call, so that the names follow the current dictionary. The panel's default
  // period is `{ index: 0 }`, which ties index 0 to the month entry, and `choosePeriod` depends on
  // the value 'month'.
  return [
    { index: 0, name: itemText('SCRNITM#1MNTH').toUpperCase(), value: 'month' },
    { index: 1, name: itemText('SCRNITM#1WEEK').toUpperCase(), value: 'week' },
  ];
}

/**
 * The index is what marks the choice in the panel. `isSelected` only copies the entry's own flag,
 * false when it is missing; pressing a button does not set it.
 */
export function posChoice(entry: PosEntry, index: number): FilterChoice {
  return {
    index,
    isSelected: entry.isSelected ?? false,
    name: entry.custRprsnNm,
    value: entry.custRprsnId,
  };
}

/** The whole type list again, with entry `index` switched. */
export function toggleType(list: TypeEntry[], index: number): TypeEntry[] {
  // Makes new objects instead of switching the flag in place, because the list may still be the
  // very array the screen passed in. A missing flag counts as false, so the first press turns it
  // on. Fields other than these four are not carried over.
  return list.map((entry, n) => ({
    index: n,
    isSelected: n === index ? !entry.isSelected : !!entry.isSelected,
    name: entry.name,
    value: entry.value,
  }));
}

type DateField = 'start' | 'end';

function HistoryFilterPanel(props: HistoryFilterProps) {
  // Read once on mount, so today, the month start and the week start stay consistent with each
  // other for as long as the panel is mounted.
  const [refs] = useState(() => referenceDates(new Date()));
  // An empty string falls back to the default date too, as `||` is used here and not `??`.
  const [startDate, setStartDate] = useState(() => props.startDate || refs.monthBack);
  const [endDate, setEndDate] = useState(() => props.endDate || refs.today);
  // Null and undefined both give the default: the month period here, and no POS in the line below.
  const [period, setPeriod] = useState<FilterChoice>(() => props.periodDateSel ?? { index: 0 });
  const [posSel, setPosSel] = useState<FilterChoice>(() => props.posDataSel ?? { index: -1 });
  const [posList, setPosList] = useState<PosEntry[]>(() => props.posData ?? []);
  const [typeList, setTypeList] = useState<TypeEntry[]>(() => props.typeData ?? []);
  const [calendarShown, setCalendarShown] = useState(false);
  const [editing, setEditing] = useState<DateField>('start');

  // While open, only lists that the screen passes anew are taken over.
  const [seenPos, setSeenPos] = useState(props.posData);
  // Compares array identity, not content. Setting state during render makes React render again at
  // once with the new list, and storing the seen array first ends the repetition. A parent that
  // builds a new array on every render would therefore have it taken over each time.
  if (seenPos !== props.posData) {
    setSeenPos(props.posData);
    setPosList(props.posData ?? []);
  }
  const [seenTypes, setSeenTypes] = useState(props.typeData);
  // Taking over a type list replaces the ticks made so far, since they are stored in the entries
  // themselves.
  if (seenTypes !== props.typeData) {
    setSeenTypes(props.typeData);
    setTypeList(props.typeData ?? []);
  }

  // The calendar box is centred and 40 narrower than the window, which leaves a margin of 20 on
  // either side.
  const { width } = useWindowDimensions();

  // Sets both ends, so a period always runs up to today. With today at 31 March 2023, 'week' gives
  // 24 to 31 March. Any value but 'month' is treated as the week, so a third period needs its own
  // case here.
  const choosePeriod = (choice: FilterChoice) => {
    setPeriod(choice);
    setEndDate(refs.today);
    setStartDate(choice.value === 'month' ? refs.monthBack : refs.weekBack);
  };

  // `editing` has to be set along with showing the calendar: it decides which date is shown as
  // selected and which one `pickDay` writes.
  const openCalendar = (field: DateField) => {
    setEditing(field);
    setCalendarShown(true);
  };

  // Changes only the date being edited and leaves the other end as it is. Index -1 matches neither
  // period button, so both lose their highlight.
  const pickDay = (date: string) => {
    if (editing === 'start') setStartDate(date);
    else setEndDate(date);
    setCalendarShown(false);
    setPeriod({ index: -1 });
  };

  // Dates go out in the "yyyy-MM-dd" form they are kept in. A type list in which nothing was
  // switched goes out as the same array that came in.
  const filter = () => {
    const result: HistoryFilterResult = {
      startDate,
      endDate,
      periodDateSel: period,
      posDataSel: posSel,
      typeData: typeList,
    };
    props.onFilter?.(result);
  };

  // Uses the lists in state rather than the props, so the section appears as soon as a list
  // arrives while the panel is open.
  const hasSecondSection = typeList.length > 0 || posList.length > 0;

  return (
    <View testID="history-filter" style={styles.panel}>
      <Text style={styles.heading}>DATE: </Text>
      <View style={styles.periodRow}>
        {periodChoices().map((choice) => (
          <ChoiceButton
            key={choice.index}
            testID={`period-${choice.value}`}
            label={choice.name ?? ''}
            active={choice.index === period.index}
            style={styles.periodButton}
            onPress={() => choosePeriod(choice)}
          />
        ))}
      </View>
      <View style={styles.dateRow}>
        <DateBox testID="start-date" text={startDate} onPress={() => openCalendar('start')} />
        <Text style={styles.dateDash}>-</Text>
        <DateBox testID="end-date" text={endDate} onPress={() => openCalendar('end')} />
      </View>

      {hasSecondSection ? (
        <>
          <Text style={styles.heading}>{typeList.length > 0 ? 'TYPE: ' : 'POS: '}</Text>
          <ScrollView style={styles.listBox} contentContainerStyle={styles.listContent}>
            {posList.map((entry, n) => (
              <ChoiceButton
                key={`pos-${n}`}
                testID={`pos-${n}`}
                label={String(entry.custRprsnNm ?? '').toUpperCase()}
                active={n === posSel.index}
                style={styles.posButton}
                onPress={() => setPosSel(posChoice(entry, n))}
              />
            ))}
            {typeList.length > 0 ? (
              <View style={styles.typeWrap}>
                {typeList.map((entry, n) => (
                  <ChoiceButton
                    key={`type-${n}`}
                    testID={`type-${n}`}
                    label={String(entry.name ?? '').toUpperCase()}
                    active={!!entry.isSelected}
                    multiple
                    style={styles.typeButton}
                    onPress={() => setTypeList((list) => toggleType(list, n))}
                  />
                ))}
              </View>
            ) : null}
          </ScrollView>
        </>
      ) : null}

      <View style={styles.spacer} />
      <View style={styles.buttonRow}>
        <Pressable
          testID="filter-cancel"
          accessibilityRole="button"
          onPress={() => props.onCancel?.()}
          style={[styles.roundButton, styles.cancelButton]}
        >
          <Text style={styles.roundButtonText}>Cancel</Text>
        </Pressable>
        <Pressable
          testID="filter-apply"
          accessibilityRole="button"
          onPress={filter}
          style={[styles.roundButton, { backgroundColor: Color.primaryRed }]}
        >
          <Text style={styles.roundButtonText}>Filter</Text>
        </Pressable>
      </View>

      <Modal
        transparent
        visible={calendarShown}
        animationType="fade"
        // The calendar closes only by a day being picked.
        onRequestClose={() => {}}
      >
        <View style={styles.calendarBackdrop}>
          <View style={[styles.calendarBox, { width: width - 40 }]}>
            {calendarShown ? (
              <MonthCalendar
                selected={editing === 'start' ? startDate : endDate}
                today={refs.today}
                onDayPress={pickDay}
                accentColor={Color.primaryRed}
              />
            ) : null}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/** The filter panel of the history screens; it hands a result back only through `onFilter`. */
export const HistoryFilter = observer(HistoryFilterPanel);
export default HistoryFilter;

/**
 * `multiple` changes only what accessibility reports: a checkbox with `checked`, or a radio with
 * `selected`. Whether other buttons are released is up to the caller, which works out `active`.
 */
function ChoiceButton(props: {
  testID: string;
  label: string;
  active: boolean;
  multiple?: boolean;
  style: object;
  onPress: () => void;
}) {
  // Later styles win in the array, so the active colours must come last to override the base
  // border and background.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole={props.multiple ? 'checkbox' : 'radio'}
      accessibilityState={props.multiple ? { checked: props.active } : { selected: props.active }}
      onPress={props.onPress}
      style={[styles.choice, props.style, props.active && styles.choiceActive]}
    >
      <Text numberOfLines={1} style={[styles.choiceText, props.active && styles.choiceTextActive]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The text passed in is the stored date, and only the display is turned round: 2023-03-31 shows as
 * 31-03-2023.
 */
function DateBox(props: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.dateBox}
    >
      <Text style={styles.dateText}>{showDateText(props.text)}</Text>
      <Image source={dateRangeIcon} style={styles.dateIcon} />
    </Pressable>
  );
}

/**
 * The list box has a fixed height and does not grow, so long lists scroll inside it. The spacer
 * takes up the remaining height and pushes the two buttons to the bottom of the panel.
 */
const styles = StyleSheet.create({
  panel: { flexGrow: 1, paddingHorizontal: 15, paddingVertical: 10, backgroundColor: '#ffffff' },
  heading: { fontSize: 14, lineHeight: 18, fontWeight: '600', color: '#333333', marginBottom: 6 },
  periodRow: { flexDirection: 'row', marginBottom: 10 },
  periodButton: { width: 90, height: 30, marginRight: 10 },
  choice: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    backgroundColor: '#ffffff',
  },
  choiceActive: { borderColor: Color.primaryRed, backgroundColor: Color.primaryRed },
  choiceText: { fontSize: 12, color: '#555555' },
  choiceTextActive: { color: '#ffffff', fontWeight: '600' },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  dateDash: { marginHorizontal: 6, color: '#999999' },
  dateBox: {
    flex: 1,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#d9d9d9',
  },
  dateText: { fontSize: 13, color: '#333333' },
  dateIcon: { width: 18, height: 18 },
  listBox: { height: 165, flexGrow: 0, marginBottom: 10 },
  listContent: { paddingBottom: 4 },
  posButton: { height: 30, marginBottom: 10 },
  typeWrap: { flexDirection: 'row', flexWrap: 'wrap' },
  typeButton: { height: 30, marginRight: 8, marginBottom: 8 },
  spacer: { flexGrow: 1 },
  buttonRow: { flexDirection: 'row', justifyContent: 'space-around' },
  roundButton: { width: 120, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  cancelButton: { backgroundColor: '#b0b0b0' },
  roundButtonText: { fontSize: 15, color: '#ffffff', fontWeight: '600' },
  calendarBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  calendarBox: { height: 360, backgroundColor: '#ffffff', borderRadius: 6, overflow: 'hidden' },
});

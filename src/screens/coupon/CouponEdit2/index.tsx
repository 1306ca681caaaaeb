/*
 * Edits the second half of a coupon: how long it is valid, what it takes off the payment and in
 * which hours it is accepted. Values live in couponStore.couponEdit2; inputs read them during
 * render and write them back through setField, so each change redraws the form. Two switches,
 * toggleFix and togglePromotionType, decide which group of inputs is on screen. The save button
 * passes popType to createInfo, and the field values reach it through the store, not as arguments.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { DatePicker, TimePicker } from '../../../../da-zodo/pickers';
import { itemText } from '../../../i18n';
import { WINDOW_DAYS, windowLabel } from '../../../stores/benefit';
import type { CouponPopType } from '../../../stores/CouponStore';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { BaseComponent } from '../../../utils/BaseComponent';
import { termInput } from '../couponService';
import { ChoiceField, Field, TextField, TwoWaySwitch } from '../editControls';
import { EditStyles as styles } from '../EditStyles';

export interface CouponEdit2Props {
  /**
   * The one thing passed in is the mode; the coupon itself comes from the store, so the store has
   * to hold its data when this screen opens.
   */
  popType?: CouponPopType;
}

/**
 * The code is what goes into timerency, and the text is what the unit field shows. The effect
 * below repeats the same pairs, so a new unit has to be added in both places.
 */
const UNITS = [
  { text: 'Days', code: '03' },
  { text: 'Month', code: '02' },
];

/** Step 2 of the coupon editor: validity, promotion and the nine day windows. */
export const CouponEdit2 = observer(function CouponEdit2({ popType = 'create' }: CouponEdit2Props) {
  const { couponStore, userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const label = (key: string) => itemText(key, items);
  // Makes the text fields read-only and changes the button label from create to modify. The date
  // and time pickers, the two switches and the term unit don't depend on it.
  const editing = popType === 'edit';
  // today is written before the first draw
  useState(() => couponStore.setField('couponEdit2', 'dateNow', BaseComponent.getNewDateSting('str')));

  // Runs once per mount to derive the unit text from the code already in the store. Later changes
  // to timerency don't run it again.
  useEffect(() => {
    const unit = couponStore.couponEdit2.timerency;
    // '03' shows Days; any other code, or none, shows Month.
    couponStore.setField('couponEdit2', 'seltimerencyText', unit === '03' ? 'Days' : 'Month');
  }, [couponStore]);

  // Read while rendering, so the observer notices which fields are used and redraws when one of
  // them changes.
  const m = couponStore.couponEdit2;
  // Returns a handler bound to one field. The time windows build the name from the day, so the
  // start of a window goes to Time, the day and F, and its end to the same name with L.
  const set = (field: string) => (value: string) => couponStore.setField('couponEdit2', field, value);
  const placeholder = label('SCRNITM#inputTheInfo');
  // Blocks saving alone; the inputs don't look at it. This '03' is a value of stsCd and has
  // nothing to do with the '03' that stands for Days in the unit list.
  const locked = m.stsCd === '03';

  // The switch codes run in opposite order: for validity the left side is '01' (date range), while
  // for promotion the left side is '02' (amount). Any other value falls to the second group. The
  // two promotion groups keep the payment threshold in separate fields, j_WhenPaymentOver and
  // j_WhenPaymentOver2, so typing in one leaves the other as it was. Window labels and test IDs
  // count from 1, so the first day has coupon-window-1-start.
  return (
    <View style={styles.root} testID="screen-CouponEdit2">
      <PageHeader title={label('SCRNITM#bnftCnd')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>{label('SCRNITM#efctvDtCtrl')}</Text>
        <TwoWaySwitch
          value={m.toggleFix}
          left={{ text: label('SCRNITM#fixRng'), code: '01' }}
          right={{ text: label('SCRNITM#fixTrm'), code: '02' }}
          onChange={set('toggleFix')}
          testID="coupon-validity"
        />
        {m.toggleFix === '01' ? (
          <View style={[styles.range, styles.field]}>
            <DatePicker
              value={m.j_toggleFixDateStart}
              onChange={set('j_toggleFixDateStart')}
              style={[styles.rangeField, styles.input]}
              testID="coupon-range-start"
            />
            <Text style={styles.tilde}>~</Text>
            <DatePicker
              value={m.j_toggleFixDateEnd}
              onChange={set('j_toggleFixDateEnd')}
              style={[styles.rangeField, styles.input]}
              testID="coupon-range-end"
            />
          </View>
        ) : (
          <View style={styles.termRow}>
            <TextField
              value={m.j_fixTerm}
              onChangeText={(text) => set('j_fixTerm')(termInput(text))}
              placeholder="0.00 "
              maxLength={2}
              readOnly={editing}
              style={styles.termInput}
              testID="coupon-term"
            />
            <View style={styles.termUnit}>
              <ChoiceField
                text={m.seltimerencyText}
                choices={UNITS}
                onChoose={(c) => {
                  // Code and text have to be written together. With the code alone, the field
                  // would go on showing the old unit, because the text is stored separately and
                  // isn't derived again after mount.
                  set('timerency')(c.code);
                  set('seltimerencyText')(c.text);
                }}
                testID="coupon-term-unit"
              />
            </View>
          </View>
        )}

        <Text style={styles.section}>{label('SCRNITM#prmtTp')}</Text>
        <TwoWaySwitch
          value={m.togglePromotionType}
          left={{ text: label('SCRNITM#amt'), code: '02' }}
          right={{ text: label('SCRNITM#dscnt'), code: '01' }}
          onChange={set('togglePromotionType')}
          testID="coupon-promotion"
        />
        {m.togglePromotionType === '02' ? (
          <>
            <Field label={label('SCRNITM#pymtOvr')}>
              <TextField
                value={m.j_WhenPaymentOver}
                onChangeText={set('j_WhenPaymentOver')}
                placeholder={placeholder}
                readOnly={editing}
                testID="coupon-over"
              />
            </Field>
            <Field label={label('SCRNITM#ddct')}>
              <TextField
                value={m.j_deduct}
                onChangeText={set('j_deduct')}
                placeholder={placeholder}
                readOnly={editing}
                testID="coupon-deduct"
              />
            </Field>
          </>
        ) : (
          <>
            <Field label={label('SCRNITM#pymtOvr')}>
              <TextField
                value={m.j_WhenPaymentOver2}
                onChangeText={set('j_WhenPaymentOver2')}
                placeholder={placeholder}
                readOnly={editing}
                testID="coupon-over2"
              />
            </Field>
            <Field label={label('SCRNITM#dscnt')}>
              <View style={styles.suffixRow}>
                <TextField
                  value={m.j_discount}
                  onChangeText={set('j_discount')}
                  placeholder={placeholder}
                  readOnly={editing}
                  style={{ flex: 1 }}
                  testID="coupon-discount"
                />
                <Text style={styles.suffix}>%</Text>
              </View>
            </Field>
            <Field label={label('SCRNITM#dscntAmtNoMore')}>
              <TextField
                value={m.j_totalDiscountAmount}
                onChangeText={set('j_totalDiscountAmount')}
                placeholder={placeholder}
                readOnly={editing}
                testID="coupon-cap"
              />
            </Field>
          </>
        )}

        <Text style={styles.section}>{label('SCRNITM#acptncDtTm')}</Text>
        {WINDOW_DAYS.map((day, i) => (
          <View style={styles.windowRow} key={day}>
            <Text style={styles.windowLabel} numberOfLines={1}>
              {windowLabel(items, i + 1)}
            </Text>
            <TimePicker
              value={m[`Time${day}F`]}
              onChange={set(`Time${day}F`)}
              placeholder="00:00"
              style={styles.windowTime}
              testID={`coupon-window-${i + 1}-start`}
            />
            <Text style={styles.windowDash}>--</Text>
            <TimePicker
              value={m[`Time${day}L`]}
              onChange={set(`Time${day}L`)}
              placeholder="24:00"
              style={styles.windowTime}
              testID={`coupon-window-${i + 1}-end`}
            />
          </View>
        ))}

        <Pressable
          style={[styles.button, locked && styles.dimmed]}
          disabled={locked}
          onPress={() => void couponStore.createInfo(popType)}
          testID="coupon-save"
          accessibilityState={{ disabled: locked }}
        >
          <Text style={styles.buttonText}>{label(editing ? 'SCRNITM#modify' : 'SCRNITM#crte')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/*
 * Edits a coupon's basic information and leads on to the second step. The form keeps no field
 * values itself: inputs read from couponStore.couponEdit and write back through setField, and the
 * observer redraws on each change. On mount the current date is stored and, when editing, the
 * existing coupon is requested. On unmount the coupon list is told to reload and the store's edit
 * data is cleared.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { DatePicker } from '../../../../da-zodo/pickers';
import { appEvents } from '../../../app/events';
import { itemText } from '../../../i18n';
import type { CouponPopType } from '../../../stores/CouponStore';
import { useRootStore } from '../../../stores/context';
import { PageHeader } from '../../../ui/PageHeader';
import { BaseComponent } from '../../../utils/BaseComponent';
import type { CouponRow } from '../couponService';
import { acceptsTotal } from '../couponService';
import { ChoiceField, Field, TextField } from '../editControls';
import { EditStyles as styles } from '../EditStyles';

export interface CouponEditProps {
  popType?: CouponPopType;
  /**
   * The list row to edit; it is used when popType is 'edit' and ignored when creating.
   */
  item?: CouponRow;
}

/**
 * With a single choice, the field shows a fixed text, and choosing it writes the code to the
 * store.
 */
const ISSUE_METHODS = [{ text: 'UserGet', code: '02' }];
const CURRENCIES = [{ text: 'MMK', code: 'MMK' }];

/** Step 1 of the coupon editor: the coupon's basic information. */
export const CouponEdit = observer(function CouponEdit({ popType = 'create', item }: CouponEditProps) {
  const { couponStore, userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const label = (key: string) => itemText(key, items);
  const editing = popType === 'edit';
  // Captured once so that the effect below runs per mount. If it followed the props, a new item
  // object would run the cleanup in the middle of editing and clear what was typed.
  const [opened] = useState(() => ({ editing, item }));

  useEffect(() => {
    // Written before getEdit is called, in both create and edit mode.
    couponStore.setField('couponEdit', 'dateNow', BaseComponent.getNewDateSting('str'));
    // A new coupon skips this request, and so does an edit opened without a row.
    if (opened.editing && opened.item) void couponStore.getEdit(opened.item);
    return () => {
      appEvents.emit('refreshCoupon');
      // Runs when this step unmounts, not when the user moves forward with this screen still
      // mounted below, so the values remain available to the next step.
      couponStore.clearCouponEdit();
    };
  }, [couponStore, opened]);

  const m = couponStore.couponEdit;
  // Takes the field name first and returns the change handler: set('pdNm') gives a function that
  // stores its argument under pdNm. A misspelled name isn't caught here, because the field is a
  // plain string.
  const set = (field: string) => (value: string) => couponStore.setField('couponEdit', field, value);
  const placeholder = label('SCRNITM#inputTheInfo');

  return (
    <View style={styles.root} testID="screen-CouponEdit">
      <PageHeader title={label('SCRNITM#bsicInfo')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Field label={label('SCRNITM#name')}>
          <TextField
            value={m.pdNm}
            onChangeText={set('pdNm')}
            placeholder={placeholder}
            readOnly={editing}
            testID="coupon-name"
          />
        </Field>
        <Field label={label('SCRNITM#desc')}>
          <TextField
            value={m.cntnt}
            onChangeText={set('cntnt')}
            placeholder={placeholder}
            readOnly={editing}
            testID="coupon-desc"
          />
        </Field>
        <Field label={label('SCRNITM#issPrd')}>
          <View style={styles.range}>
            <DatePicker
              value={m.j_issuePeriodStart}
              onChange={set('j_issuePeriodStart')}
              style={[styles.rangeField, styles.input]}
              testID="coupon-issue-start"
            />
            <Text style={styles.tilde}>~</Text>
            <DatePicker
              value={m.j_issuePeriodEnd}
              onChange={set('j_issuePeriodEnd')}
              style={[styles.rangeField, styles.input]}
              testID="coupon-issue-end"
            />
          </View>
        </Field>
        <Field label={label('SCRNITM#totCpn')}>
          <TextField
            value={m.total}
            onChangeText={(text) => {
              // Text that acceptsTotal turns down is dropped without a message, so the store keeps
              // the last accepted total.
              if (acceptsTotal(text)) set('total')(text);
            }}
            keyboardType="decimal-pad"
            placeholder={placeholder}
            readOnly={editing}
            testID="coupon-total"
          />
        </Field>
        <Field label={label('SCRNITM#issueMthd')}>
          <ChoiceField
            text="UserGet"
            choices={ISSUE_METHODS}
            disabled={editing}
            onChoose={(c) => set('j_issueMethod')(c.code)}
            testID="coupon-issue-method"
          />
        </Field>
        <Field label={label('SCRNITM#cpnCntPerCsm')}>
          <TextField value={m.ccPn} readOnly testID="coupon-per-customer" />
        </Field>
        <Field label={label('SCRNITM#crncy')}>
          <ChoiceField
            text="MMK"
            choices={CURRENCIES}
            disabled={editing}
            onChoose={(c) => set('j_currency')(c.code)}
            testID="coupon-currency"
          />
        </Field>
        <Pressable style={styles.button} onPress={() => couponStore.getKey(popType)} testID="coupon-next">
          <Text style={styles.buttonText}>{label('SCRNITM#next')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

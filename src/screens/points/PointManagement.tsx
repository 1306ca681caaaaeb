/*
 * Edits the points rule held in the point store, keeping the shown dates and the amount texts as
 * local copies. On mount it asks for the service status and the rule, and copies a loaded rule
 * into that local state. Amounts reach the store when their field loses focus, while the name,
 * description and points value are written at each change. Saving runs the store's check, posts
 * the rule and, once accepted, reads it again.
 */
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { DatePicker } from '../../../da-zodo/pickers';
import { itemText } from '../../i18n';
import { screenDateToWire, wireDateToScreen } from '../../stores/benefit';
import { useRootStore } from '../../stores/context';
import { amountShown } from '../../stores/PointStore';
import { LoadingView } from '../../ui/loadingViewBridge';
import { PageHeader } from '../../ui/PageHeader';
import { Color } from '../../ui/theme';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { ChoiceField, Field, TextField, TwoWaySwitch } from '../coupon/editControls';
import { EditStyles } from '../coupon/EditStyles';

/**
 * Given to the start picker when an existing rule is edited, so that a start long past, such as
 * 01-05-2024, stays within range. In create mode no minDate is passed.
 */
const NO_LOWER_BOUND = '1900-01-01';
/** "dd-MM-yyyy" (or the picker's "DD - MM - YYYY") as the calendar's "yyyy-MM-dd". */
const calendarDay = (shown: string) => {
  // For "01-05-2024" the wire date is '20240501', cut here into '2024', '05' and '01' and joined
  // as "2024-05-01". An empty wire date gives '', which the start picker's maxDate turns into
  // undefined, meaning no limit.
  const wire = screenDateToWire(shown);
  return wire ? `${wire.slice(0, 4)}-${wire.slice(4, 6)}-${wire.slice(6, 8)}` : '';
};
/**
 * Only undefined and null become empty; a numeric 0 is kept as '0', which a plain `v || ''` would
 * lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

// The web switch colours a switched-on thumb from this prop alone.
const webThumb = { activeThumbColor: '#ffffff' } as object;

/**
 * The amounts that are typed into `copies` first. `over` and `over2` are the payment threshold of
 * an amount rule and of a rate rule, kept apart so that switching the kind does not mix them.
 */
type AmountField = 'total' | 'cap' | 'over' | 'over2';

/** The merchant's points service switch and points rule, created or modified here. */
export const PointManagement = observer(function PointManagement() {
  const { pointStore, userStore } = useRootStore();
  const items = userStore.wqbItemsJson;
  const label = (key: string) => itemText(key, items);
  const placeholder = label('SCRNITM#inputTheInfo');
  // Used in the form for the points value alone, which has no local copy; the other amounts are
  // shown from `copies`.
  const info = pointStore.computedInfo;

  // The opening period, from 30 days ago to today, is for display and is not written to the store.
  // A successful load replaces both dates; a refused one leaves them standing.
  const [start, setStart] = useState(() => format(subDays(new Date(), 30), 'dd-MM-yyyy'));
  const [end, setEnd] = useState(() => format(new Date(), 'dd-MM-yyyy'));
  // Text as typed, so a half-entered amount does not reach the store before the field is left.
  const [copies, setCopies] = useState<Record<AmountField, string>>({
    total: '',
    cap: '',
    over: '',
    over2: '',
  });
  // One flag for every amount field: while any is edited, the total and the cap show their text as typed.
  const [editing, setEditing] = useState(false);

  // Reads the store again instead of using `info`, because the effect calls this after an
  // await-like gap, when `info` still belongs to the render that started the load.
  const showLoaded = () => {
    const c = pointStore.computedInfo;
    const p = pointStore.pointInfo;
    // The product's own dates win; the computed period steps in only for null or undefined. A
    // computed end of '99991231' is then shown as 31-12-9999.
    setStart(wireDateToScreen(text(p.saleStartDt ?? c.issuePeriodStart)));
    setEnd(wireDateToScreen(text(p.saleEndDt ?? c.issuePeriodEnd)));
    setCopies({
      total: text(c.total),
      cap: text(c.totalDiscountAmount),
      over: text(c.WhenPaymentOver),
      over2: text(c.WhenPaymentOver2),
    });
  };

  // Depends on the store alone. `showLoaded` is a new function at each render, so listing it would
  // load again after each render and overwrite what the user is typing.
  useEffect(() => {
    void pointStore.getStatus();
    // Not awaited, like the status request above, so either may finish first. A falsy result skips
    // the copying and leaves the form as it was.
    void pointStore.getPointManageInfo().then((loaded) => loaded && showLoaded());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pointStore]);

  // Maps each amount field to its own store update, so that `amountInput` can serve all four.
  const commit: Record<AmountField, (v: string) => void> = {
    total: (v) => pointStore.updateComputedInfoTotal(v),
    cap: (v) => pointStore.updateComputedInfoTotalDiscountAmount(v),
    over: (v) => pointStore.updateWhenPaymentOver(v),
    over2: (v) => pointStore.updateWhenPaymentOver2(v),
  };
  // A plain function that returns an element, not a component: a component type defined inside the
  // render would be new each time, and React would remount the input and drop its focus.
  // `formatted` is set for the total and the cap, so '5000' shows as '5,000' when nothing is being
  // edited.
  const amountInput = (field: AmountField, formatted: boolean, testID: string) => (
    <TextField
      value={formatted ? amountShown(copies[field], editing) : copies[field]}
      placeholder={placeholder}
      keyboardType="decimal-pad"
      onFocus={() => {
        setEditing(true);
        // Focus empties the field, so typing starts from blank, while the store keeps the old
        // amount until blur. Leaving without typing therefore commits an empty text, and for the
        // total the next check fails.
        setCopies((c) => ({ ...c, [field]: '' }));
      }}
      onChangeText={(v) => setCopies((c) => ({ ...c, [field]: v }))}
      onBlur={() => {
        setEditing(false);
        // Commits the raw text: after typing 12345 the store gets '12345', and the grouping in
        // '12,345' exists on screen only.
        commit[field](copies[field]);
      }}
      testID={testID}
    />
  );

  const modify = async () => {
    // A failed check ends here, before the loading view appears and before the rule is posted.
    if (!pointStore.check()) return;
    LoadingView.show();
    const accepted = await pointStore.postModify();
    LoadingView.hide();
    // A refusal leaves the form as typed and shows no success message.
    if (!accepted) return;
    // Takes the dates back from the rule as it is now stored; the amount copies are left alone. If
    // this reading fails, the dates stay as they are and success is still shown, since the change
    // itself was accepted.
    if (await pointStore.getPointManageInfo()) {
      setStart(wireDateToScreen(text(pointStore.pointInfo.saleStartDt)));
      setEnd(wireDateToScreen(text(pointStore.pointInfo.saleEndDt)));
    }
    BusinessComponent.showSuccessPop(label('SCRNITM#success'));
  };

  // Chooses between two sets of fields: `over2`, `discount` and the cap for a rate, `over` and
  // `deduct` for a fixed amount.
  const rate = pointStore.isRate;
  const create = pointStore.isCreate;
  // Builds the change handler of a date picker. Going through the wire form normalises the
  // picker's spaced text: "01 - 05 - 2024" becomes '20240501' for the store and "01-05-2024" for
  // the field, so both hold the same day.
  const pick = (set: (v: string) => void, update: (wire: string) => void) => (shown: string) => {
    const wire = screenDateToWire(shown);
    set(wireDateToScreen(wire));
    update(wire);
  };

  // In the kind switch the code 'on' means a fixed amount and 'off' a rate, so `rate` maps to
  // 'off'. The issue method, currency and channel offer one choice each and ignore the choosing.
  // The start picker is capped at the shown end date.
  return (
    <View style={EditStyles.root} testID="screen-PointManagement">
      <PageHeader title={label('SCRNITM#pntMgmt')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={EditStyles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.switchRow}>
          <Text style={styles.switchLabel}>Points Management</Text>
          <Switch
            value={pointStore.srvcUseYn === 'Y'}
            onValueChange={(on) => void pointStore.switchService(on)}
            trackColor={{ true: Color.primaryRed, false: Color.line }}
            thumbColor="#ffffff"
            {...webThumb}
            testID="points-switch"
          />
        </View>
        <Field label={label('SCRNITM#name')}>
          <TextField
            value={text(pointStore.pointInfo.pdNm)}
            onChangeText={(v) => pointStore.setPointInfoField('pdNm', v)}
            placeholder={placeholder}
            testID="points-name"
          />
        </Field>
        <Field label={label('SCRNITM#desc')}>
          <TextField
            value={text(pointStore.pointInfo.dtlCntnt)}
            onChangeText={(v) => pointStore.setPointInfoField('dtlCntnt', v)}
            placeholder={placeholder}
            testID="points-desc"
          />
        </Field>
        <Field label={label('SCRNITM#issPrd')}>
          <View style={EditStyles.range}>
            <DatePicker
              value={start}
              onChange={pick(setStart, (w) => pointStore.updateIssuePeriodStart(w))}
              minDate={create ? undefined : NO_LOWER_BOUND}
              maxDate={calendarDay(end) || undefined}
              style={[EditStyles.rangeField, EditStyles.input]}
              testID="points-start"
            />
            <Text style={EditStyles.tilde}>~</Text>
            <DatePicker
              value={end}
              onChange={pick(setEnd, (w) => pointStore.updateIssuePeriodEnd(w))}
              style={[EditStyles.rangeField, EditStyles.input]}
              testID="points-end"
            />
          </View>
        </Field>
        <Field label={label('SCRNITM#totPnt')}>{amountInput('total', true, 'points-total')}</Field>
        <Field label={label('SCRNITM#issueMthd')}>
          <ChoiceField
            text="Direct"
            choices={[{ text: 'Direct', code: '1' }]}
            onChoose={() => undefined}
            testID="points-issue-method"
          />
        </Field>
        <Field label={label('SCRNITM#crncy')}>
          <ChoiceField
            text="MMK"
            choices={[{ text: 'MMK', code: 'MMK' }]}
            onChoose={() => undefined}
            testID="points-currency"
          />
        </Field>
        <Text style={EditStyles.section}>{label('SCRNITM#pntGivenCnd')}</Text>
        <TwoWaySwitch
          value={rate ? 'off' : 'on'}
          left={{ text: label('SCRNITM#amt'), code: 'on' }}
          right={{ text: 'Rate', code: 'off' }}
          onChange={(code) => pointStore.updateTogglePromotionType(code)}
          testID="points-kind"
        />
        <Field label={label('SCRNITM#pymtOvr')}>
          {rate ? amountInput('over2', false, 'points-over2') : amountInput('over', false, 'points-over')}
        </Field>
        <Field label={label('SCRNITM#pnt')}>
          <View style={EditStyles.suffixRow}>
            <TextField
              value={text(rate ? info.discount : info.deduct)}
              onChangeText={(v) => pointStore.setComputedField(rate ? 'discount' : 'deduct', v)}
              placeholder={placeholder}
              keyboardType="decimal-pad"
              style={styles.grow}
              testID="points-value"
            />
            {rate ? <Text style={EditStyles.suffix}>%</Text> : null}
          </View>
        </Field>
        {rate ? (
          <Field label={label('SCRNITM#dscntAmtNoMore')}>{amountInput('cap', true, 'points-cap')}</Field>
        ) : null}
        <Field label={label('SCRNITM#allwChnl')}>
          <ChoiceField
            text="Mobile"
            choices={[{ text: 'Mobile', code: 'Mobile' }]}
            onChoose={() => undefined}
            testID="points-channel"
          />
        </Field>
        <Pressable style={EditStyles.button} onPress={() => void modify()} testID="points-save">
          <Text style={EditStyles.buttonText}>{label(create ? 'SCRNITM#crte' : 'SCRNITM#modify')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * Local additions to the shared EditStyles: the service switch row, and `grow`, which lets the
 * points value fill the line beside its % sign.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#ffffff',
  },
  switchLabel: { fontSize: 15, color: Color.font2 },
  grow: { flex: 1 },
});

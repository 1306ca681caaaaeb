/*
 * Draws the merchant sign-up form and carries it through three steps of the auth store: asking for
 * an SMS code, checking the typed code, and registering. The typed values live in one local form
 * object, while labels, error texts and the language come from the user store. The auth store
 * reports a refusal by leaving its finish flags false and a transport failure by throwing, so
 * submitting has to handle both. On success the new login name goes into the common store and the
 * screen returns to sign-in.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput, TextInputProps, View } from 'react-native';
import { LoadingView } from '../../ui/loadingViewBridge';
import { Actions } from '../../app/Actions';
import { PHONEAREA } from '../../config/Constants';
import { useRootStore } from '../../stores/context';
import type { SignUpForm } from '../../stores/types';
import { Images } from '../../ui/Images';
import { PageHeader } from '../../ui/PageHeader';
import { Color } from '../../ui/theme';
import { BaseComponent } from '../../utils/BaseComponent';
import { CheckBox } from '../login/CheckBox';
import { fillFromLastLogin } from '../login/loginForm';
import { useScreenFont } from '../../ui/fonts';
import { withErrorTexts } from '../../i18n';
import { publicCondition } from './publicCondition';
import { showPicker } from '../../ui/PullUpPicker';
import { SignUpStyles as styles } from './SignUpStyles';
import { showTerms, termsLines } from './TermsModal';
import { toast } from './toast';

const MAX_LENGTH = 30;
/**
 * Doubles as the idle mark: a running countdown holds 59 down to 0, so the value 60 means that no
 * countdown runs and the SMS button is free.
 */
const IDLE_SECONDS = 60;
const IDLE_TITLE = 'SMS';

/**
 * Every value is a string, as the text inputs need. At submit pswd must equal cnfrmtnPswd, and
 * txPswd must equal cTxPswd.
 */
interface Form {
  actorNm: string;
  loinIdNbr: string;
  pswd: string;
  cnfrmtnPswd: string;
  txPswd: string;
  cTxPswd: string;
  intrntnlNbr: string;
  dtlCntctPntCntnt: string;
  cntctPntSupplInfoCntnt: string;
}

const EMPTY_FORM: Form = {
  actorNm: '',
  loinIdNbr: '',
  pswd: '',
  cnfrmtnPswd: '',
  txPswd: '',
  cTxPswd: '',
  intrntnlNbr: '95',
  dtlCntctPntCntnt: '',
  cntctPntSupplInfoCntnt: '',
};

type AreaLanguage = 'en' | 'mm' | 'zh';

/** The dialling-code picker's rows: the code, four blanks and the country's name in the language. */
export function areaRows(lngCd: string): string[] {
  // A language other than mm or zh falls back to English, so the lookup in a row has a valid key:
  // 'ko' gives 'en'.
  const lang: AreaLanguage = lngCd === 'mm' || lngCd === 'zh' ? lngCd : 'en';
  // The rows keep the order of PHONEAREA; the picker's onSelect relies on that when it uses the
  // row index to look up the code.
  return PHONEAREA.map((row) => `${row.code}    ${row[lang]}`);
}

/** Registers a new merchant: the form, the SMS proof of the mobile number and the terms. */
export const SignUp = observer(function SignUp() {
  const { commonStore, userStore, authStore } = useRootStore();
  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [rememberPwd, setRememberPwd] = useState(true);
  const [conditions, setConditions] = useState(true);
  const [seconds, setSeconds] = useState(IDLE_SECONDS);
  const [dlgTipTxt, setDlgTipTxt] = useState(IDLE_TITLE);
  const nrcPassport = '';
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The countdown's working value. The interval callback reads it here because a closure over
  // seconds would keep the value of the render that started it; seconds mirrors it for drawing.
  const left = useRef(IDLE_SECONDS);
  const fontFamily = useScreenFont(userStore.lngCd);
  const items = userStore.wqbItemsJson;
  const { wqbErrMsgJson } = userStore;
  const font = { fontFamily };

  useEffect(() => {
    fillFromLastLogin(commonStore);
    // Leaving the screen during a countdown must stop the interval, or it would go on ticking and
    // setting state for a screen that is gone.
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, [commonStore]);

  const set = (field: keyof Form) => (text: string) => setForm((f) => ({ ...f, [field]: text }));

  const checkPhoneArea = () => {
    const rows = areaRows(userStore.lngCd);
    // Both sides are compared as strings because the form holds the code as text. An unlisted code
    // gives -1, which the next line turns into the first row.
    const marked = PHONEAREA.findIndex((r) => String(r.code) === form.intrntnlNbr);
    const selectedIndex = marked < 0 ? 0 : marked;
    showPicker({
      items: rows,
      selectedIndex,
      fontFamily,
      testID: 'signup-area-picker',
      onSelect: (_item, index) => {
        // Choosing the marked row again keeps the typed number. Another row sets its code and
        // empties the number in one update, so a number typed for one country is not kept under
        // another.
        if (index === selectedIndex) return;
        const code = String(PHONEAREA[index].code);
        setForm((f) => ({ ...f, intrntnlNbr: code, dtlCntctPntCntnt: '' }));
      },
    });
  };

  // the browser fetches the error texts after the start: a tap that comes first waits for them
  const showError = (text: () => string) =>
    withErrorTexts(userStore.lngCd, () => toast.show(text(), fontFamily));

  const SMSCountDown = () => {
    if (BaseComponent.isEmpty(form.intrntnlNbr) || BaseComponent.isEmpty(form.dtlCntctPntCntnt)) {
      // The text is looked up inside the function, so it is read when showError runs it and not at
      // the tap, when the texts may not have arrived.
      showError(() => userStore.wqbErrMsgJson['CUICME0015'] ?? '');
      return;
    }
    // The ref changes at once, while the disabled button needs a render: a second tap before that
    // render finds 59 here and sends no second SMS.
    if (left.current !== IDLE_SECONDS) return;
    left.current = IDLE_SECONDS - 1;
    setSeconds(left.current);
    setDlgTipTxt(`(${left.current}s)`);
    timer.current = setInterval(() => {
      const next = left.current - 1;
      // The label shows (59s) at once, then falls by one each second and reaches (0s) at the 59th
      // tick. The 60th tick gets -1, stops the interval and restores the idle values, which frees
      // the button.
      if (next < 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        left.current = IDLE_SECONDS;
        setSeconds(IDLE_SECONDS);
        setDlgTipTxt(IDLE_TITLE);
        return;
      }
      left.current = next;
      setSeconds(next);
      setDlgTipTxt(`(${next}s)`);
    }, 1000);
    // The store's reply check shows a refusal; the countdown runs on either way.
    authStore
      .sendSignUpSMS({ intrntnlNbr: form.intrntnlNbr, dtlCntctPntCntnt: form.dtlCntctPntCntnt })
      .catch(() => undefined);
  };

  // Runs the local checks first, each ending with one message, then the SMS check, then the
  // registration. Nothing is sent until the required fields, both password pairs and the terms box
  // pass.
  const _sign = async () => {
    // This snapshot serves all the awaits below: typing while a call runs does not change it, so
    // the number that was checked by SMS is the one registered.
    const f = form;
    const required = [f.actorNm, f.loinIdNbr, f.pswd, f.cntctPntSupplInfoCntnt, f.dtlCntctPntCntnt];
    if (required.some((v) => BaseComponent.isEmpty(v))) {
      showError(() => userStore.wqbErrMsgJson['CUICME0015'] ?? '');
      return;
    }
    if (f.pswd !== f.cnfrmtnPswd || f.txPswd !== f.cTxPswd) {
      showError(() => userStore.wqbErrMsgJson['AUICME0036'] ?? '');
      return;
    }
    if (!conditions) {
      showError(() => userStore.wqbErrMsgJson['CUICME0025'] ?? '');
      return;
    }
    try {
      await authStore.checkSignUpSMS({
        intrntnlNbr: f.intrntnlNbr,
        dtlCntctPntCntnt: f.dtlCntctPntCntnt,
        smsAuthCntnt: f.cntctPntSupplInfoCntnt,
      });
      // A refused code resolves without throwing, so the flag has to be tested. checkSignUpSMS
      // sets it back to false when it starts, so a true from an earlier try cannot pass here.
      if (!authStore.sendSignUpSMSFinish) return;
      const record: SignUpForm & { cntctPntSupplInfoCntnt: string } = {
        actorNm: f.actorNm,
        nrcPassport,
        loinIdNbr: f.loinIdNbr,
        pswd: f.pswd,
        txPswd: f.txPswd,
        intrntnlNbr: f.intrntnlNbr,
        dtlCntctPntCntnt: f.dtlCntctPntCntnt,
        cntctPntSupplInfoCntnt: f.cntctPntSupplInfoCntnt,
      };
      await authStore.sendSignUp(record);
      // Same rule as for the SMS check: without this test a refused registration would still show
      // the success toast and go to sign-in.
      if (!authStore.sendSignUpFinish) return;
    } catch {
      // the transport has shown the failure
      return;
    }
    toast.success(items['SCRNITM#sucss'] ?? '', fontFamily);
    // The sign-in form holds the new login, not the one typed before the sign-up.
    commonStore.updateUsername(f.loinIdNbr);
    // Emptied so that an older password is not left beside the new login name; the user types the
    // new one at sign-in.
    commonStore.updatePassword('');
    // Back to the sign-in screen beneath rather than a second one on top of this form.
    Actions.popTo('Login');
  };

  const _showConditions = () => {
    showTerms(termsLines(publicCondition.getCondition(), userStore.lngCd), fontFamily);
  };

  // Builds one labelled input. It is called as a plain function, not used as a component: a
  // component defined inside the render would be a new type each time, and React would remount the
  // input and lose focus while typing. extra is spread last, so it can override the defaults.
  const field = (
    name: keyof Form,
    labelKey: string,
    testID: string,
    extra: TextInputProps = {},
    label = items[labelKey] ?? '',
  ) => (
    <View style={styles.field}>
      <Text style={[styles.label, font]}>{label}</Text>
      <View style={styles.inputLine}>
        <TextInput
          style={[styles.input, font]}
          value={form[name]}
          onChangeText={set(name)}
          placeholder={label}
          placeholderTextColor={Color.grayLight}
          maxLength={MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          testID={testID}
          {...extra}
        />
      </View>
    </View>
  );

  const smsBusy = seconds < IDLE_SECONDS;
  const mobileLabel = items['SCRNITM#mobile'] ?? '';
  return (
    <View style={styles.root} testID="screen-SignUp">
      <PageHeader title={items['SCRNITM#signUp'] ?? ''} leftButtonImage="null" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {field('actorNm', 'SCRNITM#name', 'signup-name')}
        {field('loinIdNbr', 'SCRNITM#loginId', 'signup-login-id')}
        <Text style={[styles.hint, font]}>{wqbErrMsgJson['CUICME0019'] ?? ''}</Text>
        {field('pswd', 'SCRNITM#loginPswd', 'signup-password', { secureTextEntry: true })}
        {field('cnfrmtnPswd', 'SCRNITM#cnfrmPswd', 'signup-password-again', { secureTextEntry: true })}
        <Text style={[styles.hint, font]}>{wqbErrMsgJson['CUICME0020'] ?? ''}</Text>
        {field('txPswd', 'SCRNITM#password', 'signup-tx-password', {
          secureTextEntry: true,
          keyboardType: 'number-pad',
        })}
        {field('cTxPswd', 'SCRNITM#cnfrmPswd', 'signup-tx-password-again', {
          secureTextEntry: true,
          keyboardType: 'number-pad',
        })}
        <View style={styles.field}>
          <Text style={[styles.label, font]}>{mobileLabel}</Text>
          <View style={styles.inputLine}>
            <Pressable
              style={styles.area}
              onPress={checkPhoneArea}
              testID="signup-area"
              accessibilityRole="button"
            >
              <Text style={[styles.areaText, font]}>+{form.intrntnlNbr}</Text>
              <Image source={Images.arrowDown} style={styles.areaArrow} />
            </Pressable>
            <TextInput
              style={[styles.input, font]}
              value={form.dtlCntctPntCntnt}
              onChangeText={set('dtlCntctPntCntnt')}
              placeholder={mobileLabel}
              placeholderTextColor={Color.grayLight}
              maxLength={MAX_LENGTH}
              keyboardType="number-pad"
              underlineColorAndroid="transparent"
              testID="signup-mobile"
            />
            <Pressable
              style={[styles.sms, smsBusy && styles.smsDisabled]}
              onPress={SMSCountDown}
              disabled={smsBusy}
              accessibilityRole="button"
              accessibilityState={{ disabled: smsBusy }}
              testID="signup-sms"
            >
              <Text style={[styles.smsText, font]}>{dlgTipTxt}</Text>
            </Pressable>
          </View>
        </View>
        {field('cntctPntSupplInfoCntnt', 'SCRNITM#smsPassword', 'signup-sms-code')}
        <View style={styles.checkLine}>
          <CheckBox
            checked={rememberPwd}
            onChange={setRememberPwd}
            title={items['SCRNITM#rembrPassword'] ?? ''}
            tint={Color.primaryRed}
            textStyle={[styles.checkText, font]}
            testID="signup-remember"
          />
        </View>
        <View style={styles.checkLine}>
          <CheckBox
            checked={conditions}
            onChange={setConditions}
            tint={Color.primaryRed}
            testID="signup-terms-box"
          />
          <Pressable style={styles.termsLink} onPress={_showConditions} testID="signup-terms-link">
            <Text style={[styles.termsLinkText, font]}>{items['SCRNITM#termsAndConditions'] ?? ''}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Pressable
          style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
          onPress={() => void _sign()}
          accessibilityRole="button"
          testID="signup-submit"
        >
          <Text style={[styles.submitText, font]}>{items['SCRNITM#signUp'] ?? ''}</Text>
        </Pressable>
      </View>
      <LoadingView showLoading={commonStore.showLoading} />
    </View>
  );
});

export default SignUp;

/*
 * Lets a merchant view and complete the enterprise data needed for real-name confirmation. On
 * mount the customer overview is fetched, stored in liveStore.authData and turned into a flat form
 * of strings by formFromOverview. Edits stay in local state until Save, which checks REQUIRED,
 * builds the request with modifyBlock and posts it. A confirmed save updates liveStore.authData
 * and leaves the screen. The licence picture is uploaded as soon as it is picked, so the form
 * carries only what the upload returned.
 */
import { observer } from 'mobx-react-lite';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { runInAction } from 'mobx';
import { chatColors, chatConfig } from '../../core/config';
import { chatLog } from '../../core/log';
import { chatText, chatToast } from '../../core/chatToast';
import CachedImage from '../../components/CachedImage';
import { ChatPop } from '../../components/ChatPop';
import { LoadingView } from '../../components/LoadingView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { chatOssApi } from '../../engine/chatOssApi';
import { pickImage } from '../../platform/imagePicker';
import { liveAction } from './liveAction';
import { liveStore } from './liveStore';
import { openListPicker } from './listPicker';

/**
 * Every field is a string, so inputs can bind to it directly and an empty string means not filled
 * in. mrchntCtgry holds the value sent to the service, not the name shown on screen.
 */
export interface MerchantAuthForm {
  custNm: string;
  mrchntCtgry: string;
  enterpriseFullName: string;
  enterpriseNumber: string;
  legalpersons: string;
  businessLicense: string;
  dtlCntctPntCntnt: string;
  snsAddr: string;
  realNmCnfrmYn: string;
}

/**
 * A function, so that every caller gets its own object; useState also takes it as its initialiser.
 */
export const emptyForm = (): MerchantAuthForm => ({
  custNm: '',
  mrchntCtgry: '',
  enterpriseFullName: '',
  enterpriseNumber: '',
  legalpersons: '',
  businessLicense: '',
  dtlCntctPntCntnt: '',
  snsAddr: '',
  realNmCnfrmYn: 'No',
});

/**
 * Anything that is not a string becomes '', numbers included: 12 gives '', not '12'.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The form as the customer overview fills it. */
export function formFromOverview(out: Record<string, any>): MerchantAuthForm {
  const xtn = liveAction.getXtnInfo(out.xtnInfoList);
  const contacts = Array.isArray(out.cntctPntList) ? out.cntctPntList : [];
  // The address is the first contact with method code '15', the same code modifyBlock writes, so a
  // saved address is found again on the next read. Without such a contact the field stays empty.
  const address = contacts.find((c: any) => c?.cntctMthdTpCd === '15');
  // The service can deliver the text 'null' here. Turned into '', it shows the upload tile and
  // fails the required check, instead of passing as a picture address.
  const licence = str(out.businessLicense);
  return {
    custNm: str(out.custNm),
    mrchntCtgry: str(out.mrchntCtgry),
    enterpriseFullName: str(out.enterpriseFullName),
    enterpriseNumber: str(out.enterpriseNumber),
    legalpersons: str(out.legalpersons),
    businessLicense: licence === 'null' ? '' : licence,
    dtlCntctPntCntnt: str(address?.dtlCntctPntCntnt),
    snsAddr: str(xtn.snsAddr),
    realNmCnfrmYn: str(xtn.realNmCnfrmYn) || 'No',
  };
}

/** The checks of a save, in order: the toast of the first empty field. */
export const REQUIRED: [keyof MerchantAuthForm, string][] = [
  ['custNm', 'Please input Name'],
  ['mrchntCtgry', 'Please input Category'],
  ['enterpriseFullName', 'Please input Enterprise Full Name'],
  ['enterpriseNumber', 'Please input Enterprise Number'],
  ['legalpersons', 'Please input Legal representatives'],
  ['businessLicense', 'Please input Legal Business License'],
  ['dtlCntctPntCntnt', 'Please input Registered Address'],
];

/** The change block, its fields in the order the service takes them. */
export function modifyBlock(custId: string, f: MerchantAuthForm) {
  // Mirrors formFromOverview: the website returns to the attribute list under the name snsAddr and
  // the address to a contact entry. The status is a fixed 'Y' and does not come from the form. An
  // empty website is still sent, as an empty string.
  return {
    custId,
    custNm: f.custNm,
    mrchntCtgry: f.mrchntCtgry,
    enterpriseFullName: f.enterpriseFullName,
    enterpriseNumber: f.enterpriseNumber,
    legalpersons: f.legalpersons,
    businessLicense: f.businessLicense,
    realNmCnfrmYn: 'Y',
    actorXtnInfoList: [{ xtnAtrbtNm: 'snsAddr', actorDsCd: 'A', xtnAtrbtCntnt: f.snsAddr }],
    actorCntctPntList: [
      {
        cntctMthdTpCd: '15',
        cntctPntTpCd: '01',
        dtlCntctPntCntnt: f.dtlCntctPntCntnt,
        cntctPrhbtnTpCd: '01',
      },
    ],
  };
}

/**
 * Looked up on each call and not once at import, since the host may set the store getter in
 * chatConfig after this module has loaded.
 */
const userStore = () => chatConfig.getUserStore?.();
/**
 * Uses || and not ??, so an empty translation falls back to the English label as well.
 */
const item = (key: string, english: string) => userStore()?.wqbItemsJson?.[key] || english;
const header = (code: string) => chatConfig.getHeaderStore?.().getHeader(code) ?? {};
const PLACEHOLDER = 'Please Input ';

/**
 * A controlled input: it keeps no text itself, and what it shows is the value passed back after
 * onChange.
 */
function Field({
  label,
  value,
  onChange,
  multiline,
  testID,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  multiline?: boolean;
  testID: string;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.input, multiline && styles.multiline]}
        value={value}
        onChangeText={onChange}
        placeholder={PLACEHOLDER}
        placeholderTextColor="#b0b0b0"
        multiline={multiline}
        testID={testID}
      />
    </View>
  );
}

/** The merchant's real-name form: the enterprise data, the business licence picture, saved with "Y". */
export const MerchantAuth = observer(function MerchantAuth() {
  const navigation = useContext(NavigationContext);
  const [form, setForm] = useState<MerchantAuthForm>(emptyForm);
  // Returns a setter for one field. The functional update works on the newest form, which matters
  // for late writes such as the delayed category choice or a finished upload: they change their
  // own field and keep edits made in the meantime.
  const set = (field: keyof MerchantAuthForm) => (value: string) =>
    setForm((f) => ({ ...f, [field]: value }));
  const categories = userStore()?.categoryInfo ?? [];

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives afterwards touches neither the store nor the
    // form.
    let live = true;
    // Fills the category list independently of the overview request. A failure is swallowed; the
    // list then stays as it was, and the form remains usable.
    void userStore()
      ?.getCategoryInfo?.()
      .catch(() => undefined);
    // Wrapped in its own async function because an effect has to return its cleanup, not a
    // promise.
    (async () => {
      let reply: any;
      try {
        reply = await chatConfig.HttpUtils?.post({
          header: header('SCU1100401'),
          CustCmphInqrySvcGetCustOvrvwIn: { custId: userStore()?.custId ?? '' },
        });
      } catch (e) {
        chatLog('customer overview not read', e);
        return;
      }
      if (!live) return;
      // A reply without this block shows the network message and leaves the form as it is. A
      // request that throws has already returned above with only a log entry.
      const out = reply?.CustCmphInqrySvcGetCustOvrvwOut;
      if (!out) {
        ChatPop.showFailPop({ content: chatText('common.timeout', 'Please check your network connection.') });
        return;
      }
      const record = { ...out, xtnInfo: liveAction.getXtnInfo(out.xtnInfoList) };
      // Code after an await no longer runs inside a MobX action, so the store write needs its own.
      // The record keeps the raw reply and adds the extra attributes in the form getXtnInfo gives
      // them.
      runInAction(() => (liveStore.authData = record));
      setForm(formFromOverview(out));
    })();
    return () => {
      live = false;
    };
  }, []);

  // Three cases: nothing chosen gives the prompt, a match in the list gives its name, and a value
  // not found in the list, for instance while categories are still loading, is shown as it is.
  const categoryName = !form.mrchntCtgry
    ? 'Please select'
    : (categories.find((c) => c.cd === form.mrchntCtgry)?.cdNm ?? form.mrchntCtgry);

  // The picker works with positions, so the stored value is translated to an index here and back
  // in onPick. With nothing chosen findIndex gives -1.
  const chooseCategory = () =>
    openListPicker({
      title: 'please select ...',
      items: categories.map((c) => c.cdNm),
      selected: categories.findIndex((c) => c.cd === form.mrchntCtgry),
      // Applies the choice 100 ms later. A position outside the list gives '', which counts as not
      // chosen.
      onPick: (i) => setTimeout(() => set('mrchntCtgry')(categories[i]?.cd ?? ''), 100),
    });

  const pickLicence = async () => {
    let picked;
    try {
      picked = await pickImage({ quality: 1, maxWidth: 500, maxHeight: 500 });
    } catch (e) {
      chatLog('licence picture not picked', e);
      return;
    }
    // No picture chosen leaves the current licence untouched, and the loading view has not been
    // shown yet at this point.
    if (!picked) return;
    LoadingView.show();
    const reply = await chatOssApi.uploadImg(picked.uri, 'businessLicense', 'png');
    LoadingView.hide();
    // Only an upload that returned data replaces the licence; otherwise the earlier one stays and
    // the failure is reported.
    if (reply?.data) set('businessLicense')(String(reply.data));
    else
      ChatPop.showFailPop({ content: chatText('common.timeout', 'Please check your network connection.') });
  };

  const save = async () => {
    // Stops at the first gap in the order of REQUIRED. With full name and number both empty, only
    // 'Please input Enterprise Full Name' appears. The website is absent from that list and so
    // remains optional.
    const missing = REQUIRED.find(([field]) => !form[field]);
    if (missing) {
      chatToast.show(missing[1]);
      return;
    }
    LoadingView.show();
    let reply: any;
    try {
      reply = await chatConfig.HttpUtils?.post({
        header: header('SCU4010201'),
        CustPrsnlChngSvcModifyIn: modifyBlock(userStore()?.custId ?? '', form),
      });
    } catch (e) {
      chatLog('real-name record not saved', e);
      return;
    } finally {
      // Runs on the early return in the catch as well, so the loading view closes whether the
      // request succeeded or threw.
      LoadingView.hide();
    }
    // Only the return code '0' counts as saved. A missing reply or header fails the comparison and
    // ends in the error popup.
    if (reply?.header?.returnCode === '0') {
      // Replaces the whole record, so the overview fields stored on opening are gone from authData
      // until the next read.
      runInAction(() => (liveStore.authData = { realNmCnfrmYn: 'Y' }));
      ChatPop.showSuccessPop({
        content: chatText('common.success', 'Success'),
        // Goes back only once the success popup reports, and only if there is a screen to return
        // to.
        onSuccess: () => {
          if (navigation?.canGoBack()) navigation.goBack();
        },
      });
    } else {
      ChatPop.showFailPop({ content: chatText('common.sysError', 'System Error, Please try again') });
    }
  };

  // keyboardShouldPersistTaps lets a tap on Save or the licence tile work at once while the
  // keyboard is open; by default the first tap would only close it. Name and status are plain text
  // here and cannot be edited.
  return (
    <View style={styles.page} testID="screen-MerchantAuth">
      <NavigationHeader title="Merchant auth" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <Text style={styles.bannerText}>More convenient after "Real Name"</Text>
        </View>
        <View style={styles.field}>
          <Text style={styles.label}>{item('SCRNITM#name', 'Name')}</Text>
          <Text style={styles.value} testID="auth-name">
            {form.custNm}
          </Text>
        </View>
        <Pressable
          style={styles.field}
          onPress={chooseCategory}
          testID="auth-category"
          accessibilityRole="button"
        >
          <Text style={styles.label}>{item('SCRNITM#category', 'Category')}</Text>
          <Text style={[styles.value, !form.mrchntCtgry && styles.hint]} testID="auth-category-value">
            {categoryName}
          </Text>
        </Pressable>
        <Field
          label="Enterprise Full Name"
          value={form.enterpriseFullName}
          onChange={set('enterpriseFullName')}
          multiline
          testID="auth-full-name"
        />
        <Field
          label="Enterprise Number"
          value={form.enterpriseNumber}
          onChange={set('enterpriseNumber')}
          testID="auth-number"
        />
        <Field
          label="legal Representatives"
          value={form.legalpersons}
          onChange={set('legalpersons')}
          testID="auth-legal"
        />
        <View style={styles.field}>
          <Text style={styles.label}>Business License</Text>
          <Pressable
            style={styles.licence}
            onPress={() => void pickLicence()}
            testID="auth-licence"
            accessibilityRole="button"
          >
            {form.businessLicense ? (
              <CachedImage
                url={form.businessLicense}
                style={StyleSheet.absoluteFill}
                resizeMode="cover"
                testID="auth-licence-image"
              />
            ) : (
              <View style={styles.upload}>
                <Text style={styles.plus}>+</Text>
                <Text style={styles.uploadText}>upload</Text>
              </View>
            )}
          </Pressable>
        </View>
        <Field
          label="Registered Address"
          value={form.dtlCntctPntCntnt}
          onChange={set('dtlCntctPntCntnt')}
          multiline
          testID="auth-address"
        />
        <Field
          label="Corporate  Website  (Optional)"
          value={form.snsAddr}
          onChange={set('snsAddr')}
          testID="auth-website"
        />
        <View style={styles.field}>
          <Text style={styles.label}>Real Name Status</Text>
          <Text style={styles.value} testID="auth-status">
            {form.realNmCnfrmYn === 'Y' ? 'YES' : 'No'}
          </Text>
        </View>
        <Pressable
          style={[styles.save, { backgroundColor: chatColors.primary }]}
          onPress={() => void save()}
          testID="auth-save"
          accessibilityRole="button"
        >
          <Text style={styles.saveText}>{item('ABRVTN#save', 'Save')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
});

/**
 * The licence tile clips its content, because the picture fills it absolutely and would otherwise
 * cover the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { paddingBottom: 40 },
  banner: { backgroundColor: '#f2f2f2', paddingVertical: 12, paddingHorizontal: 15 },
  bannerText: { fontSize: 13, color: '#888888' },
  field: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { fontSize: 14, color: '#333333', fontWeight: '600', marginBottom: 6 },
  value: { fontSize: 15, color: '#333333' },
  hint: { color: '#b0b0b0' },
  input: { fontSize: 15, color: '#333333', paddingVertical: 4 },
  multiline: { minHeight: 48, textAlignVertical: 'top' },
  licence: {
    width: 110,
    height: 110,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#dddddd',
    borderStyle: 'dashed',
    backgroundColor: '#fafafa',
  },
  upload: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  plus: { fontSize: 34, color: '#b0b0b0', lineHeight: 38 },
  uploadText: { fontSize: 13, color: '#b0b0b0' },
  save: {
    marginHorizontal: 30,
    marginTop: 30,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#ffffff', fontSize: 17 },
});

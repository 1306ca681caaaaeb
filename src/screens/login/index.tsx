/*
 * Draws the sign-in form and passes what the user does on to the stores. The typed login id, the
 * password and the remember box live in commonStore, not in component state, so filling, picking a
 * remembered login and typing all write to the same place. Submitting checks the two fields there
 * and then calls authStore.login without arguments. Only the open state of the remembered list and
 * the update label are local. A language choice changes the font, the texts and the saved setting
 * together.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import { LoadingView } from '../../ui/loadingViewBridge';
import { Actions } from '../../app/Actions';
import { setFontFamily } from '../../app/globals';
import { fontFamilyFor } from '../../app/startup';
import { Constants, type LanguageChoice } from '../../config/Constants';
import { device } from '../../platform/device';
import { Storage } from '../../platform/storage';
import { updates } from '../../platform/updates';
import { useRootStore } from '../../stores/context';
import type { RememberedUser } from '../../stores/types';
import { startImages } from '../../ui/startImages';
import { BusinessComponent } from '../../utils/BusinessComponent';
import { log } from '../../utils/log';
import { CheckBox } from './CheckBox';
import { LanguageSelector } from './LanguageSelector';
import { fillFromLastLogin, footerLine } from './loginForm';
import { INPUT_ROW_HEIGHT, loginStyles as styles, placeholderColor } from './loginStyles';
import { RememberedList } from './RememberedList';
import { faceFor, useScreenFont } from '../../ui/fonts';
import { withErrorTexts } from '../../i18n';

/** The sign-in screen: login id and password, remembered logins, language, sign-up link and build line. */
export const Login = observer(function Login() {
  const { commonStore, userStore, authStore } = useRootStore();
  const [isShowDropDown, setShowDropDown] = useState(false);
  const [label, setLabel] = useState<string | undefined>(undefined);
  // Runs at each render, so a new language in the store also brings the font that belongs to it.
  const fontFamily = useScreenFont(userStore.lngCd);
  const items = userStore.wqbItemsJson;

  // The filling runs at mount and leaves the form alone once either field has text, so coming back
  // to the screen keeps what was typed.
  useEffect(() => {
    fillFromLastLogin(commonStore);
    // The label may arrive after the screen has gone; the cleanup clears this flag so that no
    // state is set then.
    let alive = true;
    updates.getInstalledLabel().then(
      (l) => {
        // A null or empty label changes nothing, and a failed read is dropped: the footer then
        // shows just the environment and version.
        if (alive && l) setLabel(l);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [commonStore]);

  const idFocus = () => {
    // An empty list is not opened. The render checks the length again, because a deletion can
    // empty the list while it is open.
    if (commonStore.usersList.length > 0) setShowDropDown(true);
  };

  const pickUser = (entry: RememberedUser) => {
    // An entry without a password empties the field, so the password of an earlier login cannot
    // stay beside the new name.
    commonStore.updatePassword(entry.password ?? '');
    commonStore.updateUsername(entry.name ?? '');
    // The box follows the entry: cashier31 with '' unticks it, owner03 with a stored password
    // ticks it.
    commonStore.updateIsRemember(!!entry.password);
    setShowDropDown(false);
  };
  const deleteUser = (entry: RememberedUser, index: number) => {
    // The index goes along with the entry to name the row that was pressed. The form fields are
    // not touched here, and a failure is only logged.
    commonStore.deleteUsername(entry, index).catch((e: unknown) => {
      log.warn('remembered login not removed:', (e as Error)?.message);
    });
    // Closes at once, without waiting for the deletion to be saved.
    setShowDropDown(false);
  };

  const chooseLanguage = ({ lngCd, lngName }: LanguageChoice) => {
    // The font is set before the store's language, because the language change redraws the screen
    // and that render should already find the new font.
    setFontFamily(fontFamilyFor(lngCd));
    userStore.setLngCd(lngCd, lngName);
    // Saving is not awaited: if it fails, the chosen language still holds in the store and only a
    // log line tells of it.
    Storage.save({ key: 'lngCd', data: { lngCd, lngName } }).catch((e: unknown) => {
      log.warn('language not saved:', (e as Error)?.message);
    });
  };

  // the browser fetches the error texts after the start: a tap that comes first waits for them
  const showError = (text: () => string) =>
    withErrorTexts(userStore.lngCd, () => BusinessComponent.showFailPop(text()));

  const _loginInMainpage = () => {
    // Compared untrimmed, so a login id of blanks is sent as typed. The id comes first and
    // returns, which keeps it to one pop-up when both fields are empty.
    if (commonStore.username === '') {
      // Passed as a function so that the text is looked up when the pop-up is due; read here, it
      // could still be missing and end up as ''.
      showError(() => userStore.wqbErrMsgJson['CUICME0046'] ?? '');
      return;
    }
    if (commonStore.password === '') {
      showError(() => userStore.wqbErrMsgJson['AUIDPE0005'] ?? '');
      return;
    }
    // The sign-in store shows every failure itself.
    authStore.login().catch(() => undefined);
  };

  const font = { fontFamily };
  return (
    <View style={styles.root} testID="screen-Login">
      <Image source={startImages.LoginLogo} style={styles.logo} resizeMode="contain" />
      <View style={styles.form}>
        <View style={styles.idBox}>
          <View style={styles.inputRow}>
            <Image source={startImages.LoginAvatar} style={styles.rowIcon} resizeMode="contain" />
            <TextInput
              style={[styles.input, font]}
              value={commonStore.username}
              onChangeText={(text) => commonStore.updateUsername(text)}
              onFocus={idFocus}
              onBlur={() => setShowDropDown(false)}
              placeholder={items['SCRNITM#loginId'] ?? ''}
              placeholderTextColor={placeholderColor}
              autoCapitalize="none"
              autoCorrect={false}
              clearButtonMode="while-editing"
              underlineColorAndroid="transparent"
              testID="login-id"
            />
          </View>
          {isShowDropDown && commonStore.usersList.length > 0 && (
            <RememberedList
              users={commonStore.usersList}
              top={INPUT_ROW_HEIGHT}
              onPick={pickUser}
              onDelete={deleteUser}
              fontFamily={fontFamily}
            />
          )}
        </View>
        <View style={[styles.inputRow, styles.passwordRow]}>
          <Image source={startImages.LoginPassword} style={styles.rowIcon} resizeMode="contain" />
          <TextInput
            style={[styles.input, font]}
            value={commonStore.password}
            onChangeText={(text) => commonStore.updatePassword(text)}
            placeholder={items['SCRNITM#password'] ?? ''}
            placeholderTextColor={placeholderColor}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            clearButtonMode="while-editing"
            underlineColorAndroid="transparent"
            testID="login-password"
          />
        </View>
        <View style={styles.options}>
          <CheckBox
            checked={commonStore.isRemember}
            onChange={(v) => commonStore.updateIsRemember(v)}
            title={items['SCRNITM#rembrPassword'] ?? ''}
            textStyle={font}
            testID="login-remember"
          />
          <LanguageSelector
            value={userStore.lngName}
            options={Constants.LANGUAGE_CHANGE_LIST}
            onSelect={chooseLanguage}
            fontFamily={fontFamily}
            fontFor={faceFor}
          />
        </View>
        <Pressable
          style={({ pressed }) => [styles.submit, pressed && styles.submitPressed]}
          onPress={_loginInMainpage}
          accessibilityRole="button"
          testID="login-submit"
        >
          <Text style={[styles.submitText, font]}>{items['SCRNITM#login'] ?? ''}</Text>
        </Pressable>
        <Pressable style={styles.signUp} onPress={() => Actions.SignUp({})} testID="login-signup">
          <Text style={[styles.signUpText, font]}>{items['SCRNITM#signUp'] ?? ''}</Text>
        </Pressable>
      </View>
      <Text style={[styles.footer, font]} testID="login-footer">
        {footerLine(Constants.env, device.getVersion(), label)}
      </Text>
      <LoadingView showLoading={commonStore.showLoading} />
    </View>
  );
});

export default Login;

/*
 * Lets the merchant switch the automatic chat reply on or off and edit its text. On mount the
 * stored record is fetched and turned into the form state, and the switch and the text field
 * change only that state. Saving hands the form to autoReplySave, whose result decides between a
 * hint, closing without a request, and sending the change. The loading overlay is raised around
 * both requests and has to be lowered on every way out of them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { itemText, useT } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { LoadingView } from '../../../ui/loadingViewBridge';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { BusinessComponent } from '../../../utils/BusinessComponent';
import { log } from '../../../utils/log';
import { toast } from '../../signUp/toast';
import { AUTO_REPLY_MAX, autoReplyForm, autoReplySave, type AutoReplyForm } from '../shopModel';
import { selectAutoReply, sendAutoReply } from '../shopService';

const AMBER = '#f5a623';
// The web switch colours a switched-on thumb from this prop alone.
const webThumb = { activeThumbColor: '#ffffff' } as object;

/** The automatic chat reply: on or off, and its text. */
export function AutoResponse() {
  const { userStore } = useRootStore();
  const t = useT({ userStore });
  // The form for "no record" is shown until the reply arrives, and it stays when loading fails.
  const [form, setForm] = useState<AutoReplyForm>(() => autoReplyForm(undefined));
  // Tells the load callback whether the screen is still mounted. It is a ref, so changing it draws
  // nothing and the callback reads the current value.
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has turned it off.
    live.current = true;
    LoadingView.show();
    selectAutoReply(userStore.custId)
      .then((r) => {
        // Hidden without asking whether the screen is still mounted: the overlay is not part of
        // this screen and would otherwise stay up after the user has left.
        LoadingView.hide();
        // Only the first record of a successful reply counts. A refusal, an empty list or data
        // that is not an array gives undefined, which the form treats as no record.
        const record = r?.code === '0000' && Array.isArray(r.data) ? r.data[0] : undefined;
        if (live.current) setForm(autoReplyForm(record));
      })
      .catch((e: unknown) => {
        LoadingView.hide();
        log.warn('automatic reply not loaded', (e as Error)?.message);
      });
    return () => {
      live.current = false;
    };
  }, [userStore]);

  // The screen closes only after a success or when there is nothing to send. An empty text, a
  // refusal and a failed call all leave it open with the input kept.
  const save = async () => {
    const step = autoReplySave(form, userStore.custId);
    if (step.kind === 'emptyText') return toast.show('Please intpu Auto Response Text');
    const success = itemText('SCRNITM#sucss', userStore.wqbItemsJson);
    // No request is made here, yet the user gets the same confirmation as after a real save.
    if (step.kind === 'nothingToSend') {
      BusinessComponent.showSuccessPop(success);
      Actions.pop();
      return;
    }
    LoadingView.show();
    try {
      const r = await sendAutoReply(step);
      // Comes before the code is checked, so that the early return for a refusal does not leave
      // the overlay up.
      LoadingView.hide();
      // a refused add or update shows nothing and keeps the form
      if (r?.code !== '0000') return;
      BusinessComponent.showSuccessPop(success);
      Actions.pop();
    } catch (e) {
      LoadingView.hide();
      log.warn('automatic reply not saved', (e as Error)?.message);
    }
  };

  // Switching off removes the text card but not the text: each change copies the previous form and
  // replaces one field, so switching on again brings the same text back.
  return (
    <View style={styles.page} testID="screen-AutoResponse">
      <PageHeader title={t('myRelease.AutoResponse')} leftButtonImage="null" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, styles.switchRow]}>
          <Text style={styles.rowText}>Use Auto Response</Text>
          <Switch
            value={form.on}
            onValueChange={(on) => setForm((f) => ({ ...f, on }))}
            trackColor={{ true: Color.primaryRed, false: Color.grayLight }}
            {...webThumb}
            testID="auto-switch"
          />
        </View>
        {form.on ? (
          <View style={styles.card}>
            <Text style={styles.section}>Auto Response Text</Text>
            <TextInput
              style={styles.input}
              value={form.text}
              onChangeText={(text) => setForm((f) => ({ ...f, text }))}
              maxLength={AUTO_REPLY_MAX}
              multiline
              placeholder="Please input auto response message"
              placeholderTextColor={Color.gray}
              testID="auto-text"
            />
          </View>
        ) : null}
        <View style={styles.note}>
          <Text style={styles.bullet}>{'\u2022'}</Text>
          <Text style={styles.noteText}>{t('myRelease.responseStr')}</Text>
        </View>
      </ScrollView>
      <Pressable
        style={styles.save}
        onPress={() => void save()}
        testID="auto-save"
        accessibilityRole="button"
      >
        <Text style={styles.saveText}>{t('chat.save')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  content: { paddingBottom: 20 },
  card: { marginTop: 10, backgroundColor: '#ffffff', paddingHorizontal: 15, paddingVertical: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowText: { fontSize: 15, color: Color.font2 },
  section: { fontSize: 14, color: Color.font1, marginBottom: 8 },
  input: {
    minHeight: 110,
    fontSize: 14,
    color: Color.font2,
    textAlignVertical: 'top',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.line,
    borderRadius: 6,
    padding: 10,
  },
  note: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 14 },
  bullet: { fontSize: 13, color: Color.font1, marginRight: 6 },
  noteText: { flex: 1, fontSize: 13, color: Color.font1, lineHeight: 18 },
  save: {
    margin: 20,
    marginBottom: 30,
    height: 46,
    borderRadius: 23,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#ffffff', fontSize: 16 },
});

// The four notification switches and the way to the system's notification settings.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { chatText } from '../../core/chatToast';
import { chatColors } from '../../core/config';
import { NavigationHeader } from '../../components/NavigationHeader';
import { notifyPermission } from '../../platform/notifyPermission';
import { chatStore } from '../../stores/chatStore';
import { NOTIFICATION_ROWS, setNotificationFlag } from './preferences';

// the web switch takes the "on" thumb colour apart
const webThumb = { activeThumbColor: '#ffffff' } as object;

/**
 * Each row's field names a boolean of chatStore and serves as its key and test id, so a field may
 * appear only once in NOTIFICATION_ROWS. The switches are controlled: a press calls
 * setNotificationFlag, and the new position comes back through the observed store.
 */
export const NotificationSetting = observer(function NotificationSetting() {
  // The permission service is looked up when the row is pressed, not at render, so an
  // implementation installed later is the one used. The web thumb colour is typed as a plain
  // object because the Switch props do not declare it; spreading it passes the type check.
  return (
    <View style={styles.screen} testID="screen-NotificationSetting">
      <NavigationHeader title={chatText('chat.notificationSetting', 'Notification Setting')} />
      <ScrollView>
        <View style={styles.group}>
          {NOTIFICATION_ROWS.map((row, i) => (
            <View key={row.field} style={[styles.row, i > 0 && styles.line]}>
              <Text style={styles.label}>{chatText(row.text, row.english)}</Text>
              <Switch
                value={chatStore[row.field]}
                onValueChange={(value) => void setNotificationFlag(row.field, value)}
                trackColor={{ true: chatColors.primary, false: '#d8d8d8' }}
                thumbColor="#ffffff"
                {...webThumb}
                testID={`notification-switch-${row.field}`}
              />
            </View>
          ))}
        </View>
        <TouchableOpacity
          style={[styles.group, styles.row]}
          onPress={() => void notifyPermission().openSettings()}
          testID="notification-system-settings"
        >
          <Text style={styles.label}>
            {chatText('chat.MessageSystemNotification', 'New message system notification')}
          </Text>
          <Text style={styles.arrow}>›</Text>
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
});

export default NotificationSetting;

/**
 * The row style is shared by the switches and the system settings entry, which adds the group
 * style for its own white block. The line style goes to every switch row after the first, so
 * separators appear only between rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: chatColors.background },
  group: { backgroundColor: '#ffffff', marginTop: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
    paddingHorizontal: 16,
  },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e0e0e0' },
  label: { fontSize: 15, color: '#333333', flexShrink: 1, marginRight: 12 },
  arrow: { fontSize: 24, color: '#bbbbbb' },
});

// The system alert without a title that asks for the notification permission.
import { Alert } from 'react-native';

export function showPermissionAlert(
  texts: { message: string; cancel: string; confirm: string },
  onConfirm: () => void,
) {
  Alert.alert('', texts.message, [
    { text: texts.cancel, style: 'cancel' },
    { text: texts.confirm, onPress: onConfirm },
  ]);
}

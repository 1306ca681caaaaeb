// The system's confirmation alert.
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

/**
 * The style and onPress names must stay the ones Alert.alert reads, because the buttons are handed
 * on unchanged.
 */
export function systemAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

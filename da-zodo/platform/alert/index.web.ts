// The browser's confirmation dialog stands in for the system alert: OK runs the first button that is not
// the cancel one, Cancel the cancel one.
export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export function systemAlert(title: string, message: string, buttons: AlertButton[]): void {
  const ok = window.confirm(`${title}\n\n${message}`);
  const chosen = buttons.find((b) => (ok ? b.style !== 'cancel' : b.style === 'cancel'));
  chosen?.onPress?.();
}

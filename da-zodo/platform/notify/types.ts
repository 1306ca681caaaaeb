// Message notices on the device: one vibration, and a local notification.
export interface LocalNotice {
  /** The notice's id (text). */
  id: string;
  title: string;
  content: string;
}

export interface ChatNotify {
  /** Vibrates once. */
  vibrate(): void;
  /** Shows a local notification; resolves once it was handed to the system (or dropped without permission). */
  showLocalNotification(notice: LocalNotice): Promise<void>;
}

/** The system's notification permission for the app, and its page of the system settings. */
export interface NotifyPermission {
  /** "granted", "denied" or "undetermined"; asks nothing. */
  checkNotifications(): Promise<{ status: string }>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

/** Status reports of an over-the-air sync, in the order a full sync passes them. */
export enum SyncStatus {
  CHECKING_FOR_UPDATE = 'CHECKING_FOR_UPDATE',
  DOWNLOADING_PACKAGE = 'DOWNLOADING_PACKAGE',
  AWAITING_USER_ACTION = 'AWAITING_USER_ACTION',
  INSTALLING_UPDATE = 'INSTALLING_UPDATE',
  UP_TO_DATE = 'UP_TO_DATE',
  UPDATE_IGNORED = 'UPDATE_IGNORED',
  UPDATE_INSTALLED = 'UPDATE_INSTALLED',
  UNKNOWN_ERROR = 'UNKNOWN_ERROR',
}

export interface UpdateDialog {
  title: string;
  /** Put before the update's release description. */
  descriptionPrefix: string;
  appendReleaseDescription: boolean;
  mandatoryUpdateMessage: string;
  mandatoryContinueButtonLabel: string;
}

export interface SyncOptions {
  /** Restart into the new code as soon as it is installed. */
  installImmediately: boolean;
  updateDialog: UpdateDialog;
}

export interface DownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

export interface UpdateService {
  /** Tells the service that the running code started well. */
  notifyAppReady(): Promise<void>;
  /** Checks, asks, downloads and installs; resolves with the final status. */
  sync(
    options: SyncOptions,
    onStatus: (status: SyncStatus) => void,
    onProgress: (progress: DownloadProgress) => void,
  ): Promise<SyncStatus>;
  /** Label of the installed update, or null when running the built-in code. */
  getInstalledLabel(): Promise<string | null>;
}

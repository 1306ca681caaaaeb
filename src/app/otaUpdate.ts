/*
 * Runs one update pass: reports the app as ready, then awaits a sync whose status changes and byte
 * counts drive the caller's view. A rejection from either service call is caught here, so callers
 * get no error to handle.
 */
import { SyncStatus, type DownloadProgress, type SyncOptions, type UpdateService } from '../platform/updates';

export const SYNC_DELAY_MS = 1000;

export const syncOptions: SyncOptions = {
  installImmediately: true,
  updateDialog: {
    title: 'Update available',
    descriptionPrefix: 'update contents:',
    appendReleaseDescription: true,
    mandatoryUpdateMessage: '',
    mandatoryContinueButtonLabel: 'continue',
  },
};

export interface SyncView {
  showLoading(): void;
  hideLoading(): void;
  /** Passes a percentage to the progress view; ignored when none is on screen. */
  progress(percent: number): void;
}

/** The over-the-air update check with the router's status handling. */
export async function syncImmediate(service: UpdateService, view: SyncView): Promise<void> {
  try {
    await service.notifyAppReady();
  } catch {
    // the check goes on
  }
  // Statuses outside these three leave the loading view as it stands.
  const onStatus = (status: SyncStatus) => {
    switch (status) {
      case SyncStatus.DOWNLOADING_PACKAGE:
        view.showLoading();
        break;
      case SyncStatus.UPDATE_INSTALLED:
      case SyncStatus.UNKNOWN_ERROR:
        view.hideLoading();
        break;
      default:
        break;
    }
  };
  const onProgress = ({ receivedBytes, totalBytes }: DownloadProgress) => {
    // Without a total there is no percentage to give; 512 of 2048 bytes passes 25.
    if (!totalBytes) return;
    view.progress((receivedBytes * 100) / totalBytes);
  };
  try {
    await service.sync(syncOptions, onStatus, onProgress);
  } catch {
    // A rejected sync may not have reported a closing status.
    view.hideLoading();
  }
}

/*
 * Runs the over-the-air update flow on expo-updates: check, ask the user, download, then
 * optionally reload. Each stage is reported through the status callback, and the promise resolves
 * with the final status instead of rejecting when an update call fails. The texts and the
 * mandatory flag shown in the dialog come from the manifest's metadata, which also supplies the
 * installed label.
 */
import * as Updates from 'expo-updates';
import { Alert } from 'react-native';
import { SyncStatus, type SyncOptions, type UpdateService } from './types';

export * from './types';

interface UpdateMeta {
  description: string;
  mandatory: boolean;
  label: string | null;
}

// Release notes and the mandatory flag travel in the update's free-form metadata.
function readMeta(manifest: unknown): UpdateMeta {
  // A missing manifest reads as empty: no description, not mandatory, null label. Without a text
  // label, the update's id serves as one.
  const m = (manifest ?? {}) as { id?: string; metadata?: Record<string, unknown> };
  const meta = m.metadata ?? {};
  return {
    description: typeof meta.description === 'string' ? meta.description : '',
    mandatory: meta.mandatory === true || meta.mandatory === 'true',
    label: typeof meta.label === 'string' ? meta.label : (m.id ?? null),
  };
}

/**
 * Settles only through a button press, as neither dialog is cancelable; a mandatory update offers
 * just the continue button, so it cannot resolve to false.
 */
function ask(options: SyncOptions, meta: UpdateMeta): Promise<boolean> {
  const d = options.updateDialog;
  const notes =
    d.appendReleaseDescription && meta.description ? `${d.descriptionPrefix}${meta.description}` : '';
  return new Promise((resolve) => {
    if (meta.mandatory) {
      Alert.alert(
        d.title,
        `${d.mandatoryUpdateMessage}${notes}`,
        [{ text: d.mandatoryContinueButtonLabel, onPress: () => resolve(true) }],
        { cancelable: false },
      );
    } else {
      Alert.alert(
        d.title,
        notes,
        [
          { text: 'Ignore', style: 'cancel', onPress: () => resolve(false) },
          { text: 'Install', onPress: () => resolve(true) },
        ],
        { cancelable: false },
      );
    }
  });
}

export const updates: UpdateService = {
  // expo-updates marks a launch as good by itself once the code has run.
  async notifyAppReady() {},

  async sync(options, onStatus, onProgress) {
    const finish = (s: SyncStatus) => {
      onStatus(s);
      return s;
    };
    if (!Updates.isEnabled) return finish(SyncStatus.UP_TO_DATE);
    try {
      onStatus(SyncStatus.CHECKING_FOR_UPDATE);
      const check = await Updates.checkForUpdateAsync();
      if (!check.isAvailable) return finish(SyncStatus.UP_TO_DATE);
      onStatus(SyncStatus.AWAITING_USER_ACTION);
      if (!(await ask(options, readMeta(check.manifest)))) return finish(SyncStatus.UPDATE_IGNORED);
      onStatus(SyncStatus.DOWNLOADING_PACKAGE);
      const sub = Updates.addUpdatesStateChangeListener(({ context }) => {
        // Progress arrives as a fraction and is reported on a scale of 100, so 0.25 becomes 25 of
        // 100, not real byte counts.
        if (context.isDownloading)
          onProgress({ receivedBytes: context.downloadProgress * 100, totalBytes: 100 });
      });
      let fetched: Awaited<ReturnType<typeof Updates.fetchUpdateAsync>>;
      try {
        fetched = await Updates.fetchUpdateAsync();
      } finally {
        // Runs on failure too, so no listener outlives the download.
        sub.remove();
      }
      if (!fetched.isNew) return finish(SyncStatus.UP_TO_DATE);
      onStatus(SyncStatus.INSTALLING_UPDATE);
      // Reported before the reload, which restarts the JavaScript and would cut off later
      // callbacks.
      finish(SyncStatus.UPDATE_INSTALLED);
      if (options.installImmediately) await Updates.reloadAsync();
      return SyncStatus.UPDATE_INSTALLED;
    } catch {
      return finish(SyncStatus.UNKNOWN_ERROR);
    }
  },

  async getInstalledLabel() {
    // A launch from the bundle built into the app has no downloaded update to name.
    if (!Updates.isEnabled || Updates.isEmbeddedLaunch) return null;
    return readMeta(Updates.manifest).label;
  },
};

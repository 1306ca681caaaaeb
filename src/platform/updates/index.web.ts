import { SyncStatus, type UpdateService } from './types';

export * from './types';

// The web build is always served fresh: there is never an update to install.
export const updates: UpdateService = {
  async notifyAppReady() {},
  async sync(_options, onStatus) {
    onStatus(SyncStatus.CHECKING_FOR_UPDATE);
    onStatus(SyncStatus.UP_TO_DATE);
    return SyncStatus.UP_TO_DATE;
  },
  async getInstalledLabel() {
    return null;
  },
};

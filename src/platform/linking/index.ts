import * as ExpoLinking from 'expo-linking';

export interface LinkingService {
  /** Subscribes to links received while the app runs; returns the unsubscribe. */
  onUrl(fn: (event: { url: string }) => void): () => void;
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const linking: LinkingService = {
  onUrl(fn) {
    const sub = ExpoLinking.addEventListener('url', (e) => fn({ url: e.url }));
    return () => sub.remove();
  },
  canOpen(url) {
    return ExpoLinking.canOpenURL(url);
  },
  async open(url) {
    await ExpoLinking.openURL(url);
  },
};

import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';

// Settings (hosts, keys, service identifiers) come from a JSON file outside git:
// VANTIRO_SETTINGS_FILE, else settings/app.settings.json, else the committed example.
function readSettings(): Record<string, unknown> {
  const candidates = [
    process.env.VANTIRO_SETTINGS_FILE,
    path.join(__dirname, 'settings', 'app.settings.json'),
    path.join(__dirname, 'settings', 'app.settings.example.json'),
  ].filter((p): p is string => !!p);
  for (const file of candidates) {
    if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8'));
  }
  return {};
}

const settings = readSettings();
// The phone map draws with the maps key of the settings.
const mapsKey = typeof settings.GOOGLE_MAP_KEY === 'string' ? settings.GOOGLE_MAP_KEY : '';

const config: ExpoConfig = {
  name: 'VantiroECommerceMerchant',
  slug: 'vantiro-merchant',
  version: '1.0.0',
  scheme: 'roded.merchant',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.vantiro.merchant',
    supportsTablet: false,
    config: { googleMapsApiKey: mapsKey },
  },
  android: { package: 'com.vantiro.merchant', config: { googleMaps: { apiKey: mapsKey } } },
  web: { bundler: 'metro', output: 'single', name: 'Vantiro Merchant' },
  plugins: [
    // WebRTC for calls and lives: camera and microphone permissions on both platforms
    [
      '@config-plugins/react-native-webrtc',
      {
        cameraPermission: 'Allow $(PRODUCT_NAME) to use the camera for video calls and lives',
        microphonePermission:
          'Allow $(PRODUCT_NAME) to use the microphone for calls, lives and voice messages',
      },
    ],
  ],
  extra: { settings },
};

// The image editor's page goes among the Android assets, where the editor screen opens it.
config.plugins = [...(config.plugins ?? []), './plugins/withImageEditorPage'];

export default config;

// Puts the image editor's page (public/image-editor) among the Android app's assets, where the editor
// screen opens it as file:///android_asset/image-editor/index.html. iOS copies it into the documents
// folder at first use instead (da-zodo/view/chat/webPages/editorPage.ios.ts).
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const PAGE_FOLDER = 'image-editor';

module.exports = function withImageEditorPage(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const from = path.join(config.modRequest.projectRoot, 'public', PAGE_FOLDER);
      if (!fs.existsSync(path.join(from, 'index.html'))) {
        throw new Error(
          `the image editor page is missing: ${path.join('public', PAGE_FOLDER, 'index.html')}`,
        );
      }
      const to = path.join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'assets',
        PAGE_FOLDER,
      );
      fs.rmSync(to, { recursive: true, force: true });
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.cpSync(from, to, { recursive: true });
      return config;
    },
  ]);
};

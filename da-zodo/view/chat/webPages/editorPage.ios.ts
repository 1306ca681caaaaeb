// The editor page on iOS: bundled as an asset and copied into the documents folder, since the editor's
// web view may read only below the folder it is given (the documents, which hold the picture). It is
// copied again at the first opening of each run, so an updated app brings its own page.
import { Asset } from 'expo-asset';
import { chatFiles } from '../../../platform/files';
import { documentFolder } from '../../../platform/paths';

const bundledPage = require('../../../../public/image-editor/index.html');

let placed: Promise<string> | undefined;

async function place(): Promise<string> {
  const asset = await Asset.fromModule(bundledPage).downloadAsync();
  const folder = `${documentFolder()}/image-editor`;
  const target = `${folder}/index.html`;
  const files = chatFiles();
  await files.makeFolder(folder);
  await files.deleteFile(target);
  await files.copy(asset.localUri ?? asset.uri, target);
  return target;
}

/** The page in the documents folder, placed once per run (tried again after a failure). */
export function editorPage(): Promise<string> {
  placed ??= place().catch((e: unknown) => {
    placed = undefined;
    throw e;
  });
  return placed;
}

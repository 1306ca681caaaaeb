import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { chatFiles } from '../../da-zodo/platform/files';
import { chatNotify } from '../../da-zodo/platform/notify';

// First visit (?phase=write&url=...&token=...&secret=...): fetches a stored chat file into the
// browser's file store with the download headers, writes, copies and deletes files, tries a refused
// download and a path that climbs out, and shows a message notice. After a reload (?phase=read): the
// fetched file is still there, then the user's folder is deleted. The findings are shown as JSON.
const USER = 'im1000000000000301';

async function refused(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return false;
  } catch {
    return true;
  }
}

async function check(): Promise<unknown> {
  const q = new URLSearchParams(window.location.search);
  const files = chatFiles();
  const docs = files.documentsFolder();
  const folder = `${docs}${USER}/im2000000000000011/file/`;
  const picture = `${folder}thumbnail/1001.png`;
  if (q.get('phase') === 'read') {
    const kept = { exists: await files.exists(picture), size: await files.size(picture) };
    await files.deleteFolder(`${docs}${USER}`);
    return { kept, afterDelete: await files.exists(picture) };
  }
  await files.makeFolder(`${folder}thumbnail/`);
  const headers = {
    accept: 'application/octet-stream',
    'Content-Type': 'application/json',
    Authorization: `Bearer ${q.get('token')}`,
    'share-secret': q.get('secret') ?? '',
    'X-Requested-With': 'XMLHttpRequest',
    thumbnail: 'true',
  };
  await files.download(q.get('url') ?? '', picture, headers);
  const head = Array.from((await files.readBytes(picture)).slice(0, 4));
  const wrongSecret = await refused(() =>
    files.download(q.get('url') ?? '', `${folder}1002.png`, { ...headers, 'share-secret': 'wrong' }),
  );
  await files.writeBytes(`${folder}note.txt`, new TextEncoder().encode('hello'));
  await files.copy(`${folder}note.txt`, `${folder}note2.txt`);
  const copied = new TextDecoder().decode(await files.readBytes(`${folder}note2.txt`));
  await files.deleteFile(`${folder}note2.txt`);
  // a picked file: the page's own blob address
  const picked = URL.createObjectURL(new Blob([new Uint8Array([7, 8, 9])]));
  await files.copy(picked, `${folder}picked.bin`);
  const pickedCopy = Array.from(await files.readBytes(`${folder}picked.bin`));
  const climbs = await refused(() => files.writeBytes(`${folder}../../../escape.txt`, new Uint8Array([1])));
  const notice = { id: '1', title: 'VantiroECommerce', content: 'Aung:Is the green tea in stock?' };
  await chatNotify().showLocalNotification(notice);
  chatNotify().vibrate();
  return {
    docs,
    size: await files.size(picture),
    head,
    wrongSecret,
    wrongSecretLeftFile: await files.exists(`${folder}1002.png`),
    copied,
    copyDeleted: !(await files.exists(`${folder}note2.txt`)),
    pickedCopy,
    climbs,
    missingSize: await files.size(`${folder}none.bin`),
    folderIsNoFile: await files.exists(`${folder}thumbnail`),
  };
}

export default function App() {
  const [result, setResult] = useState('');
  useEffect(() => {
    check().then(
      (r) => setResult(JSON.stringify(r)),
      (e: Error) => setResult(JSON.stringify({ error: e.message })),
    );
  }, []);
  return (
    <View style={{ flex: 1, padding: 16 }}>
      <Text testID="chatfiles-result">{result}</Text>
    </View>
  );
}

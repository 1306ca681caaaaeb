// Turns a drawn view into a PNG file in the browser: the view's box and its background colour, with
// each picture inside it drawn where the page shows it, written to the chat's temporary folder.
import type { View } from 'react-native';
import { chatFiles } from '../files';
import { cacheFolder } from '../paths';

const QUALITY = 0.8;

function loaded(img: HTMLImageElement): Promise<void> {
  if (img.complete && img.naturalWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => reject(new Error('picture not loaded')), { once: true });
  });
}

export async function captureView(view: View | null): Promise<string> {
  const node = view as unknown as HTMLElement | null;
  if (!node || typeof node.getBoundingClientRect !== 'function') throw new Error('no view to capture');
  const box = node.getBoundingClientRect();
  const scale = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * scale);
  canvas.height = Math.round(box.height * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.scale(scale, scale);
  ctx.fillStyle = getComputedStyle(node).backgroundColor || '#ffffff';
  ctx.fillRect(0, 0, box.width, box.height);
  for (const img of Array.from(node.querySelectorAll('img'))) {
    // the image view draws a background picture; its hidden <img> holds the address and the box
    const holder = (img.parentElement ?? img).getBoundingClientRect();
    await loaded(img);
    ctx.drawImage(img, holder.left - box.left, holder.top - box.top, holder.width, holder.height);
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', QUALITY));
  if (!blob) throw new Error('capture not encoded');
  const folder = `${cacheFolder()}/tmp`;
  const files = chatFiles();
  await files.makeFolder(folder);
  const uri = `${folder}/view-shot-${Date.now()}.png`;
  await files.writeBytes(uri, new Uint8Array(await blob.arrayBuffer()));
  return uri;
}

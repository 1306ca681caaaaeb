// Writes ring.wav, the ring of calls: our own two-tone ring (440 and 480 Hz), two bursts of 0.4 s 0.2 s
// apart, then 2 s of quiet; 3 s in all, played in a loop. 8 kHz, 16-bit mono PCM, so every platform's
// player reads it. Run again after a change: npx tsx da-zodo/platform/ring/makeRingSound.ts
import fs from 'fs';
import path from 'path';

const RATE = 8000;
const CYCLE_S = 3;
const BURSTS: [number, number][] = [
  [0, 0.4],
  [0.6, 1.0],
];
const TONES = [440, 480];
const LEVEL = 0.35;
const FADE_S = 0.02;

const samples = RATE * CYCLE_S;
const data = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const t = i / RATE;
  const burst = BURSTS.find(([from, to]) => t >= from && t < to);
  let v = 0;
  if (burst) {
    const edge = Math.min(t - burst[0], burst[1] - t);
    const envelope = Math.min(1, edge / FADE_S);
    v =
      (envelope * LEVEL * TONES.reduce((sum, hz) => sum + Math.sin(2 * Math.PI * hz * t), 0)) / TONES.length;
  }
  data.writeInt16LE(Math.round(v * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // format chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // bytes per frame
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = path.join(__dirname, 'ring.wav');
fs.writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out} (${header.length + data.length} bytes)`);

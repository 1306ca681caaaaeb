// The rules behind the Friends and ChatHistory screens, in plain Node: the letter positions of 2,000
// Latin, Chinese and Myanmar names (worked out once per shown list, then a letter jump is a look-up)
// against a plain pass over the same names; and the history's lists, calendar and one text search over
// 10,000 stored messages against a plain scan of the same rows. The screens' drawing is not measured here.
// The package loads under the app's Jest set-up (bench/lib/nodeChat.ts), as in its tests.
import { median, pick, writeResults } from './lib/common';
import { chatBench } from './lib/nodeChat';

const runs = Number(process.env.BENCH_RUNS ?? pick(7, 1));
const latin = ['Aung', 'Bo', 'Cho', 'Daw', 'Ei', 'Hla', 'Kyaw', 'Mya', 'Nay', 'Su', 'Thant', 'Zaw'];
const chinese = ['李明', '王芳', '张伟', '刘洋', '陈静', '杨帆'];
const myanmar = ['အောင်', 'ဗိုလ်', 'ချို', 'ဒေါ်', 'မြ', 'သန့်'];
const NAMES = pick(2000, 200);
const MESSAGES = pick(10000, 500);
const names = Array.from({ length: NAMES }, (_, i) => {
  const pool = i % 3 === 0 ? latin : i % 3 === 1 ? chinese : myanmar;
  return `${pool[i % pool.length]} ${i}`;
});

const day = 86400000;
const start = new Date(2024, 0, 1).getTime();
const messages = Array.from({ length: MESSAGES }, (_, i) => ({
  id: i,
  time: start + Math.floor(i / 20) * day + (i % 20) * 60000,
  messageType: i % 10 === 0 ? 'image' : i % 25 === 0 ? 'video' : i % 50 === 1 ? 'event' : 'text',
  msg: i % 7 === 0 ? `green tea order ${i}` : `message ${i}`,
  path: null,
}));

function time(run: () => unknown): number {
  const all: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    run();
    all.push(performance.now() - t0);
  }
  return median(all);
}

async function main() {
  const { letterPositions } =
    require('../da-zodo/components/letterJump') as typeof import('../da-zodo/components/letterJump');
  const { buildHistory, searchHistory } =
    require('../da-zodo/view/contacts/contactsModel') as typeof import('../da-zodo/view/contacts/contactsModel');
  const friends = {
    positions: time(() => letterPositions(names, (n) => n).get('L')),
    plainPass: time(() => names.reduce((n, s) => n + s.length, 0)),
  };
  const positions = letterPositions(names, (n) => n);
  const jump = time(() => positions.get('Z'));
  const history = {
    build: time(() => buildHistory(messages)),
    search: time(() => searchHistory(messages, 'green tea')),
    plainScan: time(() => messages.filter((m) => m.msg.includes('green tea')).length),
  };

  console.log(
    `friends (${NAMES} names): letter positions ${friends.positions.toFixed(2)} ms, a jump ${jump.toFixed(4)} ms, ` +
      `plain pass ${friends.plainPass.toFixed(2)} ms`,
  );
  console.log(
    `history (${MESSAGES} messages): lists and calendar ${history.build.toFixed(2)} ms, search ` +
      `${history.search.toFixed(2)} ms, plain scan ${history.plainScan.toFixed(2)} ms`,
  );
  writeResults('contacts', { friends: { ...friends, jump }, history });
}

chatBench(__filename, main);

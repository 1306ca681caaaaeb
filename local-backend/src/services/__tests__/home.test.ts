/*
 * Calls the banner list service directly on a bare state, without starting a server. The bare
 * import of the home module is there only for its side effects; the handlers are then looked up by
 * name. Tests read the list through the service, and one first replaces it through a control call.
 */
import { findKpx, KpxResult, KpxSession } from '../../gateway/kpx';
import type { KeySet } from '../../keys';
import { findControl } from '../../registry';
import { BackendState, makeState } from '../../state';
import '../home';

const owner03: KpxSession = {
  token: 't3',
  custId: '1000000000000301',
  loinIdNbr: 'owner03',
  custRprsnId: '',
};

let state: BackendState;
// A new state for each test keeps the list replaced by the control call out of the other tests.
beforeEach(() => {
  state = makeState({} as KeySet);
});

/**
 * Passing null means no session. Passing undefined would not do, since it triggers the default and
 * gives owner03.
 */
const call = (block: Record<string, unknown>, session: KpxSession | null = owner03) =>
  findKpx('SCM0008111')!({
    state,
    srvcCd: 'SCM0008111',
    header: {},
    block,
    session: session ?? undefined,
  }) as KpxResult;

/**
 * Gives undefined for an error reply, so a refusal cannot be mistaken for an empty list.
 */
const tbl = (r: KpxResult) =>
  'blocks' in r
    ? (r.blocks.MobileBannerMngmntSvcListOut as { tbl: Record<string, string>[] }).tbl
    : undefined;

/** Width and height from the IHDR chunk of a PNG data URI. */
function pngSize(uri: string) {
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of IHDR, so the
  // width stands at byte 16 and the height at byte 20, both big-endian.
  const bytes = Buffer.from(uri.replace(/^data:image\/png;base64,/, ''), 'base64');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test('the seeded home banners come with 750 by 300 pictures in seed order', () => {
  const list = tbl(call({ bannerTpCd: '07', instCd: '205', useYn: 'Y' }))!;
  expect(list.map((b) => b.seqNbr)).toEqual(['3', '2', '1']);
  expect(list.map((b) => pngSize(b.bannerImgUrl))).toEqual(Array(3).fill({ width: 750, height: 300 }));
  expect(list[1].linkUrl).toBe('');
});

test.each([
  ['another banner kind', { bannerTpCd: '01', instCd: '205', useYn: 'Y' }, []],
  ['unused banners', { bannerTpCd: '07', instCd: '205', useYn: 'N' }, []],
])('%s: an empty list', (_n, block, expected) => {
  expect(tbl(call(block))).toEqual(expected);
});

test('refuses a call without a session or without its fields', () => {
  expect('errors' in call({ bannerTpCd: '07', instCd: '205', useYn: 'Y' }, null)).toBe(true);
  expect('errors' in call({ useYn: 'Y' })).toBe(true);
});

test('the control call replaces the list; a colour gives a generated picture of the size asked', async () => {
  await findControl('homeBanners')!(state, {
    list: [
      { color: '#123456', width: 640, height: 200, linkUrl: 'https://a.example/x' },
      { bannerImgUrl: '' },
    ],
  });
  const list = tbl(call({ bannerTpCd: '07', instCd: '205', useYn: 'Y' }))!;
  expect(pngSize(list[0].bannerImgUrl)).toEqual({ width: 640, height: 200 });
  // An item given with only an empty picture address is filled up: its position gives seqNbr 2,
  // and the other fields become empty strings.
  expect(list[1]).toEqual({ bannerImgUrl: '', linkUrl: '', seqNbr: '2', lastChngTmstmp: '' });
});

test('given the held banners, those with an unchanged change time come back without their picture', () => {
  const all = tbl(call({ bannerTpCd: '07', instCd: '205', useYn: 'Y' }))!;
  expect(
    all.every((b) => b.atchmntFile === b.bannerImgUrl && b.atchmntFile.startsWith('data:image/png')),
  ).toBe(true);
  // Three cases: banner 3 with its current change time, banner 2 with an outdated one and its
  // number as a number, and a banner that is not in the list.
  const held = [
    { seqNbr: '3', lastChngTmstmp: all[0].lastChngTmstmp },
    { seqNbr: 2, lastChngTmstmp: '20200101000000' },
    { seqNbr: '9', lastChngTmstmp: 'x' },
  ];
  const again = tbl(call({ bannerTpCd: '07', instCd: '205', useYn: 'Y', tbl: held }))!;
  // Only banner 3 loses its picture. Banner 2 has changed and banner 1 was not held, so both come
  // in full, and the unknown 9 adds no row.
  expect(again.map((b) => [b.seqNbr, 'atchmntFile' in b])).toEqual([
    ['3', false],
    ['2', true],
    ['1', true],
  ]);
});

/*
 * Pins down the plain functions behind join applications, public-group paging, the letter index
 * and the group card, mostly as tables of input and expected result. The pager cases script the
 * replies and record the cursor of each request, because paging state shows only across a sequence
 * of loads. The last block feeds the name sorter's output into the position lookup, since both
 * must put one name under the same letter. No screen is rendered here.
 */
import { nameClassify } from '../../../core/chatUtils';
import { dayLabel } from '../../../engine/friendRequests';
import {
  applicationControl,
  applyBody,
  buildApplications,
  cardGroupId,
  failureText,
  groupLetter,
  groupPositions,
  isGroupMember,
  publicGroupPager,
  withoutGroup,
} from '../groupJoinModel';

/**
 * Returns the key itself, so labels are compared by translation key and not by any language's
 * wording.
 */
const t = (k: string) => k;
const ME = 'im1000000000000301';
/**
 * Defaults to status '01', the pending one; the target stays 'grp-1', which the sorting case
 * expects back as a party.
 */
const rec = (id: string, fromId: string, changeTime: number, isPass = '01') => ({
  id,
  fromId,
  targetId: 'grp-1',
  reason: '',
  isPass,
  isPassRmk: '',
  changeTime,
});

describe('join applications', () => {
  // Month 4 is May, as months count from zero. Both times are built in local time, so the day
  // boundary holds in whatever zone the tests run.
  const now = new Date(2026, 4, 20, 15, 0).getTime();
  const midnight = new Date(2026, 4, 20).getTime();
  const day = 86400000;

  // The count is the whole days before today's midnight plus one: six days back gives 6 + 1 = 7,
  // while a moment before midnight gives 0 + 1, shown as yesterday. Seven days and 1 ms back would
  // be 8 and falls to the date, 12 May.
  it.each([
    ['just after midnight', midnight + 1, 'chat.today'],
    ['midnight itself (later than, not at)', midnight, 'chat.yesterday'],
    ['just before midnight', midnight - 1, 'chat.yesterday'],
    ['a day and a moment back', midnight - day - 1, '2 chat.daysAgo'],
    ['six days back', midnight - 6 * day, '7 chat.daysAgo'],
    ['seven days and a moment back', midnight - 7 * day - 1, '2026-05-12'],
  ])('labels %s', (_, time, label) => {
    expect(dayLabel(time, now, t, true)).toBe(label);
  });

  it('sorts newest first, opens each calendar day once, leaves out ids and names the other parties', () => {
    const records = [
      rec('1', 'ima', midnight - 5),
      rec('2', 'imb', midnight + 10),
      rec('3', ME.toUpperCase(), midnight + 20),
      rec('4', 'imc', midnight - day - 5),
      rec('5', 'imd', midnight + 15),
    ];
    // Record 5 would sort between 3 and 2 by time, but its id is in the leave-out list. Records 3
    // and 2 share today, so only 3 carries the day heading; 1 and 4 each open an earlier day.
    const { kept, shown, parties } = buildApplications(records, ME, ['5']);
    expect(kept.map((r) => r.id)).toEqual(['3', '2', '1', '4']);
    expect(shown.map((r) => !!r.showTime)).toEqual([true, false, true, true]);
    // one's own record (in any letter case) stands for the group
    expect(parties).toEqual(['grp-1', 'imb', 'ima', 'imc']);
    // A value that is not an array must give an empty result instead of throwing.
    expect(buildApplications('not a list' as never, ME).shown).toEqual([]);
  });

  // The pending status is the one checked from both sides: the applicant waits, the other party
  // answers. A status outside the known ones offers nothing.
  it.each([
    ['01', ME, 'waiting'],
    ['01', ME.toUpperCase(), 'waiting'],
    ['01', 'ima', 'answer'],
    ['02', 'ima', 'added'],
    ['03', ME, 'rejected'],
    ['04', 'ima', 'expired'],
    ['09', 'ima', 'none'],
  ])('status %s from %s offers %s', (isPass, from, control) => {
    expect(applicationControl(rec('1', from, 0, isPass), ME)).toBe(control);
  });
});

describe('public groups by cursor', () => {
  // The offset keeps ids of different pages apart: page(3, 10) yields g10 to g12.
  const page = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ groupid: `g${from + i}`, groupname: `G ${from + i}` }));

  // More pages are promised only when the page is full at 10 entries and a cursor came with it;
  // either one alone is not enough.
  it.each([
    ['10 with a cursor', { data: page(10), cursor: '10' }, true],
    ['10 without a cursor', { data: page(10) }, false],
    ['9 with a cursor', { data: page(9), cursor: '9' }, false],
    ['none', { data: [] }, false],
    ['a malformed reply', { data: 'x', cursor: 3 }, false],
  ])('%s: more = %s', async (_, reply, more) => {
    const pager = publicGroupPager(
      async () => reply,
      () => undefined,
    );
    await pager.load(1);
    expect(pager.state.hasMore).toBe(more);
  });

  it('appends along the cursor, one load at a time; a pull starts afresh and replaces', async () => {
    const asked: (string | undefined)[] = [];
    const replies = [
      { data: page(10), cursor: 'c1' },
      { data: page(3, 10) },
      { data: page(2, 50), cursor: 'c9' },
    ];
    const pager = publicGroupPager(
      async (cursor, size) => {
        asked.push(cursor);
        expect(size).toBe(10);
        return replies.shift();
      },
      () => undefined,
    );
    await pager.load(1);
    // Left without await on purpose, so its request is still running when the next load is tried
    // and turned away.
    const second = pager.more();
    expect(await pager.load(3)).toBe(false); // a load already runs
    await second;
    // 10 entries plus the 3 of the second page. That page is short and has no cursor, so the
    // following more() answers false without a request, as the three recorded cursors confirm.
    expect(pager.state.list.map((g) => g.groupid)).toHaveLength(13);
    expect(pager.state).toMatchObject({ page: 2, hasMore: false });
    expect(await pager.more()).toBe(false);
    // Page 1 is asked without a cursor and its reply replaces the 13 entries instead of joining
    // them.
    await pager.load(1);
    expect(asked).toEqual([undefined, 'c1', undefined]);
    expect(pager.state.list.map((g) => g.groupid)).toEqual(['g50', 'g51']);
  });

  it('a failed page keeps the list and its cursor, and can be asked again', async () => {
    const asked: (string | undefined)[] = [];
    let fail = false;
    const pager = publicGroupPager(
      async (cursor) => {
        asked.push(cursor);
        if (fail) throw new Error('offline');
        return { data: page(10), cursor: 'c1' };
      },
      () => undefined,
    );
    await pager.load(1);
    fail = true;
    // A failed load resolves to undefined and does not reject; false is kept for a load that was
    // never started.
    expect(await pager.more()).toBeUndefined();
    expect(pager.state).toMatchObject({ page: 1, hasMore: true, refreshing: false });
    expect(pager.state.list).toHaveLength(10);
    fail = false;
    await pager.more();
    expect(asked).toEqual([undefined, 'c1', 'c1']);
    // The stub sends g0 to g9 both times, and the length still doubles: pages are appended without
    // removing repeated ids.
    expect(pager.state.list).toHaveLength(20);
  });
});

describe('joined groups', () => {
  // A Chinese name goes under the initial of its pinyin, here J for 家. Digits, symbols and an
  // empty name share '#'.
  it.each([
    ['Tea Lovers', 'T'],
    ['tea', 'T'],
    ['家常菜', 'J'],
    ['1000 Recipes', '#'],
    ['+ Deals', '#'],
    ['', '#'],
  ])('indexes %s under %s', (name, letter) => {
    expect(groupLetter(name)).toBe(letter);
  });

  it('gives Myanmar names a Latin letter, and positions each letter at its first group', () => {
    // Any Latin letter passes, so the check does not depend on the exact transliteration.
    expect(groupLetter('မြ')).toMatch(/^[A-Z]$/);
    const list = [{ name: 'Aung' }, { name: 'Apple' }, { name: 'Bo' }, { name: '9 Nine' }] as never[];
    // Positions are indexes into the flat list. Apple at 1 must not overwrite the 0 that Aung set
    // for A.
    expect([...groupPositions(list)]).toEqual([
      ['A', 0],
      ['B', 2],
      ['#', 3],
    ]);
  });

  it('drops the group left and sorts the rest again under their letters', () => {
    const list = [
      { id: 'g1', groupid: 'g1', name: 'Zaw' },
      { id: 'g2', groupid: 'g2', name: 'Aye' },
      { groupid: 'g3', name: 'Cho' },
    ] as never[];
    // The removed entry has only a groupid, so matching on id alone would miss it. The rest comes
    // back sorted although Zaw stood first, and C vanishes from the letters with its last group.
    const { list: rest, catalogs } = withoutGroup(list, 'g3');
    expect(rest.map((g) => g.name)).toEqual(['Aye', 'Zaw']);
    expect(catalogs).toEqual(['A', 'Z']);
  });
});

describe('the group card', () => {
  it.each([
    [[{ owner: ME }], true],
    [[{ manager: ME }], true],
    [[{ member: 'ima' }, { member: ME }], true],
    [[{ member: 'ima' }], false],
    [undefined, false],
  ])('affiliations %j: a member %s', (affiliations, member) => {
    expect(isGroupMember({ id: 'g', affiliations }, ME)).toBe(member);
  });

  it('applies for a bare public-group entry by its groupid, body in the service order', () => {
    expect(cardGroupId({ groupid: 'grp-pub-1', groupname: 'x' })).toBe('grp-pub-1');
    // When both fields are present, id wins over groupid.
    expect(cardGroupId({ id: 'g', groupid: 'other' })).toBe('g');
    // Compared as a string because toEqual ignores key order, which is the point here.
    expect(JSON.stringify(applyBody(ME, 'g'))).toBe(
      `{"eventId":"","fromId":"${ME}","targetId":"g","isPass":"01","reason":""}`,
    );
  });

  // Text is taken from msg or message only if it is a string; an object, a bare string reply or no
  // reply falls back to 'error'.
  it.each([
    [{ code: 1, msg: 'group not found' }, 'group not found'],
    [{ code: 1, msg: { text: 'x' } }, 'error'],
    [{ message: 'cloud busy' }, 'cloud busy'],
    ['<html>', 'error'],
    [undefined, 'error'],
  ])('failure text of %j is %s', (reply, text) => {
    expect(failureText(reply)).toBe(text);
  });
});

describe('letter jumps over Myanmar names', () => {
  it('jump to a Myanmar name under the letter the list shows it by, not under "#"', () => {
    const list = [{ name: 'Aung' }, { name: 'မြ' }, { name: '9' }] as never[];
    // The list has to be sorted first, because the positions looked up below are indexes into the
    // sorted order.
    const { list: sorted, catalogs } = nameClassify({ list, nameKey: 'name' });
    const at = groupPositions(sorted as never[]);
    const myanmar = (sorted as { name: string }[]).findIndex((g) => g.name === 'မြ');
    expect(catalogs).toContain(groupLetter('မြ'));
    expect(at.get(groupLetter('မြ'))).toBe(myanmar);
    expect(at.get('#')).toBe((sorted as { name: string }[]).findIndex((g) => g.name === '9'));
  });
});

/*
 * Checks how request times become day headers and how the text of the request list becomes
 * records.
 */
import { dayLabel, parseRequests } from '../friendRequests';

describe('day headers', () => {
  const now = new Date(2025, 5, 20, 15, 0).getTime();
  const today = new Date(2025, 5, 20).getTime();
  const label = (time: number) =>
    dayLabel(
      time,
      now,
      (k) => ({ 'chat.today': 'Today', 'chat.yesterday': 'Yesterday', 'chat.daysAgo': 'Days Ago' })[k] ?? k,
    );

  // Days are counted back from today's midnight, not from now: one millisecond short of 24 hours
  // before it is 'Yesterday', 24 hours is '2 Days Ago', and 168 hours gives the date.
  it.each([
    [today, 'Today'],
    [today - 1, 'Yesterday'],
    [today - 86400000 + 1, 'Yesterday'],
    [today - 86400000, '2 Days Ago'],
    [today - 144 * 3600000, '7 Days Ago'],
    [today - 168 * 3600000, '2025-06-13'],
  ])('%p is labelled %p', (time, text) => {
    expect(label(time)).toBe(text);
  });
});

describe('the request list', () => {
  // Unusable text or entries give fewer records, not an error.
  it.each([
    ['[{"id":"1","fromId":"imA","targetId":"imme","isPass":"01","changeTime":1}]', 1],
    ['not json', 0],
    ['{"id":"1"}', 0],
    [undefined, 0],
    ['[null, {"id":"2"}]', 0],
  ])('parses %p into %p records', (data, n) => {
    expect(parseRequests(data)).toHaveLength(n);
  });
});

// The message columns the baselines write and read, in the chat database's own names.
export const COLUMNS = [
  'id',
  'channel',
  'from',
  'to',
  'time',
  'chatType',
  'mid',
  'status',
  'messageType',
  'ext',
  'msg',
];

/** The columns as a quoted SQL list. */
export const COLUMN_LIST = COLUMNS.map((c) => `"${c}"`).join(', ');

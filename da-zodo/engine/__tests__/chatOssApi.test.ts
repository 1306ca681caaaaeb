// What the upload and emoticon calls hand the host's gateway client.
import { chatConfig, type ChatApi, type ChatApiRequest } from '../../core/config';
import { chatOssApi } from '../chatOssApi';

/**
 * Filled by the stub below in call order; the tests read requests from here instead of looking at
 * replies.
 */
const calls: { method: string; req: ChatApiRequest }[] = [];
/**
 * The comma expression records the request first and then yields a fixed reply. The cast to never
 * satisfies the generic return type.
 */
const api: ChatApi = {
  get: async (req) => (calls.push({ method: 'GET', req }), { code: '0000', data: [] }) as never,
  post: async (req) => (calls.push({ method: 'POST', req }), { code: 0 }) as never,
  releasePost: async () => ({}),
};

/** The parts a form was given, as the phone's form takes them. */
class RecordingForm {
  /**
   * Keeps name and value pairs in the order they were appended, so the expected lists also fix the
   * order of the parts.
   */
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

beforeAll(() => {
  chatConfig.api = api;
  // Replaced before any upload runs, because the form is created inside the calls. Jest gives each
  // test file its own globals, so it is not put back.
  (globalThis as { FormData: unknown }).FormData = RecordingForm;
});
// Emptied in place, since the stub's functions hold this same array.
beforeEach(() => (calls.length = 0));

/**
 * Reads the first recorded call, so it works only after a call that sent a form.
 */
const parts = () => (calls[0].req.data as RecordingForm).parts;

// With no name or extension the part falls back to img.png and image/png. In the second row 'jpeg'
// sets the type to image/jpeg, while the name cover.jpg is kept.
it.each([
  [
    'uploadImg without name and extension',
    () => chatOssApi.uploadImg('file:///p/1.png'),
    '/alioss/upload',
    [['file', { uri: 'file:///p/1.png', type: 'image/png', name: 'img.png' }]],
  ],
  [
    'uploadImg with both',
    () => chatOssApi.uploadImg('file:///p/1.jpg', 'cover.jpg', 'jpeg'),
    '/alioss/upload',
    [['file', { uri: 'file:///p/1.jpg', type: 'image/jpeg', name: 'cover.jpg' }]],
  ],
  [
    'uploadFile',
    () => chatOssApi.uploadFile('file:///p/a.pdf', 'a.pdf', 'application/pdf'),
    '/alioss/upload',
    [['file', { uri: 'file:///p/a.pdf', type: 'application/pdf', name: 'a.pdf' }]],
  ],
  [
    'addEmojiToAlioss',
    () => chatOssApi.addEmojiToAlioss('file:///p/e.gif', '1000000000000301', 'image/gif', 'e.gif'),
    '/alioss/upload/imag',
    [
      ['file', { uri: 'file:///p/e.gif', type: 'image/gif', name: 'e.gif' }],
      ['custId', '1000000000000301'],
    ],
  ],
])('%s posts a multipart form, plain and signed', async (_name, run, url, expected) => {
  await run();
  expect(calls).toHaveLength(1);
  expect(calls[0]).toMatchObject({ method: 'POST', req: { url, secure: false, signed: true } });
  // showError may be absent or true; only an explicit false, which would silence failures, is
  // rejected.
  expect(calls[0].req.showError).not.toBe(false);
  expect(parts()).toEqual(expected);
});

it.each([
  ['the system list', undefined, '/expressionmanagement/lists'],
  ["a customer's own list", '1000000000000301', '/expressionmanagement/lists?custId=1000000000000301'],
])('getEmojiData: %s', async (_name, custId, url) => {
  await chatOssApi.getEmojiData(custId);
  // Comparing the whole array also proves that one request was made.
  expect(calls).toEqual([
    { method: 'GET', req: expect.objectContaining({ url, secure: false, signed: true }) },
  ]);
});

// The customer id given to deleteEmoji does not appear in its body, whereas addEmoji wraps
// customer and address in a one-element list.
it('deleteEmoji sends the list alone; addEmoji sends the customer and the address', async () => {
  const list = [{ id: 'e1', imgUrl: 'http://127.0.0.1/e1.png' }];
  await chatOssApi.deleteEmoji('1000000000000301', list);
  await chatOssApi.addEmoji('1000000000000301', 'http://127.0.0.1/e2.png');
  expect(calls.map((c) => [c.req.url, c.req.data])).toEqual([
    ['/expressionmanagement/delete', list],
    ['/expressionmanagement/add', [{ custId: '1000000000000301', imgUrl: 'http://127.0.0.1/e2.png' }]],
  ]);
});

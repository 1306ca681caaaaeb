// The browser's output choice: the quieter output is the communications device where the browser lists
// one; otherwise the default output stays; no setSinkId, no change.
import { routeOutput } from '../sink.web';

const g = globalThis as any;
const original = g.navigator;

function element(sinkId = '') {
  // The mock writes the id back to sinkId as a browser would, so a later comparison with the
  // current output sees the change.
  const el = { sinkId, setSinkId: jest.fn(async (id: string) => void (el.sinkId = id)) };
  return el;
}

function outputs(...ids: string[]) {
  const enumerateDevices = async () => ids.map((deviceId) => ({ kind: 'audiooutput', deviceId }));
  // Stays configurable so that the next test and afterEach can define navigator again.
  Object.defineProperty(g, 'navigator', {
    value: { mediaDevices: { enumerateDevices } },
    configurable: true,
  });
}

afterEach(() => Object.defineProperty(g, 'navigator', { value: original, configurable: true }));

// Columns: the listed outputs, the element's output before, quiet, and the ids setSinkId must
// receive. In the third row the wanted output is '' while the element is on 'communications', so
// one call with '' follows.
test.each([
  ['quiet, a communications output listed', ['default', 'communications'], '', true, ['communications']],
  ['quiet, none listed: the default stays', ['default'], '', true, []],
  ['loud after quiet: back to the default', ['default', 'communications'], 'communications', false, ['']],
  ['loud on the default: nothing to do', ['default'], '', false, []],
] as const)('%s', async (_name, ids, from, quiet, set) => {
  outputs(...ids);
  const el = element(from);
  await routeOutput(el as unknown as HTMLMediaElement, quiet);
  expect(el.setSinkId.mock.calls.map(([id]) => id)).toEqual(set);
});

test('a browser without setSinkId is left alone', async () => {
  outputs('default', 'communications');
  await expect(routeOutput({} as HTMLMediaElement, true)).resolves.toBeUndefined();
});

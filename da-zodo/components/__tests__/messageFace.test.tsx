// The face a message text is drawn in: found from its Myanmar encoding, loaded once, named when loaded.
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { chatConfig } from '../../core/config';
import mm from '../../i18n/mm.json';
import { myanmarEncoding } from '../myanmarText';
import { RichText } from '../RichText';

const load = jest.fn(async () => undefined);
beforeAll(() => {
  chatConfig.fonts = { zawgyi: 'Zawgyi-One', unicode: 'NotoSansMyanmar', load };
});
afterAll(() => {
  chatConfig.fonts = undefined;
});

test.each([
  ['standard Unicode', 'မင်္ဂလာပါ', 'unicode'],
  ['Unicode with the medial ha', 'ဟုတ်ကဲ့ ငွေလွှဲပြီးပါပြီ', 'unicode'],
  ['Zawgyi', 'ဘယ္လိုလဲ', 'zawgyi'],
  ['a short Zawgyi greeting', 'မဂၤလာပါ', 'zawgyi'],
  ['one of the app’s own Zawgyi texts', mm.chat.msgBeRemoved, 'zawgyi'],
  ['Zawgyi among Latin letters and digits', 'Price 5000 ေစ်းႏႈန္း', 'zawgyi'],
])('%s: %s', (_name, text, encoding) => {
  expect(myanmarEncoding(text)).toBe(encoding);
});

const familyOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily;

test('RichText draws each Myanmar text in its encoding’s face once it has loaded; other texts keep theirs', async () => {
  const texts = ['မင်္ဂလာပါ', 'ဘယ္လိုလဲ', 'ေနေကာင္းလား', 'Hello', '你好'];
  render(
    <>
      {texts.map((msg) => (
        <RichText key={msg} data={{ msg }} />
      ))}
    </>,
  );
  // the phone names a face only once it is loaded
  expect(texts.map(familyOf)).toEqual([undefined, undefined, undefined, undefined, undefined]);
  await waitFor(() =>
    expect(texts.map(familyOf)).toEqual([
      'NotoSansMyanmar',
      'Zawgyi-One',
      'Zawgyi-One',
      undefined,
      undefined,
    ]),
  );
  // each face once: the Unicode face with the chat code's own file, the Zawgyi face the host's
  expect(load.mock.calls).toEqual([
    ['NotoSansMyanmar', expect.anything()],
    ['Zawgyi-One', undefined],
  ]);
});

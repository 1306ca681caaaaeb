/*
 * Covers the two halves of drawing texts in the language's face on the phone. The first group
 * renders the wrapped `Text` and `TextInput` and reads the family that wins in their style, which
 * depends on the language set and the faces marked as loaded. The second calls the Metro resolver
 * directly and checks which modules receive those wrappers in place of the library.
 */
import path from 'path';
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Text, TextInput } from '../native/reactNative';
import { markFaceReady, MYANMAR_FACE, MYANMAR_UNICODE_FACE, setLanguageFace } from '../textFace';

const { withTextFace } = require('../native/metroTextFace');

const familyOf = (style: unknown) => StyleSheet.flatten(style as { fontFamily?: string })?.fontFamily;

describe("the phone's texts draw in the language's face", () => {
  // The face is module state shared by the tests, so it goes back to English after each one; the
  // loaded marks are not undone.
  afterEach(() => setLanguageFace('en'));

  // In this order: the face is marked loaded from the second row on.
  test.each([
    ['Myanmar before its face has loaded', 'mm', false, 'Exo2-Regular'],
    ['English', 'en', true, undefined],
    ['Myanmar with its face loaded', 'mm', true, MYANMAR_FACE],
    ['Chinese', 'zh', true, 'Exo2-Regular'],
  ])('%s', (_name, lngCd, loaded, family) => {
    if (loaded) markFaceReady(MYANMAR_FACE);
    setLanguageFace(lngCd);
    // English gets no style, which shows that no family is added. The other rows name a family of
    // their own, so Myanmar has to override it while Chinese keeps it.
    const own = lngCd === 'en' ? undefined : { fontFamily: 'Exo2-Regular', fontSize: 14 };
    const screen = render(
      <>
        <Text testID="text" style={own}>
          ပင္မ
        </Text>
        <TextInput testID="input" style={own} />
      </>,
    );
    for (const id of ['text', 'input']) {
      const style = screen.getByTestId(id).props.style;
      expect(familyOf(style)).toBe(family);
      // The size must survive, since the face is added after the caller's style and does not
      // replace it.
      if (own) expect(StyleSheet.flatten(style).fontSize).toBe(14);
    }
  });

  // Decided per text by the family it asks for: the first two name the Unicode face and keep it,
  // while the third names an ordinary one and is switched to the Myanmar face.
  test('a message text in the face of its own Myanmar encoding keeps it in a Myanmar session', () => {
    markFaceReady(MYANMAR_FACE);
    setLanguageFace('mm');
    const screen = render(
      <>
        <Text testID="unicode" style={[{ fontSize: 16 }, { fontFamily: MYANMAR_UNICODE_FACE }]}>
          မင်္ဂလာပါ
        </Text>
        <TextInput testID="typed" style={{ fontFamily: MYANMAR_UNICODE_FACE }} />
        <Text testID="app" style={{ fontFamily: 'Exo2-Regular' }}>
          ပင္မ
        </Text>
      </>,
    );
    expect(['unicode', 'typed', 'app'].map((id) => familyOf(screen.getByTestId(id).props.style))).toEqual([
      MYANMAR_UNICODE_FACE,
      MYANMAR_UNICODE_FACE,
      MYANMAR_FACE,
    ]);
  });

  // A `forwardRef` wrapper does not take over the library's static members, so `State` has to be
  // copied onto it.
  test('TextInput keeps the focus state of the library', () => {
    expect(TextInput.State).toBe(require('react-native').TextInput.State);
  });
});

describe('Metro routes react-native for the app modules on the phone only', () => {
  const root = path.join(__dirname, '..', '..', '..');
  const shim = path.join(root, 'src', 'ui', 'native', 'reactNative.tsx');
  // Stands for the resolver that was configured before; the path 'library' in a result shows that
  // the request was passed on to it.
  const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'library' }));
  const config = withTextFace({ resolver: { resolveRequest: upstream } }, root);
  const resolve = (from: string, platform: string, name = 'react-native') =>
    config.resolver.resolveRequest({ originModulePath: path.join(root, from) }, name, platform).filePath;

  // Each 'library' row breaks one condition of the routing: the web platform, an importer outside
  // the app folders, the routed module itself, or another module name. Routing the module to
  // itself would make it import itself instead of the library.
  test.each([
    ['an app screen on Android', 'src/screens/home/Home/index.tsx', 'android', 'react-native', shim],
    ['the chat package on iOS', 'da-zodo/components/LoadingView.tsx', 'ios', 'react-native', shim],
    ['an app screen on the web', 'src/screens/home/Home/index.tsx', 'web', 'react-native', 'library'],
    ['a library', 'node_modules/react-native-svg/lib/index.js', 'android', 'react-native', 'library'],
    ['the routed module itself', 'src/ui/native/reactNative.tsx', 'android', 'react-native', 'library'],
    ['another module', 'src/screens/home/Home/index.tsx', 'android', 'react', 'library'],
  ])('%s', (_name, from, platform, name, expected) => {
    expect(resolve(from, platform, name)).toBe(expected);
  });
});

// What the app's own modules get for "react-native" on the phone (metro.config.js routes them here): the
// library as it is, but Text and TextInput draw in the language's face (src/ui/textFace.ts), last in their
// style so that no screen's own font family hides it. The library's own import below is not routed.
import { forwardRef } from 'react';
import * as ReactNative from 'react-native';
import { languageFace, MESSAGE_FACES } from '../textFace';

export * from 'react-native';

const withFace = <S,>(style: S) => {
  const face = languageFace();
  if (!face) return style;
  // a message text drawn in the face of its own Myanmar encoding keeps it
  const own = ReactNative.StyleSheet.flatten(
    style as ReactNative.StyleProp<ReactNative.TextStyle>,
  )?.fontFamily;
  return own && MESSAGE_FACES.has(own) ? style : [style, { fontFamily: face }];
};

export const Text = forwardRef<ReactNative.Text, ReactNative.TextProps>(function Text(props, ref) {
  return <ReactNative.Text ref={ref} {...props} style={withFace(props.style)} />;
});

const FacedTextInput = forwardRef<ReactNative.TextInput, ReactNative.TextInputProps>(
  function TextInput(props, ref) {
    return <ReactNative.TextInput ref={ref} {...props} style={withFace(props.style)} />;
  },
);
export const TextInput = Object.assign(FacedTextInput, { State: ReactNative.TextInput.State });

// Native modules without a Jest build: plain stand-ins for unit tests.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) =>
    React.createElement(View, { ...props, ref, testID: props.testID ?? 'webview' }),
  );
  return { __esModule: true, WebView, default: WebView };
});

// The signed-in app's code puts the request digest in place (src/app/signedIn.ts); its parts' tests run without it.
{
  const { BaseComponent } = require('../src/utils/BaseComponent');
  BaseComponent.setDigest(require('../src/utils/digest').md5Hex);
}

// Phone charts: a web view on the bundled chart page (no network); option records go in as script calls.
import { Asset } from 'expo-asset';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import { log } from '../../utils/log';
import type { ChartOption, ChartViewProps } from './types';

export type { ChartOption, ChartViewProps } from './types';

const chartPage = require('./chart.html');

let pageUri: Promise<string> | undefined;

/** The local address of the chart page, copied out of the bundle once per run. */
function chartPageUri(): Promise<string> {
  pageUri ??= Asset.fromModule(chartPage)
    .downloadAsync()
    .then((a) => a.localUri ?? a.uri);
  return pageUri;
}

const call = (option: ChartOption) => `window.setChartOption(${JSON.stringify(option)});true;`;

export function ChartView({ option, height, testID }: ChartViewProps) {
  const [uri, setUri] = useState<string>();
  const web = useRef<WebView>(null);
  const loaded = useRef(false);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    let open = true;
    chartPageUri().then(
      (u) => open && setUri(u),
      (e) => log.warn('chart page missing:', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      open = false;
    };
  }, []);

  useEffect(() => {
    if (loaded.current) web.current?.injectJavaScript(call(option));
  }, [option]);

  // The page is the only thing this view may show.
  const stayOnPage = (r: WebViewNavigation) => r.url === uri || r.url === 'about:blank';

  return (
    <View style={[styles.box, { height }]} testID={testID}>
      {uri ? (
        <WebView
          ref={web}
          source={{ uri }}
          originWhitelist={['file://*', 'about:blank']}
          allowFileAccess
          allowingReadAccessToURL={uri}
          onShouldStartLoadWithRequest={stayOnPage}
          scrollEnabled={false}
          javaScriptEnabled
          onLoadEnd={() => {
            loaded.current = true;
            web.current?.injectJavaScript(call(latest.current));
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#ffffff' },
});

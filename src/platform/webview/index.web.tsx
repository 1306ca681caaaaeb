// Web charts: drawn straight into the page by the chart library's own build (the same one the phone's page
// carries), loaded when the first chart mounts.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { retryingLoader } from '../../utils/lazyWithRetry';
import { log } from '../../utils/log';
import type { ChartOption, ChartViewProps } from './types';

export type { ChartOption, ChartViewProps } from './types';

type Charts = typeof import('echarts');
type Chart = ReturnType<Charts['init']>;

// a chunk that failed to load (a network cut) is fetched again by the next chart
const loadLibrary = retryingLoader(() =>
  import('echarts/dist/echarts.common.min').then(
    (m: unknown) => ((m as { default?: Charts }).default ?? m) as Charts,
  ),
);

export function ChartView({ option, height, testID }: ChartViewProps) {
  const box = useRef<View>(null);
  const chart = useRef<Chart | undefined>(undefined);
  const latest = useRef<ChartOption>(option);
  latest.current = option;

  useEffect(() => {
    let open = true;
    let resize: ResizeObserver | undefined;
    loadLibrary().then(
      (echarts) => {
        // react-native-web hands back the DOM element as the view's ref.
        const element = box.current as unknown as HTMLDivElement | null;
        if (!open || !element) return;
        const c = echarts.init(element);
        chart.current = c;
        c.setOption(latest.current);
        resize = new ResizeObserver(() => c.resize());
        resize.observe(element);
      },
      (e) => log.warn('chart library missing:', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      open = false;
      resize?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option);
  }, [option]);

  return <View ref={box} style={[styles.box, { height }]} testID={testID} />;
}

const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: '#ffffff' },
});

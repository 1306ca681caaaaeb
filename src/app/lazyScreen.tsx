import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { i18n } from '../i18n';
import { PageHeader } from '../ui/PageHeader';
import { Color } from '../ui/theme';
import { lazyWithRetry, type LazyComponent } from '../utils/lazyWithRetry';
import { Actions, navigationRef } from './Actions';

/** The screen's page while its code loads: blank, with a spinner should the wait be noticed. */
function LoadingScreen() {
  const [late, setLate] = React.useState(false);
  React.useEffect(() => {
    const timer = setTimeout(() => setLate(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="screen-loading">
      {late ? <ActivityIndicator color={Color.primary} /> : null}
    </View>
  );
}

/** Back from a failure page: where the user came from; at a stack's first screen, that stack anew (a retry). */
function leaveFailure() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) Actions.pop();
  else if (Actions.currentStack) Actions.reset(Actions.currentStack);
}

/**
 * The screen's code could not be fetched: back goes where the user came from, and opening it again retries; the
 * first screen of a stack has nowhere to go back to, so back there draws it again, which fetches again.
 */
export function LoadFailedScreen() {
  return (
    <View style={styles.root} testID="screen-load-failed">
      <PageHeader leftButtonImage="null" onLeft={leaveFailure} />
      <View style={styles.page}>
        <Text style={styles.text}>{i18n.t('common.timeout')}</Text>
      </View>
    </View>
  );
}

/** A screen whose code is fetched when it is first opened (on the web its own chunk). */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<React.ComponentType<P>>,
): LazyComponent<P> {
  return lazyWithRetry(load, {
    displayName: name,
    fallback: <LoadingScreen />,
    failed: <LoadFailedScreen />,
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 15, color: '#333333', paddingHorizontal: 24, textAlign: 'center' },
});

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useT } from '../../../i18n';
import { PageHeader } from '../../../ui/PageHeader';

/** The merchant's products on sale. */
export function MyRelease() {
  const t = useT();
  return (
    <View style={styles.page} testID="screen-MyRelease">
      <PageHeader title={t('me.myRelease')} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#ffffff' } });

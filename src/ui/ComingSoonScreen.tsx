import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useT } from '../i18n';
import { PageHeader } from './PageHeader';
import { Color } from './theme';

/** Words of a route key: "PasswordManagement" reads "Password Management", "CouponEdit2" "Coupon Edit 2". */
export function readableKey(key: string): string {
  return key
    .replace(/([a-z])([A-Z0-9])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .replace(/([0-9])([A-Za-z])/g, '$1 $2')
    .trim();
}

export interface ComingSoonScreenProps {
  /** For the root's test id. */
  routeKey: string;
  /** The header title; the route key's words when empty. */
  title: () => string;
}

/** A screen not built yet: a page header with its title and a back arrow, and a short notice. */
export const ComingSoonScreen = observer(function ComingSoonScreen({
  routeKey,
  title,
}: ComingSoonScreenProps) {
  const t = useT();
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.root} testID={`screen-${routeKey}`}>
      <PageHeader
        title={title() || readableKey(routeKey)}
        isShowLeft={canGoBack}
        leftButtonImage="null"
        onLeft={() => navigation.goBack()}
      />
      <View style={styles.body}>
        <Text style={styles.notice} testID="coming-soon">
          {t('placeholder.comingSoon')}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Color.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 16, color: Color.font1, textAlign: 'center' },
});

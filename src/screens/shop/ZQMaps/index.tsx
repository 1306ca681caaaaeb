/*
 * Shows a map centred on a position given as text, with the configured default centre as the
 * fallback.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Constants } from '../../../config/Constants';
import { MapView } from '../../../platform/maps';
import { PageHeader } from '../../../ui/PageHeader';
import { Color } from '../../../ui/theme';
import { savedPosition } from '../shopModel';

/** A map around the given "latitude,longitude", without marker or controls. */
export function ZQMaps({ gis }: { gis?: string }) {
  // Worked out once on opening, so a later gis does not move the map. Both spans are fixed degrees
  // and do not follow the window's shape.
  const [region] = useState(() => ({
    ...savedPosition(gis, Constants.MAP_DEFAULT_CENTER),
    latitudeDelta: 0.0922,
    longitudeDelta: 0.0421,
  }));
  return (
    <View style={styles.page} testID="screen-ZQMaps">
      <PageHeader title="Map" leftButtonImage="null" />
      <ScrollView>
        <MapView style={styles.map} initialRegion={region} testID="zqmaps-view" />
      </ScrollView>
    </View>
  );
}

/**
 * The map needs a fixed height, because a ScrollView gives its content no height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Color.background },
  map: { height: 200, marginVertical: 50 },
});

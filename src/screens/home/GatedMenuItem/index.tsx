import { observer } from 'mobx-react-lite';
import React from 'react';
import { ImageSourcePropType, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Actions } from '../../../app/Actions';
import { i18n } from '../../../i18n';
import { useRootStore } from '../../../stores/context';
import { Picture } from '../../../ui/Picture';
import { Pop } from '../../../ui/Pop';
import { Color } from '../../../ui/theme';
import { BaseComponent } from '../../../utils/BaseComponent';

/** One entry of an icon grid gated by the merchant level. */
export interface GatedMenuEntry {
  source: ImageSourcePropType;
  source_disable: ImageSourcePropType;
  title: string;
  title2?: string;
  /** Route key opened by a tap. */
  type: string;
  /** Merchant levels ("01", "02", "03") that may open it. */
  level: readonly string[];
}

/** The normal icon shows while the level is empty or allowed. */
export const showsEnabledIcon = (merchantLevel: string, level: readonly string[]): boolean =>
  !merchantLevel || level.includes(merchantLevel);

/** Only an allowed level opens the route; an empty level does not. */
export const mayOpen = (merchantLevel: string, level: readonly string[]): boolean =>
  !!merchantLevel && level.includes(merchantLevel);

/** What a tap does: opens the route, or invites the merchant to have the level raised. */
export function openGated(merchantLevel: string, entry: Pick<GatedMenuEntry, 'type' | 'level'>): void {
  if (!mayOpen(merchantLevel, entry.level)) {
    Pop.showFailPop({ content: i18n.t('merchant.upLevel') });
    return;
  }
  if (Actions.has(entry.type)) Actions[entry.type]();
}

export interface GatedMenuItemProps extends GatedMenuEntry {
  /** Width of the cell in layout units. */
  width: number;
}

export const GatedMenuItem = observer(function GatedMenuItem(props: GatedMenuItemProps) {
  const { merchantLevel } = useRootStore().authStore;
  const enabled = showsEnabledIcon(merchantLevel, props.level);
  return (
    <TouchableOpacity
      style={[styles.item, { width: props.width }]}
      activeOpacity={0.6}
      onPress={() => openGated(merchantLevel, props)}
      testID={`menu-${props.type}`}
      accessibilityRole="button"
    >
      <Picture
        source={enabled ? props.source : props.source_disable}
        style={styles.icon}
        resizeMode="contain"
        testID={`menu-${props.type}-${enabled ? 'icon' : 'icon-disabled'}`}
      />
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={props.title2 ? 1 : 2}>
          {BaseComponent.lowerCase(props.title)}
        </Text>
        {!!props.title2 && (
          <Text style={styles.title} numberOfLines={1}>
            {BaseComponent.lowerCase(props.title2)}
          </Text>
        )}
      </View>
    </TouchableOpacity>
  );
});

const styles = StyleSheet.create({
  item: { height: 90, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 8 },
  icon: { width: 44, height: 44 },
  titles: { marginTop: 4, alignSelf: 'stretch', alignItems: 'center' },
  title: { fontSize: 12, lineHeight: 15, color: Color.font2, textAlign: 'center', paddingHorizontal: 2 },
});

export default GatedMenuItem;

/*
 * Draws one item of the tab bar: an icon, an optional badge over its corner, and a one-line title
 * below. The active state picks the icon address, and the form of that address decides between
 * UriIcon and the bouncing bitmap. The icon waits for the first page to load, while the badge and
 * title do not; the icon box has a fixed size, so the title stays put when the icon arrives.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { UriIcon } from '@/shell/components/VectorIcons';
import { animation } from '@/platform/animation';
import type { TabEntry } from '@/shell/config/types';
import { useFirstPageLoaded } from '@/shell/startup/firstPage';
import { ACTIVE_TITLE_COLOR, BOUNCE, isVectorIcon, TITLE_COLOR } from './tabItem';

export interface TabItemViewProps {
  entry?: TabEntry;
  isActive?: boolean;
  title?: string;
  icon?: string;
  activeIcon?: string;
  svgActiveColor?: string | undefined;
  tabs?: readonly TabEntry[];
  width: number;
  badge?: number | undefined;
}

function BouncingImage({ uri, isActive, testID }: { uri: string; isActive: boolean; testID: string }) {
  // Made once and kept across drawings, so a spring and the view it drives share one value.
  const [value] = useState(() => new Animated.Value(1));
  // Each drawing of an active item bounces anew.
  useEffect(() => {
    // Setting the value also stops a spring still running from when the item was active.
    if (!isActive) {
      value.setValue(1);
      return;
    }
    // Without a dependency list the effect runs after every drawing, so a new badge or title also
    // restarts the spring.
    value.setValue(0);
    Animated.spring(value, { ...BOUNCE.spring, useNativeDriver: animation.useNativeDriver }).start();
  });
  // Value 0 gives 1.1, 0.25 gives 0.8, 0.5 gives 0.5 and 1 gives 1.1 again; an overshoot to 1.1
  // extends to 1.22.
  const scale = isActive ? value.interpolate(BOUNCE.scale) : 1;
  return (
    <Animated.Image
      source={{ uri }}
      style={[styles.icon, { transform: [{ scaleX: scale }, { scaleY: scale }] }]}
      testID={testID}
    />
  );
}

/** One tab: its icon above its title, drawn by the shell itself. */
export function TabItemView({
  entry,
  isActive = false,
  title = '',
  icon = '',
  activeIcon = '',
  svgActiveColor,
  width,
  badge,
}: TabItemViewProps) {
  const name = entry?.componentName ?? '';
  // There is no falling back to the other icon: an active tab without an activeIcon shows none.
  const address = isActive ? activeIcon : icon;
  const isVector = isVectorIcon(address);
  const fill = isActive && svgActiveColor ? svgActiveColor : undefined;
  // Icons are fetched and drawn once the first page has loaded: they must not hold it back.
  const isIconTime = useFirstPageLoaded();
  return (
    <View style={[styles.item, { width }]} testID={`tab-item-${name}`}>
      <View style={styles.iconBox} testID={`tab-icon-${name}`}>
        {!isIconTime ? null : isVector ? (
          <UriIcon uri={address} size={20} fill={fill} testID={`tab-svg-${name}`} />
        ) : address ? (
          <BouncingImage uri={address} isActive={isActive} testID={`tab-bitmap-${name}`} />
        ) : null}
        {badge ? (
          <View style={styles.badge} testID={`tab-badge-${name}`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text
        style={[styles.title, { color: isActive ? ACTIVE_TITLE_COLOR : TITLE_COLOR }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`tab-title-${name}`}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * The badge starts 14 into the 20-wide icon box and is at least 16 wide, so it overhangs by 10 or
 * more.
 */
const styles = StyleSheet.create({
  item: { height: 50, alignItems: 'center', justifyContent: 'center' },
  iconBox: { width: 20, height: 20 },
  icon: { width: 20, height: 20 },
  title: { alignSelf: 'stretch', paddingHorizontal: 2, fontSize: 12, textAlign: 'center', marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -6,
    left: 14,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: '#f5222d',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 10, fontWeight: '600' },
});

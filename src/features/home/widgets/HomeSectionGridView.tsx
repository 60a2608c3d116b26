// Five square cells per row: the app's icon and its name on one line; a tap launches the app.
import { useState } from 'react';
import { Pressable, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { Image } from 'expo-image';

import type { Application } from '@/models/app/Application';
import { themedStyles } from '@/theme/palette';
import { RsAnimatedPress } from '@/widgets/RsAnimatedPress';
import { RsCachedNetworkImageWidget } from '@/widgets/RsCachedNetworkImageWidget';

export const DEFAULT_APP_ICON: number = require('../../../../assets/images/default_app_icon.png');

const COLUMNS = 5;
const MAIN_AXIS_SPACING = 10;
const CROSS_AXIS_SPACING = 5;
const ICON_SIZE = 40;

export interface HomeSectionGridViewProps {
  apps: readonly Application[];
  onLaunch: (app: Application) => void;
  /** The tile's accessible name; the app's name when absent. */
  label?: (app: Application) => string;
  testIdPrefix?: string;
}

// Decoration: the tile is named by the app, whose name is drawn under the icon.
function AppIcon({ logo }: { logo: string | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.iconShadow}>
      <View style={styles.iconClip}>
        {logo ? (
          <RsCachedNetworkImageWidget imageUrl={logo} width={ICON_SIZE} height={ICON_SIZE} errorAsset={DEFAULT_APP_ICON} alt="" />
        ) : (
          <Image source={DEFAULT_APP_ICON} style={styles.icon} contentFit="cover" accessibilityLabel="" testID="rs-network-image-fallback" />
        )}
      </View>
    </View>
  );
}

export function HomeSectionGridView({ apps, onLaunch, label, testIdPrefix = 'home-app' }: HomeSectionGridViewProps) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? (width - CROSS_AXIS_SPACING * (COLUMNS - 1)) / COLUMNS : 0;
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // With larger system text a name no longer fits one line of the tile; a second line keeps it whole.
  const labelLines = useWindowDimensions().fontScale > 1 ? 2 : 1;

  return (
    <View style={styles.grid} onLayout={onLayout} dataSet={{ content: 'server' }} testID="home-grid">
      {cell > 0
        ? apps.map((app, i) => (
            <View
              key={`${app.id ?? 'app'}-${i}`}
              style={{
                width: cell,
                // At least square; larger system text makes the tile taller rather than cutting its label.
                minHeight: cell,
                marginLeft: i % COLUMNS === 0 ? 0 : CROSS_AXIS_SPACING,
                marginTop: i < COLUMNS ? 0 : MAIN_AXIS_SPACING,
              }}
            >
              <RsAnimatedPress scale={0.9}>
                <Pressable
                  style={[styles.cell, { width: cell, minHeight: cell }]}
                  onPress={() => onLaunch(app)}
                  accessibilityRole="button"
                  accessibilityLabel={label ? label(app) : (app.name ?? '')}
                  testID={`${testIdPrefix}-${app.id ?? i}`}
                >
                  <AppIcon logo={app.logo} />
                  <Text style={styles.label} numberOfLines={labelLines} ellipsizeMode="tail">
                    {app.name ?? ''}
                  </Text>
                </Pressable>
              </RsAnimatedPress>
            </View>
          ))
        : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap', width: '100%' },
  cell: { alignItems: 'center', justifyContent: 'center' },
  iconShadow: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: 4,
    backgroundColor: c.card,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  iconClip: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: 4, overflow: 'hidden' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  label: { marginTop: 8, fontSize: 12, lineHeight: 16, color: c.mainText, maxWidth: '100%', textAlign: 'center' },
}));

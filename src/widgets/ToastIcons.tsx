// The overlay's white status icons, drawn from plain views so they need neither an icon font nor a
// vector library: strokes are bars and borders on a 24-unit grid scaled to the icon's size.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

interface IconProps {
  size?: number;
  color?: string;
}

function Frame({ size, testID, children }: { size: number; testID: string; children: ReactNode }) {
  return (
    <View style={{ width: size, height: size }} testID={testID} accessible={false}>
      {children}
    </View>
  );
}

export function TickIcon({ size = 40, color = '#FFFFFF' }: IconProps) {
  const u = size / 24;
  const stroke = 2.2 * u;
  // A short and a long arm of an L, turned 45°: the tick's corner sits low, left of the centre.
  return (
    <Frame size={size} testID="rs-toast-icon-success">
      <View
        style={{
          position: 'absolute',
          left: 8.6 * u,
          top: 3.2 * u,
          width: 7 * u,
          height: 13.6 * u,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          borderBottomRightRadius: stroke / 2,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </Frame>
  );
}

export function CrossIcon({ size = 40, color = '#FFFFFF' }: IconProps) {
  const u = size / 24;
  const bar = { position: 'absolute' as const, left: 3.5 * u, top: 12 * u - 1.1 * u, width: 17 * u, height: 2.2 * u, borderRadius: 1.1 * u, backgroundColor: color };
  return (
    <Frame size={size} testID="rs-toast-icon-error">
      <View style={[bar, styles.turnRight]} />
      <View style={[bar, styles.turnLeft]} />
    </Frame>
  );
}

export function InfoIcon({ size = 40, color = '#FFFFFF' }: IconProps) {
  const u = size / 24;
  return (
    <Frame size={size} testID="rs-toast-icon-info">
      <View
        style={{ position: 'absolute', left: 2.5 * u, top: 2.5 * u, width: 19 * u, height: 19 * u, borderRadius: 9.5 * u, borderWidth: 1.8 * u, borderColor: color }}
      />
      <View style={{ position: 'absolute', left: 11 * u, top: 10.5 * u, width: 2 * u, height: 6 * u, borderRadius: u, backgroundColor: color }} />
      <View style={{ position: 'absolute', left: 10.8 * u, top: 6.2 * u, width: 2.4 * u, height: 2.4 * u, borderRadius: 1.2 * u, backgroundColor: color }} />
    </Frame>
  );
}

const styles = StyleSheet.create({
  turnRight: { transform: [{ rotate: '45deg' }] },
  turnLeft: { transform: [{ rotate: '-45deg' }] },
});

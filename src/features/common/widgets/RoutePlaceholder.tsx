/*
 * Draws a plain page from its props and the router's current path: the screen name, the path, one
 * row per entry of the params in the object's own order, and a last row for the extra value. It
 * keeps no state of its own.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePathname } from 'expo-router';

interface Props {
  /** The screen class this location shows once its feature is built. */
  screen: string;
  /**
   * A key whose value is undefined still gets a row, marked (absent), while a string is drawn in
   * JSON quotes, so a missing value and an empty one look different.
   */
  params?: Record<string, string | undefined>;
  /**
   * Undefined leaves the row out; null still gets one.
   */
  extra?: unknown;
}

/** Stands in for a screen that a later feature builds: shows its route and what it was given. */
export function RoutePlaceholder({ screen, params = {}, extra }: Props) {
  const path = usePathname();
  return (
    <ScrollView contentContainerStyle={styles.body} testID="route-placeholder">
      <Text style={styles.title} testID="route-screen">
        {screen}
      </Text>
      <Text style={styles.path} testID="route-path">
        {path}
      </Text>
      {Object.entries(params).map(([name, value]) => (
        <View key={name} style={styles.row}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.value} testID={`route-param-${name}`}>
            {value === undefined ? '(absent)' : JSON.stringify(value)}
          </Text>
        </View>
      ))}
      {extra !== undefined ? (
        <View style={styles.row}>
          <Text style={styles.name}>extra</Text>
          <Text style={styles.value} testID="route-extra">
            {JSON.stringify(extra)}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, gap: 8 },
  title: { fontSize: 18, fontWeight: '600' },
  path: { fontSize: 14, opacity: 0.7 },
  row: { flexDirection: 'row', gap: 8 },
  name: { fontWeight: '600', minWidth: 80 },
  value: { flexShrink: 1 },
});

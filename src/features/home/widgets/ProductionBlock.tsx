/*
 * Renders the children of a category as stacked sections, each with a heading, a hairline and a
 * grid of that child's apps. Data goes down from the category, and taps come back through
 * `onLaunch`, which is handed to the grids unchanged. An absent child list, name or app list is
 * replaced by an empty one, so a category without children draws just the outer view.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Application, ApplicationCategory } from '@/models/app/Application';
import { themedStyles } from '@/theme/palette';

import { HomeSectionGridView } from './HomeSectionGridView';

export interface ProductionBlockProps {
  category: ApplicationCategory;
  onLaunch: (app: Application) => void;
}

/** One sub-section per child category; the category's own apps are not shown. */
export function ProductionBlock({ category, onLaunch }: ProductionBlockProps) {
  const styles = useStyles();
  return (
    <View testID="home-production-block">
      {(category.children ?? []).map((child, i) => (
        <View key={`${child.name ?? ''}-${i}`} style={i > 0 ? styles.next : undefined} testID="home-production-child">
          <View style={styles.header}>
            <View style={styles.accent} />
            <Text style={styles.name} numberOfLines={1} testID="home-production-child-title">
              {child.name ?? ''}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.gap} />
          <HomeSectionGridView apps={child.apps ?? []} onLaunch={onLaunch} />
        </View>
      ))}
    </View>
  );
}

/**
 * `next` goes on each section after the first, so its margin of 12 separates sections without
 * pushing the first one down.
 */
const useStyles = themedStyles((c) => ({
  next: { marginTop: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  accent: { width: 5, height: 20, borderRadius: 5, backgroundColor: c.brand, marginRight: 8 },
  name: { flex: 1, fontWeight: 'bold', color: c.brandText, fontSize: 15, lineHeight: 22 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line, marginTop: 4 },
  gap: { height: 8 },
}));

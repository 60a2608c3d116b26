// A titled white card: accent bar and title, optional controls at the right, a divider, then the body.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CustomTheme } from '@/theme/CustomTheme';
import { themedStyles } from '@/theme/palette';

export interface RsCardProps {
  title: string;
  /** Controls at the header's right end. */
  trailing?: ReactNode;
  /**
   * Space on all four sides of the card; the header and body add 8 of their own above and below.
   */
  padding?: number;
  /**
   * Wins over `children`, which are used only when this is null or undefined.
   */
  body?: ReactNode;
  children?: ReactNode;
}

/**
 * The `trailing` wrapper is left out only for null or undefined, so passing `false` still mounts
 * an empty one.
 */
export function RsCard({ title, trailing, padding = 10, body, children }: RsCardProps) {
  const styles = useStyles();
  return (
    <View style={[styles.card, { padding }]} testID="rs-card">
      <View style={styles.header}>
        <View style={styles.accent} testID="rs-card-accent" />
        <Text style={[CustomTheme.textStyles.cardTitleText, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        {trailing != null ? (
          <View style={styles.trailing} testID="rs-card-trailing">
            {trailing}
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={styles.body}>{body ?? children}</View>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width left in the row, which pushes the trailing controls to the
 * right end and makes a long title truncate. Its colour comes after the shared title style in the
 * array and so overrides it.
 */
const useStyles = themedStyles((c) => ({
  card: { width: '100%', backgroundColor: c.card, borderRadius: 5 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  accent: { width: 5, height: 20, borderRadius: 5, backgroundColor: c.brand, marginRight: 8 },
  title: { flex: 1, color: c.mainText },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line },
  body: { paddingVertical: 8 },
}));

/*
 * Draws a card around whatever node the caller passes as `body`, under a header made of a fixed
 * icon and a title. Colours reach it in two ways: most through the themed style hook, and the
 * icon's through a direct palette read, because the icon takes its colour as a prop.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { themedStyles, usePalette } from '@/theme/palette';

export interface ApplicationSectionProps {
  title: string;
  body: ReactNode;
  testID?: string;
  /**
   * Falls back to `home-section-title`, so several sections on one screen share that id unless
   * each passes its own.
   */
  titleTestID?: string;
}

/** A white card with an icon and title over its body. */
export function ApplicationSection({ title, body, testID, titleTestID = 'home-section-title' }: ApplicationSectionProps) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="view-grid-outline" size={18} color={c.brandText} />
        <Text style={styles.title} numberOfLines={1} testID={titleTestID}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  card: { backgroundColor: c.card, borderRadius: 10, marginTop: 10, padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '600', color: c.mainText },
  body: { marginTop: 10 },
}));

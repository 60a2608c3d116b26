// A card of office services: a two-column grid of tinted tiles, each with its icon and title.
import { Image, Pressable, Text, View, type ImageSourcePropType } from 'react-native';

import { themedStyles } from '@/theme/palette';
import { RsCard } from '@/widgets/RsCard';

/**
 * The key must be unique within a card: it is the React key in its row and the end of the tile's
 * test id.
 */
export interface OfficeTile {
  readonly key: string;
  readonly title: string;
  /**
   * Without an icon the title stands alone in the centre of the tile, as on the invoice and
   * insurance cards.
   */
  readonly icon?: ImageSourcePropType;
  readonly onPress: () => void;
}

/**
 * Used between rows and between the two columns, so the spacing is equal both ways.
 */
const GAP = 10;

/**
 * Cuts the list into pairs and keeps its order: five tiles give rows of 2, 2 and 1, because slice
 * stops at the end of the list. An empty list gives no rows.
 */
function rows(tiles: readonly OfficeTile[]): OfficeTile[][] {
  const out: OfficeTile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) out.push(tiles.slice(i, i + 2));
  return out;
}

export function OfficeGridCard({ title, tiles, testID }: { title: string; tiles: readonly OfficeTile[]; testID: string }) {
  const styles = useStyles();
  return (
    <View testID={testID}>
      <RsCard title={title}>
        <View style={styles.grid}>
          {rows(tiles).map((row, i) => (
            <View key={i} style={styles.row}>
              {row.map((tile) => (
                <Pressable
                  key={tile.key}
                  onPress={tile.onPress}
                  accessibilityRole="button"
                  accessibilityLabel={tile.title}
                  style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
                  testID={`office-tile-${tile.key}`}
                >
                  {tile.icon !== undefined ? <Image source={tile.icon} style={styles.icon} resizeMode="contain" /> : null}
                  <Text style={styles.title} numberOfLines={1}>
                    {tile.title}
                  </Text>
                </Pressable>
              ))}
              {/* A lone tile keeps its column's width. */}
              {row.length === 1 ? <View style={styles.filler} /> : null}
            </View>
          ))}
        </View>
      </RsCard>
    </View>
  );
}

/**
 * The height of a tile follows from its width. In a grid 310 wide, each tile is (310 - 10) / 2 =
 * 150 wide and 150 / 3 = 50 high, just the height of the icon. The title may shrink, so a long one
 * is cut to its single line and does not push the icon out.
 */
const useStyles = themedStyles((c) => ({
  grid: { gap: GAP, paddingTop: 10 },
  row: { flexDirection: 'row', gap: GAP },
  tile: {
    flex: 1,
    aspectRatio: 3,
    borderRadius: 10,
    backgroundColor: c.brandTint,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
  },
  filler: { flex: 1 },
  pressed: { opacity: 0.7 },
  icon: { height: 50, width: 50 },
  title: { color: c.mainText, fontSize: 18, lineHeight: 26, flexShrink: 1 },
}));

// One insurance kind to choose on the purchase screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { themedStyles, usePalette } from '@/theme/palette';
import { chosenState } from '@/widgets/chosenState';

/**
 * The index stands for the kind: onTap receives it rather than the title, and the testIDs of the
 * tile and its check mark are built from it, so it must differ between neighbouring tiles.
 */
export interface InsuranceButtonProps {
  title: string;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
}

/**
 * The parent owns the choice; a tap on a tile that is already selected still calls onTap with the
 * same index.
 */
export function InsuranceButton({ title, index, selected, onTap }: InsuranceButtonProps) {
  const c = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      testID={`insurance-kind-${index}`}
      accessibilityRole="button"
      // The check mark is an icon-font glyph; the name is the kind alone.
      accessibilityLabel={title}
      {...chosenState(selected)}
      onPress={() => onTap(index)}
      style={styles.tile}
    >
      {selected ? (
        <View style={styles.badge} testID={`insurance-kind-${index}-check`}>
          <MaterialCommunityIcons name="check" size={12} color={c.onBrand} />
        </View>
      ) : null}
      <Text style={selected ? styles.selectedText : styles.plainText}>{title}</Text>
    </Pressable>
  );
}

/**
 * With flex 1, tiles side by side share the width of their row evenly. The badge stands in the
 * same centred row as the title, so the title moves aside when the check appears. Its radius of 8
 * is half of 16, which makes it a circle.
 */
const useStyles = themedStyles((c) => ({
  tile: {
    flex: 1,
    height: 44,
    borderRadius: 6,
    backgroundColor: c.brandTint,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 5,
  },
  badge: { width: 16, height: 16, borderRadius: 8, backgroundColor: c.brand, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  selectedText: { color: c.brandText, fontWeight: 'bold', fontSize: 15 },
  plainText: { color: c.mainText, fontSize: 15 },
}));

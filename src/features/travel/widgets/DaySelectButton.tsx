// One cover duration to choose on the purchase screen.
import { Pressable, Text } from 'react-native';

import { themedStyles } from '@/theme/palette';
import { chosenState } from '@/widgets/chosenState';

/**
 * The value is a number of days: it is what a tap hands to onTap, and it also forms the testID, so
 * two buttons with the same value would share one.
 */
export interface DaySelectButtonProps {
  label: string;
  value: number;
  selected: boolean;
  onTap: (days: number) => void;
}

/**
 * Holds no state of its own. A tap only reports the value, and the colours change once the parent
 * passes a new selected.
 */
export function DaySelectButton({ label, value, selected, onTap }: DaySelectButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={`day-select-${value}`}
      accessibilityRole="button"
      {...chosenState(selected)}
      onPress={() => onTap(value)}
      style={[styles.button, selected ? styles.selected : styles.plain]}
    >
      <Text style={selected ? styles.selectedText : styles.plainText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Both looks keep a border of width 1, transparent when plain, so choosing a button does not
 * change the space inside it.
 */
const useStyles = themedStyles((c) => ({
  button: { width: 60, height: 32, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 10, marginBottom: 8, borderWidth: 1 },
  selected: { backgroundColor: c.brandTint, borderColor: 'rgba(218, 65, 6, 0.5)' },
  plain: { backgroundColor: c.greyFill, borderColor: 'transparent' },
  selectedText: { color: c.brandText, fontWeight: 'bold', fontSize: 14 },
  plainText: { color: c.mainText, fontSize: 14 },
}));

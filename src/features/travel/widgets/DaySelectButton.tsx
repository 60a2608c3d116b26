// One cover duration to choose on the purchase screen.
import { Pressable, StyleSheet, Text } from 'react-native';

import { RsColors } from '@/theme/RsColors';
import { chosenState } from '@/widgets/chosenState';

export interface DaySelectButtonProps {
  label: string;
  value: number;
  selected: boolean;
  onTap: (days: number) => void;
}

export function DaySelectButton({ label, value, selected, onTap }: DaySelectButtonProps) {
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

const styles = StyleSheet.create({
  button: { width: 60, height: 32, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 10, marginBottom: 8, borderWidth: 1 },
  selected: { backgroundColor: RsColors.brandLight, borderColor: 'rgba(218, 65, 6, 0.5)' },
  plain: { backgroundColor: RsColors.greyFill, borderColor: 'transparent' },
  selectedText: { color: RsColors.brand, fontWeight: 'bold', fontSize: 14 },
  plainText: { color: RsColors.mainText, fontSize: 14 },
});

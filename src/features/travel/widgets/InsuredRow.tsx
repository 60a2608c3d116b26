// One insured person: the name in bold, the identity card number below, a control at the end.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { InsuredModel } from '@/models/travel';
import { RsColors } from '@/theme/RsColors';

export function InsuredRow({ person, trailing, testID }: { person: InsuredModel; trailing?: ReactNode; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.text}>
          姓名：<Text style={styles.name} dataSet={{ content: 'server' }}>{person.name}</Text>
        </Text>
        <Text style={[styles.text, styles.second]}>身份证号：{person.idNumber}</Text>
      </View>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1 },
  text: { fontSize: 14, color: RsColors.mainText },
  name: { fontWeight: 'bold' },
  second: { marginTop: 4, color: RsColors.secondaryText },
});

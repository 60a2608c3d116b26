// One insured person: the name in bold, the identity card number below, a control at the end.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { InsuredModel } from '@/models/travel';
import { useMessages } from '@/theme/l10n/defineMessages';
import { themedStyles } from '@/theme/palette';

import { travelMessages } from '../messages';

/**
 * The name is a Text nested in the label's Text, so both flow as one line and the name inherits
 * size and colour, adding only the bold weight. The trailing control stands outside the text
 * column; without one, the texts take the whole row.
 */
export function InsuredRow({ person, trailing, testID }: { person: InsuredModel; trailing?: ReactNode; testID?: string }) {
  const m = useMessages(travelMessages);
  const styles = useStyles();
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={styles.text}>
          {m.nameLabel}
          <Text style={styles.name} dataSet={{ content: 'server' }}>
            {person.name}
          </Text>
        </Text>
        <Text style={[styles.text, styles.second]}>
          {m.idNumberLabel}
          {person.idNumber}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

/**
 * The text column's flex 1 takes the width left over and so pushes the control to the end. The
 * second line lists its own style after the shared one, which lets its grey replace the main text
 * colour.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  texts: { flex: 1 },
  text: { fontSize: 14, color: c.mainText },
  name: { fontWeight: 'bold' },
  second: { marginTop: 4, color: c.secondaryText },
}));

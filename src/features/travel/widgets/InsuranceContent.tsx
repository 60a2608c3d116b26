// The cover list of an insurance kind, drawn last entry first.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { InsuranceDutyModel } from '@/config/RemoteConfigModel';
import { themedStyles } from '@/theme/palette';

/**
 * Each row after the first draws its divider above itself, so no line stands before the first row
 * or after the last. An empty list leaves an empty container.
 */
export function InsuranceContent({ duties }: { duties: readonly InsuranceDutyModel[] }) {
  const styles = useStyles();
  // Reversing works in place, so a copy is reversed and the caller's list keeps its order: A, B, C
  // is drawn C, B, A.
  const rows = [...duties].reverse();
  return (
    <View dataSet={{ content: 'server' }} testID="insurance-content">
      {rows.map((d, i) => (
        <Fragment key={`${d.duty}-${i}`}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <View style={styles.row} testID="insurance-duty-row">
            <Text style={styles.amount}>{d.amount}</Text>
            <Text style={styles.duty}>{d.duty}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Only the duty text may shrink, so a long one wraps beside the amount instead of pushing past the
 * edge.
 */
const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  amount: { fontSize: 14, color: c.mainText },
  duty: { fontSize: 14, color: c.brandText, flexShrink: 1, textAlign: 'right', marginLeft: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.line },
}));

import { Dimensions } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from './phoneColumn';

/** In a browser the app lives in a centred phone column, so measure that column rather than the window. */
export function measureScreenWidth(): number {
  return Math.min(Dimensions.get('window').width, PHONE_COLUMN_MAX_WIDTH);
}

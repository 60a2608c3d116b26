import { Dimensions } from 'react-native';

/** Logical width of the phone's window (physical pixels over the pixel ratio, as React Native reports it). */
export function measureScreenWidth(): number {
  return Dimensions.get('window').width;
}

// The kit's colours for paper's light or dark theme, so its rows, boxes and fields stay readable in either.
import { useTheme } from 'react-native-paper';

import { RsColors } from './RsColors';

export interface KitColours {
  /** Main text; undefined keeps the platform's default in the light theme. */
  readonly text: string | undefined;
  readonly secondaryText: string;
  /** The ground of the kit's boxes and sheets. */
  readonly box: string;
  /** Typed text of the enhanced field. */
  readonly fieldText: string;
  /** A pressed row's tint. */
  readonly pressed: string;
}

const LIGHT: KitColours = Object.freeze({
  text: undefined,
  secondaryText: RsColors.textSecondary,
  box: RsColors.white,
  // Darker than 0xFF6C6C6C, which reads at 4.2:1 on the feedback box's grey.
  fieldText: '#5E5E5E',
  pressed: 'rgba(0, 0, 0, 0.06)',
});

const DARK: KitColours = Object.freeze({
  text: '#E6E6E6',
  secondaryText: '#A9AEBB',
  box: '#1E1E1E',
  fieldText: '#D0D0D0',
  pressed: 'rgba(255, 255, 255, 0.08)',
});

/** The kit's colours for the paper theme in force. */
export function useKitColours(): KitColours {
  return useTheme().dark ? DARK : LIGHT;
}

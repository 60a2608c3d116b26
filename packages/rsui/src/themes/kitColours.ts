// The kit's colours for paper's light or dark theme, so its rows, boxes and fields stay readable in either.
import { useTheme } from 'react-native-paper';

import { RsButtonColorConfig, type RsButtonColorType } from '../button/RsButtonConfig';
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
  /** Fill, label and border of each button type. */
  readonly buttons: Readonly<Record<RsButtonColorType, RsButtonColorConfig>>;
}

const LIGHT: KitColours = Object.freeze({
  text: undefined,
  // Darker than RsColors.textSecondary, which reads at 3.5:1 on white.
  secondaryText: '#646979',
  box: RsColors.white,
  // Darker than 0xFF6C6C6C, which reads at 4.2:1 on the feedback box's grey.
  fieldText: '#5E5E5E',
  pressed: 'rgba(0, 0, 0, 0.06)',
  buttons: RsButtonColorConfig,
});

const DARK: KitColours = Object.freeze({
  text: '#E6E6E6',
  secondaryText: '#A9AEBB',
  box: '#1E1E1E',
  fieldText: '#D0D0D0',
  pressed: 'rgba(255, 255, 255, 0.08)',
  buttons: Object.freeze<Record<RsButtonColorType, RsButtonColorConfig>>({
    warring: { backgroundColor: '#1E1E1E', textColor: '#E6E6E6', border: { width: 1, color: '#3D3D3D' } },
    gray: { backgroundColor: '#2A2A2A', textColor: '#E6E6E6' },
    primary: RsButtonColorConfig.primary,
    blueBorder: { backgroundColor: '#1E1E1E', textColor: '#FF8A5C', border: { width: 1, color: RsColors.primary } },
  }),
});

/** The kit's colours for the paper theme in force. */
export function useKitColours(): KitColours {
  return useTheme().dark ? DARK : LIGHT;
}

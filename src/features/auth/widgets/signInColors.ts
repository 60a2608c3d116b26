// Colours of the sign-in controls that the app's palette has no slot for.
import { argb } from '@/theme/argb';

export const SignInColors = {
  fieldBorder: argb(0xc8c0c0c0),
  eyeIcon: argb(0x968d8d8d),
  checkboxOutline: argb(0xb49e9e9e),
  // 60 % black: the design's 35 % reads at 2.4:1 on the page grey.
  agreementText: argb(0x99000000),
  // A disabled control: contrast rules do not apply to it.
  countdownText: argb(0xff9e9e9e),
} as const;

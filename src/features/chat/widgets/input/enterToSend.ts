// Phones have no Enter-to-send: their keyboard's return key starts a new line, and the button sends.
import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

export function useEnterToSend(_input: RefObject<TextInput | null>, _onEnter: () => void): void {}

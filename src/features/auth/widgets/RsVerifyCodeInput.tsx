/*
 * Pairs a four-digit code field with a button that asks for a code and then counts down. A press
 * awaits the caller's sendCode, passes the answer to onSent and starts a one-second interval; each
 * tick works out the seconds left from the stored start time. The seconds are state for drawing,
 * while the interval handle, start time and request lock are refs, because changing them needs no
 * redraw.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RsTextController } from 'rsui';

import { fill, useMessages } from '@/theme/l10n/defineMessages';
import { usePalette } from '@/theme/palette';

import { authMessages } from '../messages';

import { RsOutlinedField } from './RsOutlinedField';
import { SignInColors } from './signInColors';

/** Seconds before another code may be asked for. */
export const CODE_COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

/** Seconds left of a countdown started at `startedAt`, from the wall clock rather than from counted ticks. */
export function remainingSeconds(startedAt: number, now: number): number {
  // 59,999 ms after the start, 59 whole seconds have passed and 1 is left; at 60,000 ms the result
  // is 0. The lower bound keeps a long pause from giving a negative number.
  return Math.max(0, CODE_COUNTDOWN_SECONDS - Math.floor((now - startedAt) / TICK_MS));
}

export interface RsVerifyCodeInputProps {
  controller: RsTextController;
  /** Asks the server for a code; answers whether one was sent. */
  sendCode: () => Promise<boolean>;
  /**
   * Called with false too when the server refused; not called when sendCode rejects.
   */
  onSent: (sent: boolean) => void;
  testID?: string;
}

/** The code field with its send button; after each request the button waits out 60 seconds. */
export function RsVerifyCodeInput({ controller, sendCode, onSent, testID = 'verify-code' }: RsVerifyCodeInputProps) {
  const c = usePalette();
  const m = useMessages(authMessages);
  const [seconds, setSeconds] = useState(0);
  // Mirrors the seconds state for tick, whose closure outlives single renders and would otherwise
  // read an old value.
  const secondsRef = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const startedAt = useRef(0);
  // One request at a time: a second tap while the first is on its way would send a second SMS.
  const requesting = useRef(false);

  const show = useCallback((value: number) => {
    secondsRef.current = value;
    setSeconds(value);
  }, []);

  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) {
      clearInterval(timer.current);
      timer.current = undefined;
    }
  }, []);

  // stopTimer keeps its identity, so this cleanup runs on unmount and not on each redraw.
  useEffect(() => stopTimer, [stopTimer]);

  // The tick that reaches 0 only shows it; the interval is cleared one tick later, when the ref
  // already holds 0.
  const tick = useCallback(() => {
    if (secondsRef.current > 0) show(remainingSeconds(startedAt.current, Date.now()));
    else stopTimer();
  }, [show, stopTimer]);

  const onPress = useCallback(async () => {
    if (requesting.current) return;
    requesting.current = true;
    try {
      const sent = await sendCode();
      onSent(sent);
      show(CODE_COUNTDOWN_SECONDS);
      // The button returns when 0 is shown, up to a second before the old interval is cleared. A
      // press in that gap must stop it first, or its handle would be overwritten and it could no
      // longer be cleared.
      stopTimer();
      startedAt.current = Date.now();
      timer.current = setInterval(tick, TICK_MS);
    } catch {
      // Without an answer there is no wait: the button is ready again at once.
      show(0);
      stopTimer();
    } finally {
      requesting.current = false;
    }
  }, [sendCode, onSent, show, stopTimer, tick]);

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <RsOutlinedField
          controller={controller}
          label={m.codeLabel}
          hint={m.codeHint}
          keyboardType="number-pad"
          maxLength={4}
          digitsOnly
          testID={`${testID}-field`}
        />
      </View>
      <View style={styles.button}>
        {seconds < 1 ? (
          <Pressable testID={`${testID}-send`} accessibilityRole="button" onPress={onPress} style={styles.press}>
            <Text style={[styles.label, { color: c.brandText }]}>{m.sendCode}</Text>
          </Pressable>
        ) : (
          <Pressable
            testID={`${testID}-countdown`}
            accessibilityRole="button"
            accessibilityState={{ disabled: true }}
            disabled
            style={styles.press}
          >
            <Text style={[styles.label, { color: SignInColors.countdownText }]}>{fill(m.retryIn, { seconds })}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 1 },
  button: { width: 100, marginLeft: 30, justifyContent: 'center' },
  press: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15 },
});

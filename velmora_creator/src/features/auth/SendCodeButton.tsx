/*
 * Draws a button that asks its caller to send a code and then locks itself for a minute. A tap
 * runs send, which awaits onSend; only an answer of true starts the interval that lowers the
 * remaining count once a second. That count and the sending flag choose between label, spinner and
 * countdown, and help decide whether a tap is accepted.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, AppFontSize, AppRadius, useMounted, withAlpha } from 'velmora_core';

export interface SendCodeButtonProps {
  /** Answers true when the code was sent. */
  readonly onSend: () => Promise<boolean>;
  readonly enabled: boolean;
}

const COUNTDOWN_SECONDS = 60;

/** "获取验证码", then a 60-second countdown after a successful send. */
export function SendCodeButton({ onSend, enabled }: SendCodeButtonProps) {
  const mounted = useMounted();
  const [remaining, setRemaining] = useState(0);
  const [sending, setSending] = useState(false);
  // Kept in a ref because a new handle needs no redraw, and later renders must reach the same one.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  // Returns stopTimer as the cleanup, so unmounting ends a running countdown. The first render's
  // function is enough, as it reads the shared ref.
  useEffect(() => stopTimer, []);

  const counting = remaining > 0;
  const tappable = !counting && !sending && enabled;

  const send = async () => {
    if (!tappable) return;
    setSending(true);
    const sent = await onSend();
    // The page may have been left while the send was awaited.
    if (!mounted.current) return;
    setSending(false);
    if (!sent) return;
    setRemaining(COUNTDOWN_SECONDS);
    stopTimer();
    timer.current = setInterval(() => {
      if (!mounted.current) return stopTimer();
      // The updater form is needed: this callback outlives the render that created it, where
      // remaining was still 0. At 1 it clears the interval and returns 0, which unlocks the
      // button.
      setRemaining((r) => {
        if (r <= 1) stopTimer();
        return Math.max(0, r - 1);
      });
    }, 1000);
  };

  return (
    <Pressable
      onPress={() => void send()}
      disabled={!tappable}
      accessibilityRole="button"
      accessibilityLabel={counting ? `${remaining}秒后可重新获取验证码` : '获取验证码'}
      accessibilityState={{ disabled: !tappable, busy: sending }}
      style={[
        styles.box,
        { backgroundColor: counting ? AppColors.inputFill : withAlpha(AppColors.primary, 0.08) },
      ]}
    >
      {sending ? (
        <ActivityIndicator size={16} color={AppColors.primary} />
      ) : (
        <Text style={[styles.text, { color: tappable ? AppColors.primary : AppColors.muted }]}>
          {counting ? `${remaining}s` : '获取验证码'}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 100,
    height: 56,
    borderRadius: AppRadius.mdPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: AppFontSize.body, fontWeight: '500' },
});

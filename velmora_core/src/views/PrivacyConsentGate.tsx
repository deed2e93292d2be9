/*
 * Keeps the app's content unrendered until consent is known and the `onAccepted` work has
 * finished. With consent already stored, an effect runs that work directly; otherwise two dialogs
 * lead the user through `answer`, which stores the consent or leaves the app. Both ways end by
 * setting `ready`, which swaps the gate's page for the children. Storage must be initialised
 * before this is rendered, as the flag is read in the first render.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStorage, StorageKeys } from '../storage/AppStorage';
import { AppColors, AppFontSize, AppRadius, AppSpacing } from '../theme/AppTheme';
import { leaveApp, reloadApp } from '../utils/systemUi';
import { useMounted } from '../utils/hooks';
import { EmptyStateView } from './EmptyStateView';
import { MIN_TOUCH } from './TouchTarget';
import { useBackPress } from './useBackPress';

export interface PrivacyConsentGateProps {
  readonly appName: string;
  /** Runs once per launch as soon as consent is known; the child shows after it. */
  readonly onAccepted: () => Promise<void> | void;
  /**
   * Called with the document's key and title when a link in a dialog is pressed. The dialog stays
   * open, so showing the document is up to the caller.
   */
  readonly onOpenDocument: (key: string, title: string) => void;
  readonly children: ReactNode;
}

/**
 * True agrees, false leaves, and undefined moves to the other dialog without deciding anything.
 */
type Answer = true | false | undefined;

/** Blocks the app behind the consent dialogs until the user has agreed, once per installation. */
export function PrivacyConsentGate({
  appName,
  onAccepted,
  onOpenDocument,
  children,
}: PrivacyConsentGateProps) {
  const mounted = useMounted();
  // Read once through the initialiser. Storing the flag later in `answer` does not change this
  // value, so the effect for earlier consent does not run as well and call `onAccepted` a second
  // time.
  const [agreedBefore] = useState(() => AppStorage.instance.getBool(StorageKeys.privacyAgreed));
  // Stays false while `onAccepted` is running, during which the page is shown empty.
  const [ready, setReady] = useState(false);
  // Declined where the app cannot be closed (a browser tab): the closing page stays instead.
  const [left, setLeft] = useState(false);
  // Not agreed yet: the first dialog comes up over the empty page.
  const [dialog, setDialog] = useState<'first' | 'second' | undefined>(
    agreedBefore ? undefined : 'first',
  );
  // Keeps the callback from the first render. A parent that passes a new function on each render
  // therefore does not cause another run.
  const accepted = useRef(onAccepted);

  // Waits for the callback before showing the children, so whatever it sets up is there when they
  // first render.
  const _finish = async () => {
    await accepted.current();
    if (mounted.current) setReady(true);
  };

  useEffect(() => {
    // Without stored consent nothing may start here; `_finish` takes over after the user agrees.
    if (!agreedBefore) return;
    let active = true;
    // `Promise.resolve` lets a callback that returns nothing be handled like one that returns a
    // promise.
    void Promise.resolve(accepted.current()).then(() => {
      if (active) setReady(true);
    });
    // An unmount before the callback ends clears `active`, and the late result no longer sets
    // state.
    return () => {
      active = false;
    };
  }, [agreedBefore]);

  // The dialogs cannot be closed with the system back key.
  useBackPress(() => undefined, dialog !== undefined);

  // Takes the three outcomes of the dialogs. From the first dialog, refusing passes undefined and
  // opens the second; refusing there passes false and leaves. Agreeing passes true from either.
  const answer = async (value: Answer) => {
    if (value === true) {
      // The dialog goes before the write is awaited, which also takes its buttons away, so a
      // second press cannot start the steps again.
      setDialog(undefined);
      try {
        await AppStorage.instance.setBool(StorageKeys.privacyAgreed, true);
      } catch {
        // Agreed all the same: the dialog comes back on the next start if the flag was not kept.
      }
      // Outside the `try`, so a failed write does not keep the user out, and an error from
      // `onAccepted` is not swallowed by the `catch`.
      await _finish();
    } else if (value === false) {
      setDialog(undefined);
      // Nothing is stored on refusal, so the first dialog comes up again on the next start. If
      // `leaveApp` answers false, the closing page is shown instead.
      if (!leaveApp()) setLeft(true);
    } else {
      setDialog(dialog === 'first' ? 'second' : 'first');
    }
  };

  if (ready) return <>{children}</>;
  if (left) {
    return (
      <View style={styles.page}>
        <EmptyStateView
          icon="logout"
          title={`您已退出${appName}`}
          subtitle="同意用户协议与隐私政策后即可使用"
          actionLabel="重新打开"
          onAction={reloadApp}
        />
      </View>
    );
  }
  // Builds a link to be nested inside the dialog's text, where it wraps along with the sentence.
  // The document key also serves as the React key.
  const link = (key: string, title: string) => (
    <Text
      key={key}
      style={styles.link}
      accessibilityRole="link"
      onPress={() => onOpenDocument(key, title)}
    >
      《{title}》
    </Text>
  );
  // Reached while a dialog is open, and also with none while `onAccepted` is pending; the
  // background then covers the wait.
  return (
    <View style={styles.page}>
      {dialog && (
        <View style={styles.barrier}>
          <View
            style={styles.dialog}
            role="alertdialog"
            aria-modal
            accessibilityViewIsModal
            accessibilityLabel={dialog === 'first' ? '用户协议与隐私政策' : '温馨提示'}
          >
            <Text style={styles.title} accessibilityRole="header">
              {dialog === 'first' ? '用户协议与隐私政策' : '温馨提示'}
            </Text>
            <ScrollView style={styles.body}>
              {dialog === 'first' ? (
                <Text style={styles.text}>
                  欢迎使用{appName}！我们非常重视您的个人信息保护。请您在使用前仔细阅读
                  {link('user_agreement', '用户协议')}和{link('privacy_policy', '隐私政策')}
                  {
                    '，了解我们收集、使用个人信息的规则。\n\n为提供服务，我们会在您使用相关功能时申请位置、相机、相册、通知等权限，您可以拒绝或在系统设置中关闭。集成的第三方 SDK 可能会收集设备标识符（如 ANDROID ID）等信息，详见隐私政策。\n\n点击「同意」即表示您已阅读并同意上述协议。'
                  }
                </Text>
              ) : (
                <Text style={styles.text}>
                  我们需要您同意{link('privacy_policy', '隐私政策')}
                  后才能为您提供服务。若不同意，将无法使用{appName}。
                </Text>
              )}
            </ScrollView>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                style={styles.action}
                onPress={() => void answer(dialog === 'first' ? undefined : false)}
              >
                <Text style={styles.decline}>{dialog === 'first' ? '不同意' : '不同意并退出'}</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={styles.action}
                onPress={() => void answer(true)}
              >
                <Text style={styles.accept}>同意</Text>
              </Pressable>
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The dialog is at most 80% of the barrier's height. `flexGrow: 0` keeps the scrolling body as
 * tall as its text when that is short, and a longer text scrolls while the title and buttons stay
 * in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColors.scrimModal,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppSpacing.x5l,
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '80%',
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.xxxl,
    paddingTop: AppSpacing.xxl,
    paddingHorizontal: AppSpacing.xxl,
    paddingBottom: AppSpacing.lg,
  },
  title: {
    fontSize: AppFontSize.heading,
    fontWeight: '600',
    color: AppColors.text,
    textAlign: 'center',
    marginBottom: AppSpacing.lg,
  },
  body: { flexGrow: 0 },
  text: { fontSize: AppFontSize.body, lineHeight: 22.4, color: AppColors.text },
  link: { color: AppColors.primary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: AppSpacing.lg },
  action: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.md,
    marginLeft: AppSpacing.sm,
    borderRadius: AppRadius.xl,
  },
  decline: { fontSize: AppFontSize.body, fontWeight: '500', color: AppColors.textSecondary },
  accept: { fontSize: AppFontSize.body, fontWeight: '500', color: AppColors.primary },
});

// Android's first screen: the launch picture fades in, then the consent is checked or asked for.
import { useCallback, useEffect, useState } from 'react';
import { Animated, AppState, BackHandler, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { images } from '../../assets';
import { AlertDialog } from '../../components/alert_dialog';
import { Layer } from '../../components/overlay';
import { type Navigator, navigationRef, SPLASH, useNavigator } from '../../navigation';
import { type Step, usePageController } from '../../page_controller';
import { Colors } from '../../ui/colors';
import { getAgreeStatus, type PrivacyResult, saveAgreeStatus, type SplashPhase } from './consent';
import { PrivacyDialogPage } from './privacy_dialog';

const FADE_MS = 3000;

/**
 * The native launch screen (app.json, expo-splash-screen): the logo, this many points wide,
 * centred on white, on every Android version and on iOS. The splash starts as that screen ends,
 * and the picture fades in over it, so that the two look like one start.
 */
export const LAUNCH_LOGO_WIDTH = 120;
export const LAUNCH_BACKGROUND = '#FFFFFF';

/**
 * The round is kept beside the phase because the 'picture' and 'confirm' phases carry none;
 * without it the count would be lost between two openings.
 */
type SplashState = {
  readonly phase: SplashPhase;
  /** How many times the consent dialog has been opened; each opening starts it unchecked. */
  readonly round: number;
};

/**
 * What a step asks for besides the new state: leaving for the tab shell, storing the consent and
 * then leaving, or closing the app.
 */
type SplashEffect = { readonly kind: 'goHome' } | { readonly kind: 'agreed' } | { readonly kind: 'exit' };

const PICTURE: SplashPhase = { kind: 'picture' };
const LEFT: SplashPhase = { kind: 'left' };

/**
 * Opens the consent dialog as a new round. The first opening takes round 0 to 1; after declining
 * and "去同意" it goes from 1 to 2. The round is the dialog's key, so React mounts a fresh one and
 * the earlier tick is gone.
 */
const privacy = (s: SplashState): SplashState => ({
  phase: { kind: 'privacy', round: s.round + 1 },
  round: s.round + 1,
});
/**
 * Keeps the round, so the next opening still gets a number not used before.
 */
const withPhase = (s: SplashState, phase: SplashPhase): SplashState => ({ ...s, phase });

/** The splash's handlers, apart from the view. */
export function useSplash(navigator: Navigator) {
  const [{ phase }, page] = usePageController<SplashState, SplashEffect>(
    () => ({ phase: PICTURE, round: 0 }),
    (effect) => {
      if (effect.kind === 'agreed') void saveAgreeStatus();
      if (effect.kind === 'exit') navigator.exitApp();
      else navigator.goHome();
    },
  );

  const _showPrivacyDialog = useCallback(() => page.update(privacy), [page]);

  const showConfirmDialog = useCallback(() => page.update((s) => withPhase(s, { kind: 'confirm' })), [page]);

  const onPrivacyClosed = useCallback(
    (result: PrivacyResult) =>
      page.apply((s) =>
        result === 'agree'
          ? { state: s, effect: { kind: 'agreed' } }
          : { state: withPhase(s, { kind: 'confirm' }) },
      ),
    [page],
  );

  const onFadeDone = useCallback(() => {
    void page.when(
      // Without the flag there is no telling; the picture stays.
      getAgreeStatus().catch(() => null),
      (s, agreed): Step<SplashState, SplashEffect> => {
        if (agreed === null) return { state: s };
        return agreed ? { state: s, effect: { kind: 'goHome' } } : { state: privacy(s) };
      },
    );
  }, [page]);

  /**
   * The app is in front again after "退出应用". Android leaves the activity to the system, which
   * may only move it to the background and keep the process: then the consent is asked again,
   * as at a new start (nothing was stored).
   */
  const onForeground = useCallback(
    () => page.update((s) => (s.phase.kind === 'left' ? privacy(s) : s)),
    [page],
  );

  /** The system back: declines the consent dialog, closes the confirmation, else leaves the app. */
  const onBack = useCallback((): boolean => {
    const { kind } = page.state.phase;
    if (kind === 'privacy') {
      showConfirmDialog();
      return true;
    }
    if (kind === 'confirm') {
      page.update((s) => withPhase(s, PICTURE));
      return true;
    }
    return false;
  }, [page, showConfirmDialog]);

  return {
    phase,
    onFadeDone,
    onPrivacyClosed,
    onBack,
    onForeground,
    confirmActions: {
      exit: () => page.apply((s) => ({ state: withPhase(s, LEFT), effect: { kind: 'exit' } })),
      toAgree: _showPrivacyDialog,
      dismiss: () => page.update((s) => withPhase(s, PICTURE)),
    },
  };
}

export function SplashScreen() {
  const navigator = useNavigator();
  const { phase, onFadeDone, onPrivacyClosed, onBack, onForeground, confirmActions } = useSplash(navigator);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) onFadeDone();
    });
    return () => fade.stop();
  }, [opacity, onFadeDone]);

  // Only while the splash is on top: a page opened from the dialog handles its own back.
  useEffect(() => {
    const splashOnTop = () => !navigationRef.isReady() || navigationRef.getCurrentRoute()?.name === SPLASH;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => splashOnTop() && onBack());
    return () => sub.remove();
  }, [onBack]);

  // A return counts after the app has been in the background: Android may report the activity
  // active again while it hands it to the system.
  useEffect(() => {
    let away = false;
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'background') away = true;
      else if (state === 'active' && away) {
        away = false;
        onForeground();
      }
    });
    return () => sub.remove();
  }, [onForeground]);

  return (
    <View style={styles.page} testID="splash">
      <View style={[StyleSheet.absoluteFill, styles.launch]}>
        <Image
          source={images.register.logo}
          style={styles.launchLogo}
          testID="splash-launch-logo"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      </View>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Image
          source={images.launch}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel="岚泽法律咨询"
        />
      </Animated.View>
      {phase.kind === 'privacy' ? (
        <Layer key={phase.round}>
          <PrivacyDialogPage onClose={onPrivacyClosed} />
        </Layer>
      ) : null}
      {phase.kind === 'confirm' ? (
        <AlertDialog
          title="温馨提示"
          content="您需要同意《用户服务协议及隐私保护政策》才能继续使用我们的服务"
          onDismiss={confirmActions.dismiss}
          actions={[
            {
              label: '退出应用',
              color: Colors.mutedAction,
              fontSize: 18,
              thin: true,
              onPress: confirmActions.exit,
            },
            { label: '去同意', color: '#EF356D', fontSize: 18, thin: true, onPress: confirmActions.toAgree },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LAUNCH_BACKGROUND },
  launch: { alignItems: 'center', justifyContent: 'center' },
  launchLogo: { width: LAUNCH_LOGO_WIDTH, height: LAUNCH_LOGO_WIDTH },
  picture: { width: '100%', height: '100%' },
});

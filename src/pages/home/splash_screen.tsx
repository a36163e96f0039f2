// Android's first screen: the launch picture fades in, then the consent is checked or asked for.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { images } from '../../assets';
import { AlertDialog } from '../../components/alert_dialog';
import { type Navigator, navigationRef, SPLASH, useNavigator } from '../../navigation';
import { getAgreeStatus, type PrivacyResult, saveAgreeStatus, type SplashPhase } from './consent';
import { PrivacyDialogPage } from './privacy_dialog';

const FADE_MS = 3000;

/** The splash's handlers, apart from the view. */
export function useSplash(navigator: Navigator) {
  const [phase, setPhase] = useState<SplashPhase>({ kind: 'picture' });
  const round = useRef(0);

  const _showPrivacyDialog = useCallback(() => {
    round.current += 1;
    setPhase({ kind: 'privacy', round: round.current });
  }, []);

  const showConfirmDialog = useCallback(() => setPhase({ kind: 'confirm' }), []);

  const onPrivacyClosed = useCallback(
    (result: PrivacyResult) => {
      if (result === 'agree') {
        void saveAgreeStatus();
        navigator.goHome();
      } else {
        showConfirmDialog();
      }
    },
    [navigator, showConfirmDialog],
  );

  const onFadeDone = useCallback(() => {
    getAgreeStatus().then(
      (agreed) => (agreed ? navigator.goHome() : _showPrivacyDialog()),
      // Without the flag there is no telling; the picture stays.
      () => undefined,
    );
  }, [navigator, _showPrivacyDialog]);

  /** The system back: declines the consent dialog, closes the confirmation, else leaves the app. */
  const onBack = useCallback((): boolean => {
    if (phase.kind === 'privacy') {
      showConfirmDialog();
      return true;
    }
    if (phase.kind === 'confirm') {
      setPhase({ kind: 'picture' });
      return true;
    }
    return false;
  }, [phase.kind, showConfirmDialog]);

  return {
    phase,
    onFadeDone,
    onPrivacyClosed,
    onBack,
    confirmActions: {
      exit: () => {
        setPhase({ kind: 'picture' });
        navigator.exitApp();
      },
      toAgree: _showPrivacyDialog,
      dismiss: () => setPhase({ kind: 'picture' }),
    },
  };
}

export function SplashScreen() {
  const navigator = useNavigator();
  const { phase, onFadeDone, onPrivacyClosed, onBack, confirmActions } = useSplash(navigator);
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

  return (
    <View style={styles.page}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Image
          source={images.launch}
          style={styles.picture}
          resizeMode="cover"
          accessibilityLabel="岚泽法律咨询"
        />
      </Animated.View>
      {phase.kind === 'privacy' ? <PrivacyDialogPage key={phase.round} onClose={onPrivacyClosed} /> : null}
      {phase.kind === 'confirm' ? (
        <AlertDialog
          title="温馨提示"
          content="您需要同意《用户服务协议及隐私保护政策》才能继续使用我们的服务"
          onDismiss={confirmActions.dismiss}
          actions={[
            { label: '退出应用', color: '#B7B9C4', fontSize: 18, thin: true, onPress: confirmActions.exit },
            { label: '去同意', color: '#EF356D', fontSize: 18, thin: true, onPress: confirmActions.toAgree },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { width: '100%', height: '100%' },
});

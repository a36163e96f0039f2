// The last tab for a signed-in user: nickname, agreements, account, lawyer application, version.
import { useRef } from 'react';
import { Image, ImageBackground, Linking, Platform, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { useViewDeferred } from '../../components/deferred_view';
import { type Opened, useLayers } from '../../components/overlay';
import { LightStatusBar } from '../../components/page_status_bar';
import { type Navigator, useNavigator } from '../../navigation';
import { type PageController, usePageController } from '../../page_controller';
import { Colors } from '../../ui/colors';
import { makeStyles, useScale } from '../../ui/scale';
import { isDownloadAddress } from '../../utils/answer_address';
import { Api, DOCS } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { useSession } from '../../utils/use_session';
import { ApplyDialogPage } from './apply_dialog';
import { installedVersion } from './installed_version';
import {
  applyDialogTexts,
  checkVersion,
  downloadAddress,
  initialMine,
  type MineEffect,
  type MineState,
  userAnswered,
} from './mine_state';
import { Divider, Row } from './row';

export const CANNOT_UPDATE = '无法更新版本';

/** The page's state and handlers; the user information is asked for once, at creation. */
export function useMine(navigator: Navigator, os: string = Platform.OS) {
  const { signOut } = useSession();
  /**
   * Starts removing the token and puts the registration page in place of the tab shell, which
   * holds this page. The shell is the top page when the row is tapped; the user answer may come
   * after a page was opened above it, and that page stays.
   */
  const _toLogin = () => {
    void signOut();
    navigator.replaceShell('/register');
  };

  const run = (effect: MineEffect, page: PageController<MineState, MineEffect>) => {
    switch (effect.kind) {
      case 'toast':
        return showToast(effect.text);
      case 'toLogin':
        return _toLogin();
      case 'checkVersion':
        void page.when(checkVersion(effect.version, installedVersion), (s, newer) => ({
          state: { ...s, newer },
        }));
        return;
      case 'none':
        return;
    }
  };

  const [state, page] = usePageController(
    () => initialMine,
    run,
    // _getUser
    (p) => void p.when(Api.mineUser(), (s, answer) => userAnswered(s, answer, os)),
    // A late 50000 signs out beneath the page on top, as the shell's own redirect does.
    true,
  );

  const _goDownload = async () => {
    const address = downloadAddress(page.state.user, os);
    try {
      // An address the platform should not be handed reads as one it could not open.
      if (address === null || !isDownloadAddress(address, os)) throw new Error('no address');
      await Linking.openURL(address);
    } catch {
      page.run({ kind: 'toast', text: CANNOT_UPDATE });
    }
  };

  // The card is a layer of this page: it goes with the page, and never stacks.
  const layers = useLayers();
  const dialog = useRef<Opened<void> | null>(null);

  /** Opens the lawyer-application card, which only its own closers close. */
  const _appleyLawyerDialog = () => {
    const map = applyDialogTexts(page.state.user);
    dialog.current?.close();
    dialog.current = layers.open((close) => <ApplyDialogPage map={map} onClose={() => close(null)} />, page);
  };

  return { state, _toLogin, _goDownload, _appleyLawyerDialog };
}

export function MinePage() {
  const styles = useStyles();
  const { dp } = useScale();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { state, _toLogin, _goDownload, _appleyLawyerDialog } = useMine(navigator);
  if (useViewDeferred()) return null;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="mine-scroll">
      <LightStatusBar />
      <ImageBackground
        source={images.mine.topBj}
        resizeMode="cover"
        // Across the whole strip at every width: the browser would otherwise keep the picture at
        // its own width.
        imageStyle={styles.headerPicture}
        testID="mine-header"
        style={[styles.header, { paddingTop: insets.top, height: dp(180) + insets.top }]}
      >
        <Image source={images.mine.avatar} style={styles.avatar} accessibilityLabel="头像" />
        <Text style={styles.nickname} numberOfLines={1} testID="mine-nickname">
          {state.user?.nickname ?? ''}
        </Text>
      </ImageBackground>
      <Row title="隐私协议" arrow onPress={() => navigator.pushNamed('/webView', { ...DOCS.privacy })} />
      <Divider />
      <Row title="用户协议" arrow onPress={() => navigator.pushNamed('/webView', { ...DOCS.member })} />
      <Divider />
      <Row title="账号与安全" arrow onPress={() => navigator.pushNamed('/account')} />
      <Divider />
      <Row title="律师入驻" arrow onPress={_appleyLawyerDialog} />
      <Divider />
      <Row
        title={`版本更新:V${state.version}`}
        onPress={state.newer ? () => void _goDownload() : undefined}
        trailing={
          <Text style={styles.versionNote}>{state.newer ? '点击更新到最新版本' : '当前已是最新版本'}</Text>
        }
      />
      <View style={styles.separator} />
      <Row title="退出当前账户" onPress={_toLogin} />
    </ScrollView>
  );
}

const useStyles = makeStyles(({ dp, sp }) => ({
  page: { flex: 1, backgroundColor: Colors.rowsBackground },
  content: { padding: 0 },
  headerPicture: { width: '100%', height: '100%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(24) },
  avatar: {
    width: dp(64),
    height: dp(64),
    borderRadius: dp(32),
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
  },
  nickname: { flexShrink: 1, marginLeft: dp(14), fontSize: sp(18), color: Colors.white, fontWeight: '500' },
  versionNote: { flexShrink: 1, fontSize: sp(16), color: Colors.grey },
  separator: { height: dp(20) },
}));

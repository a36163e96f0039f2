// The first tab: five promotional pictures and, when the service names a chat, a floating button.
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { LightStatusBar } from '../../components/page_status_bar';
import { useNavigator } from '../../navigation';
import { usePageController } from '../../page_controller';
import { Colors } from '../../ui/colors';
import { makeStyles, useScale, useScreenSize } from '../../ui/scale';
import { CHAT_TITLE } from '../../ui/texts';
import { Api } from '../../utils/api';
import { HomePicture } from './home_picture';
import { aspectRatioOf } from './picture_size';
import { chatAddressOf, chatButtonLocation } from './home_state';

// What each picture says, for screen readers: the pictures carry the page's whole message.
const HOME_PICTURE_LABELS = [
  '岚泽法律咨询：专业律师在线咨询，实名认证律师，一对一服务，隐私保护，平均3分钟响应，工作日9:00–21:00在线',
  '服务领域：婚姻家庭、合同纠纷、劳动争议、债权债务、交通事故、刑事辩护',
  '咨询流程：描述问题，匹配律师，获得方案',
  '为什么选择岚泽：实名律师，隐私保密，快速响应',
  '遇到法律问题？现在就和专业律师聊一聊，免费咨询',
];

const HOME_PICTURES = images.index.home.map((source, i) => ({
  source,
  aspectRatio: aspectRatioOf(source),
  label: HOME_PICTURE_LABELS[i] ?? '岚泽法律咨询',
}));

type HomeState = {
  /** The chat the floating button opens; "" for no button. */
  readonly chatAddress: string;
  /** Whether the first picture has arrived, after which the others load. */
  readonly firstShown: boolean;
};

export function HomePage() {
  const styles = useStyles();
  const { dp } = useScale();
  const navigator = useNavigator();
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const [{ chatAddress, firstShown }, page] = usePageController<HomeState, never>(
    () => ({ chatAddress: '', firstShown: false }),
    () => undefined,
    // _reqsMessagePageIsOpen: asked once, when the page is created.
    (p) =>
      void p.when(Api.confNav(), (s, answer) => {
        const url = chatAddressOf(answer);
        return { state: url === null ? s : { ...s, chatAddress: url } };
      }),
  );
  const setFirstShown = () => page.update((s) => ({ ...s, firstShown: true }));

  const _gotoMessagePage = () => {
    if (chatAddress !== '') navigator.pushNamed('/webView', { url: chatAddress, title: CHAT_TITLE });
  };

  const _btnMessage = () => {
    if (chatAddress === '') return null;
    const place = chatButtonLocation(height).place(insets.top);
    return (
      <Pressable
        onPress={_gotoMessagePage}
        accessibilityRole="button"
        accessibilityLabel="在线咨询"
        style={[styles.fab, { top: place.top, right: place.right, minWidth: dp(80), minHeight: dp(60) }]}
      >
        <HomePicture source={images.index.chatGif} style={CHAT_ICON} fit="contain" label="" />
        <Text style={styles.fabText}>在线咨询</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.page}>
      <LightStatusBar />
      {/* A Tab stop, so that the pictures scroll by keyboard: named for screen readers. */}
      <ScrollView testID="home-scroll" tabIndex={0} role="region" aria-label="首页">
        {HOME_PICTURES.map((p, i) => {
          // Every picture's box has its final height from the start, so nothing moves when the
          // pictures arrive.
          const size = { width, height: p.aspectRatio ? width / p.aspectRatio : undefined };
          const first = i === 0;
          return (
            <View key={i} testID="home-picture-box" style={size}>
              {/* The first is the largest thing on the first screen: fetched at once and first
                  (the web page preloads it before the script runs). The rest wait until it has
                  arrived, so they never share the connection with it, then load as they come
                  near the screen. */}
              {(first || firstShown) && (
                <HomePicture
                  testID="home-picture"
                  source={p.source}
                  style={size}
                  fit="cover"
                  first={first}
                  onSettled={first ? setFirstShown : undefined}
                  // The picture itself carries the name (on the web, its alt text).
                  label={p.label}
                />
              )}
            </View>
          );
        })}
      </ScrollView>
      {_btnMessage()}
    </View>
  );
}

const CHAT_ICON = { width: 34, height: 34 };

const useStyles = makeStyles(() => ({
  page: { flex: 1, backgroundColor: Colors.white },
  // 80 × 60 at the design's size; at least, so that a high browser zoom's text stays inside.
  fab: {
    position: 'absolute',
    paddingHorizontal: 4,
    backgroundColor: Colors.red,
    borderRadius: 6,
    elevation: 10,
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 4 },
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabText: { color: Colors.white, fontSize: 14 },
}));

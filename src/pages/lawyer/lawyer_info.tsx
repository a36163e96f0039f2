// One lawyer's profile: a red header with the name and score, the photo over its edge, three
// badges, the fields of practice, the introduction and address, and the consult and call buttons.
import { useCallback } from 'react';
import { Image, Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { useModalFocus } from '../../components/modal_focus';
import { Layer } from '../../components/overlay';
import { LightStatusBar } from '../../components/page_status_bar';
import { useNavigator } from '../../navigation';
import { toastOf, type ToastEffect, usePageController } from '../../page_controller';
import type { LawyerInfoArgs } from '../../routes';
import { heading, layerBarrier, layerSurface, useEntrance } from '../../ui/a11y';
import { BackControl } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { makeStyles, useScale, useScreenSize } from '../../ui/scale';
import { Api, type LawyerProfile } from '../../utils/api';
import { motionNow } from '../../utils/motion';
import { showToast } from '../../utils/toast';
import type { LawyerId } from '../../utils/values';
import { cannotDialText, dial, infoAnswered, telLink } from './lawyer_info_state';
import { _showSpecialty } from './specialty_tags';

const HEADER = 143;
const SHEET_HEIGHT = 160;
const SHEET_ROW = 53;
/** The band of very light grey at the foot of the call row, within the row's height. */
const BAND = 6;
const RISE_MS = 200;
/** The number row while the profile has no number to offer. */
export const NO_NUMBER = '暂无电话号码';

/**
 * A null info means no readable profile has arrived yet; the page then draws its full layout with
 * empty texts.
 */
type ProfileState = {
  readonly info: LawyerProfile | null;
  readonly sheetOpen: boolean;
};

type ProfileEffect = ToastEffect;

/**
 * Keeps the profile and the sheet flag in one controller state. The answer and setSheetOpen each
 * change their own field and spread the rest, so an answer that arrives while the sheet is open
 * does not close it. A null id is handed to the request as it is.
 */
function useProfile(routeId: LawyerId | null) {
  // The profile is asked for once, when the page is created, by the id it was opened with.
  const [state, page] = usePageController<ProfileState, ProfileEffect>(
    () => ({ info: null, sheetOpen: false }),
    (effect) => showToast(effect.text),
    (p) =>
      void p.when(Api.lawyerInfo(routeId), (s, answer) => {
        // A failure or a refusal gives back the same s.info together with a toast text, so what is
        // on screen stays; a success gives a null toast.
        const done = infoAnswered(s.info, answer);
        return {
          state: { ...s, info: done.info },
          effect: toastOf(done.toast),
        };
      }),
  );
  // Keeps its identity for as long as page does. closeSheet is built on it, and the sheet's effect
  // depends on closeSheet, so a new function at each render would restart the animation and
  // subscribe to the back button again.
  const setSheetOpen = useCallback(
    (open: boolean) => page.update((s) => ({ ...s, sheetOpen: open })),
    [page],
  );
  return { ...state, setSheetOpen };
}

/**
 * The phone number and "呼叫", a layer of the profile: back and Escape close it. Until the profile
 * has a number the sheet says so and "呼叫" dials nothing. A device that cannot dial (a tablet
 * without telephony) closes the sheet and says so, with the number to dial elsewhere.
 */
function CallSheet({ phone, onClose }: { phone: string; onClose: () => void }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { Animated } = motionNow();
  const rise = useEntrance(Animated, RISE_MS);
  const box = useModalFocus();
  const hasNumber = phone.trim() !== '';
  const call = async () => {
    if (!hasNumber) return;
    const dialled = await dial(telLink(phone, Platform.OS), (url) => Linking.openURL(url));
    onClose();
    if (!dialled) showToast(cannotDialText(phone));
  };
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [SHEET_HEIGHT + insets.bottom, 0] });
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal testID="call-sheet">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onClose}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        {...layerBarrier()}
      />
      <Animated.View
        ref={box}
        tabIndex={-1}
        role="dialog"
        aria-modal
        aria-label="电话沟通"
        {...layerSurface()}
        style={[styles.sheet, { paddingBottom: insets.bottom, transform: [{ translateY }] }]}
      >
        <Pressable style={[styles.sheetRow, styles.phoneRow]} onPress={onClose} accessibilityRole="button">
          <Text style={styles.phoneText}>{hasNumber ? `手机号：${phone}` : NO_NUMBER}</Text>
        </Pressable>
        <Pressable
          style={[styles.sheetRow, styles.callRow]}
          onPress={() => void call()}
          accessibilityRole="button"
          disabled={!hasNumber}
          accessibilityState={{ disabled: !hasNumber }}
        >
          <Text style={[styles.callText, !hasNumber && styles.callTextOff]}>呼叫</Text>
        </Pressable>
        <Pressable style={styles.sheetRow} onPress={onClose} accessibilityRole="button">
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

function _titleView(title: string) {
  return <TitleView title={title} />;
}

function TitleView({ title }: { readonly title: string }) {
  const styles = useStyles();
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleBar} />
      <Text style={styles.titleText} {...heading(2)}>
        {title}
      </Text>
    </View>
  );
}

export function LawyerInfoPage({ args }: { readonly args: LawyerInfoArgs }) {
  const styles = useStyles();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { height } = useScreenSize();
  const { dph, sp } = useScale();
  const { info: _info, sheetOpen, setSheetOpen } = useProfile(args.id);
  const closeSheet = useCallback(() => setSheetOpen(false), [setSheetOpen]);

  const _headerView = (
    <View style={styles.header}>
      <LightStatusBar />
      <View style={[styles.appBar, { marginTop: insets.top + dph(12) }]}>
        <BackControl look="inline" color={Colors.white} onPress={() => navigator.pop()} />
      </View>
      <View style={styles.nameRow}>
        <Text style={styles.name} numberOfLines={1} {...heading(1)}>
          {_info?.name ?? ''}
        </Text>
        <Image source={images.lawyer.star} style={styles.nameStar} />
        <Text style={styles.score}>{_info?.score ?? ''}</Text>
      </View>
    </View>
  );

  const _credentials = (
    <View style={styles.credentials}>
      <View style={styles.badge}>
        <Image source={images.lawyer.real} style={styles.icon16} />
        <Text style={styles.badgeText}> 律师认证</Text>
      </View>
      <View style={styles.badge}>
        <Image source={images.lawyer.information} style={[styles.icon16, styles.iconGap]} />
        <Text style={styles.badgeText}>资质认证</Text>
      </View>
      <View style={styles.badge}>
        <Image source={images.lawyer.years} style={[styles.icon16, styles.iconGap]} />
        <Text style={styles.badgeText}>{`${_info?.years ?? ''}年`}</Text>
      </View>
    </View>
  );

  const _scrollVew = (
    // Focusable, so that a keyboard can scroll it where it is taller than the window.
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.scrollContent}
      testID="profile-scroll"
      tabIndex={0}
      role="region"
      aria-label="律师资料"
    >
      {_titleView('专业领域')}
      <View style={[styles.body, styles.tags]}>{_showSpecialty(_info?.specialty ?? [])}</View>
      {_titleView('律师简介')}
      <Text style={[styles.body, styles.about]}>{_info?.content ?? ''}</Text>
      {_titleView('律师地址')}
      <Text style={[styles.body, styles.about]}>{_info?.address ?? ''}</Text>
    </ScrollView>
  );

  const _bottomView = (
    // The buttons end above the home indicator or the navigation buttons, with a little room.
    <View style={[styles.bottom, { height: Math.max(dph(100), dph(16 + 45 + 8) + insets.bottom) }]}>
      <Pressable
        style={[styles.button, styles.consult]}
        onPress={() => navigator.pushNamed('/order', { from: 'lawyer_info', name: _info?.name ?? null })}
        accessibilityRole="button"
      >
        <Text style={styles.consultText}>免费咨询</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.call]}
        onPress={() => setSheetOpen(true)}
        accessibilityRole="button"
      >
        <Text style={styles.callButtonText}>电话沟通</Text>
      </Pressable>
    </View>
  );

  // The panel is as high as the window below the header, its fields scrolling between the
  // badges and the bar, where that leaves the fields a quarter of the window (and two lines)
  // at least. A shorter window (a phone turned sideways, a desktop zoomed) shows the fields whole
  // and the page scrolls.
  const panel = height - dph(HEADER);
  const bodyFloor = Math.max(dph(8) + 2 * sp(22) + dph(8), height / 4);
  const asDesigned = panel - dph(12 + 63) - dph(100) >= bodyFloor;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.pageContent, { minHeight: height }]}
      testID="lawyer-info"
    >
      {_headerView}
      <View style={[styles.content, asDesigned ? { height: panel } : { minHeight: panel }]}>
        {_credentials}
        <View style={[styles.scrollBox, !asDesigned && { minHeight: bodyFloor }]}>{_scrollVew}</View>
        {_bottomView}
      </View>
      {_info?.avatar ? (
        // The photo sits in a button that does nothing, as the rest of the header does.
        <Pressable style={styles.avatarBox} accessible={false} tabIndex={-1}>
          <Image
            source={{ uri: _info.avatar }}
            style={styles.avatar}
            resizeMode="stretch"
            testID="profile-avatar"
            accessibilityLabel="律师照片"
          />
        </Pressable>
      ) : null}
      {sheetOpen ? (
        <Layer onBack={closeSheet}>
          <CallSheet phone={_info?.phone ?? ''} onClose={closeSheet} />
        </Layer>
      ) : null}
    </ScrollView>
  );
}

const useStyles = makeStyles(({ dp, dph, sp }) => ({
  page: { flex: 1, backgroundColor: Colors.red },
  pageContent: { flexGrow: 1 },
  header: { height: dph(HEADER) },
  appBar: { marginLeft: dp(24), flexDirection: 'row' },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: dp(122),
    marginTop: dph(35),
    marginRight: dp(16),
  },
  name: { flexShrink: 1, color: Colors.white, fontSize: sp(18), fontWeight: '500' },
  nameStar: { width: dp(16), height: dp(16), marginLeft: dp(15), marginRight: dp(4) },
  score: { color: Colors.white, fontSize: sp(15) },
  content: {
    flexGrow: 1,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  // At least: under a high browser zoom the badges wrap onto a second line.
  credentials: {
    minHeight: dph(63),
    marginTop: dph(12),
    marginLeft: dp(122),
    marginRight: dp(12),
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: dp(6),
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dp(5),
    paddingVertical: dph(4),
    borderRadius: 3,
    backgroundColor: '#FDF5E6',
  },
  badgeText: { fontSize: sp(11), color: '#4A3B2A' },
  icon16: { width: dp(16), height: dp(16) },
  iconGap: { marginRight: dp(4) },
  scrollBox: { flex: 1 },
  scroll: { flex: 1, width: '100%', alignSelf: 'center' },
  scrollContent: { paddingHorizontal: dp(24), paddingTop: dph(8) },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleBar: { width: dp(3), height: dph(16), backgroundColor: Colors.red, marginRight: dp(14) },
  titleText: { fontSize: sp(16), fontWeight: 'bold', color: Colors.ink },
  body: { marginLeft: dp(17), marginTop: dph(8), marginBottom: dph(24) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(10) },
  about: { fontSize: sp(14), lineHeight: sp(22), color: Colors.grey },
  // At least: text enlarged by the system's setting grows the buttons and the bar with it.
  bottom: {
    minHeight: dph(100),
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: dph(16),
    paddingLeft: dp(24),
    gap: dp(16),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.placeholder,
  },
  button: {
    width: dp((375 - 64) / 2),
    minHeight: dph(45),
    borderRadius: dph(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  consult: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.red },
  consultText: { color: Colors.red, fontSize: sp(16), fontWeight: 'bold' },
  call: { backgroundColor: Colors.red },
  callButtonText: { color: Colors.white, fontSize: sp(16), fontWeight: 'bold' },
  avatarBox: { position: 'absolute', left: dp(24), top: dph(106) },
  avatar: { width: dp(82), height: dp(82), borderRadius: 8, backgroundColor: Colors.placeholder },
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    height: SHEET_HEIGHT,
    boxSizing: 'content-box',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  sheetRow: { height: SHEET_ROW, alignItems: 'center', justifyContent: 'center' },
  phoneRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  // The number in grey, "取消" in a lighter grey; both keep a 4.5:1 contrast on white.
  phoneText: { fontSize: 15, color: '#555555' },
  // A thick band of very light grey parts the call row from the cancel row.
  callRow: { borderBottomWidth: BAND, borderBottomColor: Colors.listBackground },
  callText: { fontSize: 16, fontWeight: 'bold', color: Colors.ink },
  callTextOff: { color: '#767676', fontWeight: 'normal' },
  cancelText: { fontSize: 16, color: '#767676' },
}));

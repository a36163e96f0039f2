// The quote-request form: case type, amount at stake and city from wheel pickers, a remark, and
// "立即申请". It is the "查报价" tab and, with a `from` argument, the route "/order".
import { useId, useRef } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { useViewDeferred } from '../../components/deferred_view';
import { type LayerPlace, type Opened, useLayers } from '../../components/overlay';
import { LightStatusBar } from '../../components/page_status_bar';
import { type Pickers, pickers as appPickers } from '../../components/pickers';
import { type Navigator, useNavigator } from '../../navigation';
import { type PageController, usePageController } from '../../page_controller';
import type { OrderArgs } from '../../routes';
import { describedByField } from '../../ui/a11y';
import { PrimaryButton } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { PageTitle } from '../../ui/page_title';
import { RequiredNote } from '../../ui/required_note';
import { makeStyles, useScale, useScreenSize } from '../../ui/scale';
import { Api, type OrderConfig } from '../../utils/api';
import { showToast } from '../../utils/toast';
import {
  _checkParam,
  casePicked,
  cityPicked,
  configAnswered,
  configOf,
  initialOrder,
  type OrderEffect,
  type OrderState,
  submitAnswered,
  submitStatus,
} from './order_state';
import { showSuccessDialog } from './success_dialog';

export type OrderDeps = {
  readonly pickers: Pickers;
  /** Opens the success dialog. */
  readonly showSuccess: (config: OrderConfig, at: LayerPlace) => Opened<void>;
};

/**
 * A module constant, so a page built without `deps` gets the same object on each render.
 */
const APP_DEPS: OrderDeps = { pickers: appPickers, showSuccess: showSuccessDialog };

/** The form's state and handlers; the order configuration is asked for once, at creation. */
export function useOrderPage(args: OrderArgs | undefined, navigator: Navigator, deps: OrderDeps) {
  const layers = useLayers();
  // The success dialog shown; it belongs to the page and goes when the page goes.
  const dialog = useRef<Opened<void> | null>(null);

  const run = (effect: OrderEffect, page: PageController<OrderState, OrderEffect>) => {
    switch (effect.kind) {
      case 'toast':
        return showToast(effect.text);
      case 'toRegister':
        return navigator.pushNamed('/register');
      case 'successDialog': {
        // Two quick successes show one dialog, not two stacked.
        if (dialog.current) return;
        const shown = deps.showSuccess(configOf(page.state), { layers, owner: page });
        dialog.current = shown;
        void shown.then(() => {
          if (dialog.current === shown) dialog.current = null;
        });
        return;
      }
      case 'none':
        return;
    }
  };

  const [state, page] = usePageController(
    () => initialOrder(args),
    run,
    // _reqConfig
    (p) => void p.when(Api.confOrder(), configAnswered),
  );

  const pickText = (field: '_caseType' | '_caseMoney', items: readonly string[]) =>
    page.when(deps.pickers.single(items, page.state[field], { layers, owner: page }), (s, chosen) => ({
      state: casePicked(s, field, chosen?.text ?? null),
    }));

  const _openCaseTypePicker = () => pickText('_caseType', configOf(page.state).case_type);
  const _openMoneyPicker = () => pickText('_caseMoney', configOf(page.state).case_money);

  const _chooseCityPick = () =>
    page.when(deps.pickers.region({ layers, owner: page }), (s, chosen) => ({
      state: cityPicked(s, chosen),
    }));

  const _setRemark = (text: string) => page.update((s) => ({ ...s, _remark: text }));

  // A tap while the request is under way sends nothing more: one tap, one quote request.
  const _submits = () =>
    page.once('submit', async () => {
      const checked = _checkParam(page.state);
      page.update(() => checked.state);
      if (!checked.complete) return;
      const s = checked.state;
      await page.when(
        Api.orderPosts({
          case_money: s._caseMoney,
          city_code: s._cityCode,
          case_type: s._caseType,
          remark: s._remark,
        }),
        (current, answer) => ({ state: current, effect: submitAnswered(answer) }),
      );
    });

  return { state, _openCaseTypePicker, _openMoneyPicker, _chooseCityPick, _setRemark, _submits };
}

type Props = {
  /** None when the page is built as a tab. */
  readonly args?: OrderArgs;
  /** The pickers and dialog; tests hand in their own. */
  readonly deps?: OrderDeps;
};

// The picture's own proportions (1125 × 750).
const HEADER_ASPECT = 1125 / 750;
const CARD_TOP = 184;
// The card lies over the same share of the header at every width (the design's header is 250
// high), so that the header's title is never under it.
const CARD_OVER_HEADER = 1 - CARD_TOP / (375 / HEADER_ASPECT);

export function OrderPage({ args, deps = APP_DEPS }: Props) {
  const styles = useStyles();
  const { dp, sp, minTarget } = useScale();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  // The page may be in the document twice (the tab and an opened page): ids of its own.
  const ids = useId();
  const page = useOrderPage(args, navigator, deps);
  const deferred = useViewDeferred();
  const { state } = page;
  const config = configOf(state);

  const _selectBox = (field: string, value: string, hint: string, onPress: () => void) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? hint : value}
      {...describedByField(field, `${ids}-${field}`, `${ids}-required`)}
      style={styles.box}
    >
      <Text style={[styles.boxText, value === '' && styles.hint]}>{value === '' ? hint : value}</Text>
      <Image source={images.order.iconDown} style={styles.down} accessibilityIgnoresInvertColors />
    </Pressable>
  );

  const label = (text: string, required = true) => (
    <Text style={styles.label} nativeID={`${ids}-${text}`}>
      {/* Read as "必填" after the field instead: see _selectBox. */}
      {required ? (
        <Text style={styles.star} aria-hidden>
          *
        </Text>
      ) : null}
      {text}
    </Text>
  );

  const _chooseCaseType = () =>
    _selectBox('案件类型', state._caseType, '请选择案件类型', page._openCaseTypePicker);
  const _chooseMoney = () =>
    _selectBox('案件标的', state._caseMoney, '请选择案件标的额', page._openMoneyPicker);
  const _chooseCity = () => _selectBox('所在城市', state._cityText, '请选择您在的城市', page._chooseCityPick);

  const _inputRemark = () => (
    <TextInput
      value={state._remark}
      onChangeText={page._setRemark}
      placeholder="请输入"
      placeholderTextColor={Colors.slateGrey}
      accessibilityLabel="备注"
      style={styles.input}
      // A one-line remark: Enter (the keyboard's send key) goes on as "立即申请" does.
      returnKeyType="send"
      onSubmitEditing={() => void page._submits()}
    />
  );

  const _submitBtn = () => (
    <PrimaryButton
      label="立即申请"
      fontSize={sp(17)}
      color={state._submitColor}
      status={submitStatus(state)}
      style={styles.submit}
      onPress={() => void page._submits()}
      testID="order-submit"
    />
  );

  const _tipsText = () => (
    <View style={styles.tips}>
      <Text style={styles.tipsLabel}>温馨提示：</Text>
      <Text style={styles.tipsText}>{config.tips}</Text>
    </View>
  );

  // Near the top-left corner: the small floating button's top-start spot, 10 lower.
  const _btnReturn = () => (
    <Pressable
      onPress={() => navigator.pop()}
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={[styles.back, { top: insets.top + 10 - (backTarget(minTarget) - BACK_SPOT) / 2 }]}
    >
      <Image source={images.order.iconLeft} style={styles.backIcon} accessibilityIgnoresInvertColors />
    </Pressable>
  );

  if (deferred) return null;
  return (
    <View style={styles.page}>
      <LightStatusBar />
      <PageTitle text="查报价" />
      {/* First in the tree, as it is first on the screen, so the focus reaches it first. */}
      {state._returnButton ? _btnReturn() : null}
      <ScrollView
        style={styles.page}
        // Above the bottom inset as well, where the form is a page of its own.
        contentContainerStyle={{ paddingBottom: dp(32) + insets.bottom }}
        keyboardShouldPersistTaps="handled"
        // The keyboard covers the form, which keeps its size; iOS scrolls the remark into view
        // above it (Android pans the window, see app.json).
        automaticallyAdjustKeyboardInsets
        testID="order-scroll"
      >
        <Image
          source={images.order.topBj}
          style={{ width, height: width / HEADER_ASPECT }}
          testID="order-header"
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel="免费获取律师报价：专业律师，透明报价，快速响应"
          accessibilityIgnoresInvertColors
        />
        <View
          style={[styles.card, { marginTop: -CARD_OVER_HEADER * (width / HEADER_ASPECT) }]}
          testID="order-card"
        >
          {label('案件类型')}
          {_chooseCaseType()}
          {label('案件标的')}
          {_chooseMoney()}
          {label('所在城市')}
          {_chooseCity()}
          {label('备注', false)}
          {_inputRemark()}
          {_submitBtn()}
          {_tipsText()}
          <RequiredNote id={`${ids}-required`} />
        </View>
      </ScrollView>
    </View>
  );
}

// Where the toolkit puts a small floating button (40 × 40, in its own units, not the design's):
// the 24 × 24 picture at its centre, tapped over at least 44 × 44.
const BACK_SPOT = 40;
const backTarget = (minTarget: number) => Math.max(minTarget, BACK_SPOT);

const useStyles = makeStyles(({ dp, sp, minTarget }) => ({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  card: {
    marginHorizontal: dp(16),
    backgroundColor: Colors.white,
    borderRadius: dp(12),
    paddingHorizontal: dp(16),
    paddingTop: dp(8),
    paddingBottom: dp(20),
  },
  label: {
    marginTop: dp(16),
    marginBottom: dp(8),
    fontSize: sp(15),
    fontWeight: '600',
    color: Colors.slateInk,
  },
  star: { color: Colors.red },
  // A long region or a zoomed window wraps the text onto a second line rather than cutting it.
  box: {
    minHeight: dp(44),
    paddingVertical: dp(6),
    borderWidth: 1,
    borderColor: '#E4E7ED',
    borderRadius: dp(6),
    paddingHorizontal: dp(12),
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxText: { flex: 1, fontSize: sp(15), color: Colors.slateInk },
  hint: { color: Colors.slateGrey },
  down: { width: dp(16), height: dp(16), marginLeft: dp(8) },
  // At least: the text decides under a high browser zoom.
  input: {
    minHeight: dp(44),
    borderWidth: 1,
    borderColor: '#E4E7ED',
    borderRadius: dp(6),
    paddingHorizontal: dp(12),
    fontSize: sp(15),
    color: Colors.slateInk,
  },
  submit: { marginTop: dp(28), minHeight: dp(48), borderRadius: dp(8) },
  tips: { flexDirection: 'row', alignItems: 'flex-start', marginTop: dp(14) },
  tipsLabel: { fontSize: sp(13), lineHeight: sp(19), color: Colors.red },
  tipsText: { flex: 1, fontSize: sp(12), lineHeight: sp(19), color: Colors.slateGrey },
  back: {
    position: 'absolute',
    // Drawn over the form that comes after it.
    zIndex: 1,
    left: 12 - (backTarget(minTarget) - BACK_SPOT) / 2,
    width: backTarget(minTarget),
    height: backTarget(minTarget),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  backIcon: { width: 24, height: 24 },
}));

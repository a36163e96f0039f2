// The sign-up form: case type and amount from the service's lists, mobile number, SMS code with
// its countdown, the agreements; and the way to the sign-in pages.
import { type ReactNode, useId, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../assets';
import { useViewDeferred } from '../../components/deferred_view';
import { useLayers } from '../../components/overlay';
import { type Pickers, pickers as appPickers } from '../../components/pickers';
import { ProtocolLinks } from '../../components/protocol_links';
import { type Navigator, useNavigator } from '../../navigation';
import { type PageController, usePageController } from '../../page_controller';
import type { RegisterArgs } from '../../routes';
import { describedByField, heading, required } from '../../ui/a11y';
import { RequiredNote } from '../../ui/required_note';
import { PrimaryButton } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { hitBox, hitPadding } from '../../ui/hit_area';
import { spacePresses } from '../../ui/keys';
import { makeStyles, useScale } from '../../ui/scale';
import { Api } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { keepSignIn } from './keep_sign_in';
import {
  canSendCode,
  checkSubmit,
  CODE_LENGTH,
  codeButtonName,
  codeLabel,
  configAnswered,
  countdownOver,
  countdownTick,
  EMPTY_MOBILE,
  initialRegister,
  MOBILE_LENGTH,
  type RegisterEffect,
  type RegisterForm,
  registerAnswered,
  registerColour,
  type RegisterState,
  smsCodeAnswered,
} from './register_state';

/** The page's state and handlers; the order configuration is asked for once, at creation. */
export function useRegister(navigator: Navigator, pickers: Pickers) {
  const mobileFocus = useRef<TextInput>(null);
  const codeFocus = useRef<TextInput>(null);

  /** Leaves a fresh tab shell as the only page. */
  const _goHome = () => navigator.goHome();
  const _closeLogin = _goHome;

  const runEffect = (effect: RegisterEffect, page: PageController<RegisterState, RegisterEffect>) => {
    switch (effect.kind) {
      case 'toast':
        return showToast(effect.text);
      case 'countDown':
        // One timer at most: starting it again stops the running one. It stops with the page.
        return page.repeat(COUNTDOWN, 1000, countdownTick, countdownOver);
      case 'signedIn':
        // The token is stored already (keepSignIn).
        return _goHome();
      case 'none':
        return;
    }
  };

  const [state, page] = usePageController(initialRegister, runEffect, (p) => {
    // _reqConfig
    void p.when(Api.confOrder(), configAnswered);
  });
  const { form } = state;
  const layers = useLayers();
  const at = { layers, owner: page };

  const change = (patch: Partial<RegisterForm>) =>
    page.update((s) => ({ ...s, form: { ...s.form, ...patch } }));

  const choose = async (key: 'caseType' | 'caseMoney') => {
    const { config, form: f } = page.state;
    const items = (key === 'caseType' ? config?.case_type : config?.case_money) ?? [];
    await page.when(pickers.single(items, f[key], at), (s, choice) => ({
      state: choice ? { ...s, form: { ...s.form, [key]: choice.text } } : s,
    }));
  };
  const _openCaseTypePicker = () => choose('caseType');
  const _openMoneyPicker = () => choose('caseMoney');

  const onMobile = (mobile: string) => {
    if (mobile.length === MOBILE_LENGTH) mobileFocus.current?.blur();
    change({ mobile });
  };
  const onCode = (code: string) => {
    if (code.length > CODE_LENGTH - 1) codeFocus.current?.blur();
    change({ code });
  };
  const setAgreed = (agreed: boolean) => change({ agreed });

  // A tap while the shown seconds are below 1 sends, unless the last send is still under way or
  // its countdown has started and not yet shown its first second: a second request then would
  // only be refused as too frequent.
  const _sendSmsCode = () =>
    page.once('sms', async () => {
      const { mobile } = page.state.form;
      if (mobile === '') return page.run({ kind: 'toast', text: EMPTY_MOBILE });
      await page.when(Api.userSmsCode(mobile), smsCodeAnswered);
    });
  const onCodeButton = () => {
    if (canSendCode(page.state.shown) && !page.isRunning(COUNTDOWN)) void _sendSmsCode();
  };

  // A tap while the registration is under way sends nothing more: its code can be used only once.
  const _submits = () =>
    page.once('register', async () => {
      const f = page.state.form;
      const refusal = checkSubmit(f);
      if (refusal) return page.run(refusal);
      await page.when(
        keepSignIn(
          Api.userRegister({
            mobile: f.mobile,
            case_type: f.caseType,
            case_money: f.caseMoney,
            sms_code: f.code,
          }),
        ),
        registerAnswered,
      );
    });

  return {
    form,
    shown: state.shown,
    registerColour: registerColour(form),
    mobileFocus,
    codeFocus,
    _openCaseTypePicker,
    _openMoneyPicker,
    onMobile,
    onCode,
    setAgreed,
    onCodeButton,
    _submits,
    _closeLogin,
  };
}

/**
 * Names the timer, so that a second start finds the running one and replaces it. It is declared
 * below the hook but read when an effect runs, by which time the module has finished loading.
 */
const COUNTDOWN = 'countdown';

export function RegisterPage({
  args,
  pickers = appPickers,
}: {
  /** None when the page is built as a tab. */
  readonly args?: RegisterArgs;
  readonly pickers?: Pickers;
}) {
  const styles = useStyles();
  const { dp, sp } = useScale();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const [hidden] = useState(() => args?.hidden === true);
  const r = useRegister(navigator, pickers);
  const deferred = useViewDeferred();
  // The page may be in the document twice (the tab and an opened page): ids of its own.
  const ids = useId();

  const _btnReturn = () => (
    <View style={styles.top}>
      {hidden ? null : (
        <Pressable
          onPress={r._closeLogin}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.closeTarget}
        >
          <Image source={images.register.close} style={styles.close} />
        </Pressable>
      )}
    </View>
  );

  // A screen reader hears the chosen value, or the hint while there is none, then the field's name.
  const _selectBox = (text: string, hint: string, label: string, onPress: () => void) => (
    <Pressable
      style={[styles.box, styles.select]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text === '' ? hint : text}
      {...describedByField(label, `${ids}-${label}`, `${ids}-required`)}
    >
      <Text style={[styles.input, text === '' && styles.hint]} numberOfLines={1}>
        {text === '' ? hint : text}
      </Text>
      <Image source={images.register.iconDown} style={styles.down} />
    </Pressable>
  );

  const field = (label: string, child: ReactNode) => (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${ids}-${label.replace('*', '')}`}>
        {/* Read as "必填" instead: the fields say they are required. */}
        {label.startsWith('*') ? <Text aria-hidden>*</Text> : null}
        {label.replace('*', '')}
      </Text>
      {child}
    </View>
  );

  const _chooseCaseType = () =>
    field(
      '*案件类型',
      _selectBox(r.form.caseType, '请选择案件类型', '案件类型', () => void r._openCaseTypePicker()),
    );
  const _chooseMoney = () =>
    field(
      '*案件标的',
      _selectBox(r.form.caseMoney, '请选择案件标的额', '案件标的', () => void r._openMoneyPicker()),
    );

  const _inputMobile = () =>
    field(
      '*手机号',
      <TextInput
        ref={r.mobileFocus}
        style={[styles.box, styles.text]}
        value={r.form.mobile}
        onChangeText={r.onMobile}
        placeholder={EMPTY_MOBILE}
        placeholderTextColor={Colors.grey}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={MOBILE_LENGTH}
        autoComplete="tel"
        accessibilityLabel="手机号"
        {...required()}
        onSubmitEditing={() => void r._submits()}
      />,
    );

  const _buildGetEmailCode = () => (
    <Pressable
      onPress={r.onCodeButton}
      accessibilityRole="button"
      accessibilityLabel={codeButtonName(r.shown)}
      style={styles.codeTarget}
    >
      <Text style={styles.codeButton}>{codeLabel(r.shown)}</Text>
    </Pressable>
  );

  const _smsCodeText = () =>
    field(
      '*验证码',
      <View style={[styles.box, styles.codeRow]}>
        <TextInput
          ref={r.codeFocus}
          style={[styles.input, styles.codeInput]}
          value={r.form.code}
          onChangeText={r.onCode}
          placeholder="请输入验证码"
          placeholderTextColor={Colors.grey}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_LENGTH}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          accessibilityLabel="验证码"
          {...required()}
          onSubmitEditing={() => void r._submits()}
        />
        {_buildGetEmailCode()}
      </View>,
    );

  const _registerBtn = () => (
    <PrimaryButton
      label="注册"
      fontSize={sp(17)}
      color={r.registerColour}
      style={styles.button}
      onPress={() => void r._submits()}
      testID="register-button"
    />
  );

  const _loginBtn = () => (
    <Pressable
      style={[styles.button, styles.loginButton]}
      onPress={() => navigator.pushNamed('/login')}
      accessibilityRole="button"
      accessibilityLabel="登陆"
    >
      <Text style={styles.loginText}>登陆</Text>
    </Pressable>
  );

  const _protocolView = () => (
    <View style={[styles.protocol, { marginBottom: insets.bottom + dp(16) }]}>
      <Pressable
        onPress={() => r.setAgreed(!r.form.agreed)}
        {...spacePresses(() => r.setAgreed(!r.form.agreed))}
        accessibilityRole="checkbox"
        aria-checked={r.form.agreed}
        accessibilityLabel="同意用户协议和隐私条款"
        style={styles.checkTarget}
      >
        <View style={[styles.check, r.form.agreed && styles.checked]}>
          {r.form.agreed ? <View style={styles.tick} /> : null}
        </View>
      </Pressable>
      <ProtocolLinks style={styles.protocolText} linkColor={Colors.red} />
    </View>
  );

  if (deferred) return null;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
      keyboardShouldPersistTaps="handled"
      // iOS scrolls the focused field into view above the keyboard (Android pans the window).
      automaticallyAdjustKeyboardInsets
    >
      {_btnReturn()}
      <Image source={images.register.logo} style={styles.logo} accessibilityLabel="岚泽法律咨询平台标志" />
      <Text style={styles.title} {...heading(1)}>
        岚泽法律咨询平台
      </Text>
      {_chooseCaseType()}
      {_chooseMoney()}
      {_inputMobile()}
      {_smsCodeText()}
      {_registerBtn()}
      {_loginBtn()}
      {_protocolView()}
      <RequiredNote id={`${ids}-required`} />
    </ScrollView>
  );
}

const useStyles = makeStyles(({ dp, sp, minTarget }) => ({
  page: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, paddingHorizontal: dp(30) },
  top: { height: dp(44), alignItems: 'flex-end', justifyContent: 'center', marginRight: -dp(14) },
  // The close picture, the code button and the agreement box are drawn smaller than they are
  // tapped: 44 × 44 at least.
  closeTarget: hitBox(dp(24), dp(24), minTarget),
  close: { width: dp(24), height: dp(24) },
  logo: { width: dp(64), height: dp(64), alignSelf: 'center', borderRadius: dp(12) },
  title: {
    marginTop: dp(12),
    marginBottom: dp(10),
    alignSelf: 'center',
    fontSize: sp(20),
    fontWeight: 'bold',
    color: Colors.ink,
  },
  field: { marginTop: dp(12) },
  label: { marginBottom: dp(6), fontSize: sp(14), color: '#555555' },
  box: {
    // At least: the text decides under a high browser zoom.
    minHeight: dp(44),
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: dp(4),
    paddingHorizontal: dp(12),
  },
  select: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: sp(15), color: Colors.ink },
  input: { flex: 1, minWidth: 0, fontSize: sp(15), color: Colors.ink },
  hint: { color: Colors.grey },
  down: { width: dp(12), height: dp(12), marginLeft: dp(8) },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  // As tall as the box around it, borders included, so that all of it takes the focus.
  codeInput: { minHeight: dp(44), marginVertical: -1 },
  codeTarget: hitPadding(dp(72), sp(14) * 1.4, minTarget),
  codeButton: { fontSize: sp(14), color: Colors.red, minWidth: dp(72), textAlign: 'right' },
  button: {
    marginTop: dp(20),
    minHeight: dp(46),
    borderRadius: dp(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  loginButton: {
    marginTop: dp(12),
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    backgroundColor: Colors.white,
  },
  loginText: { color: Colors.black, fontSize: sp(17) },
  protocol: {
    marginTop: 'auto',
    paddingTop: dp(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Grown to the left, into the empty start of the line, and up and down: not over the sentence.
  checkTarget: {
    ...hitBox(dp(16), dp(16), minTarget),
    marginLeft: dp(16) - Math.max(minTarget, dp(16)),
    marginRight: dp(6),
    alignItems: 'flex-end',
  },
  check: {
    width: dp(16),
    height: dp(16),
    borderRadius: dp(8),
    borderWidth: 1,
    borderColor: Colors.mutedOutline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: Colors.red, borderColor: Colors.red },
  // A drawn tick, so the box needs no icon font.
  tick: {
    width: dp(8),
    height: dp(4),
    borderLeftWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: Colors.white,
    transform: [{ rotate: '-45deg' }],
    marginTop: -dp(2),
  },
  protocolText: { fontSize: sp(13), color: Colors.grey },
}));

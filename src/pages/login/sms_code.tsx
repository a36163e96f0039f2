// Sign-in, second step: the four-digit code sent to the number, then the login.
import { useRef, useState } from 'react';
import { Text, type View } from 'react-native';

import { useNavigator } from '../../navigation';
import { usePageController } from '../../page_controller';
import type { SmsCodeArgs } from '../../routes';
import { focusOn } from '../../ui/a11y';
import { PrimaryButton } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { makeStyles, useScale, useScreenSize } from '../../ui/scale';
import { Api } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { SignInFrame } from './sign_in_frame';
import { CodeBox } from './code_box';
import { keepSignIn } from './keep_sign_in';
import {
  checkCode,
  CODE_LENGTH,
  codeReported,
  loginAnswered,
  maskMobile,
  type SmsCodeEffect,
} from './sms_code_state';

export function SmsCodePage({ args }: { readonly args: SmsCodeArgs }) {
  const styles = useStyles();
  const { dp, sp } = useScale();
  const navigator = useNavigator();
  const { width } = useScreenSize();
  // Fixed when the page is created.
  const [mobile] = useState(() => args.mobile);
  const [masked] = useState(() => maskMobile(mobile));
  const loginButton = useRef<View>(null);
  /** Leaves a fresh tab shell as the only page. */
  const _goHome = () => navigator.goHome();

  const runEffect = (effect: SmsCodeEffect) => {
    switch (effect.kind) {
      case 'toast':
        showToast(effect.text);
        return;
      case 'signedIn':
        // The token is stored already (keepSignIn).
        _goHome();
        return;
      case 'none':
        return;
    }
  };

  const [, page] = usePageController<{ readonly code: string }, SmsCodeEffect>(
    () => ({ code: '' }),
    runEffect,
  );

  // A tap while the sign-in is under way sends nothing more: the code can be used only once. A
  // sign-in granted after the page has gone is kept (the code is spent), and the user stays
  // where they went back to.
  const _submits = () =>
    page.once('login', async () => {
      const { code } = page.state;
      const refusal = checkCode(code);
      if (refusal) return page.run(refusal);
      await page.when(keepSignIn(Api.userLogin(mobile, code)), (state, answer) => ({
        state,
        effect: loginAnswered(answer),
      }));
    });

  const _textTips = () => (
    <Text style={styles.tips}>
      我们已向<Text style={styles.masked}>{masked}</Text>发送了一个4位验证码
    </Text>
  );

  const _textCode = (screenWidth: number) => (
    <CodeBox
      length={CODE_LENGTH}
      width={screenWidth - dp(60)}
      onComplete={(text) => {
        page.update((s) => ({ code: codeReported(s.code, text) }));
        // The box gives up the focus with the fourth digit: the keyboard goes on at "登陆".
        focusOn(loginButton.current);
      }}
      accessibilityLabel="验证码"
      onSubmit={() => void _submits()}
    />
  );

  const _btnLogin = (screenWidth: number) => (
    <PrimaryButton
      ref={loginButton}
      label="登陆"
      fontSize={sp(17)}
      style={[styles.button, { width: screenWidth - dp(60) }]}
      onPress={() => void _submits()}
    />
  );

  return (
    <SignInFrame title="输入验证码" onBack={() => navigator.pop()}>
      {_textTips()}
      {_textCode(width)}
      {_btnLogin(width)}
    </SignInFrame>
  );
}

const useStyles = makeStyles(({ dp, sp }) => ({
  tips: { marginTop: dp(14), marginBottom: dp(36), fontSize: sp(14), color: Colors.grey },
  masked: { color: Colors.charcoal },
  // At least: the text decides under a high browser zoom.
  button: { marginTop: dp(40), minHeight: dp(48), borderRadius: dp(6) },
}));

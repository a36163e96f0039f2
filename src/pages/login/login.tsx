// Sign-in, first step: the mobile number, to which the service sends an SMS code.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Navigator, useNavigator } from '../../navigation';
import { Api } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { dp, sp } from '../base/base';
import { BackChevron } from './back_chevron';
import {
  checkMobile,
  EMPTY_MOBILE,
  type LoginEffect,
  MOBILE_MAX_LENGTH,
  smsCodeAnswered,
} from './login_state';

function runEffect(effect: LoginEffect, navigator: Navigator): void {
  if (effect.kind === 'toast') showToast(effect.text);
  else navigator.pushNamed('/sms_code', { mobile: effect.mobile });
}

export function LoginPage() {
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [mobile, setMobile] = useState('');

  // No guard against repeated taps: each tap asks for its own code.
  const _submits = async () => {
    const typed = mobile;
    const refusal = checkMobile(typed);
    if (refusal) return runEffect(refusal, navigator);
    runEffect(smsCodeAnswered(typed, await Api.userSmsCode(typed)), navigator);
  };

  const _closePage = () => navigator.pop();

  const _textMobile = (screenWidth: number) => (
    <TextInput
      style={[styles.field, { width: screenWidth - dp(60) }]}
      value={mobile}
      onChangeText={setMobile}
      placeholder={EMPTY_MOBILE}
      placeholderTextColor="#707070"
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={MOBILE_MAX_LENGTH}
      autoComplete="tel"
      accessibilityLabel="手机号码"
    />
  );

  const _btnLogin = (screenWidth: number) => (
    <Pressable
      style={[styles.button, { width: screenWidth - dp(60) }]}
      onPress={() => void _submits()}
      accessibilityRole="button"
      accessibilityLabel="下一步"
    >
      <Text style={styles.buttonText}>下一步</Text>
    </Pressable>
  );

  return (
    <View style={[styles.page, { paddingTop: insets.top + dp(8) }]}>
      <BackChevron onPress={_closePage} />
      <Text style={styles.title} accessibilityRole="header">
        手机号登录
      </Text>
      {_textMobile(width)}
      {_btnLogin(width)}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: dp(30), alignItems: 'flex-start' },
  title: { marginTop: dp(40), fontSize: sp(26), fontWeight: 'bold', color: '#222222' },
  field: {
    marginTop: dp(40),
    height: dp(50),
    paddingHorizontal: dp(14),
    borderWidth: 1,
    borderColor: '#E5E5E5',
    borderRadius: dp(6),
    fontSize: sp(16),
    color: '#222222',
  },
  button: {
    marginTop: dp(36),
    height: dp(48),
    borderRadius: dp(6),
    backgroundColor: '#E82627',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: sp(17), fontWeight: 'bold' },
});

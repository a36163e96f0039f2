// Sign-in, first step: the mobile number, to which the service sends an SMS code.
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { type Navigator, useNavigator } from '../../navigation';
import { usePageController } from '../../page_controller';
import { PrimaryButton } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { makeStyles, useScale, useScreenSize } from '../../ui/scale';
import { Api } from '../../utils/api';
import { showToast } from '../../utils/toast';
import { SignInFrame } from './sign_in_frame';
import {
  checkMobile,
  EMPTY_MOBILE,
  type LoginEffect,
  MOBILE_MAX_LENGTH,
  smsCodeAnswered,
} from './login_state';

type LoginState = { readonly mobile: string };

/** A page seen above this one while it was covered: its route's name and arguments. */
export type RouteSeen = { readonly name: string; readonly params?: object };

/**
 * The pages opened above this one while it was covered, as the navigator's state showed them: a
 * move the user made meanwhile (the browser's forward), which an answer that came then and waited
 * for the page to show again does not make once more.
 */
export class RoutesAbove {
  private covered = false;
  private seen: RouteSeen[] = [];
  private waited = false;

  /** Another page covers this one: what was seen before is forgotten. */
  cover(): void {
    this.covered = true;
    this.seen = [];
  }

  /** This page is on top again. */
  show(): void {
    this.covered = false;
  }

  /** The routes above this one, noted while it is covered. */
  note(routes: readonly RouteSeen[]): void {
    if (this.covered) this.seen = [...this.seen, ...routes];
  }

  /** An answer has come; one that comes while the page is covered waits for it to show. */
  answered(): void {
    this.waited = this.covered;
  }

  /** Whether the answer handled now waited while a page that matches was opened above. */
  openedMeanwhile(match: (route: RouteSeen) => boolean): boolean {
    const waited = this.waited;
    this.waited = false;
    return waited && this.seen.some(match);
  }
}

/** Follows the navigator: what was opened above the page drawn here while it was covered. */
function useRoutesAbove(): RoutesAbove {
  const [above] = useState(() => new RoutesAbove());
  const navigation = useContext(NavigationContext);
  const place = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (!navigation) return;
    const note = () => {
      const { routes } = navigation.getState();
      const at = routes.findIndex((route) => route.key === place);
      if (at >= 0) above.note(routes.slice(at + 1).map(({ name, params }) => ({ name, params })));
    };
    if (!navigation.isFocused()) above.cover();
    const offFocus = navigation.addListener('focus', () => above.show());
    const offBlur = navigation.addListener('blur', () => {
      above.cover();
      note();
    });
    const offState = navigation.addListener('state', note);
    return () => {
      offFocus();
      offBlur();
      offState();
    };
  }, [navigation, above, place]);
  return above;
}

function runEffect(effect: LoginEffect, navigator: Navigator, above: RoutesAbove): void {
  if (effect.kind === 'toast') return showToast(effect.text);
  // The user may have gone to this code page meanwhile (the browser's forward): not again.
  const { mobile } = effect;
  const there = (route: RouteSeen) =>
    route.name === '/sms_code' && (route.params as { mobile?: unknown } | undefined)?.mobile === mobile;
  if (!above.openedMeanwhile(there)) navigator.pushNamed('/sms_code', { mobile });
}

export function LoginPage() {
  const styles = useStyles();
  const { dp, sp } = useScale();
  const navigator = useNavigator();
  const { width } = useScreenSize();
  const above = useRoutesAbove();
  const [{ mobile }, page] = usePageController<LoginState, LoginEffect>(
    () => ({ mobile: '' }),
    (effect) => runEffect(effect, navigator, above),
  );
  const setMobile = (text: string) => page.update(() => ({ mobile: text }));

  // The number as it is at the tap is sent, and handed on once the code is on its way. A tap
  // while the request is under way sends nothing more.
  const _submits = () =>
    page.once('send', async () => {
      const typed = page.state.mobile;
      const refusal = checkMobile(typed);
      if (refusal) return page.run(refusal);
      await page.when(Api.userSmsCode(typed), (state, answer) => {
        above.answered();
        return { state, effect: smsCodeAnswered(typed, answer) };
      });
    });

  const _closePage = () => navigator.pop();

  const _textMobile = (screenWidth: number) => (
    <TextInput
      style={[styles.field, { width: screenWidth - dp(60) }]}
      value={mobile}
      onChangeText={setMobile}
      placeholder={EMPTY_MOBILE}
      placeholderTextColor={Colors.grey}
      keyboardType="number-pad"
      inputMode="numeric"
      maxLength={MOBILE_MAX_LENGTH}
      autoComplete="tel"
      accessibilityLabel="手机号码"
      // Enter goes on as "下一步" does.
      onSubmitEditing={() => void _submits()}
    />
  );

  const _btnLogin = (screenWidth: number) => (
    <PrimaryButton
      label="下一步"
      fontSize={sp(17)}
      style={[styles.button, { width: screenWidth - dp(60) }]}
      onPress={() => void _submits()}
    />
  );

  return (
    <SignInFrame title="手机号登录" onBack={_closePage}>
      {_textMobile(width)}
      {_btnLogin(width)}
    </SignInFrame>
  );
}

const useStyles = makeStyles(({ dp, sp }) => ({
  field: {
    marginTop: dp(40),
    height: dp(50),
    paddingHorizontal: dp(14),
    borderWidth: 1,
    borderColor: Colors.fieldBorder,
    borderRadius: dp(6),
    fontSize: sp(16),
    color: Colors.ink,
  },
  // At least: the text decides under a high browser zoom.
  button: { marginTop: dp(36), minHeight: dp(48), borderRadius: dp(6) },
}));

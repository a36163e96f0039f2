// "账号与安全": signing out on this device, after a confirmation. The service is not asked.
import { View } from 'react-native';

import { AlertDialog } from '../../components/alert_dialog';
import { AppBar } from '../../components/app_bar';
import { useNavigator } from '../../navigation';
import { usePageController } from '../../page_controller';
import { Colors } from '../../ui/colors';
import { makeStyles } from '../../ui/scale';
import { useSession } from '../../utils/use_session';
import { Row } from './row';

/**
 * The dialog is mounted only while `confirming` is true, so closing it from whichever side comes
 * down to setting that flag to false.
 */
export function AccountPage() {
  const styles = useStyles();
  const navigator = useNavigator();
  // The effect type is `never`: this page emits no effects, so the runner has nothing to do.
  const [{ confirming }, page] = usePageController<{ readonly confirming: boolean }, never>(
    () => ({ confirming: false }),
    () => undefined,
  );
  // Replaces the whole state, which is enough while `confirming` is its only field.
  const setConfirming = (shown: boolean) => page.update(() => ({ confirming: shown }));

  const showConfirmDialog = () => setConfirming(true);

  const { signOut } = useSession();
  /** Removes the token and leaves a fresh registration page, with its close control, alone. */
  const _toLogin = () => {
    // Started but not awaited: the change of page does not wait for the token's removal to finish.
    void signOut();
    navigator.signOutToRegister();
  };

  return (
    <View style={styles.page}>
      <AppBar title="账号与安全" onBack={() => navigator.pop()} />
      <View style={styles.separator} />
      <Row title="注销账号" arrow onPress={showConfirmDialog} />
      {confirming ? (
        <AlertDialog
          title="温馨提示"
          content="确认要注销账号吗？"
          onDismiss={() => setConfirming(false)}
          actions={[
            {
              label: '确认',
              color: Colors.mutedAction,
              onPress: () => {
                // Closed first, so the dialog does not depend on the navigation to take it off the
                // screen.
                setConfirming(false);
                _toLogin();
              },
            },
            { label: '取消', color: Colors.purple, onPress: () => setConfirming(false) },
          ]}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ dp }) => ({
  page: { flex: 1, backgroundColor: Colors.rowsBackground },
  separator: { height: dp(20) },
}));

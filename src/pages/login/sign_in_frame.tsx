// The frame both sign-in pages share: a page that scrolls (a short window, a phone turned
// sideways or a desktop zoomed, scrolls down to the button), the back corner and the title.
import type { ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heading } from '../../ui/a11y';
import { BackControl } from '../../ui/buttons';
import { Colors } from '../../ui/colors';
import { makeStyles, useScale } from '../../ui/scale';

export function SignInFrame({
  title,
  onBack,
  children,
}: {
  readonly title: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  const styles = useStyles();
  const { dp } = useScale();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + dp(8) }]}
      keyboardShouldPersistTaps="handled"
    >
      <BackControl look="corner" onPress={onBack} />
      <Text style={styles.title} {...heading(1)}>
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

const useStyles = makeStyles(({ dp, sp }) => ({
  scroll: { flex: 1, backgroundColor: Colors.white },
  page: { flexGrow: 1, backgroundColor: Colors.white, paddingHorizontal: dp(30), alignItems: 'flex-start' },
  title: { marginTop: dp(40), fontSize: sp(26), fontWeight: 'bold', color: Colors.ink },
}));

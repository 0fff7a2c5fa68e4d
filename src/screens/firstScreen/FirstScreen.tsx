/*
 * Draws the welcome page over the brand gradient and sets the status bar colour when the page
 * mounts. Its two buttons dispatch a replace action instead of navigating, so this page leaves the
 * stack and Back cannot return to it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes, type AppNavigation } from '@/navigation/routes';
import { statusBar } from '@/platform/statusBar';
import { ACCENT, BRAND_GRADIENT } from '@/theme/colors';
import { Gradient } from '@/utils/Gradient';
import { ScreenHeading } from '@/utils/Headings';
import { Logo } from '@/utils/Logo';

/** The toolkit's white at 24 % opacity. */
export const STATUS_BAR_COLOR = 'rgba(255, 255, 255, 0.24)';
/**
 * Taken from the gradient's first stop, so the SIGN UP border and label follow a change of that
 * colour. `BRAND_GRADIENT` must hold at least one stop, or loading this module throws.
 */
const SIGN_UP_COLOR = BRAND_GRADIENT[0].color;

/** The welcome page of a signed-out user: sign up or sign in, each replacing this page. */
export function FirstScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The insets are added to the fixed padding, which keeps the content clear of the system bars: a
  // top inset of 47 gives 47 + 16 = 63.
  const insets = useSafeAreaInsets();

  // The empty dependency list runs this once per mount, after the first render. Done in the render
  // body, the call would be repeated with each redraw, such as one caused by changed insets.
  useEffect(() => {
    statusBar.get().setBackgroundColor(STATUS_BAR_COLOR);
  }, []);

  return (
    <Gradient style={styles.page} readable>
      <ScrollView contentContainerStyle={[styles.column, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 24 }]}>
        <ScreenHeading title="Welcome" hidden />
        <Logo style={styles.logo} />
        <Button
          mode="outlined"
          onPress={() => navigation.dispatch(StackActions.replace(Routes.signup))}
          style={[styles.button, { borderColor: SIGN_UP_COLOR }]}
          buttonColor="white"
          textColor={SIGN_UP_COLOR}
          labelStyle={styles.label}
        >
          SIGN UP
        </Button>
        <Button
          mode="outlined"
          onPress={() => navigation.dispatch(StackActions.replace(Routes.login))}
          style={[styles.button, { borderColor: ACCENT }]}
          buttonColor="white"
          textColor={ACCENT}
          labelStyle={styles.label}
        >
          SIGN IN
        </Button>
        <Text style={styles.social}>Sign In with Social Networks</Text>
      </ScrollView>
    </Gradient>
  );
}

/**
 * `flexGrow: 1` stretches a short column to the full height so that it can be centred, while a
 * taller one still scrolls. On a window 1000 wide the column stops at 480, centred with 260 on
 * either side, and the stretched buttons get 480 - 2 × 24 = 432.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  // Never wider than a narrow (zoomed) page: the picture keeps its shape inside.
  logo: { width: 300, height: 250, maxWidth: '100%' },
  button: { alignSelf: 'stretch', marginTop: 16, borderRadius: 24, borderWidth: 1 },
  // Large bold text keeps the accent label readable on white.
  label: { fontWeight: 'bold', fontSize: 19 },
  social: { color: 'white', fontWeight: 'bold', fontSize: 16, marginTop: 24 },
});

import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, rootLogger } from '@/logging';
import { Routes, type AppNavigation } from '@/navigation/routes';
import { useThemeSwitcher } from '@/theme/ThemeSwitcher';
import { Gradient } from '@/utils/Gradient';
import { ScreenHeading } from '@/utils/Headings';
import { Logo } from '@/utils/Logo';
import { SharedPref } from '@/utils/SharedPref';
import { prefetchFeed } from '../BottomNavHome/feedPrefetch';
import { HANDOVER_LIMIT_MS, markSplashEnd, pageSplash, removePageSplash, removePageSplashAfterPaint } from './pageSplash';

export const SPLASH_DELAY_MS = 3000;

export const SPLASH_TEXTS = [
  'GET YOUR DAILY DOSE OF ENTERTAINMENT,\nNEWS,LIFESTYLE & GAMING AND\nEVERYTHING ELSE',
  'Zelvora features the most trending\nupdates and latest news from Malaysia and\nIndia.',
  'Immerse yourself in engaging topics that\nfeatures Entertainment, Lifestyle, Gaming and\nEverything Else.',
  'Zelvora - An online community',
] as const;

/**
 * Reads the login flag. A session store that cannot be read starts the app signed out, with
 * the reason in the log.
 */
export async function readLogin(): Promise<boolean> {
  let isLogin: boolean;
  try {
    isLogin = await SharedPref.getInstance().getBoolean(SharedPref.PREFERENCE_IS_LOGIN);
  } catch (e) {
    rootLogger.severe(`The session store could not be read; starting signed out: ${errorText(e)}`);
    isLogin = false;
  }
  rootLogger.info(`PREFERENCE_IS_LOGIN: ${isLogin}`);
  return isLogin;
}

/**
 * Replaces the splash with the home shell or the welcome screen, by the login flag (read now
 * unless given: the splash reads it as it starts).
 */
export async function handler(navigation: Pick<AppNavigation, 'reset'>, login?: Promise<boolean>): Promise<void> {
  const isLogin = await (login ?? readLogin());
  // A reset leaves the splash nowhere in the stack, so back never returns to it.
  navigation.reset({ index: 0, routes: [{ name: isLogin ? Routes.homeScreen : Routes.firstScreen }] });
}

export function SplashScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { buildCount } = useThemeSwitcher();
  // In the browser the page's own copy of the splash covers this one until it looks the same,
  // with the stored brightness applied. Until then this one draws only the gradient underneath
  // (nothing that could move as the column fills, nor a text there twice); then the wordmark
  // and the texts come in, and the page's copy goes once the app's wordmark has loaded and been
  // painted underneath it (or after a time limit, should the picture never load).
  const [coveredAtStart] = useState(() => pageSplash() !== null);
  const ready = !coveredAtStart || buildCount > 0;
  useEffect(() => {
    if (!ready || !coveredAtStart) return undefined;
    const t = setTimeout(removePageSplash, HANDOVER_LIMIT_MS);
    return () => clearTimeout(t);
  }, [ready, coveredAtStart]);
  // Whatever replaces the splash (the next screen, an error) is never left under the page's copy.
  useEffect(() => removePageSplash, []);
  useEffect(() => {
    // One shot, started once: theme rebuilds redraw the splash but do not restart it. The
    // login flag is read at once, and for a stored login the feed's posts are asked for while
    // the splash shows, so they are on hand when it hands over (the app's start has usually
    // asked already; then this asks nothing more).
    const login = readLogin().then((isLogin) => {
      if (isLogin) prefetchFeed('English');
      return isLogin;
    });
    const t = setTimeout(() => {
      markSplashEnd();
      handler(navigation, login).catch((e) => console.error(`splash: ${e}`));
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Gradient style={styles.panel} readable>
      {/* The first screen of a start: nothing led here, so its heading leaves focus alone. */}
      <ScreenHeading title="Zelvora" hidden takesFocus={false} />
      <View style={styles.column}>
        {ready && (
          <>
            <Logo style={styles.logo} still={coveredAtStart} onLoad={coveredAtStart ? removePageSplashAfterPaint : undefined} />
            {SPLASH_TEXTS.map((t) => (
              <Text key={t} style={styles.text}>
                {t}
              </Text>
            ))}
          </>
        )}
      </View>
    </Gradient>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, gap: 16 },
  logo: { width: 240, height: 80 },
  text: { color: 'white', fontSize: 12, textAlign: 'center' },
});

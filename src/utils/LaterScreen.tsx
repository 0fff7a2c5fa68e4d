import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rootLogger, errorText } from '@/logging';
import { useModel, useModelValue } from '@/scoped_models/ModelProvider';
import { ACCENT } from '@/theme/colors';
import { Loader } from './Loader';

export const SCREEN_FAILED_TEXT = 'Something went wrong';
export const SCREEN_RETRY_LABEL = 'Try again';

/** Waits before each repeat of a failed screen load: a blip passes, a dead link gives up soon. */
export const SCREEN_LOAD_DELAYS_MS = [400, 1_200, 3_000] as const;

/** How long the placeholder of a loading screen stays blank before the loader shows. */
export const LOADER_DELAY_MS = 250;

type Wait = (ms: number) => Promise<void>;
const sleep: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `load`, and again after each delay while it fails; rejects with the last failure. */
export async function loadWithRetry<T>(load: () => Promise<T>, delays: readonly number[] = SCREEN_LOAD_DELAYS_MS, wait: Wait = sleep): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (e) {
      if (attempt >= delays.length) throw e;
      rootLogger.warning(`A screen's code did not load (attempt ${attempt + 1}), trying again: ${errorText(e)}`);
      await wait(delays[attempt]);
    }
  }
}

export interface LaterOptions {
  delays?: readonly number[];
  wait?: Wait;
}

/**
 * A screen whose code comes in a later chunk: the web build puts each `import()` in a file of its
 * own, fetched when the screen is first shown (or earlier through `preload`), so the first screen
 * loads only what it draws. Native bundles hold every screen all the same.
 *
 * A failed fetch is repeated a few times with growing waits, and a load that still fails is not
 * kept: the screen shows the failure with "Try again" inside the app's frame (the rest of the app
 * goes on), and the next try or the next opening fetches afresh.
 */
export function later(load: () => Promise<ComponentType<object>>, options: LaterOptions = {}) {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;

  const preload = (): Promise<ComponentType<object>> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= loadWithRetry(load, options.delays, options.wait).then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        // Never kept: the next call starts a fresh fetch.
        loading = null;
        throw e;
      },
    );
    return loading;
  };

  function LaterScreen(props: object) {
    const [Screen, setScreen] = useState<ComponentType<object> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (screen) => {
          if (live) setScreen(() => screen);
        },
        (e: unknown) => {
          rootLogger.severe(`A screen's code could not be loaded: ${errorText(e)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <ScreenLoadFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <PendingScreen />;
  }
  return Object.assign(LaterScreen, {
    /** Fetches the code ahead of time; a failure here is only logged (the screen tries again when shown). */
    preload: () => {
      preload().catch((e: unknown) => rootLogger.warning(`A screen's code could not be fetched ahead: ${errorText(e)}`));
    },
  });
}

/** The page while a screen's code loads: blank for a moment (a quick load shows nothing), then the loader. */
export function PendingScreen({ delayMs = LOADER_DELAY_MS }: { delayMs?: number }) {
  const theme = useTheme();
  const [showLoader, setShowLoader] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setShowLoader(true), delayMs);
    return () => clearTimeout(t);
  }, [delayMs]);
  return <View style={[styles.fill, styles.centre, { backgroundColor: theme.colors.background }]}>{showLoader ? <Loader /> : null}</View>;
}

/** Pause or play for the podcast that sounds, when there is one: a failed screen never leaves audio without a control. */
function PlaybackControl() {
  const theme = useTheme();
  const model = useModel();
  const hasStarted = useModelValue((m) => m.hasStarted);
  const isPlaying = useModelValue((m) => m.isPlaying);
  if (!hasStarted) return null;
  const label = isPlaying ? 'Pause' : 'Play';
  return (
    <Button
      mode="outlined"
      onPress={() => void (isPlaying ? model.stop() : model.resume())}
      textColor={theme.colors.onBackground}
      style={styles.playback}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/** A screen whose code could not be loaded: the fixed failure text, "Try again", Back where there is a way back. */
export function ScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  let navigation: { canGoBack(): boolean; goBack(): void } | undefined;
  try {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    navigation = useNavigation();
  } catch {
    navigation = undefined;
  }
  return (
    <View style={[styles.fill, styles.centre, { paddingTop: insets.top, backgroundColor: theme.colors.background }]}>
      <Text style={[styles.text, { color: theme.colors.onBackground }]} accessibilityRole="alert">
        {SCREEN_FAILED_TEXT}
      </Text>
      <Button mode="contained" onPress={onRetry} buttonColor={ACCENT} textColor="white" style={styles.button} labelStyle={styles.label} accessibilityLabel={SCREEN_RETRY_LABEL}>
        {SCREEN_RETRY_LABEL}
      </Button>
      {navigation?.canGoBack() ? (
        <Button mode="outlined" onPress={() => navigation?.goBack()} textColor={theme.colors.onBackground} style={styles.button} accessibilityLabel="Back">
          Back
        </Button>
      ) : null}
      <PlaybackControl />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16, borderRadius: 24 },
  label: { fontSize: 19, fontWeight: 'bold' },
  playback: { marginTop: 24 },
});

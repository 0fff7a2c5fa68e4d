import { CommonActions, StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { APP_NAME, screenNameOf } from '@/navigation/linking';
import { Pages, Routes, type AppNavigation, type RootStackParamList } from '@/navigation/routes';
import { useModel } from '@/scoped_models/ModelProvider';
import { ACCENT } from '@/theme/colors';
import { headingProps } from '@/utils/Headings';
import { LoadFailure } from '@/utils/listStateViews';
import { Loader } from '@/utils/Loader';
import { useScreenContext } from '@/utils/ScreenContext';
import { TitleBar } from '@/utils/TitleBar';
import { findPlaceItem, type FoundItem } from './findPlaceItem';

export const NO_LONGER_AVAILABLE = 'This item is no longer available';
export const GO_HOME = 'Go home';

type PlaceRoute = RouteProp<RootStackParamList, 'post' | 'podcast' | 'video' | 'missing'>;

/** The seconds a `t` parameter asks to start at, as it came from an address or a tap. */
export function startSecondsOf(t: unknown): number | undefined {
  const n = typeof t === 'number' ? t : typeof t === 'string' && /^\d{1,6}$/.test(t) ? Number(t) : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 86_400 ? Math.trunc(n) : undefined;
}

/**
 * The page an address of one item opens: it finds the post, episode or video the address names
 * and shows it as a tap on it would (the in-app page, the player, the video player), in place
 * of itself. An item that no longer exists, or an address that names none, says so with a way
 * home.
 */
export function PlaceScreen() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<PlaceRoute>();
  const context = useScreenContext();
  const model = useModel();
  const theme = useTheme();
  const kind = route.name;
  const id = (route.params as { id?: unknown } | undefined)?.id;
  const t = startSecondsOf((route.params as { t?: unknown } | undefined)?.t);
  const findable = kind !== 'missing' && typeof id === 'string' && id !== '';
  const [state, setState] = useState<'finding' | 'missing' | { failure: string }>(findable ? 'finding' : 'missing');
  const [attempt, setAttempt] = useState(0);

  const show = useCallback(
    (found: FoundItem) => {
      switch (found.kind) {
        case 'post':
          navigation.dispatch(StackReplace(Pages.webView, { url: found.url, title: found.title, post: found.id }));
          return;
        case 'video':
          if (found.route === 'launch') {
            void found.launch();
            goHome(navigation);
          } else {
            navigation.dispatch(StackReplace(found.route === 'media' ? Pages.videoPlayer : Pages.youtubePlayer, { url: found.url, video: found.id, title: found.title }));
          }
          return;
        case 'podcast':
          model.setSongs(found.playlist);
          void model.setPlayerCurrentIndex(found.index, t === undefined ? undefined : t * 1_000_000);
          navigation.dispatch(StackReplace(Routes.player, { podcast: found.id, title: found.title }));
      }
    },
    [model, navigation, t],
  );

  useEffect(() => {
    if (kind === 'missing' || !findable) return;
    let current = true;
    findPlaceItem(kind, id as string, context).then((result) => {
      if (!current || !context.isMounted) return;
      if (result === null) setState('missing');
      else if ('failure' in result) setState({ failure: result.failure });
      else show(result);
    });
    return () => {
      current = false;
    };
    // A new attempt (Try again) looks the item up again.
  }, [kind, id, findable, context, show, attempt]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={screenNameOf(route) ?? APP_NAME} onBack={() => (navigation.canGoBack() ? navigation.goBack() : goHome(navigation))} />
      {state === 'finding' ? (
        <View style={styles.centre}>
          <Loader />
        </View>
      ) : state === 'missing' ? (
        <View style={styles.centre}>
          <Text variant="titleMedium" {...headingProps(2)} style={[styles.message, { color: theme.colors.onBackground }]}>
            {NO_LONGER_AVAILABLE}
          </Text>
          <Button mode="contained" buttonColor={ACCENT} textColor="white" labelStyle={styles.goHomeLabel} onPress={() => goHome(navigation)} accessibilityLabel={GO_HOME}>
            {GO_HOME}
          </Button>
        </View>
      ) : (
        <LoadFailure text={state.failure} onRetry={() => {
            setState('finding');
            setAttempt((n) => n + 1);
          }} style={styles.centre} />
      )}
    </View>
  );
}

/** Replaces this page with another, so Back from the item leads where Back from this page would. */
function StackReplace<K extends keyof RootStackParamList>(name: K, params: RootStackParamList[K]) {
  return StackActions.replace(name, params);
}

/** Home with nothing above it: where an address that leads nowhere sends the reader. */
function goHome(navigation: AppNavigation) {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.homeScreen }] }));
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  // Large bold white text stays readable on the accent colour (3:1 for large text).
  goHomeLabel: { fontSize: 19, fontWeight: 'bold' },
});

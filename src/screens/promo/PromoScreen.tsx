/*
 * Draws the promotions as a scrolling list of picture cards and opens a pressed one in the in-app
 * web page. The screen creates one `Promotions` store, starts it from an effect and redraws from
 * its state: the loader alone while `isLoading` is true, then the list under its logo and search
 * bar. Search, reload and retry go to the store, and their results come back through `useStore`.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pages, type AppNavigation } from '@/navigation/routes';
import { ACCENT } from '@/theme/colors';
import { SnackBarHost, useSnackBarKey } from '@/utils/SnackBarHost';
import { usePullRefresh } from '@/utils/listState';
import { ListStatus, ReloadControl } from '@/utils/listStateViews';
import { Loader } from '@/utils/Loader';
import { Logo } from '@/utils/Logo';
import { useScreenContext } from '@/utils/ScreenContext';
import { SearchBar } from '@/utils/SearchBar';
import { useStore } from '@/utils/StateStore';
import { useLineCap } from '@/utils/textScale';
import type { Promotion } from '@/models';
import { promoImageAddress, Promotions, promoText } from './Promotions';

/** One promotion (`itemList`): the picture with a band under it and the caption over the lower left. */
const PromoCard = memo(function PromoCard({ promo, onOpen }: { promo: Promotion; onOpen: (promo: Promotion) => void }) {
  const theme = useTheme();
  // Without text the caption is '', so the band is drawn empty. The button's label then falls back
  // to 'Promotion', using `||` because `??` would keep the empty string.
  const caption = promoText(promo, 'addText') ?? '';
  const lines = useLineCap(2);
  return (
    <Pressable
      onPress={() => onOpen(promo)}
      accessibilityRole="button"
      accessibilityLabel={caption || 'Promotion'}
      style={[styles.card, { backgroundColor: theme.colors.surface }]}
    >
      {/* A picture that cannot be downloaded leaves its box empty. */}
      <Image source={{ uri: promoImageAddress(promo) }} style={styles.picture} contentFit="fill" accessible={false} accessibilityLabel="" />
      {/* The caption stands in the band at the card's lower left; the band grows with enlarged text. */}
      <View style={[styles.band, { backgroundColor: theme.colors.surface }]}>
        <Text style={[styles.caption, { color: theme.colors.onSurface }]} numberOfLines={lines}>
          {caption}
        </Text>
      </View>
    </Pressable>
  );
});

/** The promotions tab: picture cards that open their page inside the app. */
export function PromoScreen() {
  const navigation = useNavigation<AppNavigation>();
  const context = useScreenContext();
  const snackKey = useSnackBarKey();
  // The initializer function runs on the first render only, so one store, with its list and search
  // result, lasts as long as the screen is mounted. It keeps the context and snack bar key of that
  // first render.
  const [promotions] = useState(() => new Promotions(context, snackKey));
  const state = useStore(promotions);
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  // `start` shows the saved list, if there is one, and asks the server for a new one. The braces
  // matter: returning its promise from the effect would hand React something that is not a cleanup
  // function.
  useEffect(() => {
    promotions.start();
  }, [promotions]);

  // The pull gesture and the header's reload control share this flag and function, so a reload
  // begun by one shows as running on both.
  const [isRefreshing, refresh] = usePullRefresh(context, promotions.refresh);

  // A missing address or caption travels as undefined; `promoText` keeps null from turning into
  // the text 'null'.
  const open = (promo: Promotion) =>
    navigation.navigate(Pages.webView, { url: promoText(promo, 'addurl'), title: promoText(promo, 'addText') });

  const background = { paddingTop: insets.top, backgroundColor: theme.colors.background };

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // The search bar is not mounted until loading ends, so no search can run before there is a list.
  if (state.isLoading) {
    return (
      <View style={[styles.screen, styles.loading, background]}>
        <Loader />
      </View>
    );
  }

  // On a failure the list gets no data, which makes `ListEmptyComponent` draw the failure with its
  // retry button. A search without matches also ends there, but with `failure` null it shows
  // nothing. A record without a string `_id` is keyed by its place among the shown cards, so
  // `promo-0` can name a different promotion after a search.
  return (
    <View style={[styles.screen, background]}>
      <FlatList
        data={state.failure !== null ? [] : state.shown}
        keyExtractor={(promo, index) => (typeof promo._id === 'string' ? promo._id : `promo-${index}`)}
        renderItem={({ item }) => <PromoCard promo={item} onOpen={open} />}
        ListHeaderComponent={
          <View>
            <View>
              <Logo style={styles.logo} />
              <ReloadControl refreshing={isRefreshing} onReload={refresh} style={styles.reload} />
            </View>
            <SearchBar search={promotions.searchData} />
          </View>
        }
        // An empty list shows no text; a failed load shows its failure with "Try again".
        ListEmptyComponent={<ListStatus status={state} onRetry={promotions.retry} empty={null} />}
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={refresh} colors={[ACCENT]} tintColor={ACCENT} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={4}
        windowSize={5}
      />
      <SnackBarHost snackKey={snackKey} />
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the screen when there are no cards, giving the failure the
 * whole height to stand in. `reload` is positioned absolutely so that it lies over the logo
 * without taking a row, and `overflow` cuts the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, paddingBottom: 16 },
  logo: { height: 80, width: '100%' },
  reload: { position: 'absolute', right: 8, top: 18 },
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { width: '100%', height: 200 },
  band: { minHeight: 44, justifyContent: 'flex-end', paddingHorizontal: 12, paddingVertical: 10 },
  caption: { fontSize: 18, fontWeight: 'bold' },
});

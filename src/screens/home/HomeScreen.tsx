import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_NAMES } from '@/navigation/addresses';
import { TAB_TITLES } from '@/navigation/linking';
import { takeArrivals } from '@/navigation/arrivals';
import type { AppNavigation } from '@/navigation/routes';
import { useModel, useModelValue } from '@/scoped_models/ModelProvider';
import { BottomNavHome } from '@/screens/BottomNavHome/BottomNavHome';
import { PodcastScreen } from '@/screens/podcast/PodcastScreen';
import { PromoScreen } from '@/screens/promo/PromoScreen';
import { SettingScreen } from '@/screens/setting/SettingScreen';
import { useSignInRenewal } from '@/screens/setting/signOut';
import { VideoScreen } from '@/screens/video/VideoScreen';
import { landmarkProps, ScreenHeading } from '@/utils/Headings';
import { OfflineBanner, useBannerLines } from '@/utils/OfflineBanner';
import { BottomNavigation } from './BottomNavigation';
import { openPlace } from './openPlace';
import { useHomePushSetup } from './pushSetup';

/** The five tab screens, in bar order. */
function createTabScreens(): React.ComponentType[] {
  return [BottomNavHome, PodcastScreen, VideoScreen, PromoScreen, SettingScreen];
}

/**
 * The signed-in user's home: the tab screen at the model's `index` above the bottom bar. Only
 * the selected tab's screen is mounted, so switching tabs discards the old one's state and the
 * new one starts (and loads) afresh.
 */
export function HomeScreen() {
  const [tabs] = useState(createTabScreens);
  useHomePushSetup();
  useSignInRenewal();
  const model = useModel();
  // The model notifies on every playback event (a start, each position report); the shell and
  // its bar are drawn again only when the selected tab changes, and the parts of a tab that
  // show playback listen to the model themselves.
  const selected = useModelValue((m) => m.index);
  const index = Number.isInteger(selected) && selected >= 0 && selected < tabs.length ? selected : 0;
  const Tab = tabs[index];
  const tab = useMemo(() => <Tab key={index} />, [Tab, index]);

  const onTabClick = (i: number) => model.setBottomNavigationIndex({ index: i });

  // While the banner shows it takes the top of the screen, below the status bar, and the tab
  // below it needs no top inset of its own.
  const bannerLines = useBannerLines();
  const insets = useSafeAreaInsets();
  const tabInsets = useMemo(() => (bannerLines ? { ...insets, top: 0 } : insets), [bannerLines, insets]);
  const navigation = useNavigation<AppNavigation>();
  // The selected tab names the page's address ("/home/podcasts").
  useEffect(() => {
    navigation.setParams({ tab: TAB_NAMES[index] });
  }, [navigation, index]);
  // A link that opened the app (or arrives while home shows) is opened from here, once.
  useEffect(() => takeArrivals((place) => openPlace(place, navigation, model)), [navigation, model]);

  return (
    <View style={styles.screen}>
      <OfflineBanner lines={bannerLines} topInset={insets.top} />
      {/* The tab shown is the page's main part, named by its heading; the bar is its navigation. */}
      <View style={styles.body} {...landmarkProps('main')}>
        <ScreenHeading title={TAB_TITLES[TAB_NAMES[index]]} hidden />
        <SafeAreaInsetsContext.Provider value={tabInsets}>{tab}</SafeAreaInsetsContext.Provider>
      </View>
      <View {...landmarkProps('navigation', 'Tabs')}>
        <BottomNavigation onTabClick={onTabClick} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '@/config';
import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { youtubePlayer } from '@/platform/youtube';
import { useFrameSize } from '@/utils/WideWindowColumn';
import { NOT_PLAYABLE_TEXT, youtubeVideoId } from './videoAddress';

export { NOT_PLAYABLE_TEXT };

/** The embedded YouTube player over the whole screen, started at once. */
export function YoutubePlayerScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'youtubePlayer'>>();
  const url = params?.url ?? '';
  const videoId = youtubeVideoId(url);
  const { width, height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const apiKey = settings.youtubeApiKey;
  const Player = youtubePlayer.get().Player;

  useEffect(() => {
    if (!apiKey) console.log('YouTube player: no API key is configured (youtubeApiKey)');
  }, [apiKey]);
  useEffect(() => {
    if (videoId === null) console.log(`YouTube player: no YouTube video in ${url}`);
  }, [videoId, url]);

  // 16:9 across the width, or across the height when the screen is wide.
  const playerWidth = Math.min(width, ((height - insets.top - insets.bottom) * 16) / 9);
  const playerHeight = Math.round((playerWidth * 9) / 16);

  return (
    <View style={styles.page}>
      {videoId !== null ? (
        <Player
          videoId={videoId}
          apiKey={apiKey}
          autoPlay
          width={Math.round(playerWidth)}
          height={playerHeight}
          onError={(message) => console.log(`YouTube player: ${message}`)}
        />
      ) : (
        <Text style={styles.text} accessibilityRole="alert">
          {NOT_PLAYABLE_TEXT}
        </Text>
      )}
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <MaterialIcons name="arrow-back" size={28} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', fontSize: 16, padding: 24, textAlign: 'center' },
  back: { position: 'absolute', left: 8, padding: 8 },
});

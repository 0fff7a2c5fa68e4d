import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppNavigation, RootStackParamList } from '@/navigation/routes';
import { videoPlayer } from '@/platform/video';
import { useFrameSize } from '@/utils/WideWindowColumn';
import { NOT_PLAYABLE_TEXT } from './videoAddress';

/** The app's own video player over the whole screen: a video file, started at once, with a Back control. */
export function VideoPlayerScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'videoPlayer'>>();
  const url = params?.url ?? '';
  const { width, height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const [failed, setFailed] = useState(false);
  const Player = videoPlayer.get().Player;

  const onError = useCallback(
    (message: string) => {
      console.log(`Video player: ${url}: ${message}`);
      setFailed(true);
    },
    [url],
  );

  // 16:9 across the width, or across the height when the screen is wide; room for Back above.
  const free = height - insets.top - insets.bottom - 64;
  const playerWidth = Math.round(Math.min(width, (free * 16) / 9));
  const playerHeight = Math.round((playerWidth * 9) / 16);

  return (
    <View style={styles.page}>
      {failed || !url ? (
        <Text style={styles.text} accessibilityRole="alert">
          {NOT_PLAYABLE_TEXT}
        </Text>
      ) : (
        <Player url={url} width={playerWidth} height={playerHeight} onError={onError} />
      )}
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, { top: insets.top + 4 }]}
      >
        <MaterialIcons name="arrow-back" size={28} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', fontSize: 16, padding: 24, textAlign: 'center' },
  // 48 × 48, a comfortable target over the picture.
  back: { position: 'absolute', left: 4, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});

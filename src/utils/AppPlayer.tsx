import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import TextTicker from 'react-native-text-ticker';

import { UPLOAD_PREFIX } from '@/config';
import type { Micros } from '@/platform/audio';
import { Routes, type AppNavigation } from '@/navigation/routes';
import type { BaseScopeModel, ModelContext } from '@/scoped_models/BaseScopeModel';
import { useListeningModel, useModelContext } from '@/scoped_models/ModelProvider';
import { linkColourFor } from '@/theme/appTheme';
import { ACCENT } from '@/theme/colors';
import { SharedElement } from '@/theme/sharedElement/SharedElement';
import { MaterialCommunityIcons, MaterialIcons } from '@/utils/icons';
import { Gradient } from './Gradient';
import { landmarkProps, ScreenHeading } from './Headings';
import { sharePlace } from './sharePlace';
import { nextSpeed, speedText } from './appPlayer/playbackSpeed';
import { DownloadButton } from './appPlayer/DownloadButton';
import { SleepTimerButton } from './appPlayer/SleepTimerButton';
import { UpNextButton } from './appPlayer/UpNextSheet';
import { SnackBarHost, useSnackBarKey } from './SnackBarHost';
import type { SnackBarKey } from './SnackBarKey';
import { INITIAL_POSITION, _getThingsOnStartup, currentSong, textOf } from './appPlayer/playerListeners';
import { seekTarget, shownTime, spokenPosition, wholeSeconds } from './appPlayer/time';
import type { ProgressValue } from './seekbar/ProgressValue';
import { SeekBar } from './seekbar/SeekBar';

const ACCENT_ARGB = 0xffde633e;

/**
 * The podcast player, as the 60-high mini bar (`isFullScreen` false) or as the full-screen page
 * of "/player". Playback state lives in the app model, so every instance shows the same track;
 * each instance also forwards the audio service's reports into the model.
 */
export function AppPlayer({ isFullScreen, snackKey }: { isFullScreen: boolean; snackKey?: SnackBarKey }) {
  const model = useListeningModel();
  const context = useModelContext();
  const [currentPosition, setCurrentPosition] = useState<Micros>(INITIAL_POSITION);

  useEffect(() => _getThingsOnStartup(model, setCurrentPosition), [model]);
  // The signed-in listener's positions, speed and Up Next are the ones in use (and a track they
  // played last shows, paused).
  useEffect(() => {
    void model.session.ensureListener();
  }, [model]);
  usePlaybackNotices(model, snackKey);

  if (isFullScreen) return fullScreenMusic(model, context, currentPosition);
  return (
    <View {...landmarkProps('region', 'Mini player')}>
      <MiniBar model={model} context={context} />
    </View>
  );
}

/** Shows what playback has to tell ("This episode can't be played") in the page's snack bar. */
function usePlaybackNotices(model: BaseScopeModel, snackKey: SnackBarKey | undefined): void {
  useEffect(() => {
    if (!snackKey) return;
    return model.session.onNotice((text) => snackKey.enqueue(text));
  }, [model, snackKey]);
}

/** Pauses while playing, resumes otherwise. */
function togglePlay(model: BaseScopeModel, context: ModelContext): void {
  void (model.isPlaying ? model.stop(context) : model.resume(context));
}

function coverUrl(model: BaseScopeModel): string | null {
  const image = textOf(currentSong(model), 'audioImage');
  return image ? UPLOAD_PREFIX + image : null;
}

/**
 * The cover picture, the shared element "img" of both forms; the music-queue symbol stands in
 * when there is none or it fails to load. `whole` shows all of the picture (a square cover keeps the text printed on it).
 */
function Cover({ url, size, style, whole = false }: { url: string | null; size: number; style: StyleProp<ViewStyle>; whole?: boolean }) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (!url || failedUrl === url) {
    return (
      <SharedElement tag="img" style={[style, styles.center, styles.coverFallback]}>
        <MaterialIcons name="queue-music" size={size} color="white" />
      </SharedElement>
    );
  }
  return (
    <SharedElement tag="img" style={style}>
      <Image
        source={{ uri: url }}
        style={StyleSheet.absoluteFill}
        contentFit={whole ? 'contain' : 'cover'}
        accessible={false} accessibilityLabel=""
        onError={() => setFailedUrl(url)}
      />
    </SharedElement>
  );
}

function MiniBar({ model, context }: { model: BaseScopeModel; context: ModelContext }) {
  const navigation = useNavigation<AppNavigation>();
  const { isPlaying, hasStarted } = model;
  // A track held paused (it failed, or was brought back after a restart) stays shown with Play.
  const shows = isPlaying || model.showsTrack;
  const title = shows ? textOf(currentSong(model), 'audioTitle') : '';
  return (
    <Gradient style={styles.mini} readable>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Open player"
        accessibilityState={{ disabled: !shows }}
        disabled={!shows}
        onPress={() => {
          if (model.isPlaying || model.showsTrack) navigation.navigate(Routes.player);
        }}
      />
      <View style={styles.miniLeft} pointerEvents="none">
        {shows ? (
          <Cover url={coverUrl(model)} size={40} style={styles.miniCover} />
        ) : (
          <MaterialIcons name="queue-music" size={40} color="white" accessible={false} />
        )}
      </View>
      {/* The looping ticker draws the title twice; readers get it once, from the wrapper's label. */}
      <View style={styles.miniTitle} pointerEvents="none" accessible={!!title} accessibilityLabel={title || undefined}>
        {title ? (
          <TextTicker style={styles.miniTitleText} loop animationType="scroll" scroll={false} repeatSpacer={60} marqueeDelay={1000}>
            {title}
          </TextTicker>
        ) : null}
      </View>
      <Pressable
        style={styles.miniButton}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        accessibilityState={{ disabled: !hasStarted }}
        disabled={!hasStarted}
        hitSlop={6}
        onPress={() => {
          if (model.hasStarted) togglePlay(model, context);
        }}
      >
        <SharedElement tag="play">
          <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={48} color="white" />
        </SharedElement>
      </Pressable>
    </Gradient>
  );
}

/** The full-screen form: title, cover, track title, seek bar, time texts and the controls. */
function fullScreenMusic(model: BaseScopeModel, context: ModelContext, currentPosition: Micros) {
  return <FullScreen model={model} context={context} currentPosition={currentPosition} />;
}

function FullScreen({ model, context, currentPosition }: { model: BaseScopeModel; context: ModelContext; currentPosition: Micros }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const song = currentSong(model);
  const textColor = { color: theme.colors.onBackground };

  const previous = () => model.previousTrack(context);
  const next = () => model.nextTrack(context);
  const speed = model.playbackSpeed;
  const onSeek = (report: ProgressValue) => {
    void model.audioPlayer.seek(seekTarget(model.duration, report.progress));
  };
  const snackKey = useSnackBarKey();
  usePlaybackNotices(model, snackKey);
  const songId = typeof song?._id === 'string' && song._id !== '' ? song._id : null;
  // The episode's address with the moment heard now, so the link starts where the listener is.
  const shareAtCurrentTime = () => {
    if (songId) void sharePlace({ kind: 'podcast', id: songId, t: wholeSeconds(currentPosition) }, textOf(song, 'audioTitle'));
  };

  return (
    <View style={[styles.full, { backgroundColor: theme.colors.background, paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.headingRow}>
        <ScreenHeading title="Podcast" style={[styles.heading, textColor]} />
        {songId ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Share at current time" onPress={shareAtCurrentTime} style={styles.share}>
            <MaterialIcons name="share" size={24} color={ACCENT} />
          </Pressable>
        ) : null}
      </View>
      <Cover url={coverUrl(model)} size={120} style={styles.fullCover} whole />
      <Text style={[styles.fullTitle, textColor]}>{textOf(song, 'audioTitle')}</Text>
      <View style={styles.seek}>
        <SeekBar
          progressColor={ACCENT_ARGB}
          indicatorColor={ACCENT_ARGB}
          progresseight={2.0}
          min={0.0}
          max={wholeSeconds(model.duration)}
          value={wholeSeconds(currentPosition)}
          onValueChanged={onSeek}
          semanticsLabel="Position"
          semanticsValue={spokenPosition(currentPosition, model.duration)}
        />
      </View>
      <View style={styles.times}>
        <Text style={textColor}>{shownTime(model.duration)}</Text>
        <Text style={textColor}>{shownTime(model.position)}</Text>
      </View>
      <View style={styles.controls}>
        <Pressable accessibilityRole="button" accessibilityLabel="Previous" hitSlop={6} onPress={previous} style={styles.control}>
          <MaterialIcons name="skip-previous" size={36} color={ACCENT} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={model.isPlaying ? 'Pause' : 'Play'}
          hitSlop={6}
          onPress={() => togglePlay(model, context)}
          style={styles.control}
        >
          <SharedElement tag="play">
            <MaterialIcons name={model.isPlaying ? 'pause' : 'play-arrow'} size={48} color={ACCENT} />
          </SharedElement>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Next" hitSlop={6} onPress={next} style={styles.control}>
          <MaterialIcons name="skip-next" size={36} color={ACCENT} />
        </Pressable>
      </View>
      <View style={styles.extras}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip back 15 seconds"
          onPress={() => void model.skipBackward()}
          style={styles.extra}
        >
          <MaterialCommunityIcons name="rewind-15" size={30} color={ACCENT} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          // The name holds the speed shown, so what is seen is what is heard.
          accessibilityLabel={`Playback speed ${speedText(speed)}`}
          onPress={() => void model.setPlaybackSpeed(nextSpeed(speed), context)}
          style={[styles.extra, styles.speed, { borderColor: ACCENT }]}
        >
          <Text style={[styles.speedText, { color: linkColourFor(theme) }]}>{speedText(speed)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip forward 30 seconds"
          onPress={() => void model.skipForward()}
          style={styles.extra}
        >
          <MaterialCommunityIcons name="fast-forward-30" size={30} color={ACCENT} />
        </Pressable>
      </View>
      <View style={styles.extras}>
        <UpNextButton model={model} context={context} />
        <SleepTimerButton model={model} />
        <DownloadButton downloads={model.session.downloads} record={song} colour={ACCENT} />
      </View>
      <SnackBarHost snackKey={snackKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  mini: { height: 60, width: '100%', justifyContent: 'center', overflow: 'hidden' },
  miniLeft: { position: 'absolute', left: 10, top: 10, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  miniCover: { width: 40, height: 40, overflow: 'hidden', borderRadius: 4 },
  miniTitle: { position: 'absolute', left: 80, right: 80, top: 0, bottom: 0, justifyContent: 'center', overflow: 'hidden' },
  miniTitleText: { color: 'white', fontSize: 12 },
  miniButton: { position: 'absolute', right: 6, top: 6, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  full: { flex: 1, paddingHorizontal: 16 },
  headingRow: { justifyContent: 'center', minHeight: 48, marginBottom: 12 },
  heading: { fontSize: 18, textAlign: 'center' },
  share: { position: 'absolute', right: 0, top: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  coverFallback: { backgroundColor: ACCENT },
  fullCover: { flexGrow: 1, flexShrink: 1, flexBasis: 200, width: '100%', borderRadius: 8, overflow: 'hidden' },
  fullTitle: { fontSize: 18, textAlign: 'center', marginVertical: 16 },
  // The bar keeps its thin look; the control around it is 44 high, so a finger finds it.
  seek: { paddingHorizontal: 4, height: 44 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  controls: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 16 },
  control: { padding: 8, marginHorizontal: 12 },
  extras: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 8 },
  extra: { minWidth: 48, minHeight: 48, marginHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  speed: { borderWidth: 1.5, borderRadius: 24, paddingHorizontal: 12 },
  speedText: { fontSize: 16, fontWeight: 'bold' },
});

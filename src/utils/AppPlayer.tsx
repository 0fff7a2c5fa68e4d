import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import TextTicker from 'react-native-text-ticker';

import { UPLOAD_PREFIX } from '@/config';
import type { Micros } from '@/platform/audio';
import { Routes, type AppNavigation } from '@/navigation/routes';
import type { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { useListeningModel } from '@/scoped_models/ModelProvider';
import { linkColourFor } from '@/theme/appTheme';
import { ACCENT } from '@/theme/colors';
import { useReducedMotion } from '@/theme/reducedMotion';
import { SharedElement } from '@/theme/sharedElement/SharedElement';
import { useLineCap } from '@/utils/textScale';
import { MaterialCommunityIcons, MaterialIcons } from '@/utils/icons';
import { Gradient } from './Gradient';
import { Picture } from './Picture';
import { landmarkProps, ScreenHeading } from './Headings';
import { sharePlace } from './sharePlace';
import { nextSpeed, spokenSpeed, speedText } from '@/scoped_models/playbackSpeed';
import { DownloadButton } from './appPlayer/DownloadButton';
import { SleepTimerButton } from './appPlayer/SleepTimerButton';
import { UpNextButton } from './appPlayer/UpNextSheet';
import { SnackBarHost, useSnackBarKey } from './SnackBarHost';
import type { SnackBarKey } from './SnackBarKey';
import { _getThingsOnStartup, currentSong, textOf, viewPosition } from './appPlayer/playerListeners';
import { seekTarget, shownTime, spokenPosition, wholeSeconds } from './appPlayer/time';
import type { ProgressValue } from './seekbar/ProgressValue';
import { SeekBar } from './seekbar/SeekBar';

const ACCENT_ARGB = 0xffde633e;

/**
 * The podcast player, as the 60-high mini bar (`isFullScreen` false) or as the full-screen page
 * of "/player". Playback state lives in the run's playback session, read through the app model,
 * so every instance shows the same track. Each instance keeps only where its own seek bar stands:
 * one second until the first position report after its one-second start-up wait, then the
 * reported position.
 */
export function AppPlayer({ isFullScreen, snackKey }: { isFullScreen: boolean; snackKey?: SnackBarKey }) {
  const model = useListeningModel();
  // How many position reports had come when this view began to follow them (null: not yet).
  const [reportsBefore, setReportsBefore] = useState<number | null>(null);
  const currentPosition = viewPosition(model.session.state, reportsBefore);

  useEffect(() => _getThingsOnStartup(model.session, setReportsBefore), [model]);
  // The signed-in listener's positions, speed and Up Next are the ones in use (and a track they
  // played last shows, paused).
  useEffect(() => {
    void model.session.ensureListener();
  }, [model]);
  usePlaybackNotices(model, snackKey);

  if (isFullScreen) return fullScreenMusic(model, currentPosition);
  return (
    <View {...landmarkProps('region', 'Mini player')}>
      <MiniBar model={model} />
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
function togglePlay(model: BaseScopeModel): void {
  void (model.isPlaying ? model.stop() : model.resume());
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
      <Picture uri={url} style={StyleSheet.absoluteFill} fit={whole ? 'contain' : 'cover'} onError={() => setFailedUrl(url)} />
    </SharedElement>
  );
}

function MiniBar({ model }: { model: BaseScopeModel }) {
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
      <View style={styles.miniTitle} pointerEvents="none" {...(Platform.OS === 'web' ? null : { accessible: !!title, accessibilityLabel: title || undefined })}>
        {title ? <MiniTitle title={title} /> : null}
      </View>
      <Pressable
        style={styles.miniButton}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        accessibilityState={{ disabled: !hasStarted }}
        disabled={!hasStarted}
        hitSlop={6}
        onPress={() => {
          if (model.hasStarted) togglePlay(model);
        }}
      >
        <SharedElement tag="play">
          <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={48} color="white" />
        </SharedElement>
      </Pressable>
    </Gradient>
  );
}

/**
 * The mini bar's title: one line that scrolls sideways in a loop, or, for a reader who asked for
 * reduced motion, still text that wraps (two lines at the usual text size, all of it once text
 * is enlarged; the player page shows it whole too). The scrolling line is drawn more than once,
 * so it is hidden from screen readers: phones read the title from the area's label, the browser
 * from one copy of the text kept out of sight.
 */
function MiniTitle({ title }: { title: string }) {
  const reduced = useReducedMotion();
  const lines = useLineCap(2);
  if (reduced) {
    return (
      <Text style={styles.miniTitleText} numberOfLines={lines}>
        {title}
      </Text>
    );
  }
  return (
    <>
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <TextTicker style={styles.miniTitleText} loop animationType="scroll" scroll={false} repeatSpacer={60} marqueeDelay={1000}>
          {title}
        </TextTicker>
      </View>
      {Platform.OS === 'web' ? <Text style={styles.outOfSight}>{title}</Text> : null}
    </>
  );
}

/** The speed button's name and value for screen readers: "Playback speed", "1.5 times". */
export function speedSemantics(rate: number) {
  const value = spokenSpeed(rate);
  if (Platform.OS === 'web') return { accessibilityLabel: `Playback speed, ${value}` };
  return { accessibilityLabel: 'Playback speed', accessibilityValue: { text: value } };
}

/** The full-screen form: title, cover, track title, seek bar, time texts and the controls. */
function fullScreenMusic(model: BaseScopeModel, currentPosition: Micros) {
  return <FullScreen model={model} currentPosition={currentPosition} />;
}

function FullScreen({ model, currentPosition }: { model: BaseScopeModel; currentPosition: Micros }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const song = currentSong(model);
  const textColor = { color: theme.colors.onBackground };

  const previous = () => model.previousTrack();
  const next = () => model.nextTrack();
  const speed = model.playbackSpeed;
  const onSeek = (report: ProgressValue) => {
    void model.session.seek(seekTarget(model.trackLength, report.progress));
  };
  const snackKey = useSnackBarKey();
  usePlaybackNotices(model, snackKey);
  const songId = typeof song?._id === 'string' && song._id !== '' ? song._id : null;
  // The episode's address with the moment heard now, so the link starts where the listener is.
  const shareAtCurrentTime = () => {
    if (songId) void sharePlace({ kind: 'podcast', id: songId, t: wholeSeconds(currentPosition) }, textOf(song, 'audioTitle'));
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      {/* One screen high at the usual text size; it scrolls once enlarged text or a zoomed page
          needs more. While it fits it does not move at all, so a drag on the seek bar stays a seek. */}
      <ScrollView style={styles.page} alwaysBounceVertical={false} contentContainerStyle={[styles.full, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 16 }]}>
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
          max={wholeSeconds(model.trackLength)}
          value={wholeSeconds(currentPosition)}
          onValueChanged={onSeek}
          semanticsLabel="Position"
          semanticsValue={spokenPosition(currentPosition, model.trackLength)}
        />
      </View>
      <View style={styles.times}>
        <Text style={textColor}>{shownTime(model.trackLength)}</Text>
        <Text style={textColor}>{shownTime(model.positionMinusLength)}</Text>
      </View>
      <View style={styles.controls}>
        <Pressable accessibilityRole="button" accessibilityLabel="Previous" hitSlop={6} onPress={previous} style={styles.control}>
          <MaterialIcons name="skip-previous" size={36} color={ACCENT} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={model.isPlaying ? 'Pause' : 'Play'}
          hitSlop={6}
          onPress={() => togglePlay(model)}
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
          // The speed shown is the button's value: "Playback speed, 1.5 times". The browser has no
          // value for a button, so there the name carries it.
          {...speedSemantics(speed)}
          onPress={() => void model.setPlaybackSpeed(nextSpeed(speed))}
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
        <UpNextButton model={model} />
        <SleepTimerButton model={model} />
        <DownloadButton downloads={model.session.downloads} record={song} colour={ACCENT} />
      </View>
      </ScrollView>
      <SnackBarHost snackKey={snackKey} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  // 60 high at the usual text size; taller when enlarged text needs it, so the title is never cut.
  mini: { minHeight: 60, width: '100%', justifyContent: 'center', overflow: 'hidden' },
  miniLeft: { position: 'absolute', left: 10, top: 0, bottom: 0, width: 40, alignItems: 'center', justifyContent: 'center' },
  miniCover: { width: 40, height: 40, overflow: 'hidden', borderRadius: 4 },
  miniTitle: { marginHorizontal: 80, minHeight: 60, paddingVertical: 4, justifyContent: 'center', overflow: 'hidden' },
  miniTitleText: { color: 'white', fontSize: 12 },
  // Kept in the page for screen readers, drawn nowhere.
  outOfSight: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  miniButton: { position: 'absolute', right: 6, top: 0, bottom: 0, width: 48, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1 },
  full: { flexGrow: 1, paddingHorizontal: 16 },
  headingRow: { justifyContent: 'center', minHeight: 48, marginBottom: 12 },
  heading: { fontSize: 18, textAlign: 'center' },
  share: { position: 'absolute', right: 0, top: 0, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  coverFallback: { backgroundColor: ACCENT },
  // The cover takes the height the rest leaves; when the rest takes the screen, the page scrolls.
  fullCover: { flexGrow: 1, flexBasis: 0, minHeight: 120, width: '100%', borderRadius: 8, overflow: 'hidden' },
  fullTitle: { fontSize: 18, textAlign: 'center', marginVertical: 16 },
  // The bar keeps its thin look; the control around it is 44 high, so a finger finds it.
  seek: { paddingHorizontal: 4, height: 44 },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  // The three controls share out the row's width (up to a phone's), so a narrow or zoomed page
  // still holds them side by side; 44-point targets at least.
  controls: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', alignSelf: 'center', width: '100%', maxWidth: 280, marginTop: 16 },
  control: { padding: 4, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // A page too narrow for a row of buttons takes them on a second line rather than past its sides.
  extras: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', rowGap: 8, marginTop: 8 },
  extra: { minWidth: 48, minHeight: 48, marginHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  speed: { borderWidth: 1.5, borderRadius: 24, paddingHorizontal: 12 },
  speedText: { fontSize: 16, fontWeight: 'bold' },
});

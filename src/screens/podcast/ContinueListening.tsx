import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { KeptPosition } from '@/scoped_models/resumeStore';
import { useModel, useModelValue } from '@/scoped_models/ModelProvider';
import { ACCENT } from '@/theme/colors';
import { headingProps } from '@/utils/Headings';
import { shownText } from '@/utils/mediaRecord';
import { Cover } from '@/utils/MediaRow';
import { PlayTarget } from '@/utils/PlayTarget';
import { useLineCap } from '@/utils/textScale';
import type { Podcast } from './podcastState';

export const CONTINUE_HEADING = 'Continue listening';
/** At most this many episodes show in the row. */
export const CONTINUE_LIMIT = 10;

export interface StartedEpisode {
  podcast: Podcast;
  /** How much of it was heard, 0 to 1 (0 while its length is not known). */
  progress: number;
}

/** The started episodes of the list, most recently heard first, at most ten. */
export function startedEpisodes(kept: KeptPosition[], list: readonly Podcast[]): StartedEpisode[] {
  const found: StartedEpisode[] = [];
  for (const k of kept) {
    const podcast = list.find((p) => p._id === k.id);
    if (!podcast) continue;
    found.push({ podcast, progress: k.duration > 0 ? Math.min(1, k.position / k.duration) : 0 });
    if (found.length >= CONTINUE_LIMIT) break;
  }
  return found;
}

/**
 * The podcasts tab's row of episodes started and not finished, each with how much was heard; a tap
 * goes on from where it was left.
 */
export function ContinueListening({ list, onPlay }: { list: readonly Podcast[]; onPlay: (podcast: Podcast) => void }) {
  const model = useModel();
  const theme = useTheme();
  // Read again when a position is kept or dropped, and when another listener signs in.
  const kept = useModelValue((m) => m.session.keptVersion);
  const listenerId = useModelValue((m) => m.session.listenerId);
  const [started, setStarted] = useState<StartedEpisode[]>([]);
  // Two lines of title at the usual text size; all of it once text is enlarged.
  const titleLines = useLineCap(2);

  useEffect(() => {
    let current = true;
    void model.session.ensureListener().then(async () => {
      const positions = await model.session.keptPositions.recent(CONTINUE_LIMIT * 2);
      if (current) setStarted(startedEpisodes(positions, list));
    });
    return () => {
      current = false;
    };
  }, [model, list, kept, listenerId]);

  if (started.length === 0) return null;
  return (
    <View>
      <Text style={styles.heading} {...headingProps(2)}>
        {CONTINUE_HEADING}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {started.map(({ podcast, progress }) => {
          const title = shownText(podcast.audioTitle) || 'untitled podcast';
          const percent = Math.round(progress * 100);
          return (
            <PlayTarget key={String(podcast._id)} onPlay={() => onPlay(podcast)} label={`Continue ${title}, ${percent}% heard`} style={styles.tile}>
              <Cover file={podcast.audioImage} style={styles.cover} fit="cover" />
              <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}>
                <View style={[styles.heard, { width: `${percent}%` }]} />
              </View>
              <Text style={styles.title} numberOfLines={titleLines}>
                {title}
              </Text>
            </PlayTarget>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, fontWeight: 'bold', marginHorizontal: 16, marginTop: 8 },
  row: { paddingHorizontal: 10, paddingVertical: 6, gap: 10 },
  tile: { width: 100 },
  cover: { width: 100, height: 70, borderRadius: 8 },
  track: { height: 4, borderRadius: 2, marginTop: 4, overflow: 'hidden' },
  heard: { height: 4, backgroundColor: ACCENT },
  title: { fontSize: 12, marginTop: 4 },
});

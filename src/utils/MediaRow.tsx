import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { LIKED_RED } from '@/theme/colors';
import { MaterialIcons } from '@/utils/icons';
import { Picture } from './Picture';
import { PlayTarget } from './PlayTarget';
import { shownText, uploadAddress } from './mediaRecord';
import { useEnlargedText } from './textScale';

/** A picture from the upload area, hidden from screen readers (the control around it carries the name). */
export function Cover({ file, style, fit }: { file: unknown; style: StyleProp<ViewStyle>; fit: 'fill' | 'cover' }) {
  return <Picture uri={uploadAddress(file)} style={style} fit={fit} />;
}

export interface MediaRowProps {
  /** The screen reader's name of the row's play button. */
  playLabel: string;
  onPlay: () => void;
  /** The upload file of the thumb, and the thumb's size. */
  image: unknown;
  thumbStyle: StyleProp<ViewStyle>;
  title: string;
  /** The grey lines under the title, top to bottom. */
  lines: string[];
  liked: boolean;
  likes: number;
  shares: unknown;
  onShare: () => void;
  onLike: () => void;
  /** Lets the counts line break onto a second line when the row is narrow. */
  wrapControls?: boolean;
  /** More buttons at the end of the controls line (a screen's own, such as a menu). */
  extra?: ReactNode;
}

/**
 * One row of a media list: thumb, title and texts, then share, like and the counts at the foot
 * of the text column. The picture and the texts play; share and like take taps only on their
 * icons, each a 44-point target, so a tap on the middle of the row always plays.
 */
export function MediaRow(props: MediaRowProps) {
  const { playLabel, onPlay, image, thumbStyle, title, lines, liked, likes, shares, onShare, onLike, wrapControls, extra } = props;
  const theme = useTheme();
  const iconColor = theme.colors.onSurface;
  // Enlarged text needs more than one line for the buttons and counts: they wrap, the row grows.
  const enlarged = useEnlargedText();
  const wrap = wrapControls || enlarged;
  return (
    <View style={styles.row}>
      <PlayTarget onPlay={onPlay} label={playLabel} style={StyleSheet.absoluteFill} />
      <View style={[styles.rowContent, styles.passThrough]}>
        <View style={styles.noTouch}>
          <Cover file={image} style={thumbStyle} fit="cover" />
        </View>
        <View style={[styles.rowText, styles.passThrough]}>
          <View style={styles.noTouch}>
            <Text style={styles.bold}>{title}</Text>
            {lines.map((line, i) => (
              <Text key={i} style={[styles.grey, { color: theme.colors.onSurfaceVariant }]}>
                {line}
              </Text>
            ))}
          </View>
          <View style={[styles.controls, wrap ? styles.wrap : null, styles.passThrough]}>
            <Pressable onPress={onShare} accessibilityRole="button" accessibilityLabel="Share" style={styles.iconButton}>
              <MaterialIcons name="share" size={16} color={iconColor} />
            </Pressable>
            <Pressable
              onPress={onLike}
              accessibilityRole="button"
              accessibilityLabel="Like"
              accessibilityState={{ selected: liked }}
              aria-pressed={liked}
              style={styles.iconButton}
            >
              <MaterialIcons name="thumb-up" size={16} color={liked ? LIKED_RED : iconColor} />
            </Pressable>
            <Text style={[styles.count, styles.noTouch]}>{` ${likes}`}</Text>
            <Text style={[styles.count, styles.noTouch]}>{'  ·  '}</Text>
            <Text style={[styles.count, styles.noTouch]}>{`${shownText(shares)} shared`}</Text>
            {extra ? <View style={[styles.extra, styles.passThrough]}>{extra}</View> : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 12, marginVertical: 6 },
  // The text column is at least as tall as the thumb, with the controls at its foot.
  rowContent: { flexDirection: 'row', alignItems: 'stretch', padding: 4 },
  rowText: { flex: 1, marginLeft: 12, justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
  // Grey that keeps readable contrast on the row in both brightnesses.
  grey: { fontSize: 12 },
  // The first icon lines up with the texts above; its target reaches into the gap before them.
  controls: { flexDirection: 'row', alignItems: 'center', marginLeft: -14 },
  wrap: { flexWrap: 'wrap' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 14 },
  extra: { flexDirection: 'row', marginLeft: 'auto' },
  // Taps on the drawing inside a row reach the row's play button under it; its buttons still take their own.
  passThrough: { pointerEvents: 'box-none' },
  noTouch: { pointerEvents: 'none' },
});

import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { LIKED_RED } from '@/theme/colors';
import { useBrightness } from '@/theme/ThemeSwitcher';
import { MaterialIcons } from '@/utils/icons';
import { languageProps, textLanguage } from '@/utils/language';
import { useLineCap } from '@/utils/textScale';
import { PostPicture } from './PostPicture';
import { postImageAddress } from './PostsFeed';
import { openPostLabel, type PostRowProps } from './postRowProps';

const IMAGE_THUMB = require('../../../images/image_thumb.png');

/** One post of the feed (`lisitem`): title, picture card, description, counts and actions. */
export const PostRow = memo(function PostRow({ post, likes, isLiked, onOpen, onLike, onShare, isFirst = false }: PostRowProps) {
  const theme = useTheme();
  const dark = useBrightness() === 'dark';
  const iconColor = dark ? theme.colors.onBackground : 'black';
  const uri = postImageAddress(post);
  const open = () => onOpen(post);
  const language = languageProps(textLanguage(post.postTitle, post.postDescription));
  // Two lines of title and one of description at the usual text size; whole once text is enlarged.
  const titleLines = useLineCap(2);
  const descriptionLines = useLineCap(1);
  return (
    <View style={styles.row} {...language}>
      <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={openPostLabel(post)} {...language}>
        <Text style={[styles.title, { color: theme.colors.onBackground }]} numberOfLines={titleLines}>
          {/* The trailing blank keeps the title and the description apart when the row is read as one text. */}
          {`${post.postTitle ?? ''} `}
        </Text>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
          {uri ? (
            // Keyed by address: a row drawn again with another post starts its picture afresh.
            <PostPicture key={uri} uri={uri} isFirst={isFirst} />
          ) : (
            // The placeholder takes taps itself, so a tap on it does not open the post.
            <Pressable onPress={() => {}} accessible={false} tabIndex={-1} testID="post-placeholder">
              <Image source={IMAGE_THUMB} style={styles.placeholder} contentFit="contain" accessible={false} accessibilityLabel="" />
            </Pressable>
          )}
          <View style={[styles.strip, { backgroundColor: theme.colors.surfaceVariant }]}>
            <Text style={[styles.description, { color: theme.colors.onSurface }]} numberOfLines={descriptionLines}>
              {post.postDescription ?? ''}
            </Text>
          </View>
        </View>
      </Pressable>
      {/* The counts are text: the footer takes taps for the row but is no control of its own (and
          no keyboard stop: in the browser a pressable is one unless its tab index says not). */}
      <Pressable onPress={open} accessible={false} focusable={false} tabIndex={-1} style={styles.footer}>
        <Text style={[styles.counts, { color: theme.colors.onBackground }]}>
          {`${likes} likes`}
          <Text style={styles.dot}>{'  •  '}</Text>
          {`${post.postShares ?? 0} shared`}
        </Text>
        <View style={styles.actions}>
          <Pressable onPress={() => onShare(post)} accessibilityRole="button" accessibilityLabel="Share" hitSlop={6} style={styles.action}>
            <MaterialIcons name="share" size={30} color={iconColor} />
          </Pressable>
          <Pressable
            onPress={() => onLike(post)}
            accessibilityRole="button"
            accessibilityLabel="Like"
            accessibilityState={{ selected: isLiked }}
            aria-pressed={isLiked}
            hitSlop={6}
            style={styles.action}
          >
            <MaterialIcons name="thumb-up" size={30} color={isLiked ? LIKED_RED : iconColor} />
          </Pressable>
        </View>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingTop: 12 },
  title: { fontSize: 14, fontWeight: 'bold', marginBottom: 8 },
  card: {
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  placeholder: { width: '100%', height: 200 },
  strip: { paddingHorizontal: 12, paddingVertical: 10 },
  description: { fontSize: 16, fontWeight: 'bold' },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  counts: { fontSize: 14, flexShrink: 1 },
  dot: { fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  // 44-point targets around the 30-point icons (a browser has no hit slop).
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});

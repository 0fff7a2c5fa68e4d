import { Image } from 'expo-image';
import { memo, type MouseEvent } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { LIKED_RED } from '@/theme/colors';
import { useBrightness } from '@/theme/ThemeSwitcher';
import { MATERIAL_ICONS_FONT } from '@/utils/icons';
import { MaterialIconsGlyphs } from '@/utils/icons/glyphMaps';
import { textLanguage } from '@/utils/language';
import { useLineCap } from '@/utils/textScale';
import { PostPicture } from './PostPicture';
import { openPostLabel, type PostRowProps } from './postRowProps';
import { postImageAddress } from './PostsFeed';

const IMAGE_THUMB = require('../../../images/image_thumb.png');

// In the browser a feed row is built of the page's own elements with fixed class names, the
// same elements, roles, names and styles the general view components give it: the general
// components resolve each element's styles, set up press handling and watch their layout on
// every row they build, which was most of a keystroke's script time. Buttons are the page's
// own: Enter, Space, a click and a tap press them.
const CSS = `
.zr-v{align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.zr-t{background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.zr-s{background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:inherit;display:inline;font:inherit;list-style:none;margin:0;padding:0;position:relative;text-align:inherit;text-decoration:none;white-space:inherit;overflow-wrap:break-word}
.zr-press{cursor:pointer;touch-action:manipulation}
.zr-row{padding:12px 12px 0}
.zr-title{font-size:14px;font-weight:bold;margin-bottom:8px}
.zr-clamp{max-width:100%;display:-webkit-box;-webkit-box-orient:vertical;overflow:clip;text-overflow:ellipsis}
.zr-line{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.zr-card{border-radius:10px;overflow:hidden;box-shadow:rgba(0,0,0,0.2) 0 2px 4px}
.zr-strip{padding:10px 12px}
.zr-desc{font-size:16px;font-weight:bold}
.zr-footer{flex-direction:row;align-items:center;justify-content:space-between;padding:6px 0}
.zr-counts{font-size:14px;flex-shrink:1}
.zr-dot{font-size:14px}
.zr-actions{flex-direction:row;align-items:center}
.zr-action{align-items:center;justify-content:center;min-height:44px;min-width:44px}
.zr-glyph{user-select:none;font-size:30px;font-family:${MATERIAL_ICONS_FONT};font-weight:normal;font-style:normal}
`;

let styled = false;
/** Puts the rows' style sheet in the page, once. */
function addRowStyles() {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const sheet = document.createElement('style');
  sheet.dataset.rows = 'posts';
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

const SHARE = String.fromCodePoint(MaterialIconsGlyphs.share);
const THUMB_UP = String.fromCodePoint(MaterialIconsGlyphs['thumb-up']);

/** A press inside the row's footer is the control's own, not the footer's (which opens the post). */
const only = (press: () => void) => (event: MouseEvent) => {
  event.stopPropagation();
  press();
};

/** One post of the feed (`lisitem`): title, picture card, description, counts and actions. */
export const PostRow = memo(function PostRow({ post, likes, isLiked, onOpen, onLike, onShare, isFirst = false }: PostRowProps) {
  addRowStyles();
  const theme = useTheme();
  const dark = useBrightness() === 'dark';
  const iconColor = dark ? theme.colors.onBackground : 'black';
  const uri = postImageAddress(post);
  const open = () => onOpen(post);
  const lang = textLanguage(post.postTitle, post.postDescription);
  // Two lines of title and one of description at the usual text size; whole once text is enlarged.
  const titleLines = useLineCap(2);
  const descriptionLines = useLineCap(1);
  return (
    <div className="zr-v zr-row" lang={lang}>
      <button type="button" role="button" className="zr-v zr-press" aria-label={openPostLabel(post)} lang={lang} onClick={open}>
        <div
          dir="auto"
          className={`zr-t zr-title${titleLines ? ' zr-clamp' : ''}`}
          style={{ color: theme.colors.onBackground, ...(titleLines ? { WebkitLineClamp: titleLines } : null) }}
        >
          {/* The trailing blank keeps the title and the description apart when the row is read as one text. */}
          {`${post.postTitle ?? ''} `}
        </div>
        <div className="zr-v zr-card" style={{ backgroundColor: theme.colors.surface }}>
          {uri ? (
            // Keyed by address: a row drawn again with another post starts its picture afresh.
            <PostPicture key={uri} uri={uri} isFirst={isFirst} />
          ) : (
            // The placeholder takes taps itself, so a tap on it does not open the post.
            <Pressable onPress={() => {}} accessible={false} tabIndex={-1} testID="post-placeholder">
              <Image source={IMAGE_THUMB} style={styles.placeholder} contentFit="contain" accessible={false} accessibilityLabel="" />
            </Pressable>
          )}
          <div className="zr-v zr-strip" style={{ backgroundColor: theme.colors.surfaceVariant }}>
            <div dir="auto" className={`zr-t zr-desc${descriptionLines ? ' zr-line' : ''}`} style={{ color: theme.colors.onSurface }}>
              {post.postDescription ?? ''}
            </div>
          </div>
        </div>
      </button>
      {/* The counts are text: the footer takes taps for the row but is no control of its own (and
          no keyboard stop). */}
      <div className="zr-v zr-press zr-footer" tabIndex={-1} onClick={open}>
        <div dir="auto" className="zr-t zr-counts" style={{ color: theme.colors.onBackground }}>
          {`${likes} likes`}
          <span className="zr-s zr-dot">{'  •  '}</span>
          {`${post.postShares ?? 0} shared`}
        </div>
        <div className="zr-v zr-actions">
          <button type="button" role="button" className="zr-v zr-press zr-action" aria-label="Share" onClick={only(() => onShare(post))}>
            <div dir="auto" aria-hidden="true" className="zr-t zr-glyph" style={{ color: iconColor }}>
              {SHARE}
            </div>
          </button>
          <button type="button" role="button" className="zr-v zr-press zr-action" aria-label="Like" aria-pressed={isLiked} onClick={only(() => onLike(post))}>
            <div dir="auto" aria-hidden="true" className="zr-t zr-glyph" style={{ color: isLiked ? LIKED_RED : iconColor }}>
              {THUMB_UP}
            </div>
          </button>
        </div>
      </div>
    </div>
  );
});

const styles = StyleSheet.create({
  placeholder: { width: '100%', height: 200 },
});

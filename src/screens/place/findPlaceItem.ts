// Finds the item an address names in the server's lists. The interface has no request for one
// item, so the list that holds it is asked for (the same requests the tabs make).
import { AllPostsRequest, type Data, type Podcast, type Video } from '@/models';
import { postAddress } from '@/screens/BottomNavHome/PostsFeed';
import { playRoute } from '@/screens/video/videoAddress';
import { videoAddress } from '@/screens/video/videoState';
import { _launchURL } from '@/utils/launchUrl';
import { shownText } from '@/utils/mediaRecord';
import type { ScreenContext } from '@/utils/ScreenContext';
import { WebService } from '@/web/WebService';

/**
 * `kind` decides which other fields exist. A podcast carries the whole list with its place in it,
 * while a video carries the route worked out from its address and a function that opens it.
 */
export type FoundItem =
  | { kind: 'post'; id: string; url: string; title: string }
  | { kind: 'podcast'; id: string; title: string; playlist: Podcast[]; index: number }
  | { kind: 'video'; id: string; url: string; title: string; route: 'launch' | 'media' | 'embedded'; launch: () => Promise<void> };

/** A list reply, or the failure text its error callback gave. */
type Answer<T> = { value: T } | { failure: string };

/**
 * Turns a call that reports through two callbacks into one promise. A failure resolves as a value
 * instead of rejecting, so callers test the reply and need no try block. The call must run one of
 * the callbacks, as nothing else settles the promise; the first to run counts.
 */
function answer<T>(call: (done: (value: T) => void, failed: (message: string) => void) => Promise<void>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    void call(
      (value) => resolve({ value }),
      (failure) => resolve({ failure }),
    );
  });
}

const LANGUAGES = ['English', 'Tamil'] as const;

async function findPost(id: string, context: ScreenContext): Promise<FoundItem | null | { failure: string }> {
  // The lists are asked for one after the other, so a post found in the English list costs no
  // Tamil request.
  for (const tabCategory of LANGUAGES) {
    const reply = await answer<Data[]>((done, failed) =>
      WebService.getInstance().getAllPosts({
        context,
        request: new AllPostsRequest({ tabCategory }),
        // A reply without data counts as an empty list, and the search goes on.
        onResponseSuccess: (response) => done(response.data ?? []),
        error: failed,
      }),
    );
    // Tests for the key, not its text, so an empty message still counts as a failure. A failure
    // ends the search at once; null therefore means that both lists answered and neither held the
    // id.
    if ('failure' in reply) return reply;
    const post = reply.value.find((p) => p._id === id);
    if (post) return { kind: 'post', id, url: postAddress(post.posturl), title: post.postTitle ?? '' };
  }
  return null;
}

async function findPodcast(id: string, context: ScreenContext): Promise<FoundItem | null | { failure: string }> {
  const reply = await answer<Podcast[]>((done, failed) =>
    WebService.getInstance().getAllPodcastList({ context, onResponseSuccess: (allSongs) => done(allSongs), error: failed }),
  );
  if ('failure' in reply) return reply;
  // The first episode has index 0, so a miss is tested with `< 0` and not by falsiness.
  const index = reply.value.findIndex((p) => p._id === id);
  // `index` is valid only for the `playlist` returned beside it; filtering or sorting one without
  // the other would point at a different episode.
  return index < 0 ? null : { kind: 'podcast', id, title: shownText(reply.value[index].audioTitle), playlist: reply.value, index };
}

async function findVideo(id: string, context: ScreenContext): Promise<FoundItem | null | { failure: string }> {
  const reply = await answer<Video[]>((done, failed) =>
    WebService.getInstance().allVedios({ context, onResponseSuccess: (videos) => done(videos), error: failed }),
  );
  if ('failure' in reply) return reply;
  const video = reply.value.find((v) => v._id === id);
  if (!video) return null;
  const url = videoAddress(video);
  // Route and launcher come from the same address. Nothing opens until `launch` is called.
  return { kind: 'video', id, url, title: shownText(video.videoTitle), route: playRoute(url), launch: () => _launchURL(url) };
}

/** The item of a post, podcast or video address; null when no such item exists (any more). */
export function findPlaceItem(kind: 'post' | 'podcast' | 'video', id: string, context: ScreenContext): Promise<FoundItem | null | { failure: string }> {
  // A kind added to the union needs its own case here, since there is no default.
  switch (kind) {
    case 'post':
      return findPost(id, context);
    case 'podcast':
      return findPodcast(id, context);
    case 'video':
      return findVideo(id, context);
  }
}

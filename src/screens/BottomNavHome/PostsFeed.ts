import { UPLOAD_PREFIX } from '@/config';
import { AllPostsRequest, Data, isJsonObject, LikePostRequest, type AllPostsResponse } from '@/models';
import { sharePlace } from '@/utils/sharePlace';
import { WebService, type FailureKind } from '@/web/WebService';
import { filterRecords, prepareFilterWhenIdle, type SearchFields } from '@/utils/filterList';
import type { SnackBarKey } from '@/utils/SnackBarKey';
import { LatestRequest, noLikes, withLike, type LikedMarks } from '@/utils/listState';
import { ListStore, type LoadStatus } from '@/utils/listStateStore';
import { savedFeedName } from '@/utils/savedLists';
import type { ScreenContext } from '@/utils/ScreenContext';
import { takePrefetchedFeed, type FeedOutcome } from './feedPrefetch';

export type Language = 'English' | 'Tamil';

/** What the feed draws; replaced as a whole by every change, so one change is one redraw. */
export interface PostsFeedState extends LoadStatus {
  /** True while English is the selected tab. */
  readonly isEnglish: boolean;
  /** The posts of the last successful load, in the order received. */
  readonly full: readonly Data[];
  /** What the list shows: the full list after a load, the matches after a search. */
  readonly shown: readonly Data[];
  readonly liked: LikedMarks<Data>;
}

/** The fields the search tests, in order. */
export const postSearchFields: SearchFields<Data> = ['postTitle', 'postDescription'];

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address of a post's page, shared and opened alike: a `posturl` that is already an absolute
 * address stands as it is; a file name or path lives in the upload area.
 */
export function postAddress(posturl: string | undefined | null): string {
  const url = (posturl ?? '').trim();
  return ABSOLUTE.test(url) ? url : UPLOAD_PREFIX + url;
}

export { postImageAddress } from './postImageAddress';

/**
 * The posts feed's data and operations, apart from drawing. A view subscribes and draws
 * `state`; the named operations change it.
 */
export class PostsFeed extends ListStore<PostsFeedState> {
  /** The language load's body; its `tabCategory` follows the selected tab. */
  readonly request = new AllPostsRequest({ tabCategory: 'English' });
  private readonly latest = new LatestRequest();

  constructor(context: ScreenContext, snackKey: SnackBarKey) {
    super({ isEnglish: true, isLoading: true, failure: null, full: [], shown: [], liked: noLikes() }, context, snackKey);
  }

  /**
   * The feed has been created: English is selected and loading. A load the splash started
   * for a stored login is taken over instead of asking again.
   */
  start(): Promise<void> {
    this.request.tabCategory = 'English';
    this.showSaved(savedFeedName('English'), this.savedChange);
    const early = takePrefetchedFeed('English');
    return early ? this.takeOver(early) : this.load();
  }

  private takeOver(early: Promise<FeedOutcome>): Promise<void> {
    const current = this.latest.beginGuarded();
    const success = current(this.replyOf('English'));
    const failure = current(this.error);
    return early.then((o) => (o.kind === 'success' ? success(o.response) : failure(o.message, o.failureKind)));
  }

  /** A tap on a language tab, the selected one included. */
  selectLanguage(language: Language): Promise<void> {
    this.request.tabCategory = language;
    const loading = this.load();
    this.update({ isLoading: true, failure: null, isEnglish: language === 'English' });
    this.showSaved(savedFeedName(language), this.savedChange);
    return loading;
  }

  /** Loads the current language; pull to reload leaves the loading flag as it is. */
  protected reload(): Promise<void> {
    return this.load();
  }

  onResponseSuccess = (response: AllPostsResponse): void => {
    const posts = response.data ?? [];
    this.loaded({ full: posts, shown: posts, liked: noLikes() });
    // Ready the search for this list once the rows have been drawn.
    prepareFilterWhenIdle(posts, postSearchFields);
  };

  /** A failed load: the failure with "Try again", or the snack bar while posts are shown. */
  error = (message: string, kind?: FailureKind): void => {
    this.loadFailed(message, kind);
  };

  /** The saved posts of a language, decoded as a reply's are; posts that no longer decode are left out. */
  private savedChange = (value: unknown): Partial<PostsFeedState> | null => {
    if (!Array.isArray(value)) return null;
    const posts = value.filter(isJsonObject).map((json) => Data.fromJson(json));
    return { full: posts, shown: posts, liked: noLikes() };
  };

  onLikeSuccess = (message: string): void => {
    this.tell(message);
  };

  searchData = (text: string): void => {
    this.update({ shown: filterRecords(this.getState().full, text, postSearchFields) });
  };

  /** A thumb-up: once per post and load; the count rises at once and stays whatever the reply. */
  like(post: Data): Promise<void> {
    if (this.getState().liked.has(post) || this.refuseOffline()) return Promise.resolve();
    post.postLikes = (post.postLikes ?? 0) + 1;
    this.update({ liked: withLike(this.getState().liked, post) });
    return WebService.getInstance().likePost({
      context: this.context,
      request: new LikePostRequest({ postId: post._id ?? null }),
      onResponseSuccess: this.onLikeSuccess,
      // A like that fails says so in the message bar; it must not end a language load's wait.
      error: this.onLikeSuccess,
    });
  }

  /** Shares the post's address in the app (a post without an id has none, and shares nothing). */
  share(post: Data): Promise<void> {
    if (this.refuseOffline()) return Promise.resolve();
    if (!post._id) {
      console.log('A post without an id has no address to share');
      return Promise.resolve();
    }
    return sharePlace({ kind: 'post', id: post._id }, post.postTitle ?? '', this.snackKey);
  }

  private load(): Promise<void> {
    // Only the reply to the latest load is applied; an earlier load's late reply is dropped.
    const current = this.latest.beginGuarded();
    const language = this.request.tabCategory === 'Tamil' ? 'Tamil' : 'English';
    return WebService.getInstance().getAllPosts({
      context: this.context,
      // Each load sends its own copy: a tab tapped while a request is on its way must not
      // change what that request asks for.
      request: new AllPostsRequest({ tabCategory: this.request.tabCategory }),
      onResponseSuccess: current(this.replyOf(language)),
      error: current(this.error),
    });
  }

  /** A language's reply: shown, and kept for the next start (the posts' own fields are their JSON). */
  private replyOf(language: Language): (response: AllPostsResponse) => void {
    return (response) => {
      this.onResponseSuccess(response);
      this.keep(savedFeedName(language), () => response.data ?? []);
    };
  }
}


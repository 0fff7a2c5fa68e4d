// Compiled by `npm run typecheck`, never run. Each line under `@ts-expect-error` is a mistake a
// screen or its test could make with the call wrapper or its fake; the compiler must refuse it,
// and if it ever stops doing so the unused `@ts-expect-error` fails the typecheck instead.
import { AllPostsResponse, LikePostRequest, type Podcast, type Video } from '@/models';
import { WebService } from '@/web/WebService';
import { installFakeWebService } from './fakeWebService';

export async function mistakesTheCompilerRefuses(): Promise<void> {
  const backend = installFakeWebService(['getAllPosts', 'allVedios', 'getAllPodcastList', 'removeNotification']);

  // Operation names come from the operation table.
  // @ts-expect-error "allVideos" is no operation (the endpoint is spelt "allVedios")
  installFakeWebService(['allVideos']);
  // @ts-expect-error no such operation
  await backend.fail('getAllPost');
  // @ts-expect-error the removal's reply is not read: it has no success payload to answer with
  await backend.succeed('removeNotification', []);

  // Payloads are what the operation hands its success callback.
  // @ts-expect-error the posts load hands on an `AllPostsResponse`, not its JSON
  await backend.succeed('getAllPosts', [{ success: true, data: [] }]);
  // @ts-expect-error a video's title is a text
  await backend.succeed('allVedios', [[{ _id: 'v1', videoTitle: 5 }]]);
  // @ts-expect-error the podcasts load hands on two lists, "allSongs" and "featured"
  await backend.succeed('getAllPodcastList', [[]]);
  // @ts-expect-error podcasts are not videos, though they share "_id" and the counts
  await backend.succeed('allVedios', [[] as Podcast[]]);

  // The wrapper's methods take the request record and callbacks of their own entry.
  const ws = WebService.getInstance();
  // @ts-expect-error the posts load sends an `AllPostsRequest`
  await ws.getAllPosts({ request: new LikePostRequest({ postId: 'p1' }) });
  // @ts-expect-error the videos load hands on videos
  await ws.allVedios({ onResponseSuccess: (podcasts: Podcast[]) => podcasts });
  // @ts-expect-error a load without a body takes no request
  await ws.getAllAdds({ request: new LikePostRequest({ postId: 'p1' }) });

  // What is right compiles.
  await backend.succeed('getAllPosts', [new AllPostsResponse({ success: true, data: [] })]);
  await backend.succeed('allVedios', [[{ _id: 'v1', videoTitle: 'Live', postLikes: 3 }] satisfies Video[]]);
  await backend.succeed('getAllPodcastList', [[{ _id: 'a1', audioTitle: 'Beats' }], []]);
}

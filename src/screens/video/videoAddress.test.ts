/*
 * Tables of addresses and expected results pin down how a video address is sorted to a player and
 * how a YouTube id is read from it. Both functions are pure, so no setup is needed.
 */
import { playRoute, youtubeVideoId } from './videoAddress';

describe('playRoute', () => {
  // In the .WEBM case the query and fragment are ignored and letter case does not matter, while
  // /mp4 fails for want of a dot.
  it.each([
    ['https://youtu.be/dQw4w9WgXcQ', 'launch'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'launch'],
    ['dQw4w9WgXcQ', 'embedded'],
    ['https://vimeo.com/1234', 'embedded'],
    ['', 'embedded'],
    ['http://localhost:8080/server/uploads/clip-news.mp4', 'media'],
    ['https://cdn.example/a/b.WEBM?token=1#t=3', 'media'],
    ['https://cdn.example/clip.mov', 'media'],
    // A YouTube address keeps its way out of the app, whatever it ends in.
    ['https://youtu.be/clip.mp4', 'launch'],
    // Only the path counts, and only a web address.
    ['https://cdn.example/page.html?file=a.mp4', 'embedded'],
    ['https://cdn.example/mp4', 'embedded'],
    ['file:///sdcard/clip.mp4', 'embedded'],
    ['clip.mp4', 'embedded'],
  ])('%s goes to %s', (address, route) => {
    expect(playRoute(address)).toBe(route);
  });
});

describe('youtubeVideoId', () => {
  // Ids must have exactly 11 characters, so "short" gives null. An address without a scheme, like
  // youtube.com/embed/dQw4w9WgXcQ, is read as https.
  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [' dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&list=x', 'dQw4w9WgXcQ'],
    ['youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://vimeo.com/dQw4w9WgXcQ', null],
    ['https://example.com/watch?v=dQw4w9WgXcQ', null],
    ['not an address at all', null],
    ['', null],
  ])('%j names %j', (address, id) => {
    expect(youtubeVideoId(address)).toBe(id);
  });
});

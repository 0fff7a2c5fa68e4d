// Hearing what the page plays: every media element that starts playing is recorded, so a
// journey can read its address, time and state.
import assert from 'node:assert/strict';

export async function watchMedia(context) {
  await context.addInitScript(() => {
    window.__media = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      if (!window.__media.includes(this)) window.__media.push(this);
      return play.apply(this, args);
    };
  });
}

/** The media element played last: its address, time and whether it is paused. */
export async function media(page) {
  return page.evaluate(() => {
    const m = window.__media.at(-1);
    return m ? { src: m.currentSrc || m.src, currentTime: m.currentTime, duration: m.duration, paused: m.paused } : null;
  });
}

export const mediaTime = async (page) => (await media(page))?.currentTime ?? -1;

/** Whether any recorded media element is playing now. */
export const soundPlaying = (page) => page.evaluate(() => window.__media.some((m) => !m.paused && !m.ended));

export async function waitForMedia(page, test, what, timeout = 10000) {
  const started = Date.now();
  let last;
  while (Date.now() - started < timeout) {
    last = await media(page);
    if (last && test(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}: media is ${JSON.stringify(last)}`);
}

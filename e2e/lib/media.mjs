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
    // The media session's action handlers are kept too, so a journey can press the browser's
    // media keys (see mediaSessionAction).
    window.__mediaActions = {};
    const session = navigator.mediaSession;
    if (session) {
      const set = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        window.__mediaActions[action] = handler;
        return set(action, handler);
      };
    }
  });
}

/** Runs the page's media session handler of an action, as a media key or the browser's controls would. */
export async function mediaSessionAction(page, action, details = {}) {
  const ran = await page.evaluate(
    ([a, d]) => {
      const handler = window.__mediaActions?.[a];
      if (!handler) return false;
      handler({ action: a, ...d });
      return true;
    },
    [action, details],
  );
  assert.ok(ran, `the page has a media session handler for ${action}`);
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

/*
 * Looks for a runnable browser by testing candidate paths for execute permission, giving null when
 * none passes.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** Finds Chromium: the CHROMIUM_PATH setting first, then the usual names on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A setting that fails the test ends the search; PATH is not tried.
  if (fromSetting) return isExecutable(fromSetting) ? fromSetting : null;
  const dirs = (process.env.PATH || '').split(path.delimiter).filter(Boolean);
  // Name outranks directory: chromium in the last directory beats google-chrome in the first.
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

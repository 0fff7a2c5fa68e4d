import type {
  createDownloadResumable,
  deleteAsync,
  DownloadProgressData,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';

import type { DownloadOutcome, EpisodeDownload, EpisodeFileStore } from './types';

/** The parts of expo-file-system's file functions this store uses, with the library's own types. */
export interface FileSystemApi {
  documentDirectory: string | null;
  createDownloadResumable: typeof createDownloadResumable;
  getInfoAsync: typeof getInfoAsync;
  deleteAsync: typeof deleteAsync;
  moveAsync: typeof moveAsync;
  makeDirectoryAsync: typeof makeDirectoryAsync;
}

type Resumable = ReturnType<typeof createDownloadResumable>;

const safeName = (key: string) => key.replace(/[^A-Za-z0-9_-]/g, (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0')}`);

/**
 * Downloads on phones, into the app's documents. The file arrives under a ".part" name and gets
 * its own name only once the server's whole length is there, so a cut-off download never plays.
 * A download that breaks off keeps what arrived and goes on from there when it is tried again.
 */
export function createNativeEpisodeFiles(load: () => FileSystemApi): EpisodeFileStore {
  /** What a broken-off download needs to go on, per key (kept for this run of the app). */
  const resumeData = new Map<string, string>();

  const paths = (fs: FileSystemApi, key: string) => {
    const folder = `${fs.documentDirectory ?? ''}downloads/`;
    const name = safeName(key);
    return { folder, part: `${folder}${name}.part`, whole: `${folder}${name}.audio` };
  };

  return {
    download(key, url, onProgress) {
      let task: Resumable | null = null;
      let cancelled = false;
      const finished = (async (): Promise<DownloadOutcome> => {
        let fs: FileSystemApi;
        try {
          fs = load();
        } catch (e) {
          // An app built without the file module downloads nothing, and says why.
          return { kind: 'failed', reason: `files unavailable: ${e}` };
        }
        if (!fs.documentDirectory) return { kind: 'failed', reason: 'no documents directory' };
        const { folder, part, whole } = paths(fs, key);
        await fs.makeDirectoryAsync(folder, { intermediates: true }).catch(() => {});
        const report = (p: DownloadProgressData) =>
          onProgress({ received: p.totalBytesWritten, total: p.totalBytesExpectedToWrite > 0 ? p.totalBytesExpectedToWrite : null });
        task = fs.createDownloadResumable(url, part, {}, report, resumeData.get(key));
        try {
          const result = resumeData.has(key) ? await task.resumeAsync() : await task.downloadAsync();
          if (cancelled) return { kind: 'cancelled' };
          if (!result) return { kind: 'failed', reason: 'the download stopped' };
          if (result.status < 200 || result.status >= 300) {
            resumeData.delete(key);
            await fs.deleteAsync(part, { idempotent: true });
            return { kind: 'failed', reason: `HTTP ${result.status}` };
          }
          const info = await fs.getInfoAsync(part);
          const size = info.exists ? info.size : 0;
          const expected = Number(result.headers['Content-Length'] ?? result.headers['content-length']);
          if (!info.exists || (Number.isFinite(expected) && expected > 0 && size !== expected)) {
            return { kind: 'failed', reason: `only ${size} of ${expected} bytes arrived` };
          }
          resumeData.delete(key);
          await fs.deleteAsync(whole, { idempotent: true });
          await fs.moveAsync({ from: part, to: whole });
          return { kind: 'done', size };
        } catch (e) {
          if (cancelled) return { kind: 'cancelled' };
          // What arrived stays in the ".part" file; the next try goes on from it.
          try {
            const saved = task?.savable().resumeData;
            if (saved) resumeData.set(key, saved);
          } catch {
            resumeData.delete(key);
          }
          return { kind: 'failed', reason: String(e) };
        }
      })();
      const download: EpisodeDownload = {
        finished,
        cancel() {
          cancelled = true;
          resumeData.delete(key);
          const t = task;
          void (async () => {
            try {
              await t?.cancelAsync();
            } catch {
              // Nothing to cancel any more.
            }
            const fs = load();
            await fs.deleteAsync(paths(fs, key).part, { idempotent: true }).catch(() => {});
          })();
        },
      };
      return download;
    },

    async playableAddress(key) {
      try {
        const fs = load();
        const { whole } = paths(fs, key);
        const info = await fs.getInfoAsync(whole);
        return info.exists && !info.isDirectory ? whole : null;
      } catch {
        return null;
      }
    },

    async sizeOf(key) {
      try {
        const fs = load();
        const info = await fs.getInfoAsync(paths(fs, key).whole);
        return info.exists ? info.size : null;
      } catch {
        return null;
      }
    },

    async remove(key) {
      resumeData.delete(key);
      try {
        const fs = load();
        const { part, whole } = paths(fs, key);
        await fs.deleteAsync(whole, { idempotent: true });
        await fs.deleteAsync(part, { idempotent: true });
      } catch (e) {
        console.warn(`downloaded episode not removed: ${e}`);
      }
    },
  };
}

function loadFileSystem(): FileSystemApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('expo-file-system/legacy') as typeof import('expo-file-system/legacy');
  return {
    documentDirectory: fs.documentDirectory,
    createDownloadResumable: fs.createDownloadResumable,
    getInfoAsync: fs.getInfoAsync,
    deleteAsync: fs.deleteAsync,
    moveAsync: fs.moveAsync,
    makeDirectoryAsync: fs.makeDirectoryAsync,
  };
}

export const createPlatformEpisodeFiles = () => createNativeEpisodeFiles(loadFileSystem);


import { lengthOf, type SavedFiles, type TextToKeep } from './types';

const DB_NAME = 'zelvora-saved';
const STORE = 'texts';

/**
 * A text longer than this many characters is written in pieces of this size, each `put` in a
 * task of its own: storing one string costs the page time in proportion to its length (about
 * 10 ms per million characters on a phone-speed CPU), and a 50,000-post feed is 25 million.
 */
export const PIECE_CHARS = 1_000_000;

/**
 * What a text written in pieces keeps under its own name: the keys of its pieces in order, its
 * length, and, for a text given in parts, the lengths of those parts. A text of at most one
 * piece is kept as it is, a plain string under its name, as every text was before pieces; both
 * forms read.
 */
interface PiecesEntry {
  generation: number;
  pieces: string[];
  chars: number;
  parts?: number[];
}

function isPiecesEntry(value: unknown): value is PiecesEntry {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<PiecesEntry>;
  return (
    typeof v.generation === 'number' &&
    typeof v.chars === 'number' &&
    Array.isArray(v.pieces) &&
    v.pieces.every((p) => typeof p === 'string') &&
    (v.parts === undefined || (Array.isArray(v.parts) && v.parts.every((n) => Number.isInteger(n) && n >= 0)))
  );
}

/**
 * The pieces cut again into parts of the given lengths, whose sum is the pieces' length. As in
 * `cutIntoPieces`, nothing is copied: a part is a slice of a piece, or slices put together.
 */
export function cutIntoParts(pieces: readonly string[], lengths: readonly number[]): string[] {
  const parts: string[] = [];
  let p = 0;
  let at = 0;
  for (const length of lengths) {
    let part = '';
    for (let left = length; left > 0; ) {
      const piece = pieces[p];
      const take = Math.min(left, piece.length - at);
      part += take === piece.length ? piece : piece.slice(at, at + take);
      at += take;
      left -= take;
      if (at === piece.length) {
        p += 1;
        at = 0;
      }
    }
    parts.push(part);
  }
  return parts;
}

/**
 * The key of a piece: "#" is not a character of a name, so no piece key is ever a name, and each
 * write of a name uses a new generation, so a write never overwrites a piece that is still named.
 */
const pieceKey = (name: string, generation: number, index: number): string => `${name}#${generation}.${index}`;

/**
 * The text cut into pieces of `size` characters (the last one shorter), in order, whether it
 * came whole or in parts. Nothing is copied here: a piece is a slice of a part, or parts put
 * together, and the store copies each one when its `put` runs.
 */
export function cutIntoPieces(text: TextToKeep, size: number): string[] {
  const parts = typeof text === 'string' ? [text] : text;
  const pieces: string[] = [];
  let current = '';
  for (const part of parts) {
    for (let at = 0; at < part.length; ) {
      const take = Math.min(size - current.length, part.length - at);
      current += take === part.length ? part : part.slice(at, at + take);
      at += take;
      if (current.length === size) {
        pieces.push(current);
        current = '';
      }
    }
  }
  if (current.length > 0 || pieces.length === 0) pieces.push(current);
  return pieces;
}

/** The old pieces a value under a name holds (none for a plain text or nothing). */
const piecesOf = (value: unknown): string[] => (isPiecesEntry(value) ? value.pieces : []);

/**
 * The browser's store for large texts: IndexedDB, whose limit is a share of the disk, not a few
 * megabytes. A long text (given whole or in parts) is written in pieces of `pieceChars` within
 * one transaction, each piece's `put` issued from the previous one's success (so in a task of
 * its own), then the entry that names them, then the old pieces are removed. Until the
 * transaction commits nothing of it is seen, and if the page closes or the disk is full before
 * then, the database drops all of it: a reader finds the previous complete copy, never a mix of
 * the two. A read runs in one transaction too, so it sees one copy whole even while another tab
 * writes.
 */
export function createWebSavedFiles(indexedDB: () => IDBFactory | undefined, pieceChars: number = PIECE_CHARS): SavedFiles {
  let opening: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const idb = indexedDB();
      if (!idb) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((e: unknown) => {
      // Not kept: a later call tries to open it again.
      opening = null;
      throw e;
    });
    return opening;
  }

  /**
   * Runs `start` in a transaction and settles when the transaction has committed, with what
   * `start` (or a step it chained) gave to `done`. A step that throws aborts the transaction, so
   * nothing it began is kept, and the call fails with what it threw.
   */
  async function transaction<T>(mode: IDBTransactionMode, start: (store: IDBObjectStore, step: Step, done: (value: T) => void) => void): Promise<T> {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let result: { value: T } | null = null;
      let failure: unknown = null;
      const step: Step = (run) => {
        try {
          run();
        } catch (e) {
          failure = e;
          try {
            tx.abort();
          } catch {
            // Already over: its own outcome settles the call.
          }
        }
      };
      tx.oncomplete = () => (result ? resolve(result.value) : reject(new Error('IndexedDB transaction ended without a result')));
      // A failed request (a full disk among them) aborts the transaction: the abort settles the call.
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB request aborted'));
      step(() =>
        start(tx.objectStore(STORE), step, (value) => {
          result = { value };
        }),
      );
    });
  }

  /** Calls `then` with the request's result in a step of the same transaction. */
  function onResult<R>(request: IDBRequest<R>, step: Step, then: (result: R) => void): void {
    request.onsuccess = () => step(() => then(request.result));
  }

  /**
   * What is kept under `name`, read in one transaction: a plain text, or the pieces of one with
   * the lengths of the parts it was given in (checked against the entry); null for nothing.
   */
  function readStored(name: string): Promise<string | { pieces: string[]; parts: number[] | null } | null> {
    return transaction('readonly', (store, step, done) => {
      onResult(store.get(name), step, (value: unknown) => {
        if (typeof value === 'string') return done(value);
        if (!isPiecesEntry(value)) return done(null);
        const { pieces: keys, chars } = value;
        const parts = value.parts?.reduce((sum, n) => sum + n, 0) === chars ? value.parts : null;
        const pieces: string[] = new Array(keys.length);
        let left = keys.length;
        if (left === 0) return done({ pieces, parts });
        keys.forEach((key, i) => {
          onResult(store.get(key), step, (piece: unknown) => {
            if (typeof piece !== 'string') throw new Error(`A piece of the saved text ${name} is missing`);
            pieces[i] = piece;
            if (--left > 0) return;
            const length = pieces.reduce((sum, p) => sum + p.length, 0);
            if (length !== chars) throw new Error(`The saved text ${name} has ${length} characters in its pieces, not ${chars}`);
            done({ pieces, parts });
          });
        });
      });
    });
  }

  return {
    async read(name) {
      const stored = await readStored(name);
      return stored && (typeof stored === 'string' ? stored : stored.pieces.join(''));
    },

    async readParts(name) {
      const stored = await readStored(name);
      if (stored === null) return null;
      if (typeof stored === 'string') return [stored];
      const { pieces, parts } = stored;
      return parts ? cutIntoParts(pieces, parts) : [pieces.join('')];
    },

    write(name, text) {
      return transaction<void>('readwrite', (store, step, done) => {
        onResult(store.get(name), step, (old: unknown) => {
          const removeOld = () => {
            for (const key of piecesOf(old)) store.delete(key);
            done(undefined);
          };
          const texts = cutIntoPieces(text, pieceChars);
          if (texts.length === 1) {
            store.put(texts[0], name);
            return removeOld();
          }
          const generation = isPiecesEntry(old) ? old.generation + 1 : 1;
          const pieces = texts.map((_, i) => pieceKey(name, generation, i));
          const putPiece = (i: number): void => {
            const request = store.put(texts[i], pieces[i]);
            onResult(request, step, () => {
              if (i + 1 < texts.length) return putPiece(i + 1);
              // Every piece is in: the entry that names them, and only then the old pieces go.
              const entry: PiecesEntry = { generation, pieces, chars: lengthOf(text) };
              if (typeof text !== 'string') entry.parts = text.map((part) => part.length);
              store.put(entry, name);
              removeOld();
            });
          };
          putPiece(0);
        });
      });
    },

    remove(name) {
      return transaction<void>('readwrite', (store, step, done) => {
        onResult(store.get(name), step, (old: unknown) => {
          store.delete(name);
          for (const key of piecesOf(old)) store.delete(key);
          done(undefined);
        });
      });
    },

    removeAll() {
      return transaction<void>('readwrite', (store, _step, done) => {
        store.clear();
        done(undefined);
      });
    },
  };
}

type Step = (run: () => void) => void;

export const platformSavedFiles: SavedFiles = createWebSavedFiles(() => globalThis.indexedDB);

// A small root logger: levels, a level threshold and record listeners.

export type LevelName = 'ALL' | 'FINEST' | 'FINER' | 'FINE' | 'CONFIG' | 'INFO' | 'WARNING' | 'SEVERE' | 'SHOUT' | 'OFF';

export const LEVELS: Record<LevelName, number> = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
};

export interface LogRecord {
  level: LevelName;
  message: string;
  time: Date;
  loggerName: string;
}

type Listener = (record: LogRecord) => void;

class RootLogger {
  level: LevelName = 'INFO';
  private listeners: Listener[] = [];

  onRecord(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  log(level: LevelName, message: string, loggerName = ''): void {
    if (LEVELS[level] < LEVELS[this.level] || this.level === 'OFF') return;
    const record: LogRecord = { level, message, time: new Date(), loggerName };
    for (const l of [...this.listeners]) l(record);
  }

  info(message: string, loggerName?: string): void {
    this.log('INFO', message, loggerName);
  }

  warning(message: string, loggerName?: string): void {
    this.log('WARNING', message, loggerName);
  }

  severe(message: string, loggerName?: string): void {
    this.log('SEVERE', message, loggerName);
  }
}

export const rootLogger = new RootLogger();

/** The message of a thrown value, for a log line. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with fractional seconds, e.g. "2026-12-22 22:41:03.120". */
export function formatLocalTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One console line per record: level name, ": ", time, ": ", message. */
export function formatRecord(record: LogRecord): string {
  return `${record.level}: ${formatLocalTime(record.time)}: ${record.message}`;
}

/** Root logger at every level; each record becomes one console line. */
export function _setupLogging(): void {
  rootLogger.level = 'ALL';
  rootLogger.onRecord((record) => console.log(formatRecord(record)));
}

/** How many characters of a token or id a log line shows before "…". */
export const SHOWN_SECRET_CHARS = 8;

/**
 * A token or id as a log line may show it: at most its first eight characters and "…", enough to
 * tell two apart but not enough to use one. A short value shows only its first half, so no value
 * is ever written whole.
 */
export function shortenForLog(value: string): string {
  const shown = Math.min(SHOWN_SECRET_CHARS, Math.floor(value.length / 2));
  return `${value.slice(0, shown)}…`;
}

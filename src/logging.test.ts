/*
 * Checks the text of log lines, first the time alone, then whole records sent through the root
 * logger to a replaced console.log, and last the joining of a record built by hand.
 */
import { _setupLogging, formatLocalTime, formatRecord, rootLogger } from './logging';

describe('log lines', () => {
  it('formats local date and time with milliseconds', () => {
    // Months count from 0, so 0 gives "01"; 45 milliseconds pad to three digits, "045".
    expect(formatLocalTime(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05 07:08:09.045');
  });

  it('prints each record as "LEVEL: time: message", at every level once set up', () => {
    const lines: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // Without this the FINEST record (300) would fall below the initial INFO threshold (800).
    _setupLogging();
    rootLogger.log('FINEST', 'fine detail');
    rootLogger.info('--> POST http://localhost:8080/server/api/user/allPosts');
    rootLogger.warning('not JSON');
    spy.mockRestore();
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^FINEST: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: fine detail$/);
    expect(lines[1]).toMatch(/^INFO: .+: --> POST http:\/\/localhost:8080\/server\/api\/user\/allPosts$/);
    expect(lines[2]).toMatch(/^WARNING: .+: not JSON$/);
  });

  it('formatRecord joins level, time and message', () => {
    const time = new Date(2026, 11, 22, 22, 41, 3, 120);
    expect(formatRecord({ level: 'INFO', message: 'hello', time, loggerName: '' })).toBe('INFO: 2026-12-22 22:41:03.120: hello');
  });
});

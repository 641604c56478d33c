/*
 * Swaps the logger's sink for one that collects lines in an array, then checks the finished text
 * after filtering, formatting and masking. Sink and threshold are shared module state, so both are
 * put back after each test.
 */
import { log, setLogLevel, setLogSink } from './log';

let lines: string[] = [];
let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  lines = [];
  restoreSink = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
  // Without this the last threshold case, `error`, would carry over and drop the warnings that
  // later tests expect.
  setLogLevel('debug');
});

describe('the app logger', () => {
  it('names every line and marks warnings and errors', () => {
    const logger = log.child('explore');
    logger.debug('loaded', 3, 'rows');
    logger.info('shown');
    logger.warn('banner failed:', new Error('offline'));
    logger.error('gave up');
    logger.child('banner').warn('retrying');
    expect(lines).toEqual([
      '[explore] loaded 3 rows',
      '[explore] shown',
      'WARN [explore] banner failed: Error: offline',
      'ERROR [explore] gave up',
      'WARN [explore:banner] retrying',
    ]);
  });

  it.each([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ] as const)('with the threshold at %s writes only %j', (threshold, written) => {
    setLogLevel(threshold);
    const logger = log.child('t');
    logger.debug('debug');
    logger.info('info');
    logger.warn('warn');
    logger.error('error');
    // The last word is the message itself: `WARN [t] warn` gives `warn`, whatever mark and name
    // precede it.
    expect(lines.map((line) => line.split(' ').at(-1))).toEqual(written);
  });

  it('serves as a rejection handler, unbound', async () => {
    // Detaching works because the logger's methods are arrow functions that close over their
    // context and never use `this`.
    const { warn } = log.child('player');
    await Promise.reject(new Error('stop refused')).catch(warn);
    expect(lines).toEqual(['WARN [player] Error: stop refused']);
  });

  it('masks tokens and passwords in what it writes', () => {
    // The object becomes JSON before masking, so its quoted field names must match too.
    log.child('auth').warn('sent', { password: 'hunter2', token: 'abc' }, 'Bearer eyJhbGciOi.eyJzdWIi.sig');
    expect(lines[0]).not.toMatch(/hunter2|abc|eyJ/);
  });
});

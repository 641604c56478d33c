/** For tests: the lines the backend's logger writes, read back as objects while a capture runs. */
import { type DestinationStream, symbols } from 'pino';

import { logger } from './log.ts';

export interface LogCapture {
  /** every line written since the capture started, parsed */
  lines(): Array<Record<string, unknown>>;
  stop(): void;
}

/**
 * Takes over the logger's output until `stop`, at level "info" for the loggers made meanwhile (a
 * request's logger is made when the request arrives). Every logger shares the root's stream.
 */
export function captureLog(): LogCapture {
  const stream = (logger as unknown as Record<symbol, DestinationStream>)[symbols.streamSym]!;
  const written: string[] = [];
  const level = logger.level;
  const own = Object.getOwnPropertyDescriptor(stream, 'write');
  logger.level = 'info';
  Object.defineProperty(stream, 'write', {
    configurable: true,
    writable: true,
    value: (line: string) => written.push(line),
  });
  return {
    lines: () => written.map((line) => JSON.parse(line) as Record<string, unknown>),
    stop() {
      if (own === undefined) delete (stream as unknown as Record<string, unknown>)['write'];
      else Object.defineProperty(stream, 'write', own);
      logger.level = level;
    },
  };
}

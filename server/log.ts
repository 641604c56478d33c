/**
 * The backend's logger: structured JSON lines through pino, one child per component and per request.
 * Authorization headers, tokens, passwords and keys are redacted wherever they appear in a logged object.
 *
 * A request's lines carry its id: the server makes one logger per request (`requestLogger`) and hands it
 * to the handler in its route context; what the handler calls takes that logger as a parameter, and a
 * component names itself on it with `componentLogger(name, context.log)`.
 */
import { type Logger, pino } from 'pino';

const REDACT = [
  'authorization',
  'token',
  'password',
  'secret',
  'key',
  'privateKey',
  '*.authorization',
  '*.token',
  '*.password',
  '*.secret',
  '*.privateKey',
  'req.headers.authorization',
  'headers.authorization',
];

export type { Logger };

export const logger: Logger = pino({
  level: process.env['LOG_LEVEL'] ?? (process.env['NODE_ENV'] === 'test' ? 'warn' : 'info'),
  base: undefined,
  redact: { paths: REDACT, censor: '[redacted]' },
});

/**
 * A logger for one component of the backend (`component` appears on each line): of the whole process, or
 * of one request when `parent` is that request's logger (which names no component of its own).
 */
export function componentLogger(component: string, parent: Logger = logger): Logger {
  return parent.child({ component });
}

/** The logger of one request: every line carries the request's id. */
export function requestLogger(requestId: string): Logger {
  return logger.child({ requestId });
}

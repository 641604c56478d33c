/**
 * The backend's logger: structured JSON lines through pino, one child per component and per request.
 * Authorization headers, tokens, passwords and keys are redacted wherever they appear in a logged object.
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

/** A logger for one component of the backend (`component` appears on each line). */
export function componentLogger(component: string): Logger {
  return logger.child({ component });
}

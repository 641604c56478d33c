/**
 * The one logger of the app. `log(...)` writes a plain debug line; `log.child('explore')` gives a logger
 * whose lines carry that context and a level (`warn`, `error` are marked, `debug` and `info` are not).
 * Anything that looks like a bearer token, a JWT or a password field is masked before it is printed.
 */

const JWT = /\beyJ[\w-]+\.[\w-]*\.[\w-]*/g;
const BEARER = /(Bearer\s+)[^\s"',]+/gi;
const SECRET_FIELD = /("?(?:password|token|key|secret)"?\s*[:=]\s*)("[^"]*"|[^\s,}]+)/gi;

export function redact(text: string): string {
  return text.replace(JWT, '[redacted]').replace(BEARER, '$1[redacted]').replace(SECRET_FIELD, '$1[redacted]');
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type Sink = (line: string) => void;
let sink: Sink = (line) => console.log(line);

/** Replace where lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** A logger for a part of this one: its context is `parent:name`. */
  child(name: string): Logger;
}

function write(level: LogLevel, context: string, parts: unknown[]): void {
  const marks = `${level === 'warn' || level === 'error' ? `${level.toUpperCase()} ` : ''}${context === '' ? '' : `[${context}] `}`;
  sink(redact(marks + parts.map(describe).join(' ')));
}

function loggerFor(context: string): Logger {
  return {
    debug: (...parts) => write('debug', context, parts),
    info: (...parts) => write('info', context, parts),
    warn: (...parts) => write('warn', context, parts),
    error: (...parts) => write('error', context, parts),
    child: (name) => loggerFor(context === '' ? name : `${context}:${name}`),
  };
}

/** A debug line; also usable as `.catch(log)`. */
export const log: ((...parts: unknown[]) => void) & Logger = Object.assign(
  (...parts: unknown[]) => write('debug', '', parts),
  loggerFor(''),
);

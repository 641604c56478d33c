/**
 * The one logger of the app. Every line has a name and a level: a module takes its named logger once,
 * `const logger = log.child('explore')`, and writes `logger.warn(…)` (`.catch(logger.warn)` for a
 * fire-and-forget call); `log` itself writes nothing. Lines carry the name, and `warn` and `error` are
 * marked; lines below the `logLevel` setting are dropped. Anything that looks like a bearer token, a JWT
 * or a password field is masked before it is printed.
 */
import { LOG_LEVELS, type LogLevel, settings } from '@/config/settings';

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

export type { LogLevel };

let threshold: LogLevel = settings.logLevel;

/** Sets the least severe level written (tests). Returns the previous one. */
export function setLogLevel(next: LogLevel): LogLevel {
  const previous = threshold;
  threshold = next;
  return previous;
}

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
  /** A logger for a part of this one: its context is `parent:name`. */
  child(name: string): Logger;
}

function write(level: LogLevel, context: string, parts: unknown[]): void {
  if (LOG_LEVELS.indexOf(level) < LOG_LEVELS.indexOf(threshold)) return;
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

/** The root: it only names loggers, so that no line goes out without a name. */
export const log: { child(name: string): Logger } = { child: (name) => loggerFor(name) };

/**
 * The one logger. Plain debug lines, no levels. Anything that looks like a bearer token, a JWT or a
 * password field is masked before it is printed.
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

export function log(...parts: unknown[]): void {
  sink(redact(parts.map(describe).join(' ')));
}

/**
 * Turns the logger's JSON lines into short readable ones. A request's start is remembered under
 * its id and printed only on completion, joined with status and duration; other messages are
 * printed at once.
 */
const LEVELS: Readonly<Record<number, string>> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogLine {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

/**
 * A log stream for people: one short line per request and per message instead of JSON. Requests
 * are printed when they complete, with method, path, status and time.
 */
export function readableLogStream(out: (line: string) => void): { write(chunk: string): void } {
  // Method and path by request id; the completion line reads its request from here and removes the
  // entry, so the map holds only unfinished requests.
  const pending = new Map<string, string>();
  return {
    write(chunk: string) {
      let line: LogLine;
      try {
        line = JSON.parse(chunk) as LogLine;
      } catch {
        // Text that is not JSON is passed through rather than lost.
        out(chunk.trimEnd());
        return;
      }
      // Local time, cut to HH:MM:SS.
      const time = new Date(line.time ?? Date.now()).toTimeString().slice(0, 8);
      const level = LEVELS[line.level ?? 30] ?? 'INFO ';
      if (line.msg === 'incoming request' && line.reqId) {
        pending.set(line.reqId, `${line.req?.method ?? ''} ${line.req?.url ?? ''}`);
        return;
      }
      if (line.msg === 'request completed' && line.reqId) {
        // Without a remembered start, the id stands in for method and path.
        const request = pending.get(line.reqId) ?? line.reqId;
        pending.delete(line.reqId);
        const ms = Math.round(line.responseTime ?? 0);
        out(`${time} ${level} ${request} → ${line.res?.statusCode ?? '?'} (${ms} ms)`);
        return;
      }
      out(`${time} ${level} ${line.msg ?? ''}`);
      if (line.err?.stack) out(line.err.stack);
    },
  };
}

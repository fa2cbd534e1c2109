/**
 * Decides where log lines go (the process streams or nowhere) and turns one finished request into
 * a single line. Formatting writes nothing itself, so its caller must hand the line to a Logger.
 */
export type Logger = {
  info(line: string): void;
  error(line: string): void;
};

export const silentLogger: Logger = { info() {}, error() {} };

export const consoleLogger: Logger = {
  info(line) {
    process.stdout.write(line + '\n');
  },
  error(line) {
    process.stderr.write(line + '\n');
  },
};

export type RequestLogEntry = {
  endpoint: string;
  method: string;
  path: string;
  status: number;
  ms: number;
  requestBytes: number;
  responseBytes: number;
};

// Sizes only: request and response texts are user content and never logged.
export function formatRequestLine(e: RequestLogEntry, now = new Date()): string {
  // The time is UTC, and an ms of 12.34 prints as 12.3ms.
  return `${now.toISOString()} ${e.endpoint} ${e.method} ${e.path} ${e.status} ${e.ms.toFixed(1)}ms in=${e.requestBytes}B out=${e.responseBytes}B`;
}

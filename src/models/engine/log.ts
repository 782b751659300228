import { formatTimestamp, readRequiredTimestamp, readText, RecordTypeError, type RowMap, type WrittenRow } from '../core/row-map';

/** Log levels, in order. */
export const LOG_LEVELS = ['ALL', 'TRACE', 'DEBUG', 'INFO', 'WARNING', 'ERROR', 'SEVERE', 'FATAL', 'OFF'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** "LogLevel." followed by the member name: the stored form. */
export function logLevelText(level: LogLevel): string {
  return `LogLevel.${level}`;
}

function readLevel(map: RowMap): LogLevel {
  const text = readText(map, 'level');
  const level = LOG_LEVELS.find((member) => logLevelText(member) === text);
  if (!level) throw new RecordTypeError('level', `"level" names no log level: ${JSON.stringify(text)}`);
  return level;
}

/** A line of the app log (table `log` of the log database). */
export class Log {
  constructor(
    readonly time: Date,
    readonly level: LogLevel,
    readonly className: string,
    readonly methodName: string,
    readonly message: string,
  ) {}

  static fromMap(map: RowMap): Log {
    return new Log(
      readRequiredTimestamp(map, 'time'),
      readLevel(map),
      readText(map, 'className'),
      readText(map, 'methodName'),
      readText(map, 'message'),
    );
  }

  /** No "id", "sent" or "uuid": the table's defaults fill them. */
  toMap(): WrittenRow {
    return {
      time: formatTimestamp(this.time),
      level: logLevelText(this.level),
      className: this.className,
      methodName: this.methodName,
      message: this.message,
    };
  }

  /** The log line: time - LEVEL - Class.method - message. */
  toString(): string {
    return `${formatTimestamp(this.time)} - ${this.level} - ${this.className}.${this.methodName} - ${this.message}`;
  }
}

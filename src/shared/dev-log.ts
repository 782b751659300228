/**
 * The developer log: progress and diagnostics printed to the console. Stored log lines go
 * through the log service instead.
 */
export type DevLogSink = (line: string) => void;

let sink: DevLogSink = (line) => console.log(line);

export function devLog(message: string): void {
  sink(message);
}

/** Tests capture the developer log. */
export function setDevLogSink(next: DevLogSink | undefined): void {
  sink = next ?? ((line) => console.log(line));
}

/** Small timing helpers for the benchmarks (bench/ only; app code uses the clock port). */

/** Median wall time in milliseconds of `rounds` runs of `work`, after one warm-up run. */
export async function medianMs(work: () => unknown, rounds = 5): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** One report line: the candidate's time and its ratio to the baseline measured in the same run. */
export function ratioLine(label: string, candidateMs: number, baselineMs: number, baselineLabel: string): string {
  const ratio = baselineMs > 0 ? candidateMs / baselineMs : Number.NaN;
  return `${label}: ${candidateMs.toFixed(2)} ms, ${ratio.toFixed(2)}x ${baselineLabel} (${baselineMs.toFixed(2)} ms)`;
}

export async function runBrowserHalf(_rows: number, _rounds: number): Promise<{ lines: string[]; ratio: number }> {
  return { lines: [], ratio: Number.NaN };
}

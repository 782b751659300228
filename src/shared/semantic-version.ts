/** A semantic version: major.minor.patch with optional pre-release and build parts. */
export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly preRelease?: string;
  readonly build?: string;
}

const PATTERN = /^(\d+)\.(\d+)\.(\d+)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?$/;

/** Parses a version text such as "2.3.17" or "1.0.0-beta.1+45"; fails on anything else. */
export function parseSemanticVersion(text: string): SemanticVersion {
  const match = PATTERN.exec(text);
  const numbers = match ? [match[1], match[2], match[3]].map(Number) : [];
  if (!match || !numbers.every(Number.isSafeInteger)) {
    throw new Error(`Could not parse "${text}" as a semantic version`);
  }
  return { major: numbers[0], minor: numbers[1], patch: numbers[2], preRelease: match[4], build: match[5] };
}

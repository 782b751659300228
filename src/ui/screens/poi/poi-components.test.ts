/*
 * Runs playableVideoUrl over a table of addresses and compares each result with the expected one,
 * where undefined means refused.
 */
import { describe, expect, it } from 'vitest';
import { playableVideoUrl } from './poi-components';

describe('POI page components', () => {
  it('plays only https videos and the app\'s own files', () => {
    // The relative path comes back with a leading slash; the https address comes back unchanged.
    const cases: [string, string | undefined][] = [
      ['https://videos.tarrow.example/elephants.mp4', 'https://videos.tarrow.example/elephants.mp4'],
      ['videos/elephant-house.mp4', '/videos/elephant-house.mp4'],
      ['http://videos.tarrow.example/elephants.mp4', undefined],
      ['javascript:alert(1)', undefined],
      ['data:video/mp4;base64,AAAA', undefined],
      ['//evil.example/x.mp4', undefined],
      ['../../secret.mp4', undefined],
      ['', undefined],
    ];
    // The URL doubles as the assertion message, so a failure names its case.
    for (const [url, played] of cases) expect(playableVideoUrl(url), url).toBe(played);
  });
});

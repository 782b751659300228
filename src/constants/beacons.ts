/**
 * The site's beacon networks: every network NN from 11 to 30 is one region, identified as
 * "Tarrow Beacons NN", whose proximity UUID is the site's prefix followed by NN. The last two
 * characters of a beacon's UUID are its network (`net` of table `beacon`).
 */
export const BEACON_UUID_PREFIX = 'C3A1D2E4-5B6F-4A7C-9D8E-0F1A2B3C4D';
export const BEACON_NETWORKS = { first: 11, last: 30 } as const;
export const BEACON_REGION_PREFIX = 'Tarrow Beacons ';
/** After this long without a monitoring result the engine is told that no beacon is in range. */
export const BEACON_SILENCE_MS = 120_000;

/*
 * Exercises the content server over real HTTP. The first group runs it on the repository's own
 * update steps and reads the answers back through the app's Update and Weather models, so a
 * mismatch between the served format and those models fails here. The second group builds a
 * temporary updates folder with symbolic links to test how media files are resolved. The ids,
 * versions and file names expected in the first group come from the content folders, so editing
 * those sources can require changes here.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Update } from '../src/models/update/update';
import { Weather } from '../src/models/weather/weather';
import { startContentServer, type RunningContentServer } from './content-server';
import { UPDATES_DIR } from './update-documents';

const APP_VERSION = '2.4.7';
let server: RunningContentServer;

// This hook sits outside the describe blocks, so it also runs for the odd-files group, which then
// has two servers open at once; port 0 gives each a free port. The app version yields minor 4 and
// content version 7, while latestAppMinor 5 makes that minor outdated.
beforeEach(async () => {
  server = await startContentServer({ port: 0, appVersion: APP_VERSION, latestAppMinor: 5, today: () => new Date(2026, 5, 15, 8, 30) });
});

afterEach(async () => {
  await server.close();
});

const get = (path: string, init?: RequestInit): Promise<Response> => fetch(`${server.url}${path}`, init);

describe('the content server stand-in', () => {
  it('answers an older content version with the whole update, which the app can read', async () => {
    const response = await get('/updates/4/6');
    expect(response.status).toBe(200);
    const document = (await response.json()) as Record<string, unknown>;
    const update = Update.fromMap(document);
    expect(update.versionMinor).toBe(8); // shipped version 7 + step 1
    expect(update.upgradeRequired).toBe(true); // app minor 4 < 5
    expect(update.list<{ id: number }>('offers').map((offer) => offer.id)).toEqual([7]);
    expect(update.schemaUpdates.map((table) => [table.name, table.type])).toEqual([['park_notice', 'create']]);
    // A changed row is the shipped row with the changed fields.
    const changed = (document.poiLocalizations as Record<string, unknown>[]).find((row) => row.id === 1103);
    expect(changed).toMatchObject({ poi_id: 1, type: 3, language_id: 1 });
    expect(String(changed?.value)).toContain('Buslinie 27');

    expect(update.resources.map((file) => [file.devicePath, file.versionMinor])).toEqual([
      ['images/offers/evening-tour.jpg', 8],
      ['images/offers/family.jpg', 8],
    ]);
    let total = 0;
    for (const file of update.resources) {
      const media = await fetch(file.externalUrl);
      expect(media.status).toBe(200);
      expect(media.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await media.arrayBuffer());
      // Comparing with the source file on disk catches a truncated or re-encoded body, which the
      // status and type checks would miss.
      expect(bytes).toEqual(new Uint8Array(readFileSync(join(UPDATES_DIR, '1', 'media', file.devicePath))));
      total += bytes.length;
    }
    expect(update.size).toBe(total);
  });

  it('tells an up-to-date device the newest version with empty lists', async () => {
    // Version 8 is the newest and 9 is already ahead of it, yet both are answered with 8. App
    // minor 5 equals latestAppMinor, so no upgrade is demanded.
    for (const version of [8, 9]) {
      const update = Update.fromMap((await (await get(`/updates/5/${version}`)).json()) as Record<string, unknown>);
      expect([update.versionMinor, update.upgradeRequired, update.resources.length, update.list('offers').length]).toEqual([8, false, 0, 0]);
    }
  });

  it('serves a forecast of three day segments a day, dated from today', async () => {
    const rows = (await (await get('/weather/update')).json()) as Record<string, unknown>[];
    const forecast = rows.map((row) => Weather.fromMap(row));
    // Five days of three segments make 15 rows. Only the date of the fixed clock counts, not its
    // 8:30: the hour comes from each entry, and index 14 falls on 15 + 4 = 19 June.
    expect(forecast).toHaveLength(15);
    expect(forecast[0].time).toEqual(new Date(2026, 5, 15, 9, 0));
    expect(forecast[14].time).toEqual(new Date(2026, 5, 19, 17, 0));
    expect(forecast.slice(0, 3).map((entry) => entry.daySegment)).toEqual(['morning', 'noon', 'afternoon']);
  });

  // fetch resolves plain dot segments before sending, so the last path arrives as
  // /media/update.json and matches no route. The %2F form survives that, is decoded by the server
  // to ../../1/update.json and fails the folder-prefix check.
  it.each([
    ['an unknown path', '/updates/4', 404],
    ['a version that is no number', '/updates/4/x', 404],
    ['a media file that does not exist', '/media/1/images/none.jpg', 404],
    ['a media path climbing out of its folder', '/media/1/..%2F..%2F1%2Fupdate.json', 404],
    ['a media path climbing out with dots', '/media/1/images/../../update.json', 404],
  ])('refuses %s', async (_label, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('lets pages on the loopback host call it, and no one else', async () => {
    const preflight = await get('/updates/4/6', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
    // Node's fetch does not enforce CORS, so the call itself succeeds; the missing header is what
    // would make a browser withhold the answer from the page.
    const foreign = await get('/weather/update', { headers: { Origin: 'https://elsewhere.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('the content server stand-in with odd files', () => {
  let folder: string;
  let oddServer: RunningContentServer;
  let log: string[];

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tarrow-content-server-'));
    const media = join(folder, 'updates', '1', 'media');
    mkdirSync(join(media, 'images'), { recursive: true });
    writeFileSync(join(folder, 'updates', '1', 'update.json'), '{}');
    writeFileSync(join(media, 'images', 'ok.jpg'), 'jpeg');
    writeFileSync(join(folder, 'secret.txt'), 'not for the app');
    symlinkSync(join(folder, 'secret.txt'), join(media, 'images', 'out.jpg'));
    symlinkSync(join(media, 'images', 'ok.jpg'), join(media, 'images', 'inside.jpg'));
    // A link to itself can be created because symlinkSync does not need an existing target;
    // following it fails.
    symlinkSync(join(media, 'images', 'loop.jpg'), join(media, 'images', 'loop.jpg'));
    log = [];
    oddServer = await startContentServer({ port: 0, updatesDir: join(folder, 'updates'), log: (line) => log.push(line) });
  });

  afterEach(async () => {
    await oddServer.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves no link out of its folders, answers an unreadable file with 500 and keeps running', async () => {
    const status = async (path: string) => (await fetch(`${oddServer.url}${path}`)).status;
    expect(await status('/media/1/images/out.jpg')).toBe(404);
    expect(await status('/media/1/images/inside.jpg')).toBe(200);
    // The existence check uses lstat, which sees the link itself, so the request passes that point
    // and fails only when the link is followed. That gives 500 rather than 404.
    expect(await status('/media/1/images/loop.jpg')).toBe(500);
    expect(log.some((line) => line.includes('cannot read') && line.includes('loop.jpg'))).toBe(true);
    expect(await (await fetch(`${oddServer.url}/media/1/images/ok.jpg`)).text()).toBe('jpeg');
    // Neither link is listed as a resource of the update.
    const document = (await (await fetch(`${oddServer.url}/updates/1/0`)).json()) as { resources: { device_path?: string; devicePath?: string }[] };
    // Matching the serialized list finds the names under either spelling of the path key.
    expect(JSON.stringify(document.resources)).not.toMatch(/out\.jpg|loop\.jpg/);
  });
});

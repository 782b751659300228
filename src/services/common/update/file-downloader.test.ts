/*
 * Checks how the media files of a content update are chosen, fetched and written, with an
 * in-memory HTTP client, file store and clock installed through ports. Each test scripts the
 * server's answers, runs the downloader in the same thread, then looks at the requests made, the
 * files stored and the lines printed. Single-file failures surface only in those lines, because
 * the download call resolves even when files fail. The ports and the log sink are shared state,
 * set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileResource } from '../../../models/update/file-resource';
import { clockPort, FakeClock } from '../../../platform/clock';
import { contentFilesPort, MemoryContentFiles } from '../../../platform/content-files';
import { downloadWorkerPort } from '../../../platform/download-worker';
import { httpPort, MemoryHttpClient } from '../../../platform/http';
import { setDevLogSink } from '../../../shared/dev-log';
import { resetAllSingletons } from '../../../shared/singleton';
import { DOWNLOAD_TIMEOUT_MS } from './file-download-job';
import { FileDownloader } from './file-downloader';

const SERVER = 'https://media.example';
const url = (name: string): string => `${SERVER}/${name}`;
/**
 * Entries built without a version all get 1, so the stable sort by version leaves them in the
 * order given and the request order can be asserted.
 */
const resource = (devicePath: string, name: string, versionMinor = 1): FileResource =>
  new FileResource(devicePath, url(name), versionMinor);
const text = async (blob: Blob | null): Promise<string | null> => (blob ? blob.text() : null);

let http: MemoryHttpClient;
let files: MemoryContentFiles;
let printed: string[];

beforeEach(() => {
  clockPort.set(new FakeClock());
  http = new MemoryHttpClient();
  httpPort.set(http);
  files = new MemoryContentFiles();
  contentFilesPort.set(files);
  // This worker looks up the HTTP client and the content files only when a job runs, so a test may
  // still replace either port before it starts the download.
  downloadWorkerPort.set(FileDownloader.inThreadWorker());
  printed = [];
  setDevLogSink((line) => printed.push(line));
});

afterEach(() => {
  setDevLogSink(undefined);
  for (const port of [clockPort, httpPort, contentFilesPort, downloadWorkerPort]) port.reset();
  resetAllSingletons();
});

describe('FileDownloader._distinctFiles', () => {
  // Sorting by version gives a3, b4, a5. The map then places a.png first with version 3, adds
  // b.png, and overwrites a.png with version 5 without moving it, so a.png stays ahead of b.png
  // although 5 is greater than 4.
  it('keeps one entry per device path, the highest version winning, in first-seen order of the sorted list', () => {
    const chosen = FileDownloader.instance._distinctFiles([
      resource('a.png', 'a5', 5),
      resource('b.png', 'b4', 4),
      resource('a.png', 'a3', 3),
    ]);
    expect(chosen.map((file) => [file.devicePath, file.versionMinor])).toEqual([
      ['a.png', 5],
      ['b.png', 4],
    ]);
  });
});

describe('FileDownloader.downloadAllFiles', () => {
  it('writes every file below the folder, replacing an existing one and creating missing folders', async () => {
    await files.write('images/old.png', new TextEncoder().encode('old'));
    http.on(url('old'), { body: 'new' }).on(url('x'), { body: 'x-bytes' });
    await FileDownloader.instance.downloadAllFiles([resource('images/old.png', 'old'), resource('images/new/x.png', 'x')]);
    expect(await text(await files.read('images/old.png'))).toBe('new');
    expect(await text(await files.read('images/new/x.png'))).toBe('x-bytes');
    expect(http.requests.map((request) => [request.url, request.headers, request.timeoutMs])).toEqual([
      [url('old'), {}, DOWNLOAD_TIMEOUT_MS],
      [url('x'), {}, DOWNLOAD_TIMEOUT_MS],
    ]);
    // A run in which every file arrives prints nothing, neither single lines nor a summary.
    expect(printed).toEqual([]);
  });

  it('downloads only the highest version of a path', async () => {
    http.on(url('a3'), { body: 'three' }).on(url('a5'), { body: 'five' });
    await FileDownloader.instance.downloadAllFiles([resource('a.png', 'a5', 5), resource('a.png', 'a3', 3)]);
    expect(http.requests.map((request) => request.url)).toEqual([url('a5')]);
    expect(await text(await files.read('a.png'))).toBe('five');
  });

  it('handles an empty list without a request', async () => {
    await FileDownloader.instance.downloadAllFiles([]);
    expect(http.requests).toEqual([]);
    expect(printed).toEqual([]);
  });

  it.each([
    ['an absolute path', '/etc/passwd'],
    ['a path climbing out', '../x'],
    ['a path climbing out midway', 'images/../../x.png'],
    ['a backslash path', 'images\\..\\..\\x.png'],
    ['a NUL character', 'images/x.png\0.txt'],
    ['an empty path', ''],
  ])('refuses %s: nothing is fetched or written, the failure is printed and counted', async (_label, devicePath) => {
    // The refused entry's URL has an answer ready, so its absence from the requests shows that the
    // path check comes before the fetch, not that the server failed.
    http.on(url('evil'), { body: 'evil' }).on(url('good'), { body: 'good' });
    await FileDownloader.instance.downloadAllFiles([resource(devicePath, 'evil'), resource('good.png', 'good')]);
    expect(http.requests.map((request) => request.url)).toEqual([url('good')]);
    expect([...files.files.keys()]).toEqual(['good.png']);
    // The path appears twice, in two forms: raw after the folder in the target, and JSON-quoted in
    // the message. For "/etc/passwd" the target reads "memory//etc/passwd", since only slashes at
    // the end of the folder are trimmed; a backslash shows up doubled in the quoted form alone.
    expect(printed[0]).toBe(
      `Error while downloading "${url('evil')}" -> "memory/${devicePath}": The device path ${JSON.stringify(devicePath)} leaves the download folder`,
    );
    // The summary follows the single line because it is built from the finished outcome; its total
    // counts the chosen files, refused ones included.
    expect(printed[1]).toMatch(/ - INFO - FileDownloader.downloadAllFiles - 1 of 2 files failed to download: /);
    expect(printed[1]).toContain(JSON.stringify(url('evil')));
  });

  it('leaves the existing file in place on a 404, and one unreachable URL does not stop the others', async () => {
    await files.write('kept.png', new TextEncoder().encode('kept'));
    http.on(url('missing'), { status: 404, body: 'Not found' }).refuse(url('down')).on(url('ok'), { body: 'ok' });
    await FileDownloader.instance.downloadAllFiles([
      resource('kept.png', 'missing'),
      resource('down.png', 'down'),
      resource('ok.png', 'ok'),
    ]);
    // The status is checked before the write, so the 404's body never replaces the stored picture.
    expect(await text(await files.read('kept.png'))).toBe('kept');
    expect(await files.exists('down.png')).toBe(false);
    expect(await text(await files.read('ok.png'))).toBe('ok');
    expect(printed.filter((line) => line.startsWith('Error while downloading'))).toEqual([
      `Error while downloading "${url('missing')}" -> "memory/kept.png": The server answered with status 404`,
      expect.stringMatching(new RegExp(`^Error while downloading "${url('down')}" -> "memory/down.png": Request to .* failed`)),
    ]);
    expect(printed.at(-1)).toMatch(/ - FileDownloader.downloadAllFiles - 2 of 3 files failed to download: /);
  });

  it('gives up on a download that never answers after 60 seconds', async () => {
    http.hang(url('slow')).on(url('fast'), { body: 'fast' });
    let done = false;
    const downloads = FileDownloader.instance.downloadAllFiles([resource('slow.png', 'slow'), resource('fast.png', 'fast')]).then(() => {
      done = true;
    });
    // Both requests have been made by now, since the download call runs without a pause up to the
    // HTTP client. Moving the clock any earlier would not count towards their time-outs.
    const clock = clockPort.get() as FakeClock;
    await clock.advance(DOWNLOAD_TIMEOUT_MS - 1);
    // At 59,999 ms the fast file is already written, yet the call is still pending, because it
    // waits for all downloads together.
    expect(done).toBe(false);
    expect(await text(await files.read('fast.png'))).toBe('fast');
    await clock.advance(1);
    await downloads;
    expect(printed[0]).toBe(`Error while downloading "${url('slow')}" -> "memory/slow.png": No answer from ${url('slow')} within 60000 ms`);
    expect(await files.exists('slow.png')).toBe(false);
  });

  it('reports a failure to start the worker to its caller', async () => {
    // Only failures inside a job are turned into outcome entries. A worker that cannot run has no
    // outcome to give, so its rejection passes straight through to the caller.
    downloadWorkerPort.set({ run: () => Promise.reject(new Error('no worker')) });
    await expect(FileDownloader.instance.downloadAllFiles([resource('a.png', 'a')])).rejects.toThrow('no worker');
  });
});

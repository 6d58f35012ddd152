/*
 * Bundles the page-side file steps for the browser, serves them from a local HTTP server and
 * drives them in a real page. The server, its origin, the browser and the list of received uploads
 * are module state that beforeAll sets up. The test stores a take, reloads, then passes the stored
 * location on to inspect, upload and remove, so the steps must keep this order. The upload
 * endpoint records what arrived, which lets the test compare the bytes on both sides.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPage } from './browser';

/** What the upload endpoint saw. */
type Received = { bytes: number; contentType: string | null; authorization: string | null };

/**
 * A type query only: it is erased when compiled, so the browser module is never loaded in Node.
 */
type WebFiles = typeof import('./web-files-entry');
/**
 * The property name must equal the bundle's globalName, under which the script publishes its
 * exports on window.
 */
declare global {
  interface Window {
    kestrovaFiles: WebFiles;
  }
}

const PAGE = '<!doctype html><meta charset="utf-8"><body><script src="/files.js"></script></body>';

let browser: Browser;
let server: Server;
let origin: string;
let received: Received[] = [];

/**
 * Counts the body's bytes without keeping them, and resolves once the request has been read to its
 * end.
 */
function drain(request: IncomingMessage): Promise<number> {
  return new Promise((resolve, reject) => {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => (bytes += chunk.length));
    request.on('end', () => resolve(bytes));
    request.on('error', reject);
  });
}

beforeAll(async () => {
  // With write set to false the bundle stays in memory, and its text is read from outputFiles.
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'web-files-entry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'kestrovaFiles',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0].text;
  server = createServer(async (request, response) => {
    if (request.url === '/files.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (request.url === '/upload' && request.method === 'POST') {
      const bytes = await drain(request);
      received.push({
        bytes,
        contentType: request.headers['content-type'] ?? null,
        authorization: request.headers.authorization ?? null,
      });
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ bytes }));
    } else {
      response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    }
  });
  // Port 0 takes a free port, so the origin can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

async function open(page: Page) {
  await page.goto(origin);
  await page.waitForFunction(() => typeof window.kestrovaFiles !== 'undefined');
}

test('a recorded video survives a reload, plays from its location and uploads as it is', async () => {
  const { page, errors } = await openPage(browser);
  await open(page);

  const stored = await page.evaluate(() => window.kestrovaFiles.storeTake());
  expect(stored.location).toBe('idb://kestrova/documents/videos/p1.webm');
  expect(stored.size).toBeGreaterThan(1000);

  // The reload discards the page's memory and its blob: links, so what inspect finds next must
  // come from storage.
  await page.reload();
  await page.waitForFunction(() => typeof window.kestrovaFiles !== 'undefined');

  const after = await page.evaluate(
    (location) => window.kestrovaFiles.inspect(location),
    stored.location,
  );
  expect(after).toEqual({
    exists: true,
    missing: false,
    scheme: 'blob',
    load: 'loaded',
    width: 320,
  });

  const upload = await page.evaluate(
    (location) => window.kestrovaFiles.upload(location),
    stored.location,
  );
  expect(upload.response).toEqual({ status: 200, body: JSON.stringify({ bytes: stored.size }) });
  // A null contentType means the upload carried no Content-Type header. The list also proves that
  // exactly one upload arrived.
  expect(received).toEqual([
    { bytes: stored.size, contentType: null, authorization: 'Bearer t0k' },
  ]);
  expect(upload.progress.at(-1)).toBe(1);
  // Equality with a sorted copy means progress never falls: [0.5, 1, 1] passes, [0.5, 0.4, 1] does
  // not.
  expect([...upload.progress].sort((a, b) => a - b)).toEqual(upload.progress);

  const removed = await page.evaluate(
    (location) => window.kestrovaFiles.remove(location),
    stored.location,
  );
  expect(removed).toBe(false);
  expect(errors).toEqual([]);
});

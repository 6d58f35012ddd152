/*
 * Puts a project and its video into the browser's storage and reads both back, so a journey can
 * start from a project without recording one. projectRecord builds the full record, seedProject
 * writes it with the video, and storedProject and storedFile fetch what is there later. The
 * record's sourceUri is also the key of the video in IndexedDB, which ties the two stores
 * together.
 */
import type { Page } from 'playwright-core';

/** A stored project as the app writes it, with its source video in the browser's file store. */
export type SeedProject = {
  /**
   * Also names the video, so id abc gives a location ending in videos/abc.mp4, and storedProject
   * finds the record by it.
   */
  id: string;
  title: string;
  durationMs: number | null;
  script?: string;
};

/**
 * Writing and reading share these three names. They have to equal the names the app uses, or it
 * would not see the seeded data.
 */
const PROJECTS_KEY = 'kestrova.projects.v1';
const FILE_DB = 'kestrova-files';
const FILE_STORE = 'files';

/**
 * Both timestamps are constants, so the same input gives an equal record on every run.
 */
export function projectRecord({ id, title, durationMs, script = '' }: SeedProject) {
  return {
    id,
    title,
    sourceUri: `idb://kestrova/documents/videos/${id}.mp4`,
    durationMs,
    script,
    createdAt: 1_767_000_000_000,
    updatedAt: 1_767_000_000_000,
    captions: {
      enabled: true,
      styleId: 'clean',
      color: 'white',
      position: 'bottom',
      emphasis: 'normal',
    },
    silence: { enabled: false, sensitivity: 'normal' },
    zooms: [],
    outro: { kind: 'none' },
    audioEnhanced: false,
    energy: 'calm',
  };
}

/**
 * Writes the project into the web store (local storage) and its video into IndexedDB, the way
 * the app's own web adapters keep them. The page must already be on the app's origin.
 */
export async function seedProject(page: Page, project: SeedProject, video: Buffer) {
  // The stored list is replaced by this one record, so seeding twice keeps only the last project.
  // In the script, the inner JSON.stringify makes the stored text and the outer one turns it into
  // a JavaScript literal. The object store is created only when the database is new; waiting for
  // the transaction to complete ensures the video is stored before the call returns.
  const record = projectRecord(project);
  await page.evaluate(
    `(async () => {
      localStorage.setItem(${JSON.stringify(PROJECTS_KEY)}, ${JSON.stringify(JSON.stringify([record]))});
      const bytes = Uint8Array.from(atob(${JSON.stringify(video.toString('base64'))}), (c) => c.charCodeAt(0));
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(${JSON.stringify(FILE_DB)});
        request.onupgradeneeded = () => request.result.createObjectStore(${JSON.stringify(FILE_STORE)});
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const tx = db.transaction(${JSON.stringify(FILE_STORE)}, 'readwrite');
        tx.objectStore(${JSON.stringify(FILE_STORE)}).put(new Blob([bytes], { type: 'video/mp4' }), ${JSON.stringify(record.sourceUri)});
        tx.oncomplete = () => resolve(undefined);
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    })()`,
  );
}

/** The stored project, read back from the web store. */
export async function storedProject(
  page: Page,
  id: string,
): Promise<ReturnType<typeof projectRecord>> {
  // Expects the key to have been written already, by seedProject or by the app.
  const text = await page.evaluate(`localStorage.getItem(${JSON.stringify(PROJECTS_KEY)})`);
  const list = JSON.parse(String(text)) as ReturnType<typeof projectRecord>[];
  const found = list.find((project) => project.id === id);
  if (!found) throw new Error(`No stored project ${id}`);
  return found;
}

/** The bytes of a file the app keeps in the browser's file store. */
export async function storedFile(page: Page, location: string): Promise<Buffer> {
  // The bytes cross from page to Node as base64 text, since the result must be serialisable. They
  // are converted in slices of 32768, because spreading a whole video into one call could exceed
  // the argument limit: 100000 bytes take four passes.
  const base64 = await page.evaluate(
    `(async () => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(${JSON.stringify(FILE_DB)});
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const blob = await new Promise((resolve, reject) => {
        const request = db.transaction(${JSON.stringify(FILE_STORE)}).objectStore(${JSON.stringify(FILE_STORE)}).get(${JSON.stringify(location)});
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      if (!(blob instanceof Blob)) return null;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    })()`,
  );
  // The page script returns null when the location holds no Blob, which becomes an error here.
  if (typeof base64 !== 'string') throw new Error(`No stored file at ${location}`);
  return Buffer.from(base64, 'base64');
}

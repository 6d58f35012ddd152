// The web file and HTTP adapters with the page-side steps of the file journey, bundled for the
// browser (the test runner's transform would break async code handed to page.evaluate).
import { fileSystem } from '../src/platform/files/index.web';
import { httpClient } from '../src/platform/http/index.web';

const VIDEOS = `${fileSystem.documentDirectory}videos`;

/** Records two seconds of a moving canvas, as the web recorder hands over a take: a blob: link. */
async function recordTake(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  let frame = 0;
  // Repainting gives the captured stream changing frames. The 40 ms interval matches the 25 frames
  // per second asked of captureStream, and the hue steps by 12, so it wraps to 0 after 30 paints.
  const paint = setInterval(() => {
    context.fillStyle = `hsl(${(frame += 12) % 360}, 80%, 50%)`;
    context.fillRect(0, 0, 320, 240);
  }, 40);
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  // Waiting for the stop event matters because the recorder delivers its last chunk just before
  // it. Building the Blob earlier could lose the end of the take.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start(200);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  recorder.stop();
  await stopped;
  clearInterval(paint);
  return new Blob(chunks, { type: 'video/webm' });
}

/**
 * The size returned is that of the recorded Blob before it is stored, so the caller can compare it
 * with the bytes that come out later.
 */
export async function storeTake(): Promise<{ location: string; size: number }> {
  const take = await recordTake();
  const location = `${VIDEOS}/p1.webm`;
  await fileSystem.makeDirectory(VIDEOS);
  await fileSystem.copy(URL.createObjectURL(take), location);
  return { location, size: take.size };
}

export async function inspect(location: string) {
  const video = document.createElement('video');
  video.muted = true;
  const url = await fileSystem.playableUri(location);
  // Both outcomes resolve, so a video that cannot load is reported as text such as "error 4"
  // instead of rejecting. The handlers are set before src.
  const loaded = new Promise<string>((resolve) => {
    video.onloadeddata = () => resolve('loaded');
    video.onerror = () => resolve(`error ${video.error?.code}`);
  });
  video.src = url;
  document.body.appendChild(video);
  // The properties are evaluated in order: width is read after load has been awaited, since
  // videoWidth is 0 until the metadata is known.
  return {
    exists: await fileSystem.exists(location),
    missing: await fileSystem.exists(`${location}.gone`),
    scheme: url.split(':')[0],
    load: await loaded,
    width: video.videoWidth,
  };
}

export async function upload(location: string) {
  const progress: number[] = [];
  const response = await httpClient.uploadFile('/upload', location, {
    headers: { authorization: 'Bearer t0k' },
    onProgress: (fraction) => progress.push(fraction),
  });
  return { response, progress };
}

/**
 * False means success: the location no longer exists after the delete.
 */
export async function remove(location: string): Promise<boolean> {
  await fileSystem.delete(location);
  return fileSystem.exists(location);
}

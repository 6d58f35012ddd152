/*
 * Checks how a recorder's content type becomes a file extension and which type is requested.
 * Parameters and letter case do not matter, and an unusable subtype falls back to mp4.
 */
import { chooseMimeType, extensionForMimeType } from './container';

describe('recording containers', () => {
  test.each([
    ['video/webm;codecs=vp8,opus', 'webm'],
    ['video/mp4;codecs=avc1.42E01E,mp4a.40.2', 'mp4'],
    ['video/x-matroska;codecs=avc1', 'mkv'],
    ['VIDEO/WEBM', 'webm'],
    ['video/ogg', 'ogg'],
    ['video/something-long', 'mp4'],
    ['', 'mp4'],
  ])('%j is stored as .%s', (type, extension) => {
    expect(extensionForMimeType(type)).toBe(extension);
  });

  test('asks for the most portable container the browser can write', () => {
    // The mp4 entry is refused here, so the first WebM entry wins.
    expect(chooseMimeType((type) => type.startsWith('video/webm'))).toBe(
      'video/webm;codecs=vp9,opus',
    );
    expect(chooseMimeType(() => false)).toBe('');
  });
});

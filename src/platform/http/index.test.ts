/*
 * Tests the native HTTP adapter against a mocked expo-file-system. The mock File class records its
 * instances and lets a test choose the upload answer, while downloads are scripted per call
 * through downloadFileAsync. Together the cases pin down when the adapter returns a status and
 * when it rejects.
 */
import { File } from 'expo-file-system';

import { httpClient } from './index';

// Jest hoists this call above the imports, so the class is defined inside the factory instead of
// being referenced from the module scope.
jest.mock('expo-file-system', () => {
  class MockFile {
    static downloadFileAsync = jest.fn();
    /**
     * Null means the default 201 answer.
     */
    static uploadAnswer: { status: number; body: string } | null = null;
    upload = jest.fn(
      async () => MockFile.uploadAnswer ?? { status: 201, body: '{"mediaId":"m"}', headers: {} },
    );
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
      // The adapter creates its File internally, so this list is how a test reaches it.
      MockFile.instances.push(this);
    }
    static instances: MockFile[] = [];
  }
  return { File: MockFile, UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 } };
});

type MockFileClass = typeof File & {
  downloadFileAsync: jest.Mock;
  uploadAnswer: { status: number; body: string } | null;
  instances: { mockUri: string; upload: jest.Mock }[];
};
/**
 * The same class seen through a type that exposes the mock's extra static members.
 */
const MockFile = File as MockFileClass;

describe('native HTTP adapter', () => {
  // The status exists only inside the error text, so these messages exercise its extraction.
  test.each([
    ['Unable to download a file: response has status: 404', 404],
    ['Unable to download a file: response has status: 503', 503],
  ])('a download rejected with "%s" answers status %i', async (message, status) => {
    MockFile.downloadFileAsync.mockRejectedValueOnce(new Error(message));
    await expect(httpClient.downloadFile('https://r/x', 'file:///c/clip.mp4', {})).resolves.toEqual(
      { status },
    );
  });

  test('a download that never got an answer rejects; a finished one overwrites the file', async () => {
    // No three-digit status follows the word "status" here, so the adapter rethrows the original
    // error.
    MockFile.downloadFileAsync.mockRejectedValueOnce(new Error('Unable to resolve host'));
    await expect(httpClient.downloadFile('https://r/x', 'file:///c/clip.mp4', {})).rejects.toThrow(
      'resolve host',
    );
    MockFile.downloadFileAsync.mockResolvedValueOnce({});
    await expect(
      httpClient.downloadFile('https://r/x', 'file:///c/clip.mp4', { authorization: 'Bearer t' }),
    ).resolves.toEqual({ status: 200 });
    expect(MockFile.downloadFileAsync).toHaveBeenLastCalledWith('https://r/x', expect.anything(), {
      headers: { authorization: 'Bearer t' },
      idempotent: true,
    });
  });

  test('an upload streams the file as the raw body and turns byte counts into a fraction', async () => {
    const progress: number[] = [];
    // Not awaited yet: the adapter runs synchronously up to its upload call, so the instance and
    // its options can already be inspected below.
    const sending = httpClient.uploadFile('https://r/v1/media', 'file:///v/p1.mp4', {
      headers: { authorization: 'Bearer t' },
      onProgress: (fraction) => progress.push(fraction),
    });
    const file = MockFile.instances.at(-1);
    expect(file?.mockUri).toBe('file:///v/p1.mp4');
    const [, options] = file?.upload.mock.calls[0] ?? [];
    expect(options).toMatchObject({
      httpMethod: 'POST',
      uploadType: 0,
      sessionType: 'background',
      headers: { authorization: 'Bearer t' },
    });
    // A total of -1 is unknown and reports 0, while 250 of 1000 reports 0.25.
    options.onProgress({ bytesSent: 0, totalBytes: -1 });
    options.onProgress({ bytesSent: 250, totalBytes: 1000 });
    options.onProgress({ bytesSent: 1000, totalBytes: 1000 });
    expect(progress).toEqual([0, 0.25, 1]);
    await expect(sending).resolves.toEqual({ status: 201, body: '{"mediaId":"m"}' });
  });

  test('an upload task that ends without an HTTP answer rejects, as a dropped connection', async () => {
    // Status 0 is below 100, the lowest value the adapter accepts as an answer.
    MockFile.uploadAnswer = { status: 0, body: '' };
    const sending = httpClient.uploadFile('https://r/v1/media', 'file:///v/p1.mp4', {
      headers: {},
    });
    await expect(sending).rejects.toThrow('without an answer');
    // The field is static, so it is reset to keep this answer out of later tests.
    MockFile.uploadAnswer = null;
  });
});

/*
 * Tests the phone's postWithProgress with the file system and upload task mocked. The body is
 * written to a cache file, an upload task sends that file, and the file is deleted whether the
 * upload succeeds or is cancelled. The mocks record files and tasks in shared arrays, and
 * mockAnswer decides how each upload ends.
 */
import { UploadCancelled } from '../upload-cancelled';
import { postWithProgress } from '../upload-transport';

/**
 * Jest lifts jest.mock above the declarations and lets its factory use outer variables only if
 * their names begin with "mock".
 */
const mockFiles: { name: string; text: string; deleted: boolean }[] = [];
const mockTasks: { url: string; options: Record<string, unknown>; file: unknown }[] = [];
let mockAnswer: () => Promise<{ status: number; body: string; headers: object }>;

jest.mock('expo-file-system', () => ({
  Paths: { cache: 'cache://' },
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  File: class {
    entry: { name: string; text: string; deleted: boolean };
    constructor(_dir: string, name: string) {
      this.entry = { name, text: '', deleted: false };
      // The same object is recorded and later changed by write and delete, so a test sees the
      // file's final state.
      mockFiles.push(this.entry);
    }
    create() {}
    write(text: string) {
      this.entry.text = text;
    }
    delete() {
      this.entry.deleted = true;
    }
  },
  UploadTask: class {
    constructor(file: unknown, url: string, options: Record<string, unknown>) {
      mockTasks.push({ file, url, options });
    }
    uploadAsync() {
      // Looked up when the upload starts, so each test can assign its own answer first.
      return mockAnswer();
    }
  },
}));

const BODY = JSON.stringify({ file: { name: 'r.jpg', type: 'image/jpeg', dataBase64: 'AAAA' } });
const send = (signal?: AbortSignal, onProgress = jest.fn()) =>
  postWithProgress({
    url: 'https://api.example/v1/payments/p1/receipt',
    headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
    body: BODY,
    onProgress,
    signal,
    sendMs: 60_000,
    receiveMs: 45_000,
  });

beforeEach(() => {
  // The arrays are constants the mocks hold on to, so they are emptied in place.
  mockFiles.length = 0;
  mockTasks.length = 0;
});

describe('a phone’s upload with progress', () => {
  it('sends the JSON body as the file’s bytes, reports progress, and clears the file', async () => {
    mockAnswer = async () => {
      // The task was recorded when it was constructed, so its options are there by now. Its
      // bytesSent 5 and totalBytes 10 must reach the caller as sent 5 and total 10.
      (mockTasks[0]!.options.onProgress as (p: object) => void)({ bytesSent: 5, totalBytes: 10 });
      return { status: 204, body: '', headers: {} };
    };
    const onProgress = jest.fn();
    await expect(send(undefined, onProgress)).resolves.toEqual({ status: 204, text: '' });
    expect(mockFiles).toEqual([expect.objectContaining({ text: BODY, deleted: true })]);
    expect(mockTasks[0]!.options).toEqual(
      expect.objectContaining({
        httpMethod: 'POST',
        uploadType: 0,
        headers: { 'content-type': 'application/json', authorization: 'Bearer t' },
      }),
    );
    expect(onProgress).toHaveBeenCalledWith({ sent: 5, total: 10 });
  });

  it('ends with UploadCancelled when the person stops it, and still clears the file', async () => {
    const stop = new AbortController();
    mockAnswer = () =>
      new Promise((_, reject) => {
        (mockTasks[0]!.options.signal as AbortSignal).addEventListener('abort', () =>
          reject(new Error('aborted')),
        );
        // The abort comes after the listener is attached; the other way round the event would be
        // missed and the upload would never reject.
        stop.abort();
      });
    // The task itself rejects with a plain 'aborted' error, which has to be turned into
    // UploadCancelled.
    await expect(send(stop.signal)).rejects.toBeInstanceOf(UploadCancelled);
    expect(mockFiles[0]!.deleted).toBe(true);
  });
});

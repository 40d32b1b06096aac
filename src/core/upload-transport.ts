import { File, Paths, UploadTask, UploadType } from 'expo-file-system';

import { UploadCancelled } from './upload-cancelled';

export type Progress = { sent: number; total: number };
export type Sent = { status: number; text: string };
export type SendOptions = {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The request body exactly as the service takes it (a JSON text). */
  body: string;
  onProgress: (progress: Progress) => void;
  signal?: AbortSignal;
  sendMs: number;
  receiveMs: number;
};

let uploads = 0;

/**
 * A POST whose body's progress is reported as it goes. A phone's fetch reports nothing, so
 * the body is written to a cache file and sent as that file's bytes by the platform's upload
 * task, which does; the service receives the same JSON it always does. The two budgets are
 * the client's own, taken together: the task reports no moment when the answer begins.
 */
export async function postWithProgress({
  url,
  headers,
  body,
  onProgress,
  signal,
  sendMs,
  receiveMs,
}: SendOptions): Promise<Sent> {
  uploads += 1;
  const file = new File(Paths.cache, `upload-${Date.now()}-${uploads}.json`);
  file.create({ overwrite: true });
  file.write(body);
  const budget = new AbortController();
  const timer = setTimeout(() => budget.abort(), sendMs + receiveMs);
  const stop = () => budget.abort();
  signal?.addEventListener('abort', stop);
  try {
    const task = new UploadTask(file, url, {
      httpMethod: 'POST',
      uploadType: UploadType.BINARY_CONTENT,
      headers: { ...headers },
      mimeType: 'application/json',
      onProgress: ({ bytesSent, totalBytes }) => onProgress({ sent: bytesSent, total: totalBytes }),
      signal: budget.signal,
    });
    const answer = await task.uploadAsync();
    return { status: answer.status, text: answer.body ?? '' };
  } catch (error) {
    if (signal?.aborted) throw new UploadCancelled();
    throw error;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', stop);
    try {
      file.delete();
    } catch {
      // The cache is the phone's to clear.
    }
  }
}

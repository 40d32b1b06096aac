import { UploadCancelled } from './upload-cancelled';
import type { Sent, SendOptions } from './upload-transport';

export type { Progress, Sent, SendOptions } from './upload-transport';

/**
 * A POST whose body's progress is reported as it goes: fetch cannot report what it has
 * sent, XMLHttpRequest's upload events can. The two budgets are the client's own: until the
 * answer begins, then for the rest of it.
 */
export function postWithProgress({
  url,
  headers,
  body,
  onProgress,
  signal,
  sendMs,
  receiveMs,
}: SendOptions): Promise<Sent> {
  return new Promise<Sent>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: Error) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      reject(error);
    };
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        xhr.abort();
        fail(new Error('timed out'));
      }, ms);
    };
    const cancel = () => {
      xhr.abort();
      fail(new UploadCancelled());
    };
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress({ sent: event.loaded, total: event.total });
    };
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) arm(receiveMs);
    };
    xhr.onload = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      resolve({ status: xhr.status, text: xhr.responseText ?? '' });
    };
    xhr.onerror = () => fail(new Error('network'));
    if (signal?.aborted) {
      cancel();
      return;
    }
    signal?.addEventListener('abort', cancel);
    arm(sendMs);
    xhr.send(body);
  });
}

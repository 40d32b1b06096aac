/** The person stopped an upload on its way; nothing went wrong and nothing is to be said. */
export class UploadCancelled extends Error {
  constructor() {
    super('The upload was cancelled.');
    this.name = 'UploadCancelled';
  }
}

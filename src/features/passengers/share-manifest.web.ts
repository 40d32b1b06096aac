import { MANIFEST_MEDIA_TYPE } from './manifest-csv';

/**
 * A browser has no share sheet for files everywhere: the system one is used when it takes
 * files, otherwise the list is downloaded.
 */
export async function shareManifestFile(fileName: string, text: string): Promise<void> {
  const blob = new Blob([text], { type: MANIFEST_MEDIA_TYPE });
  const file = new File([blob], fileName, { type: MANIFEST_MEDIA_TYPE });
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav?.canShare?.({ files: [file] }) && typeof nav.share === 'function') {
    try {
      await nav.share({ files: [file], title: fileName });
      return;
    } catch (error) {
      // Closing the sheet is an answer, not a reason to download as well.
      if (error instanceof DOMException && error.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has handed the data to the download by now.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}

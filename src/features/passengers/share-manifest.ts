import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { MANIFEST_MEDIA_TYPE } from './manifest-csv';

/** Writes the list to the cache and opens the share sheet on it; resolves once it closes. */
export async function shareManifestFile(fileName: string, text: string): Promise<void> {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, {
    mimeType: MANIFEST_MEDIA_TYPE,
    UTI: 'public.comma-separated-values-text',
    dialogTitle: fileName,
  });
}

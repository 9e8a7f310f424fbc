import * as DocumentPicker from 'expo-document-picker';

import type { PdfPicker, PickedDocument } from './documents';
import { readBytes, removeFile } from './local_files';

/** The system document picker, for one PDF file, read in full. */
export class SystemPdfPicker implements PdfPicker {
  async pickPdf(): Promise<PickedDocument | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'application/pdf',
      multiple: false,
      copyToCacheDirectory: true,
      base64: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) {
      return null;
    }
    try {
      return Object.freeze({ bytes: await readBytes(asset.uri), name: asset.name });
    } finally {
      // The picker's copy in the cache is no longer needed once read.
      removeFile(asset.uri);
    }
  }
}

import * as DocumentPicker from 'expo-document-picker';

import { uploadLimitBytes } from './camera';
import { pdfMagic, type PdfPicker, type PickedDocument } from './documents';
import { readBytes, readHead, removeFile } from './local_files';

/** The system document picker, for one PDF file, read in full unless it is too big to send. */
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
      const { size } = asset;
      if (size !== undefined && size > uploadLimitBytes) {
        // Never sent: only enough is read to tell whether it is a PDF at all.
        return Object.freeze({ bytes: await readHead(asset.uri, pdfMagic.length), name: asset.name, size });
      }
      const bytes = await readBytes(asset.uri);
      return Object.freeze({ bytes, name: asset.name, size: bytes.length });
    } finally {
      // The picker's copy in the cache is no longer needed once read.
      removeFile(asset.uri);
    }
  }
}

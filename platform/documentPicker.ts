import * as DocumentPicker from 'expo-document-picker';
import type { FilePart } from './formFile';

export interface PickOptions {
  types: readonly string[];
  multiple?: boolean;
}

/**
 * The system document picker. Chosen files are copied to the app's cache so the upload can read
 * them; in the browser the picker is a file input and the files come as blob: addresses. Gives
 * an empty list when the user cancels.
 */
export async function pickDocuments({ types, multiple = true }: PickOptions): Promise<FilePart[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...types],
    multiple,
    copyToCacheDirectory: true,
    // Reading every file into memory as Base64 is wasted work: the upload fetches the address.
    base64: false,
  });
  if (result.canceled || !Array.isArray(result.assets)) return [];
  return result.assets.map((a) => ({
    uri: a.uri,
    name: a.name,
    type: a.mimeType || undefined,
  }));
}

// The tax service's key file: checked against its size limit and read as base64.

export const KEY_FILE_MAX_BYTES = 262_144;
export const KEY_FILE_ACCEPT = '.dat,.jks,.zs2,.pk8,.pfx,.p12,.key';
export const KEY_FILE_TOO_LARGE = 'Файл ключа завеликий (макс. 256 КБ)';

export interface KeyFileContent {
  key_b64: string;
  key_filename: string;
}

export function keyFileFits(file: Pick<File, 'size'>): boolean {
  return file.size <= KEY_FILE_MAX_BYTES;
}

/** The base64 part of a data URL (the whole text when it has no comma). */
export function base64OfDataUrl(url: string): string {
  const comma = url.indexOf(',');
  return comma < 0 ? url : url.slice(comma + 1);
}

/** Reads the whole file; fails when the read fails or is aborted. */
export function readKeyFile(file: File, makeReader: () => FileReader = () => new FileReader()): Promise<KeyFileContent> {
  return new Promise((resolve, reject) => {
    const reader = makeReader();
    reader.onload = () => resolve({ key_b64: base64OfDataUrl(String(reader.result ?? '')), key_filename: file.name });
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.onabort = () => reject(new Error('read aborted'));
    reader.readAsDataURL(file);
  });
}

// Reply bodies as bytes, for requests that take their bodies so.

/** The text's UTF-8 bytes in this page's own `ArrayBuffer` (the testing backend asks for one). */
export function textBytes(text: string): ArrayBuffer {
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
}

export const jsonBytes = (value: unknown): ArrayBuffer => textBytes(JSON.stringify(value));

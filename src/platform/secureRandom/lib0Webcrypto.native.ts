import { getRandomValues as fill } from 'expo-crypto';

// Stands in for lib0's webcrypto module on phones, whose own file needs a package the app does
// not carry; Yjs only draws random client ids and uuids from it.
export const subtle = undefined;

export function getRandomValues<T extends ArrayBufferView>(view: T): T {
  fill(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));
  return view;
}

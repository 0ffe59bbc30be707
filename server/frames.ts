import * as decoding from 'lib0/decoding';
import * as Y from 'yjs';

/** The provider's message types (the first number after the document address). */
const SYNC = 0;
const AWARENESS = 1;
const AUTH = 2;
const QUERY_AWARENESS = 3;
const SYNC_REPLY = 4;
const STATELESS = 5;
const CLOSE = 7;
const PONG = 10;

const SYNC_STEP_1 = 0;
const SYNC_STEP_2 = 1;
const SYNC_UPDATE = 2;

const AUTH_TOKEN = 0;

/** Longer than any address a provider writes (a document name, maybe with a session id). */
const MAX_ADDRESS_LENGTH = 128;

export type Frame =
  | { kind: 'pong' }
  | { kind: 'message'; documentName: string; writes: boolean; updateBytes: number };

/**
 * Reads a client's message completely before the collaboration engine sees it. A message that
 * does not decode is refused whole, so a broken update can never be half applied, and the
 * reason names only what was wrong, never what the message held.
 */
export function readFrame(data: Uint8Array): Frame | { kind: 'malformed'; reason: string } {
  if (data.length === 1 && data[0] === PONG) return { kind: 'pong' };
  try {
    const decoder = decoding.createDecoder(data);
    const address = decoding.readVarString(decoder);
    if (address.length === 0 || address.length > MAX_ADDRESS_LENGTH) {
      return { kind: 'malformed', reason: 'address' };
    }
    const separator = address.indexOf('\0');
    const documentName = separator === -1 ? address : address.slice(0, separator);
    const type = decoding.readVarUint(decoder);
    let writes = false;
    let updateBytes = 0;
    switch (type) {
      case SYNC:
      case SYNC_REPLY: {
        const step = decoding.readVarUint(decoder);
        const payload = decoding.readVarUint8Array(decoder);
        if (step === SYNC_STEP_1) Y.decodeStateVector(payload);
        else if (step === SYNC_STEP_2 || step === SYNC_UPDATE) {
          Y.decodeUpdate(payload);
          writes = true;
          updateBytes = payload.length;
        } else return { kind: 'malformed', reason: 'sync-step' };
        break;
      }
      case AWARENESS:
        readAwareness(decoding.readVarUint8Array(decoder));
        break;
      case AUTH:
        if (decoding.readVarUint(decoder) !== AUTH_TOKEN) {
          return { kind: 'malformed', reason: 'auth-type' };
        }
        decoding.readVarString(decoder);
        if (decoding.hasContent(decoder)) decoding.readVarString(decoder);
        break;
      case QUERY_AWARENESS:
        break;
      case STATELESS:
        decoding.readVarString(decoder);
        break;
      case CLOSE:
        if (decoding.hasContent(decoder)) decoding.readVarString(decoder);
        break;
      default:
        return { kind: 'malformed', reason: 'type' };
    }
    if (decoding.hasContent(decoder)) return { kind: 'malformed', reason: 'trailing-bytes' };
    return { kind: 'message', documentName, writes, updateBytes };
  } catch {
    return { kind: 'malformed', reason: 'undecodable' };
  }
}

function readAwareness(update: Uint8Array): void {
  const decoder = decoding.createDecoder(update);
  const count = decoding.readVarUint(decoder);
  for (let index = 0; index < count; index++) {
    decoding.readVarUint(decoder);
    decoding.readVarUint(decoder);
    JSON.parse(decoding.readVarString(decoder));
  }
  if (decoding.hasContent(decoder)) throw new Error('trailing awareness bytes');
}

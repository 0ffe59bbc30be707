// Plain Node cannot load React Native's sources, and the benched modules reach device modules only
// through adapter getters that the benchmarks never call. Stand-ins satisfy those imports.
import { randomUUID } from 'node:crypto';
import Module from 'node:module';

const stubs: Record<string, unknown> = {
  'expo-crypto': { randomUUID },
  'expo-sqlite/kv-store': { __esModule: true, default: {} },
  // The backup's file adapter; the benchmarks hand files to the memory fake instead.
  'expo-file-system': { File: class {}, Paths: {} },
  'expo-sharing': {},
  'expo-document-picker': {},
  // The native store flushes its writes when the app goes to the background.
  'react-native': { AppState: { addEventListener: () => ({ remove: () => {} }) } },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = (request, parent, isMain) =>
  request in stubs ? stubs[request] : load(request, parent, isMain);

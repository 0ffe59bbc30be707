/** What the sync line says: the connection's state, or why pairing changed nothing. */
export type SyncStatus =
  | 'connecting'
  | 'connected'
  | 'sending'
  | 'offline'
  | 'refused'
  | 'unreachable'
  | 'bad-code'
  | 'bad-server';

/**
 * Connections per remote address: how many may be open at once, and how many may open per
 * minute, so one client that connects over and over cannot take the server from everyone else.
 */
export interface AddressLimitOptions {
  maxOpen: number;
  maxPerMinute: number;
  now?: () => number;
}

interface AddressState {
  open: number;
  /** A token bucket: it refills at maxPerMinute per minute and each connection takes one. */
  tokens: number;
  updatedAt: number;
}

export type Admission =
  { admitted: true; release: () => void } | { admitted: false; reason: string };

export function createAddressLimits({
  maxOpen,
  maxPerMinute,
  now = Date.now,
}: AddressLimitOptions) {
  const addresses = new Map<string, AddressState>();
  const refillPerMs = maxPerMinute / 60_000;

  function refill(state: AddressState, at: number) {
    state.tokens = Math.min(maxPerMinute, state.tokens + (at - state.updatedAt) * refillPerMs);
    state.updatedAt = at;
  }

  return {
    admit(address: string): Admission {
      const at = now();
      let state = addresses.get(address);
      if (!state) {
        state = { open: 0, tokens: maxPerMinute, updatedAt: at };
        addresses.set(address, state);
      }
      refill(state, at);
      if (state.open >= maxOpen) return { admitted: false, reason: 'too-many-open' };
      if (state.tokens < 1) return { admitted: false, reason: 'too-many-per-minute' };
      state.tokens -= 1;
      state.open += 1;
      const admitted = state;
      let released = false;
      return {
        admitted: true,
        release() {
          if (released) return;
          released = true;
          admitted.open -= 1;
        },
      };
    },

    /** Forgets addresses with nothing open and a full bucket, so the map does not grow forever. */
    sweep() {
      const at = now();
      for (const [address, state] of addresses) {
        refill(state, at);
        if (state.open === 0 && state.tokens >= maxPerMinute) addresses.delete(address);
      }
    },

    get size() {
      return addresses.size;
    },
  };
}

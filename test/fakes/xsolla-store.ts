/** A fake of the Xsolla store API for the CrazyGames adapter's tests: a `fetch` answering order, catalogue and inventory requests. */
import { vi } from 'vitest';

export interface FakeXsollaStore {
  /** Orders by order id. */
  readonly orders: Map<string, Record<string, unknown>>;
  items: Array<Record<string, unknown>>;
  inventory: Array<Record<string, unknown>>;
  /** The status every answer carries (200 unless set). */
  status: number;
  /** Every request: its address and its Authorization header. */
  readonly requests: Array<{ readonly url: string; readonly authorization: string | null }>;
  /** Keeps every answer back until `release`. */
  hold(): void;
  /** Gives the held answers and answers at once from then on. */
  release(): void;
}

/** Replaces `fetch` with a fake of the Xsolla store API at `base` (restored with the test's globals). */
export function fakeXsollaStore(base: string): FakeXsollaStore {
  let held: Array<() => void> | null = null;
  const store: FakeXsollaStore = {
    orders: new Map(),
    items: [],
    inventory: [],
    status: 200,
    requests: [],
    hold: () => {
      held ??= [];
    },
    release: () => {
      const waiting = held ?? [];
      held = null;
      for (const answer of waiting) answer();
    },
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init?: RequestInit) => {
      const url = String(input);
      const headers = new Headers(init?.headers);
      store.requests.push({ url, authorization: headers.get('Authorization') });
      if (held !== null) await new Promise<void>((resolve) => held!.push(resolve));
      const path = url.startsWith(base) ? url.slice(base.length) : url;
      const [, resource = ''] = /^[^/]+(\/.*)$/.exec(path) ?? [];
      let body: unknown = {};
      const order = /^\/order\/(.+)$/.exec(resource);
      if (order) body = store.orders.get(decodeURIComponent(order[1]!)) ?? {};
      else if (resource === '/items?limit=50') body = { items: store.items };
      else if (resource === '/user/inventory/items') body = { items: store.inventory };
      return new Response(JSON.stringify(body), { status: store.status });
    }),
  );
  return store;
}

/**
 * Loads kept by key and shared: whoever asks for a key while its load is kept gets that same load (an advert
 * prepared ahead, shared by the preload and the show). A load that fails is forgotten, so the next asker starts
 * a new one; the failure of a load that was replaced meanwhile forgets nothing.
 */
export class LoadCache<K, V> {
  readonly #loads = new Map<K, Promise<V>>();

  /** The load kept for `key`, or else `load()`, kept from now on. */
  get(key: K, load: () => Promise<V>): Promise<V> {
    return this.#loads.get(key) ?? this.renew(key, load);
  }

  /** `load()`, kept for `key` in place of whatever was kept. */
  renew(key: K, load: () => Promise<V>): Promise<V> {
    const loading = load();
    this.#loads.set(key, loading);
    loading.catch(() => this.forget(key, loading));
    return loading;
  }

  /** Forgets `loading` while it is the load kept for `key`; a newer load stays kept. */
  forget(key: K, loading: Promise<V>): void {
    if (this.#loads.get(key) === loading) this.#loads.delete(key);
  }
}

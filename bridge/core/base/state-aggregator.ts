/**
 * Named boolean flags with one aggregate (any flag set). The callback fires once per change of the
 * aggregate, never on construction and never when a flag change leaves the aggregate as it was.
 */
export class StateAggregator<Name extends string = string> {
  readonly #flags = new Map<string, boolean>();
  readonly #callback: (aggregate: boolean) => void;
  #aggregate = false;

  constructor(names: readonly Name[], callback: (aggregate: boolean) => void) {
    for (const name of names) this.#flags.set(name, false);
    this.#callback = callback;
  }

  setState(name: Name | string, value: boolean): void {
    if (!this.#flags.has(name) || typeof value !== 'boolean') return;
    if (this.#flags.get(name) === value) return;
    this.#flags.set(name, value);
    this.#recompute();
  }

  getState(name: Name | string): boolean {
    return this.#flags.get(name) ?? false;
  }

  getAggregatedState(): boolean {
    return this.#aggregate;
  }

  resetAll(): void {
    for (const name of this.#flags.keys()) this.#flags.set(name, false);
    this.#recompute();
  }

  #recompute(): void {
    const aggregate = [...this.#flags.values()].some(Boolean);
    if (aggregate === this.#aggregate) return;
    this.#aggregate = aggregate;
    this.#callback(aggregate);
  }
}

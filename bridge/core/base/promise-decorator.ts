/** A pending result whose settling is done from outside; the first resolve or reject wins. */
export class PromiseDecorator<T = unknown> {
  readonly promise: Promise<T>;
  #resolve!: (value: T) => void;
  #reject!: (error?: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
  }

  resolve(value?: T): void {
    this.#resolve(value as T);
  }

  reject(error?: unknown): void {
    this.#reject(error);
  }
}

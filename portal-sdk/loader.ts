/** A module's factory: called once with its dependencies' values, in list order. */
export type Factory = (...dependencies: never[]) => unknown;

/** The loader's record of the module being built, handed to a factory that names "module". */
export interface ModuleRecord {
  readonly id: string;
}

/** The text-resource loader behind "text!" ids: the text of a registered resource. */
export interface TextPlugin {
  load(path: string, read: (id: string) => unknown): string;
}

interface Definition {
  readonly deps: readonly string[];
  readonly factory: Factory | null;
  value: unknown;
  state: 'defined' | 'building' | 'built';
}

/**
 * The SDK's module registry: modules with an id, a dependency list and a value or a factory. A factory
 * runs when its module is first asked for, after its dependencies, and every later request gets the
 * same value. Besides modules, a dependency may be "require" (a function that returns a module's value
 * by id), "module" (this module's record) or "text!" and a path (that resource's text, through the
 * `text` module).
 */
export class ModuleLoader {
  readonly #definitions = new Map<string, Definition>();

  /** Defines a module; a value that is not a function is the module's value as it stands. */
  define(id: string, deps: readonly string[], factoryOrValue: unknown): void {
    if (this.#definitions.has(id)) throw new Error(`module "${id}" is already defined`);
    const factory = typeof factoryOrValue === 'function' ? (factoryOrValue as Factory) : null;
    this.#definitions.set(id, {
      deps: Object.freeze([...deps]),
      factory,
      value: factory ? undefined : factoryOrValue,
      state: factory ? 'defined' : 'built',
    });
  }

  /** The ids in the order they were defined. */
  get ids(): readonly string[] {
    return [...this.#definitions.keys()];
  }

  dependenciesOf(id: string): readonly string[] | undefined {
    return this.#definitions.get(id)?.deps;
  }

  isBuilt(id: string): boolean {
    return this.#definitions.get(id)?.state === 'built';
  }

  /**
   * The module's value, built with its dependencies first when it has not been built yet. A "text!" id
   * is read through the text-resource loader.
   */
  require(id: string): unknown {
    if (id.startsWith('text!')) {
      const plugin = this.require('text') as TextPlugin;
      return plugin.load(id.slice('text!'.length), (resource) => this.#build(resource));
    }
    return this.#build(id);
  }

  #build(id: string): unknown {
    const definition = this.#definitions.get(id);
    if (!definition) throw new Error(`module "${id}" is not defined`);
    if (definition.state === 'built') return definition.value;
    if (definition.state === 'building') throw new Error(`module "${id}" depends on itself`);
    definition.state = 'building';
    try {
      const values = definition.deps.map((dependency) => this.#dependency(id, dependency));
      definition.value = (definition.factory as (...values: unknown[]) => unknown)(...values);
      definition.state = 'built';
    } catch (error) {
      definition.state = 'defined';
      throw error;
    }
    return definition.value;
  }

  #dependency(id: string, dependency: string): unknown {
    if (dependency === 'require') return (other: string) => this.require(other);
    if (dependency === 'module') return Object.freeze({ id } satisfies ModuleRecord);
    return this.require(dependency);
  }
}

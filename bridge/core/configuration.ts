import { browser } from './browser';
import type { PlatformId } from './constants';
import { deepCopy, deepMerge, isPlainRecord } from './utils/object';
import type { PlainRecord } from './utils/object';

/** The configuration file that sits beside the game page when `initialize` names none. */
export const DEFAULT_CONFIG_FILE_PATH = './corvane-bridge-config.json';

/** Options a game may hand to `initialize`; they stand in for the whole file when it cannot be read. */
export interface BridgeInitializeOptions extends PlainRecord {
  readonly configFilePath?: string;
}

/** The game's id of something and, per platform id, that platform's id of the same thing. */
type PlatformIdMap = { readonly id: string } & { readonly [platformId in PlatformId]?: string };

/** An entry of a `placements` list: the game's placement and each platform's placement. */
export type PlacementConfig = PlatformIdMap;

/** An entry of `leaderboards`: the game's leaderboard id and each platform's leaderboard id. */
export type LeaderboardConfig = PlatformIdMap;

/** An entry of `payments`: the game's product id and, per platform id, that platform's product record. */
export type ProductConfig = { readonly id: string } & {
  readonly [platformId in PlatformId]?: { readonly id: string } & PlainRecord;
};

/**
 * The page's configuration: one record loaded from the game's JSON file, with a section per platform under
 * `platforms` that is laid over the top level when a platform bridge asks for its own options.
 */
export class BridgeConfiguration {
  #options: PlainRecord = {};

  /** The loaded record as it is, `platforms` included. */
  get options(): PlainRecord {
    return this.#options;
  }

  /**
   * Reads the configuration file (beside the page unless a path is given). Never rejects: when the file is
   * missing, refused or not a JSON record, the error is logged and the given options become the configuration.
   */
  async load(configFilePath?: string, options?: BridgeInitializeOptions): Promise<void> {
    try {
      this.#options = await fetchConfiguration(configFilePath);
    } catch (error) {
      console.error('Config parsing error.', error);
      // A copy all the way down: the game's own records must not change the configuration later.
      this.#options = isPlainRecord(options) ? deepCopy(options) : {};
    }
  }

  /**
   * The top level with the platform's section merged over it, without `platforms`: a new record each call,
   * copied all the way down, so that whoever changes it (the game through `bridge.options` among them) never
   * changes the stored configuration.
   */
  getPlatformOptions(platformId: string): PlainRecord {
    const platforms = this.#options.platforms;
    const section =
      isPlainRecord(platforms) && Object.hasOwn(platforms, platformId) ? platforms[platformId] : null;
    const result = deepCopy(isPlainRecord(section) ? deepMerge(this.#options, section) : this.#options);
    delete result.platforms;
    return result;
  }
}

async function fetchConfiguration(configFilePath: string | undefined): Promise<PlainRecord> {
  const path =
    typeof configFilePath === 'string' && configFilePath !== '' ? configFilePath : DEFAULT_CONFIG_FILE_PATH;
  const response = await fetch(new URL(path, browser.href()).href);
  // An error page must not become the configuration, even when it happens to be JSON.
  if (!response.ok) throw new Error(`Configuration request answered ${response.status}`);
  const parsed: unknown = await response.json();
  if (!isPlainRecord(parsed)) throw new Error('Configuration is not a JSON record');
  return parsed;
}

/** The one configuration store of the page, read by the facade, platform detection and every platform bridge. */
export const configuration = new BridgeConfiguration();

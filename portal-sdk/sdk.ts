import type { SdkApi } from './sdk/api';
import type { SdkUi } from './sdk/ui';

/** The SDK's connection to the account service and its user interface. */
export interface Sdk {
  /** Opens the cross-domain handler page. */
  init(): void;
  readonly ui: SdkUi;
  readonly api: SdkApi;
}

export function createSdk(ui: SdkUi, api: SdkApi): Sdk {
  return {
    init() {
      api.getXdHandler();
    },
    ui,
    api,
  };
}

/**
 * Stand-ins of the platform clients that frame a game: they run in the framing page, answer the messages of the
 * platform's real script inside the game's frame, and keep what they saw in `window.platformClient` for the test.
 * Bundled into the framing page's script (see `clientPage`).
 */

export interface PlatformClientRecord {
  /** Every message the game's frame sent, as it arrived. */
  readonly received: unknown[];
  /** Telegram: the cloud storage's texts by key. */
  readonly cloud: Record<string, string>;
}

function record(): PlatformClientRecord {
  const client: PlatformClientRecord = { received: [], cloud: {} };
  (window as unknown as { platformClient: PlatformClientRecord }).platformClient = client;
  return client;
}

/** Calls `handle` with each message of the game's frame, and with a reply function to that frame. */
function listen(
  frame: HTMLIFrameElement,
  handle: (data: unknown, reply: (message: unknown) => void) => void,
): void {
  window.addEventListener('message', (event) => {
    const game = frame.contentWindow;
    if (game === null || event.source !== game) return;
    handle(event.data, (message) => game.postMessage(message, window.location.origin));
  });
}

/** The Discord client: the SDK's handshake, then its commands, answered in the shapes of the 2.0.0 schemas. */
export function playDiscordClient(frame: HTMLIFrameElement, appId: string): void {
  const client = record();
  const user = { id: '80351110224678912', username: 'nelly', discriminator: '0', public_flags: 0 };
  const entitlements: Array<Record<string, unknown>> = [];
  const answer = (cmd: string, args: Record<string, unknown>): unknown => {
    switch (cmd) {
      case 'AUTHORIZE':
        return { code: 'oauth-code-1' };
      case 'AUTHENTICATE':
        return {
          access_token: args.access_token,
          user,
          scopes: ['identify'],
          expires: '2027-01-08T00:00:00.000Z',
          application: { description: '', id: appId, name: 'Verdel of Mossgate' },
        };
      case 'START_PURCHASE': {
        const entitlement = {
          id: `entitlement-${entitlements.length + 1}`,
          sku_id: args.sku_id,
          application_id: appId,
          user_id: user.id,
          gift_code_flags: 0,
          type: 1,
        };
        entitlements.push(entitlement);
        return [entitlement];
      }
      case 'GET_SKUS_EMBEDDED':
        return {
          skus: [
            {
              id: 'sku-gems',
              name: 'Gems',
              type: 3,
              price: { amount: 499, currency: 'usd' },
              application_id: appId,
              flags: 0,
              release_date: null,
            },
          ],
        };
      case 'GET_ENTITLEMENTS_EMBEDDED':
        return { entitlements };
      default:
        return null;
    }
  };
  listen(frame, (data, reply) => {
    client.received.push(data);
    if (!Array.isArray(data)) return;
    const [opcode, payload] = data as [number, Record<string, unknown>];
    if (opcode === 0) {
      reply([
        1,
        {
          cmd: 'DISPATCH',
          evt: 'READY',
          nonce: null,
          data: { v: 1, config: { api_endpoint: '//discord.example/api', environment: 'production' } },
        },
      ]);
    } else if (opcode === 1) {
      const cmd = String(payload.cmd);
      const args = (payload.args ?? {}) as Record<string, unknown>;
      reply([1, { cmd, evt: null, nonce: payload.nonce, data: answer(cmd, args) }]);
    }
  });
}

/** The Telegram client: the Web App's custom methods (cloud storage) and its clipboard. */
export function playTelegramClient(frame: HTMLIFrameElement, clipboard: string): void {
  const client = record();
  listen(frame, (data, reply) => {
    if (typeof data !== 'string') return;
    const { eventType, eventData } = JSON.parse(data) as {
      eventType: string;
      eventData: Record<string, unknown> & { req_id?: string };
    };
    client.received.push(eventType);
    const send = (type: string, body: unknown): void =>
      reply(JSON.stringify({ eventType: type, eventData: body }));
    if (eventType === 'web_app_read_text_from_clipboard') {
      send('clipboard_text_received', { req_id: eventData.req_id, data: clipboard });
      return;
    }
    if (eventType !== 'web_app_invoke_custom_method') return;
    const params = eventData.params as { key?: string; value?: string; keys?: string[] };
    const result = (value: unknown): void =>
      send('custom_method_invoked', { req_id: eventData.req_id, result: value });
    switch (eventData.method) {
      case 'saveStorageValue':
        if ((params.value ?? '').length > 4096) {
          send('custom_method_invoked', { req_id: eventData.req_id, error: 'VALUE_TOO_LONG' });
          return;
        }
        client.cloud[params.key ?? ''] = params.value ?? '';
        result(true);
        return;
      case 'getStorageValues':
        result(Object.fromEntries((params.keys ?? []).map((key) => [key, client.cloud[key] ?? ''])));
        return;
      case 'deleteStorageValues':
        for (const key of params.keys ?? []) delete client.cloud[key];
        result(true);
        return;
    }
  });
}

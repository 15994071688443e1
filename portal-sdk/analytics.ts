import type { Logger } from './logger';
import type { Runtime } from './runtime';

/** Telemetry of the SDK: an event name and a few plain fields, never sign-in data. */
export interface Analytics {
  send(event: string, fields?: Readonly<Record<string, string>>): void;
}

export type TelemetrySender = (url: string, body: URLSearchParams) => Promise<unknown>;

const sendByFetch: TelemetrySender = (url, body) =>
  fetch(url, { method: 'POST', body, mode: 'no-cors', credentials: 'omit', keepalive: true });

/** Sends each event to the telemetry address without waiting; a failed send is only logged. */
export function createAnalytics(
  url: string,
  runtime: Runtime,
  logger: Logger,
  sender: TelemetrySender = sendByFetch,
): Analytics {
  return {
    send(event, fields = {}) {
      const body = new URLSearchParams({ ...fields, event, app_id: runtime.appId ?? '' });
      let sending: Promise<unknown>;
      try {
        sending = sender(url, body);
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.catch(() => logger.info(`telemetry ${event} not sent`));
    },
  };
}

import type { Frame } from 'playwright-core';

/** A page, or a frame inside one, that holds the game page. */
export type GameDocument = Pick<Frame, 'evaluate' | 'waitForFunction'>;

/** Calls an engine function of the page and waits for `count` engine messages after it: [name, value] pairs. */
export function callEngine(
  page: GameDocument,
  name: string,
  args: unknown[],
  count: number,
): Promise<Array<[string, string]>> {
  return page.evaluate(
    async ([name, args, count]) => {
      type Message = { methodName: string; value: string | undefined };
      const instance = (window as unknown as { unityInstance: { messages: Message[] } }).unityInstance;
      const before = instance.messages.length;
      (window as unknown as Record<string, (...values: unknown[]) => unknown>)[name]!(...args);
      const deadline = performance.now() + 10_000;
      while (instance.messages.length - before < count && performance.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return instance.messages
        .slice(before)
        .map((message) => [message.methodName, message.value ?? ''] as [string, string]);
    },
    [name, args, count] as const,
  );
}

/** The answer of one of the page's engine getter functions, such as "getPlayerName". */
export function engineGetter(page: GameDocument, name: string): Promise<string> {
  return page.evaluate((name) => (window as unknown as Record<string, () => string>)[name]!(), name);
}

/*
 * Shared helpers for the dialog tests: one set of constants and dialogs, a mocked account context,
 * and small DOM drivers. A test renders a view with the context, acts through `type` and `submit`,
 * and reads the result with `$` and `shown`.
 */
import { vi } from 'vitest';
import type { AccountContext } from '../../../portal-sdk/account/context';
import { DialogV2 } from '../../../portal-sdk/dialogv2';
import { DEFAULT_PORTAL_SDK_SETTINGS } from '../../../portal-sdk/settings';
import { createConstants } from '../../../portal-sdk/utils/constants';
import { translations } from '../../../portal-sdk/utils/translations';
import type { XdResult } from '../../../portal-sdk/Xd/protocol';

export const constants = createConstants(DEFAULT_PORTAL_SDK_SETTINGS);
export const dialogs = new DialogV2(constants, translations);

export const SIGNED_IN: XdResult = { ok: true, body: { status: 'ok' } };

/** An account context over the test's document whose service calls answer from `answers`, in order. */
export function accountContext(answers: XdResult[] = [], locale = 'en') {
  // Takes answers off the caller's array, and once it is empty every further call resolves to a
  // timeout failure.
  const request = vi.fn((_call: unknown): Promise<XdResult> =>
    Promise.resolve(answers.shift() ?? { ok: false, error: 'timeout' }),
  );
  const context = {
    doc: document,
    dialogs,
    constants,
    i18n: dialogs.createI18n(locale),
    request,
    switchTo: vi.fn(),
    end: vi.fn(),
  } satisfies AccountContext;
  return context;
}

export function $<T extends HTMLElement = HTMLElement>(selector: string): T {
  const element = document.querySelector<T>(selector);
  // Throwing names the selector, where a null would fail later and less clearly.
  if (!element) throw new Error(`no ${selector}`);
  return element;
}

export function type(selector: string, value: string): void {
  const field = $<HTMLInputElement>(selector);
  field.value = value;
  // Setting `value` from script fires no event, so listeners need this one.
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export function submit(selector: string): void {
  // A dispatched event skips the browser's own field validation, so the form's checks are what the
  // tests see.
  $<HTMLFormElement>(selector).dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
}

/** The visible ones among the named elements. */
export function shown(...classes: string[]): string[] {
  return classes.filter((name) => !$(`.${name}`).hidden);
}

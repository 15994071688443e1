/*
 * Drives the developer panel and the advert overlay in a real DOM. Each panel test opens the panel
 * through one helper with stubbed parts, acts on its elements by id and reads back both the texts
 * and the calls the stubs received. Saved data is read through promises, so tests that look at its
 * size or at deletion must let pending work finish first. The overlay test needs no stubs and
 * reads the inline styles directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAdOverlay } from '../../portal-sdk/ads_html5_ima';
import { Logger } from '../../portal-sdk/logger';
import type { SecretMenuParts } from '../../portal-sdk/secret_menu';
import { showSecretMenu } from '../../portal-sdk/secret_menu';
import type { AnswerRecord } from '../../portal-sdk/Xd/protocol';
import { $, dialogs } from './account/support';

// Elements are looked up by id and createAdOverlay hands back a layer that already exists, so
// leftovers would reach the next test.
afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

/**
 * A timer callback runs after the pending promise callbacks, so once this settles the answers of
 * the already resolved stubs have been handled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The options are spread last and replace the defaults. The returned parts are the very object the
 * panel got, so a test can change a mock's answer after opening.
 */
function open(options: Partial<SecretMenuParts> = {}) {
  const logger = new Logger();
  // Logged before the panel exists, so it can reach the output only from the entries the logger
  // has kept.
  logger.info('init');
  const parts = {
    dialogs,
    logger,
    appId: () => 'game-1',
    callCount: vi.fn(() => 3),
    signedIn: () => true,
    readSaved: vi.fn((): Promise<AnswerRecord> => Promise.resolve({ jsondata: '{"name":"Zoë"}' })),
    deleteSaved: vi.fn((): Promise<AnswerRecord> => Promise.resolve({ status: 'ok' })),
    confirm: vi.fn(() => true),
    close: vi.fn(),
    ...options,
  };
  const stop = showSecretMenu(document, parts);
  return { parts, logger, stop };
}

describe('the developer panel', () => {
  it('lays out the panel with its facts, links and the log so far', async () => {
    open();
    await flush();
    expect($('.wrap .innerwrap .heading').textContent).toBe('Secret Menu');
    expect($('#close').classList.contains('close')).toBe(true);
    expect($('#logoutput').classList.contains('logoutput')).toBe(true);
    expect($('#logoutput').textContent).toMatch(/\d+ info init/);
    expect($('#appid').textContent).toBe('game-1');
    expect($('#callcount').textContent).toBe('3');
    // The size is in UTF-8 bytes, not characters: the saved text has 14 characters, but "ë" takes
    // two bytes, which makes 15.
    expect($('#savesize').textContent).toBe('15 bytes');
    expect($('#deleteall').textContent).toBe('Delete all data');
    expect($('#enableV2').textContent).toBe('enable v2');
  });

  // The first two rows both carry an error, yet only the missing key means an empty save; a
  // timeout says nothing about the size, so it shows as unknown.
  it.each<[string, Partial<SecretMenuParts>, string]>([
    [
      'a player without a record',
      { readSaved: () => Promise.resolve({ error: 'Key not found' }) },
      '0 bytes',
    ],
    ['a failed read', { readSaved: () => Promise.resolve({ status: 'error', error: 'timeout' }) }, 'unknown'],
    ['a signed-out player', { signedIn: () => false }, 'not signed in'],
  ])('measures the saved data of %s', async (_name, options, text) => {
    open(options);
    await flush();
    expect($('#savesize').textContent).toBe(text);
  });

  it('follows the log as text, with the call count, until it is closed', () => {
    const { logger, parts } = open();
    // Raised after opening, so a 4 can appear only if the panel asks for the count again when an
    // entry arrives.
    vi.mocked(parts.callCount).mockReturnValue(4);
    logger.error('<b>bad</b>');
    expect($('#logoutput').lastElementChild?.className).toBe('error');
    // Inserted as markup, the tags would become an element and vanish from textContent; finding
    // them there shows the entry was added as text.
    expect($('#logoutput').lastElementChild?.textContent).toContain('<b>bad</b>');
    expect($('#callcount').textContent).toBe('4');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    $('#close').click();
    expect(parts.close).toHaveBeenCalledTimes(1);
    logger.info('after');
    // close is a stub and the output element is still found here, so the missing entry shows that
    // the panel has stopped following the log.
    expect($('#logoutput').textContent).not.toContain('after');
  });

  // The two flags say whether the player is asked to confirm and whether the deletion goes ahead.
  it.each<[string, Partial<SecretMenuParts>, boolean, boolean]>([
    ['confirmed', {}, true, true],
    ['declined', { confirm: vi.fn(() => false) }, true, false],
    ['asked by a signed-out player', { signedIn: () => false }, false, false],
  ])('"Delete all data" %s', async (_name, options, asks, deletes) => {
    const { parts } = open(options);
    // Lets the read made on opening finish before the click; the flush after the click covers the
    // deletion and the read that follows it.
    await flush();
    $('#deleteall').click();
    await flush();
    expect(parts.confirm).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(vi.mocked(parts.confirm).mock.calls[0]![0]).toContain('game-1');
    expect(parts.deleteSaved).toHaveBeenCalledTimes(deletes ? 1 : 0);
    // Opening reads once and a completed deletion reads again to refresh the size, hence 2.
    // Declining leaves it at 1, and a signed-out player causes no read.
    expect(parts.readSaved).toHaveBeenCalledTimes(deletes ? 2 : asks ? 1 : 0);
  });

  it('"enable v2" turns on the verbose log for the page', () => {
    const { logger } = open();
    // The spy has to be in place before the click, because the click itself writes the line.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    $('#enableV2').click();
    expect(logger.verbose).toBe(true);
    expect($('#enableV2').textContent).toBe('v2 enabled');
    expect(info).toHaveBeenCalledWith('Kex: v2: verbose log on for this page');
  });
});

describe('the advert overlay', () => {
  it('is one hidden full-page layer holding the advert container, shown while an advert plays', () => {
    const ads = createAdOverlay(document);
    // A second call must return the existing layer rather than stack another one; the count of
    // #ad-overlay below confirms it.
    expect(createAdOverlay(document).overlay).toBe(ads.overlay);
    expect(document.querySelectorAll('#ad-overlay')).toHaveLength(1);
    for (const element of [ads.overlay, ads.container]) {
      expect(element.style.position).toBe('absolute');
      expect([element.style.width, element.style.height, element.style.zIndex]).toEqual([
        '100%',
        '100%',
        '9999',
      ]);
    }
    expect(ads.container.parentElement).toBe(ads.overlay);
    expect(ads.overlay.style.display).toBe('none');
    ads.show();
    expect(ads.overlay.style.display).toBe('block');
    ads.hide();
    expect(ads.overlay.style.display).toBe('none');
  });
});

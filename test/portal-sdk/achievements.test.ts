/*
 * Checks the achievements view from its first layout to the list that fills it. `open` hands the
 * view its answer as a promise, so the frame is drawn at once and the tiles need a `flush` before
 * they can be read. The sample list pairs an unlocked entry with a locked one whose strings hold
 * markup and a script URL. An unsuccessful answer leads to a message in the detail pane.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACHIEVEMENTS_NOT_AVAILABLE, showAchievements } from '../../portal-sdk/achievements';
import type { AnswerRecord } from '../../portal-sdk/Xd/protocol';
import { $, constants, dialogs } from './account/support';

afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The empty `date` is what makes an entry locked; the unlocked sample overrides just that field.
 */
const NO_PLAYER = { playerid: '', playername: '', lastupdated: '', date: '', rdate: '' };

function open(answer: AnswerRecord, locale = 'en') {
  const close = vi.fn();
  showAchievements(document, {
    dialogs,
    cdn: constants.cdnUrl,
    i18n: dialogs.createI18n(locale),
    answer: Promise.resolve(answer),
    close,
  });
  return close;
}

const LIST: AnswerRecord = {
  success: true,
  achievements: [
    {
      achievement: 'first',
      title: 'First Steps',
      description: 'Finish the first level.',
      icon: 'https://cdn.tolva.example/a/first.png',
      player: { ...NO_PLAYER, date: '2026-03-04T10:00:00Z' },
    },
    {
      achievement: 'javascript:alert(1)',
      title: '<i>Sly</i>',
      icon: 'javascript:alert(1)',
      player: NO_PLAYER,
    },
  ],
};

describe('the achievements view', () => {
  it('lays out the header, the list, the detail pane and the footer', () => {
    open({ success: true, achievements: [] }, 'pl');
    expect($('.header').textContent).toBe('Osiągnięcia');
    // Read without a flush, so this is the layout before the answer has been handled.
    expect($('.list').children).toHaveLength(0);
    expect($('.detail .detaildata .iconwrap')).toBeTruthy();
    expect($('.detaildata .achtitle')).toBeTruthy();
    expect($('.detaildata .achdesc')).toBeTruthy();
    expect($('.footer img.logo').getAttribute('src')).toBe(
      `${constants.cdnUrl}/sdk/logo/tolva-account-logo.png`,
    );
  });

  it('shows one tile per achievement, marked unlocked or locked, texts as text', async () => {
    open(LIST);
    await flush();
    const tiles = [...document.querySelectorAll<HTMLElement>('.list .achitem')];
    // The first tile is chosen without a click, which is why the detail pane already shows its
    // texts below.
    expect(tiles.map((tile) => tile.className)).toEqual(['achitem unlocked chosen', 'achitem locked']);
    // The tile keeps the day part of the timestamp: "2026-03-04T10:00:00Z" becomes "2026-03-04".
    expect(tiles[0]!.querySelector('.botrow')!.textContent).toBe('2026-03-04');
    expect(tiles[0]!.querySelector('.botrow img')!.getAttribute('src')).toBe(
      `${constants.cdnUrl}/sdk/achievements/unlocked.png`,
    );
    // The entry's `javascript:` icon must not reach `src`; the default icon takes its place.
    expect(tiles[1]!.querySelector('img.icon')!.getAttribute('src')).toBe(
      `${constants.cdnUrl}/sdk/achievements/default-icon.png`,
    );
    expect($('.achtitle').textContent).toBe('First Steps');
    expect($('.achdesc').textContent).toBe('Finish the first level.');
    tiles[1]!.click();
    expect($('.achtitle').textContent).toBe('<i>Sly</i>');
    // The title has to appear with its tags as plain characters, so no `i` element may exist.
    expect(document.querySelector('.achtitle i')).toBeNull();
    expect(tiles[1]!.classList.contains('chosen')).toBe(true);
  });

  it('says so when the list is not available, and closes by its control', async () => {
    const close = open({ success: false, errorcode: 'request_failed' });
    await flush();
    expect($('.achdesc').textContent).toBe(ACHIEVEMENTS_NOT_AVAILABLE);
    $('.close').click();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

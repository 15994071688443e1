import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LeaderboardMode, LeaderboardParts } from '../../portal-sdk/leaderboard';
import { NOT_AVAILABLE, PAGE_SIZE, showLeaderboard } from '../../portal-sdk/leaderboard';
import type { AnswerRecord } from '../../portal-sdk/Xd/protocol';
import { $, constants, dialogs } from './account/support';

afterEach(() => {
  document.body.replaceChildren();
  document.head.replaceChildren();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function scores(count: number, name = (index: number) => `Player ${index + 1}`): AnswerRecord {
  return {
    success: true,
    scores: Array.from({ length: count }, (_, index) => ({
      playerid: `p-${index + 1}`,
      playername: name(index),
      points: 1000 - index,
      rank: index + 1,
    })),
  };
}

function open(
  answer: AnswerRecord | ((mode: LeaderboardMode) => AnswerRecord),
  options: Partial<LeaderboardParts> = {},
) {
  const list = vi.fn((mode: LeaderboardMode) =>
    Promise.resolve(typeof answer === 'function' ? answer(mode) : answer),
  );
  const parts: LeaderboardParts = {
    dialogs,
    i18n: dialogs.createI18n('en'),
    list,
    playerId: () => null,
    newAccount: vi.fn(() => Promise.resolve()),
    close: vi.fn(),
    ...options,
  };
  showLeaderboard(document, parts);
  return { list, parts };
}

const rows = () =>
  [...document.querySelectorAll('.scores .scoreitem')].map((row) =>
    [...row.children].map((cell) => `${cell.className}:${cell.textContent}`),
  );

describe('the leaderboard view', () => {
  it('lays out the header, the four mode buttons, the player line and the pagination', () => {
    open(scores(0));
    expect($('.header').textContent).toBe('High Scores');
    expect(document.title).toBe('High Scores');
    expect(
      [...document.querySelectorAll('.butwrap .modebut')].map((button) => [
        button.className,
        button.textContent,
      ]),
    ).toEqual([
      ['modebut alltime activebut', 'All Time'],
      ['modebut last30days', '30 Days'],
      ['modebut last7days', '7 Days'],
      ['modebut newest', 'Newest'],
    ]);
    expect($('.playerscore .pmsg').textContent).toBe('Personal best');
    expect($('.pscore').textContent).toBe('');
    expect($('.regbut').textContent).toBe('New Account');
    const left = $<HTMLImageElement>('.pagination .left-arrow');
    expect(left.getAttribute('src')).toBe(`${constants.cdnUrl}/sdk/advanced_scores/left-arrow.png`);
    expect([left.width, left.height]).toEqual([28, 28]);
    expect($('.pagination .right-arrow')).toBeTruthy();
    expect($('.page').textContent).toBe('Page 1');
    expect(document.querySelectorAll('.locale-language')).toHaveLength(24);
  });

  it.each([
    ['de', 'Bestenliste', 'Seite 1', 'Gesamt'],
    ['fr', 'Meilleurs scores', 'Page 1', 'Depuis toujours'],
    ['ja', 'ハイスコア', '1 ページ', '全期間'],
  ])('in the %s locale shows its title, page label and modes', (locale, title, page, alltime) => {
    open(scores(1), { i18n: dialogs.createI18n(locale) });
    expect($('.header').textContent).toBe(title);
    expect($('.page').textContent).toBe(page);
    expect($('.modebut.alltime').textContent).toBe(alltime);
  });

  it('fills a page of rows in four columns, names as text', async () => {
    open(
      scores(PAGE_SIZE + 2, (index) =>
        index === 0 ? '<img src=x onerror=alert(1)>' : `Player ${index + 1}`,
      ),
    );
    await flush();
    expect(rows()).toHaveLength(PAGE_SIZE);
    expect(rows()[0]).toEqual([
      'numcol:1',
      'namecol:<img src=x onerror=alert(1)>',
      'scorecol:1000',
      'datecol:',
    ]);
    expect(document.querySelector('.scores img')).toBeNull();
    $('.right-arrow').click();
    expect($('.page').textContent).toBe('Page 2');
    expect(rows().map((row) => row[0])).toEqual([`numcol:${PAGE_SIZE + 1}`, `numcol:${PAGE_SIZE + 2}`]);
    $('.right-arrow').click();
    expect($('.page').textContent).toBe('Page 2');
    $('.left-arrow').click();
    $('.left-arrow').click();
    expect($('.page').textContent).toBe('Page 1');
  });

  it('draws each row, the date too, as one 18-pixel line of bold 14-pixel text', async () => {
    open({ success: true, scores: [{ playerid: 'p-1', playername: 'Ada', points: 5, rank: 1, date: 0 }] });
    await flush();
    const row = $('.scoreitem');
    expect([getComputedStyle(row).height, getComputedStyle(row).whiteSpace]).toEqual(['18px', 'nowrap']);
    expect(
      [...row.children].map((cell) => {
        const style = getComputedStyle(cell);
        return [cell.className, style.fontWeight, style.fontSize];
      }),
    ).toEqual(['numcol', 'namecol', 'scorecol', 'datecol'].map((column) => [column, 'bold', '14px']));
  });

  it('asks the service again in a chosen mode, marking only that mode, from page one', async () => {
    const { list } = open((mode) => scores(mode === 'newest' ? 3 : 15));
    await flush();
    $('.right-arrow').click();
    $('.modebut.newest').click();
    await flush();
    expect(list.mock.calls.map(([mode]) => mode)).toEqual(['alltime', 'newest']);
    expect([...document.querySelectorAll('.activebut')].map((button) => button.textContent)).toEqual([
      'Newest',
    ]);
    expect($('.page').textContent).toBe('Page 1');
    expect(rows()).toHaveLength(3);
    $('.modebut.newest').click();
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('shows a signed-in player their best score and a signed-out player the way to an account', async () => {
    open(scores(5), { playerId: () => 'p-3' });
    await flush();
    expect($('.pscore').textContent).toBe('998');
    expect($('.regbut').hidden).toBe(true);
    document.body.replaceChildren();
    const { parts, list } = open(scores(5));
    await flush();
    expect($('.regbut').hidden).toBe(false);
    $('.regbut').click();
    await flush();
    expect(parts.newAccount).toHaveBeenCalledTimes(1);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('says so when the scores are not available, and closes by its control', async () => {
    const { parts } = open({ success: false, errormessage: '<b>down</b>' });
    await flush();
    expect($('.scores').textContent).toBe(NOT_AVAILABLE);
    $('.close').click();
    expect(parts.close).toHaveBeenCalledTimes(1);
  });

  it('renders again in a chosen locale and keeps the shown rows, their dates in that locale', async () => {
    const answer = scores(2);
    (answer.scores as Array<Record<string, unknown>>)[0]!.date = '2026-03-04T12:00:00Z';
    open(answer);
    await flush();
    expect($('.datecol').textContent).toBe('3/4/2026');
    $('.locale-language[data-locale="ru"]').click();
    expect($('.header').textContent).toBe('Рекорды');
    expect(rows()).toHaveLength(2);
    expect($('.datecol').textContent).toBe('04.03.2026');
  });
});

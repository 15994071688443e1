/**
 * PlayDeck in the parent frame, for the PlayDeck adapter's tests: it answers the profile request, keeps saved values
 * in memory, confirms shares and answers a payment request with an invoice link. `silent` keeps a method unanswered
 * and `isSilent` every method; `holdReads` keeps the replies to reads (made when asked) until `releaseReads`;
 * `malformNextRead` answers the next read with a value that is no record; `post` sends any PlayDeck message
 * (advert events, invoice outcomes) when the test wants.
 */
import type {
  PlayDeckBody,
  PlayDeckMessage,
  PlayDeckProfile,
} from '../../bridge/platform-bridges/playdeck-sdk';
import type { FakeParentFrame } from './parent-frame';
import { installFakeParentFrame } from './parent-frame';

export const PROFILE: PlayDeckProfile = Object.freeze({
  telegramId: '777',
  username: 'deck_player',
  avatar: 'https://playdeck.example/a.png',
  locale: 'ES',
  params: 'ref-9',
});

export class FakePlayDeck {
  readonly frame: FakeParentFrame;
  profile: PlayDeckProfile | undefined = PROFILE;
  /** Saved values by key, as PlayDeck holds them (texts). */
  readonly data = new Map<string, unknown>();
  invoiceUrl = 'https://t.me/$invoice-1';
  /** How the invoice closes once its link is opened; null leaves it open. */
  invoiceStatus: string | null = 'paid';
  /** What PlayDeck sends after "showAd"; empty leaves the advert to the test. */
  advertMethods: string[] = ['startAd', 'rewardedAd'];
  /** Methods the fake does not answer. */
  readonly silent = new Set<string>();
  /** Answers no method at all. */
  isSilent = false;
  #heldReads: PlayDeckMessage[] | null = null;
  #malformNextRead = false;

  constructor(frame: FakeParentFrame) {
    this.frame = frame;
    frame.answer = (data) => this.#answer((data as PlayDeckMessage).playdeck);
  }

  /** The bodies the page posted, optionally of one method. */
  sent(method?: string): PlayDeckBody[] {
    return (this.frame.messages as PlayDeckMessage[])
      .map((message) => message.playdeck)
      .filter((body) => method === undefined || body.method === method);
  }

  /** Sends one PlayDeck message to the page now. */
  post(body: PlayDeckBody): void {
    this.frame.send({ playdeck: body });
  }

  /** Keeps the replies to reads, each made with the data held when it was asked, until `releaseReads`. */
  holdReads(): void {
    this.#heldReads ??= [];
  }

  /** Sends the held replies, oldest first or newest first; later reads are answered at once. */
  releaseReads(reversed = false): void {
    const held = this.#heldReads ?? [];
    this.#heldReads = null;
    for (const reply of reversed ? [...held].reverse() : held) this.frame.send(reply);
  }

  /** The next read is answered with a value that is no record. */
  malformNextRead(): void {
    this.#malformNextRead = true;
  }

  #answer(body: PlayDeckBody): readonly PlayDeckMessage[] {
    if (this.isSilent || this.silent.has(body.method)) return [];
    switch (body.method) {
      case 'getUserProfile':
        return [{ playdeck: { method: 'getUserProfile', value: this.profile } }];
      case 'getData': {
        const value = this.#malformNextRead ? 'not a record' : { data: this.data.get(body.key ?? '') };
        this.#malformNextRead = false;
        const reply = { playdeck: { method: 'getData', key: body.key, value } };
        if (this.#heldReads === null) return [reply];
        this.#heldReads.push(reply);
        return [];
      }
      case 'setData':
        this.data.set(body.key ?? '', body.value);
        return [];
      case 'customShare':
        return [{ playdeck: { method: 'customShare' } }];
      case 'requestPayment':
        return [{ playdeck: { method: 'requestPayment', value: { url: this.invoiceUrl } } }];
      case 'openTelegramLink':
        if (this.invoiceStatus === null) return [];
        return [
          { playdeck: { method: 'invoiceClosed', value: { status: this.invoiceStatus, payload: 'p-1' } } },
        ];
      case 'showAd':
        return this.advertMethods.map((method) => ({ playdeck: { method } }));
      default:
        return [];
    }
  }
}

/** Frames the page in a fake PlayDeck. */
export function installFakePlayDeck(): FakePlayDeck {
  return new FakePlayDeck(installFakeParentFrame());
}

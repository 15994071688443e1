import type { AnswerRecord } from './Xd/protocol';

/** The SDK's running state, shared by its modules. */
export class Runtime {
  /** The game's application id, set by `Kex.init`. */
  appId: string | null = null;
  /** True once `Kex.init` has finished its set-up. */
  initialized = false;
  /** The last login status answered, or null before the first. */
  loginStatus: AnswerRecord | null = null;

  get isSignedIn(): boolean {
    return this.loginStatus?.status === 'ok';
  }
}

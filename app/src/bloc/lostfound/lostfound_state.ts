import type { LostFoundModelResp } from '../../models/lostfound_model';

export abstract class LostFoundState {
  abstract readonly type: 'WaitingLFItems' | 'LostFoundItems' | 'ErrorLFItems';
}

/** A fetch of this kind is under way. */
export class WaitingLFItems extends LostFoundState {
  readonly type = 'WaitingLFItems';
}

/** The last fetch succeeded; the items keep the backend's order and may be none. */
export class LostFoundItems extends LostFoundState {
  readonly type = 'LostFoundItems';
  constructor(readonly items: readonly LostFoundModelResp[]) {
    super();
  }
}

/** The last fetch failed, and why. */
export class ErrorLFItems extends LostFoundState {
  readonly type = 'ErrorLFItems';
  constructor(readonly message: string) {
    super();
  }
}

export type AnyLostFoundState = WaitingLFItems | LostFoundItems | ErrorLFItems;

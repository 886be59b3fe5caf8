/** Requests a lane takes on its event input. None carries anything. */
export abstract class LostFoundEvent {
  abstract readonly type: 'FetchItems' | 'ItemsFetched' | 'LFItemsError';
}

/** Start a fetch of the lane's kind. */
export class FetchItems extends LostFoundEvent {
  readonly type = 'FetchItems';
}

/** Posted by the holder after a fetch succeeded; changes nothing. */
export class ItemsFetched extends LostFoundEvent {
  readonly type = 'ItemsFetched';
}

/** Posted by the holder after a fetch failed; settles the lane on its fixed error text. */
export class LFItemsError extends LostFoundEvent {
  readonly type = 'LFItemsError';
}

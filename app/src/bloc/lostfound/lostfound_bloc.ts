import { asapScheduler, observeOn, ReplaySubject, type Observable } from 'rxjs';
import type { LostFoundModelResp } from '../../models/lostfound_model';
import { LostFoundProvider, type LostFoundKind } from '../../providers/lostfound_provider';
import { ItemsFetched, LFItemsError, type LostFoundEvent } from './lostfound_event';
import { ErrorLFItems, LostFoundItems, WaitingLFItems, type AnyLostFoundState } from './lostfound_state';

/** What a fetch needs of the service; the screen always gets the real one. */
export interface LostFoundFetcher {
  fetchLostItems(): Promise<LostFoundModelResp[]>;
  fetchFoundItems(): Promise<LostFoundModelResp[]>;
}

/** An input that adds an event to a lane. */
export interface EventInput {
  add(event: LostFoundEvent): void;
}

function textOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/**
 * The state holder of the lost-and-found screen: two lanes, lost and found, each with an
 * event input and a state channel that replays its latest state to every new listener.
 * Values reach listeners after the call that added them has returned, in the order added.
 */
export class LostFoundBloc {
  private readonly _lostStates = new ReplaySubject<AnyLostFoundState>(1);
  private readonly _lostEvents = new ReplaySubject<LostFoundEvent>(1);
  private readonly _foundStates = new ReplaySubject<AnyLostFoundState>(1);
  private readonly _foundEvents = new ReplaySubject<LostFoundEvent>(1);

  readonly lostItemsStream: Observable<AnyLostFoundState> = this._lostStates.pipe(observeOn(asapScheduler));
  readonly foundItemsStream: Observable<AnyLostFoundState> = this._foundStates.pipe(observeOn(asapScheduler));
  readonly lostItemsEvents: EventInput = { add: (e) => this._lostEvents.next(e) };
  readonly foundItemsEvents: EventInput = { add: (e) => this._foundEvents.next(e) };

  constructor(private readonly createProvider: () => LostFoundFetcher = () => new LostFoundProvider()) {
    this._lostEvents.pipe(observeOn(asapScheduler)).subscribe((e) => this._mapEventToState(e, this._lostStates, 'lost'));
    this._foundEvents.pipe(observeOn(asapScheduler)).subscribe((e) => this._mapEventToState(e, this._foundStates, 'found'));
  }

  private _mapEventToState(event: LostFoundEvent, states: ReplaySubject<AnyLostFoundState>, kind: LostFoundKind): void {
    const events = kind === 'lost' ? this._lostEvents : this._foundEvents;
    switch (event.type) {
      case 'FetchItems': {
        states.next(new WaitingLFItems());
        void (async () => {
          try {
            const provider = this.createProvider();
            const items = await (kind === 'lost' ? provider.fetchLostItems() : provider.fetchFoundItems());
            states.next(new LostFoundItems(items));
            events.next(new ItemsFetched());
          } catch (e) {
            // Whatever failed, the lane settles on its own fixed text right after the failure's.
            states.next(new ErrorLFItems(textOf(e)));
            events.next(new LFItemsError());
          }
        })();
        return;
      }
      case 'LFItemsError':
        states.next(new ErrorLFItems('Error fetching ' + kind + ' items.'));
        return;
      case 'ItemsFetched':
        return;
    }
  }

  /** Closes the four channels; a fetch that completes later finds them closed and vanishes. */
  async dispose(): Promise<void> {
    for (const channel of [this._lostStates, this._lostEvents, this._foundStates, this._foundEvents] as ReplaySubject<unknown>[]) {
      channel.subscribe({ error: () => undefined });
      channel.complete();
    }
  }
}

import { IonPage, useIonRouter } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonCard } from '../ui/ionic/ion_card';
import { IonContent } from '../ui/ionic/ion_content';
import { IonFab } from '../ui/ionic/ion_fab';
import { IonIcon } from '../ui/ionic/ion_icon';
import { IonSpinner } from '../ui/ionic/ion_spinner';
import { alertCircleOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useParams } from 'react-router-dom';
import type { Observable } from 'rxjs';
import { FetchItems, LostFoundBloc, type AnyLostFoundState } from '../bloc/lostfound';
import type { LostFoundModelResp } from '../models/lostfound_model';
import { LostFoundProvider, type LostFoundKind } from '../providers/lostfound_provider';
import { paths } from '../routes';
import { ContentHeader } from '../ui/content_header';
import { flyBack, pushWithSharedElement, rememberFlight, sharedElementName } from '../ui/shared_element';
import { useFirstViewStages } from '../ui/static_shell';
import { SwipeTabs } from '../ui/swipe_tabs';
import { useViewWillEnter } from '../ui/view_lifecycle';
import './lost_found.css';

function isKind(v: string | undefined): v is LostFoundKind {
  return v === 'lost' || v === 'found';
}

/**
 * The item's part of its page address: the backend's id when it sends one, else a digest
 * of the item's content, so that a reloaded page finds the same item even after new
 * reports have moved it down the list.
 */
export function itemRouteId(item: LostFoundModelResp): string {
  if (item.id) return item.id;
  const text = [item.title, item.contact, item.description, item.lostfound, item.image].join('\u0000');
  let h1 = 0x811c9dc5;
  let h2 = 0;
  for (let i = 0; i < text.length; i++) {
    h1 = Math.imul(h1 ^ text.charCodeAt(i), 16777619);
    h2 = (Math.imul(31, h2) + text.charCodeAt(i)) | 0;
  }
  return 'c' + (h1 >>> 0).toString(36) + (h2 >>> 0).toString(36);
}

// The items the user opened from a list, so that the detail screen shows exactly the tapped
// record without asking the backend again. A reload starts without them and fetches.
const openedItems = new Map<string, LostFoundModelResp>();
function rememberItem(kind: LostFoundKind, item: LostFoundModelResp): string {
  const id = itemRouteId(item);
  openedItems.delete(`${kind}/${id}`);
  openedItems.set(`${kind}/${id}`, item);
  if (openedItems.size > 50) openedItems.delete(openedItems.keys().next().value!);
  return id;
}

/** Unique per item, so that two items sharing a picture address never swap pictures. */
function pictureTransitionName(kind: LostFoundKind, item: LostFoundModelResp): string {
  return sharedElementName(`${item.image}#${kind}/${itemRouteId(item)}`);
}

/** The latest value a channel delivered, or undefined before the first. */
function useLatest<T>(stream: Observable<T>): T | undefined {
  const [value, setValue] = useState<{ v: T }>();
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue({ v }));
    return () => sub.unsubscribe();
  }, [stream]);
  return value?.v;
}

/** The lost-and-found screen: two lists in swipeable tabs and the way to the report form. */
export function LostFoundPage() {
  const router = useIonRouter();
  // Back from an item: its picture flies back to its tile.
  useViewWillEnter(flyBack);
  const [bloc, setBloc] = useState<LostFoundBloc | null>(null);
  // Under a visit's static first view: the page and its bar first, then its content with the
  // report button, then the tabs, each a short task on a slow phone. The lists are asked for
  // at once.
  const stage = useFirstViewStages('lost and found', 2);

  useEffect(() => {
    const holder = new LostFoundBloc();
    holder.lostItemsEvents.add(new FetchItems());
    holder.foundItemsEvents.add(new FetchItems());
    setBloc(holder);
    return () => {
      void holder.dispose();
    };
  }, []);

  return (
    <IonPage>
      <ContentHeader title="Lost and Found!" />
      {stage >= 1 ? (
        <IonContent scrollY={false} className="vovir-lostfound">
          {bloc && stage >= 2 ? (
            <SwipeTabs tabs={[{ label: 'Lost' }, { label: 'Found' }]}>
              <LostFoundTabPage kind="lost" stream={bloc.lostItemsStream} />
              <LostFoundTabPage kind="found" stream={bloc.foundItemsStream} />
            </SwipeTabs>
          ) : null}
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonButton className="vovir-lostfound-report" shape="round" onClick={() => router.push(paths.lostFoundReport())}>
              Submit a report!
            </IonButton>
          </IonFab>
        </IonContent>
      ) : null}
    </IonPage>
  );
}

// A tab with nothing to press still takes the keyboard focus, so that keyboard users can
// reach (and scroll) its page like any other tab panel.
const statusFocus = { tabIndex: 0 } as const;

/** One tab's list, drawn from its lane's latest state. It only listens. */
export function LostFoundTabPage({ kind, stream }: { kind: LostFoundKind; stream: Observable<AnyLostFoundState> }) {
  const state = useLatest(stream);
  if (!state) return <div className="vovir-lostfound-tab" {...statusFocus} />;
  switch (state.type) {
    case 'WaitingLFItems':
      return (
        <div className="vovir-lostfound-tab vovir-lostfound-centred" {...statusFocus}>
          <IonSpinner name="circular" color="primary" aria-label={`Loading ${kind} items`} />
        </div>
      );
    case 'ErrorLFItems':
      return (
        <div className="vovir-lostfound-tab vovir-lostfound-centred" role="alert" {...statusFocus}>
          <IonIcon icon={alertCircleOutline} aria-hidden="true" className="vovir-lostfound-state-icon" />
          <p>{state.message}</p>
        </div>
      );
    case 'LostFoundItems':
      if (state.items.length === 0) {
        return (
          <div className="vovir-lostfound-tab vovir-lostfound-centred" {...statusFocus}>
            <IonIcon icon={informationCircleOutline} aria-hidden="true" className="vovir-lostfound-state-icon" />
            <p>No Items reported.</p>
          </div>
        );
      }
      return (
        <ul className="vovir-lostfound-tab vovir-lostfound-list">
          {state.items.map((item, i) => (
            <li key={i}>
              <LoFoTile item={item} kind={kind} />
            </li>
          ))}
        </ul>
      );
  }
}

/** A picture from the backend, or an empty area when there is none or it cannot be loaded. */
function ItemPicture({ src, className, width, height, eager, alt, transitionName, pictureRef }: { src: string; className: string; width: number; height: number; eager?: boolean; alt: string; transitionName?: string; pictureRef?: Ref<HTMLImageElement> }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return null;
  return (
    <img
      ref={pictureRef}
      className={className}
      src={src}
      alt={alt}
      width={width}
      height={height}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      style={transitionName ? { viewTransitionName: transitionName } : undefined}
      onError={() => setFailed(src)}
    />
  );
}

/** One item in a list: its title and its picture; a tap opens its page. */
export function LoFoTile({ item, kind }: { item: LostFoundModelResp; kind: LostFoundKind }) {
  const router = useIonRouter();
  const picture = useRef<HTMLImageElement>(null);
  const open = () => {
    const id = rememberItem(kind, item);
    const img = picture.current;
    // The name sits on the tapped picture only while the old screen is captured; on the new
    // screen the detail picture carries it alone, as a shared element must.
    if (img) img.style.viewTransitionName = pictureTransitionName(kind, item);
    rememberFlight(pictureTransitionName(kind, item), img);
    pushWithSharedElement(() => {
      if (img) img.style.viewTransitionName = '';
      router.push(paths.lostFoundItem(kind, id));
    });
  };
  return (
    <IonCard button className="vovir-lofo-tile" onClick={open}>
      <h2 className="vovir-lofo-tile-title">{item.title}</h2>
      <div className="vovir-lofo-tile-area">
        <ItemPicture pictureRef={picture} className="vovir-lofo-tile-picture" src={item.image} alt="" width={400} height={200} />
      </div>
    </IonCard>
  );
}

/** The detail screen of the item named in the address; a reloaded page fetches its list. */
export function ItemPageRoute() {
  const { kind, id } = useParams();
  const valid = isKind(kind) && !!id;
  const known = valid ? openedItems.get(`${kind}/${id}`) : undefined;
  const [loaded, setLoaded] = useState<{ item?: LostFoundModelResp; error?: string } | null>(null);

  useEffect(() => {
    if (!valid || known) return;
    let live = true;
    const provider = new LostFoundProvider();
    (kind === 'lost' ? provider.fetchLostItems() : provider.fetchFoundItems()).then(
      (items) => {
        const item = items.find((i) => itemRouteId(i) === id);
        if (live) setLoaded(item ? { item } : { error: 'This item is no longer listed.' });
      },
      (e: unknown) => {
        if (live) setLoaded({ error: e instanceof Error ? e.message : String(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [valid, known, kind, id]);

  if (!valid) return <ItemMessage text="There is no such item." />;
  const item = known ?? loaded?.item;
  if (item) return <ItemPage item={item} kind={kind} />;
  if (loaded?.error) return <ItemMessage text={loaded.error} />;
  return (
    <IonPage>
      <ContentHeader title="" />
      <IonContent>
        <h1 className="vovir-visually-hidden">Lost and found item</h1>
        <div className="vovir-lostfound-centred vovir-item-waiting">
          <IonSpinner name="circular" color="primary" aria-label="Loading the item" />
        </div>
      </IonContent>
    </IonPage>
  );
}

function ItemMessage({ text }: { text: string }) {
  return (
    <IonPage>
      <ContentHeader title="" />
      <IonContent>
        <h1 className="vovir-visually-hidden">Lost and found item</h1>
        <div className="vovir-lostfound-centred vovir-item-waiting" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" className="vovir-lostfound-state-icon" />
          <p>{text}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One item's detail screen: its picture across the screen, title, contact and description. */
export function ItemPage({ item, kind }: { item: LostFoundModelResp; kind: LostFoundKind }) {
  return (
    <IonPage>
      <ContentHeader title="" />
      <IonContent>
        <article className="vovir-item-page">
          <div className="vovir-item-cover">
            <ItemPicture
              className="vovir-item-picture"
              src={item.image}
              alt={item.title ? `Picture of ${item.title}` : 'Picture of the item'}
              width={412}
              height={231}
              eager
              transitionName={pictureTransitionName(kind, item)}
            />
          </div>
          <div className="vovir-item-heading">
            <h1 className="vovir-item-title">{item.title}</h1>
            {item.contact ? <span className="vovir-item-contact">{item.contact}</span> : null}
          </div>
          <p className="vovir-item-description">{item.description}</p>
        </article>
      </IonContent>
    </IonPage>
  );
}

import { useIonRouter } from '@ionic/react';
import { IonAccordion } from '../ui/ionic/ion_accordion';
import { IonAccordionGroup } from '../ui/ionic/ion_accordion_group';
import { IonContent } from '../ui/ionic/ion_content';
import { IonFooter } from '../ui/ionic/ion_footer';
import { IonItem } from '../ui/ionic/ion_item';
import { IonLabel } from '../ui/ionic/ion_label';
import { IonMenu } from '../ui/ionic/ion_menu';
import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { drawerEntries, shrineDestination, type DrawerData, type DrawerTarget } from '../content/drawer';
import { handOver, openDirections } from '../external_actions';
import { settings } from '../settings';
import { AssetImage } from '../ui/asset_image';
import { drawerMenuId, takeDrawerWish } from './drawer_id';
import './drawer.css';
import { schedule } from '../ui/schedule';

export { drawerMenuId };

export interface DrawerItem {
  kind: 'entry';
  name: string;
  onTap: () => void;
}

export interface ExpandedList {
  kind: 'group';
  title: string;
  entries: DrawerItem[];
}

export type ListItem = DrawerItem | ExpandedList;

export const bulletPrefix = '•  ';

/** The drawer's rows with their actions, made anew on every build. */
export function buildDrawerItems(data: readonly DrawerData[], run: (target: DrawerTarget) => void): ListItem[] {
  const item = (name: string, target: DrawerTarget): DrawerItem => ({ kind: 'entry', name, onTap: () => run(target) });
  return data.map((d) => (d.kind === 'entry' ? item(d.name, d.target) : { kind: 'group', title: d.title, entries: d.entries.map((e) => item(e.name, e.target)) }));
}

/**
 * Left of the column plus Ionic's edge band, so the edge swipe also starts at the
 * column's edge when the app sits centred on a wide screen. Measured once the browser is
 * idle (its layout is worked out by then), never in the start-up's way.
 */
function useEdgeStart(): number {
  const [edge, setEdge] = useState(50);
  useEffect(() => {
    const measure = () => {
      const app = document.querySelector('ion-app');
      setEdge(Math.round((app?.getBoundingClientRect().left ?? 0) + 50));
    };
    const cancel = schedule('drawer edge', 'idle', measure);
    window.addEventListener('resize', measure);
    return () => {
      cancel();
      window.removeEventListener('resize', measure);
    };
  }, []);
  return edge;
}

/**
 * The home screen's side panel. Route entries close it and then push, so the new screen
 * lies right on top of home; "MAP" hands over and leaves it open. Only the panel itself
 * stands ready from the start; its forty-odd rows are built when it first begins to open
 * (by the menu button or the edge swipe, which goes on moving it meanwhile), so a visit
 * that never opens it never pays for them.
 */
export function MyDrawer({ disabled = false }: { disabled?: boolean }) {
  const router = useIonRouter();
  const [expanded, setExpanded] = useState<string[]>([]);
  const edgeStart = useEdgeStart();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [built, setBuilt] = useState(false);

  const run = (target: DrawerTarget) => {
    if (target === 'map') {
      handOver(openDirections(shrineDestination));
      return;
    }
    const closed = menu.current ? menu.current.close() : Promise.resolve(true);
    void closed.then(() => router.push(target, 'forward'));
  };
  const items = buildDrawerItems(drawerEntries, run);
  // As it stood on arrival: later taps reach the menu directly.
  const disabledOnArrival = useRef(disabled);
  useEffect(() => {
    // A tap on the menu button that came before this code is not lost.
    if (!takeDrawerWish() || disabledOnArrival.current) return;
    // Once the menu element is defined and has set itself up (a frame, as Ionic waits for it).
    void customElements
      .whenDefined('ion-menu')
      .then(() => new Promise((resolve) => requestAnimationFrame(resolve)))
      .then(() => menu.current?.open())
      .catch((e: unknown) => console.log('The drawer could not be opened:', e instanceof Error ? e.message : e));
  }, []);

  return (
    <IonMenu
      ref={menu}
      menuId={drawerMenuId}
      contentId="main"
      side="start"
      type="overlay"
      disabled={disabled}
      maxEdgeStart={edgeStart}
      aria-label="Navigation drawer"
      className="my-drawer"
      onIonWillOpen={() => {
        // Drawn at once, before the opening's first frame.
        if (!built) flushSync(() => setBuilt(true));
        // Every opening starts with all groups folded.
        setExpanded([]);
      }}
    >
      {built ? <DrawerBody items={items} expanded={expanded} setExpanded={setExpanded} /> : null}
    </IonMenu>
  );
}

function DrawerBody({ items, expanded, setExpanded }: { items: ListItem[]; expanded: string[]; setExpanded: (v: string[]) => void }) {
  return (
    <>
      <IonContent className="my-drawer__content">
        <div className="my-drawer__header">
          <AssetImage path="assets/img/head.png" alt="Kelmoria Vovir" sizes="304px" className="my-drawer__header-image" />
        </div>
        <div className="my-drawer__list">
          <IonAccordionGroup
            multiple
            value={expanded}
            onIonChange={(e) => {
              // Accordion rows inside bubble their own change events; only the group's own count.
              if (e.target !== e.currentTarget) return;
              const v = e.detail.value as string | string[] | null | undefined;
              setExpanded(Array.isArray(v) ? v : v ? [v] : []);
            }}
          >
            {items.map((it) =>
              it.kind === 'entry' ? (
                <IonItem key={it.name} button detail={false} lines="none" className="my-drawer__entry" onClick={it.onTap}>
                  <IonLabel>{it.name}</IonLabel>
                </IonItem>
              ) : (
                <IonAccordion key={it.title} value={it.title} data-group={it.title} className="my-drawer__group">
                  <IonItem slot="header" lines="none" className="my-drawer__group-header">
                    <IonLabel>{it.title}</IonLabel>
                  </IonItem>
                  <div slot="content">
                    {it.entries.map((e) => (
                      <IonItem key={e.name} button detail={false} lines="none" className="my-drawer__entry my-drawer__entry--nested" onClick={e.onTap}>
                        <IonLabel>{bulletPrefix + e.name}</IonLabel>
                      </IonItem>
                    ))}
                  </div>
                </IonAccordion>
              ),
            )}
          </IonAccordionGroup>
        </div>
      </IonContent>
      <IonFooter className="my-drawer__footer ion-no-border">
        <p>{settings.drawerPublisherLine}</p>
        <p>{settings.drawerMaintainerLine}</p>
      </IonFooter>
    </>
  );
}

/*
 * Builds the home screen's tile sections, each a heading over a card filled from a content table.
 * A table passes through `TileSection` to `useTiles`, which turns its entries into card items, and
 * a tap on one hands its target to the callback from `useTileAction`. That callback needs the
 * Ionic router, so these hooks must run in components rendered inside it.
 */
import { useIonRouter } from '@ionic/react';
import { useCallback } from 'react';
import { shrineDestination } from '../content/drawer';
import { accomodationTiles, servicesTiles, type HomeTile, type TileTarget } from '../content/home_tiles';
import { handOver, openDirections } from '../external_actions';
import { tileGradient } from '../ui/tile_gradients';
import { headingStyle, MenuCard, MenuCardImageItem, MenuCardItem } from './menu_card';
import './sections.css';

/** What a tile does: push its route over home, or hand the directions to the shrine over. */
export function useTileAction(): (target: TileTarget) => void {
  const router = useIonRouter();
  return useCallback(
    (target: TileTarget) => {
      // `'map'` is the one target that is not a route: it leaves the router alone and opens
      // directions instead. Any other value is pushed as a path.
      if (target === 'map') handOver(openDirections(shrineDestination));
      else router.push(target, 'forward');
    },
    [router],
  );
}

/** The card's tiles, built from the tile table. */
export function useTiles(tiles: readonly HomeTile[]) {
  const act = useTileAction();
  // An image takes precedence over an icon, and a tile with neither gets an empty icon string. The
  // name doubles as the React key, so names must be unique within one table.
  return tiles.map((t) =>
    t.image ? (
      <MenuCardImageItem key={t.name} name={t.name} image={t.image} gradient={tileGradient(t.colour)} onTap={() => act(t.target)} />
    ) : (
      <MenuCardItem key={t.name} name={t.name} icon={t.icon ?? ''} gradient={tileGradient(t.colour)} onTap={() => act(t.target)} />
    ),
  );
}

function TileSection({ heading, tiles }: { heading: string; tiles: readonly HomeTile[] }) {
  const items = useTiles(tiles);
  return (
    <section className="home-section">
      <h2 className="home-section__heading" style={headingStyle}>
        {heading}
      </h2>
      <MenuCard widthFactor={0.85} items={items} className="home-section__card" />
    </section>
  );
}

export function AccomodationSection() {
  return <TileSection heading="ACCOMODATION" tiles={accomodationTiles} />;
}

export function ServicesSection() {
  return <TileSection heading="SERVICES" tiles={servicesTiles} />;
}

export function ImageGallerySection() {
  return (
    <section className="home-section">
      <h2 className="home-section__heading" style={headingStyle}>
        IMAGE GALLERY
      </h2>
    </section>
  );
}

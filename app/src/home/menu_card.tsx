import { IonIcon } from '../ui/ionic/ion_icon';
import type { CSSProperties, ReactElement } from 'react';
import { AssetImage } from '../ui/asset_image';
import { InlineIcon, isInlineSvg } from '../ui/inline_icon';
import { argbCss, gradientCss, type TileGradient } from '../ui/tile_gradients';
import './menu_card.css';

/** The home section headings; the tile labels share its colour. */
export const headingStyle: Readonly<CSSProperties> = { color: argbCss('#FF0F2A6F'), fontSize: '1rem', fontWeight: 700 };

interface TileProps {
  name: string;
  gradient: TileGradient | undefined;
  onTap: () => void;
}

function Tile({ name, gradient, onTap, face }: TileProps & { face: ReactElement }) {
  return (
    <button type="button" className="menu-card-item" onClick={onTap}>
      <span className="menu-card-item__circle" style={{ background: gradientCss(gradient) }} aria-hidden="true">
        {face}
      </span>
      <span className="menu-card-item__label" style={{ color: headingStyle.color }}>
        {name}
      </span>
    </button>
  );
}

/** A glyph given as an inline SVG data URL drawn as plain markup (a dozen show on the first view). */
function Glyph({ icon }: { icon: string }) {
  if (!isInlineSvg(icon)) return <IonIcon icon={icon} className="menu-card-item__icon" aria-hidden="true" />;
  return <InlineIcon icon={icon} className="menu-card-item__icon menu-card-item__glyph" />;
}

/** One quick tile: a glyph in a graded circle over its label; the whole tile takes the tap. */
export function MenuCardItem({ icon, ...rest }: TileProps & { icon: string }) {
  return <Tile {...rest} face={<Glyph icon={icon} />} />;
}

/** The same tile with a picture, drawn in white from its outline, in place of the glyph. */
export function MenuCardImageItem({ image, ...rest }: TileProps & { image: string }) {
  return <Tile {...rest} face={<AssetImage path={image} alt="" sizes="28px" className="menu-card-item__image" />} />;
}

/** A rounded card holding one row of tiles, widthFactor of the screen wide. */
export function MenuCard({ items, widthFactor, className }: { items: ReactElement[]; widthFactor: number; className?: string }) {
  return (
    <div className={'menu-card' + (className ? ' ' + className : '')} style={{ width: `${widthFactor * 100}%` }}>
      {items}
    </div>
  );
}

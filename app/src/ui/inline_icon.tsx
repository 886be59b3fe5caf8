import './inline_icon.css';

const svgPrefix = 'data:image/svg+xml;utf8,';

/** Whether an icon (as the icon set exports them) is an inline SVG data URL. */
export function isInlineSvg(icon: string): boolean {
  return icon.startsWith(svgPrefix);
}

/**
 * An icon given as an inline SVG data URL drawn as plain markup, one em square in the text
 * colour: an icon element would mean a component start-up and a parse of its markup apiece
 * before it appears, which the first views cannot afford.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  return <span className={'vovir-inline-icon' + (className ? ' ' + className : '')} aria-hidden="true" dangerouslySetInnerHTML={{ __html: icon.slice(svgPrefix.length) }} />;
}

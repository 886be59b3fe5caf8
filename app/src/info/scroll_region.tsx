import type { ReactNode } from 'react';
import './scroll_region.css';

/**
 * The body of a screen with nothing to tap: focusable, so a keyboard user can reach it and
 * scroll with the arrow keys.
 */
export function ScrollRegion({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="vovir-scroll-region" role="region" aria-label={label} tabIndex={0}>
      {children}
    </div>
  );
}

import { AssetImage } from '../ui/asset_image';
import { BackButton } from '../ui/content_header';
import './picture_header.css';

/**
 * The picture that heads the heritage and stories screens in place of an app bar: one third
 * of the screen's height, cropped from the top, with a white back arrow kept clear of the
 * status bar and cut-outs.
 */
export function PictureHeader({ path, alt }: { path: string; alt: string }) {
  return (
    <header className="picture-header">
      <AssetImage className="picture-header__image" path={path} alt={alt} sizes="(min-width: 480px) 480px, 100vw" eager />
      <BackButton className="picture-header__back" />
    </header>
  );
}

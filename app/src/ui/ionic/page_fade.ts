import { createAnimation, getIonPageElement, type Animation, type TransitionOptions } from '@ionic/core/components';

/**
 * A change of screen for those who ask for less motion: the new screen fades in where it
 * stands (and going back, the old one fades out), in the toolkit's own times for its material
 * transition (280 ms forward, 200 ms back); nothing slides.
 */
export function fadeTransition(_base: unknown, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const duration = (opts.duration ?? 0) || (back ? 200 : 280);
  const entering = createAnimation()
    .addElement(getIonPageElement(opts.enteringEl))
    .fill('both')
    // A page transition takes the place of the toolkit's own, whose contract is to show the
    // entering page as it starts (its documented custom transitions do the same).
    // eslint-disable-next-line no-restricted-syntax
    .beforeRemoveClass('ion-page-invisible')
    .duration(duration)
    .easing('linear');
  if (!back) entering.fromTo('opacity', 0.01, 1);
  if (back && opts.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(opts.leavingEl))
      .onFinish((step) => {
        // As the toolkit's own transition does: the page left is not drawn under the one shown.
        if (step === 1 && leaving.elements.length > 0) leaving.elements[0].style.setProperty('display', 'none');
      })
      .fromTo('opacity', 1, 0);
    entering.addAnimation(leaving);
  }
  return entering;
}

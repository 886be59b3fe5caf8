// @ionic/core ships its own ion-icon (the one its components draw) as components/ion-icon.js,
// without a declaration of its own: the element is the icon package's, whose types describe it.
declare module '@ionic/core/components/ion-icon.js' {
  import type { Components } from 'ionicons';

  interface IonIconElement extends Components.IonIcon, HTMLElement {}
  export const IonIcon: {
    prototype: IonIconElement;
    new (): IonIconElement;
  };
  /** Defines the element (once). */
  export const defineCustomElement: () => void;
}

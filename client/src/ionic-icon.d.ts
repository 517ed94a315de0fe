// Ionic's own copy of the icon element, on Ionic's runtime; its package ships no types for it.
// Using it instead of the icon package's element keeps a second runtime off every screen.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}

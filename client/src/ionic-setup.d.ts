// The file of Ionic's custom-element build that holds its set-up function (the package's index
// re-exports it as `initialize`). Imported directly, it keeps the index, which would bring every
// controller, animation and gesture of the package with it, off the start path.
declare module '@ionic/core/components/p-DOFCbuQR.js' {
  export function i(config?: import('@ionic/core/components').IonicConfig): void;
}

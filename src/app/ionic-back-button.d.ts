// Ionic's own dispatcher of the hardware back button (the `backbutton` event of the phone's web
// view to prioritised `ionBackButton` handlers), shipped without a declaration of its own.
declare module '@ionic/core/dist/collection/utils/hardware-back-button.js' {
  export function startHardwareBackButton(): void;
}

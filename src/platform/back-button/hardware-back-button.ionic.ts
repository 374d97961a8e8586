import { Platform } from '@ionic/angular/platform';
import { HardwareBackButton } from './hardware-back-button';

/**
 * Ionic turns the phone's back button (and the document's `backbutton` event in a browser) into
 * prioritised handlers; the app's own action sits below the overlays' and the menu's (99, 100),
 * so an open dialog closes before the app's action is asked.
 */
export const APP_BACK_BUTTON_PRIORITY = 10;

export class IonicHardwareBackButton extends HardwareBackButton {
  constructor(private readonly platform: Platform) {
    super();
  }

  onPress(onPress: () => void): void {
    this.platform.backButton.subscribeWithPriority(APP_BACK_BUTTON_PRIORITY, onPress);
  }
}

/** The phone's hardware back button. */
export abstract class HardwareBackButton {
  /** Calls `onPress` at every press of the button. */
  abstract onPress(onPress: () => void): void;
}

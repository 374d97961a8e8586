/** The phone's network interface. */
export abstract class WifiAddress {
  /** The phone's Wi-Fi IPv4 address as dotted text. Rejects with a readable reason. */
  abstract ipv4(): Promise<string>;
}

/**
 * The phone's adapters of the facilities the entry screen uses (the central server's transport
 * too: login goes through it), in one module fetched at start-up on the phone only: the browser
 * build never loads them, nor the plugins they bring.
 */
export { NativeCentralHttp } from './central-http/central-http.native';
export { NativeDeepLinks } from './deep-links/deep-links.native';
export { NativeDeviceShell } from './device/device-shell.native';
export { NativeLanHttp } from './lan-http/lan-http.native';
export { NativeWifiAddress } from './wifi/wifi-address.native';

/** This module, once fetched. */
export type NativeEntryAdapters = typeof import('./native-entry-adapters');

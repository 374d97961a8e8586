import { inject } from '@angular/core';
import { AppSettings } from '../../app/settings';
import { isNativePlatform } from '../native-platform';
import type { VenueSocketFactory } from './venue-socket';
import { NativeVenueSocketFactory } from './venue-socket.native';
import { WebVenueSocketFactory } from './venue-socket.web';

/**
 * The app's venue sockets: straight to the player on the phone, through the simulated Wi-Fi's
 * gateway in the browser. (The adapters implement the port rather than extending it: the port
 * names this as its default.)
 */
export function defaultVenueSockets(native = isNativePlatform()): VenueSocketFactory {
  return native ? new NativeVenueSocketFactory() : new WebVenueSocketFactory(inject(AppSettings));
}

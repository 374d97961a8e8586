/*
 * Feeds one callback from two Capacitor sources: the launch address, if there is one, and
 * `appUrlOpen` events.
 */
import { App } from '@capacitor/app';
import { DeepLinks } from './deep-links';

export class NativeDeepLinks extends DeepLinks {
  listen(onLink: (url: string) => void): void {
    void App.getLaunchUrl().then((launch) => {
      if (launch?.url) onLink(launch.url);
    });
    void App.addListener('appUrlOpen', ({ url }) => onLink(url));
  }
}

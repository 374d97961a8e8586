import type { Provider } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import type { ScreenName } from '../../../app/screens';
import { ApiServiceProvider } from '../../../providers/api-service/api-service';
import type { CatalogVideo } from '../../../records/catalog-video';
import { FakeApi } from '../../../testing/fake-api';
import { fakePhone } from '../../../testing/fake-phone';
import { FakeNavigation, fakePlatform } from '../../../testing/fakes';
import { Navigation, type ModalHandle, type NavParams } from '../../../ui/navigation';

let sequence = 0;

/** A video as the central server lists it. */
export function aCatalogVideo(fields: Partial<CatalogVideo> & { artistName?: string } = {}): CatalogVideo {
  const { artistName, ...rest } = fields;
  const id = rest.id ?? `v${++sequence}`;
  return { id, name: `Vídeo ${String(id)}`, artist: { id: 1, name: artistName ?? 'Banda Aurora' }, ...rest };
}

/** Navigation that also records the dialogs opened, by screen and parameters. */
export class ModalRecordingNavigation extends FakeNavigation {
  readonly modals: Array<{ screen: ScreenName; props?: NavParams; closed: boolean }> = [];

  openModal(screen: ScreenName, props?: NavParams): Promise<ModalHandle> {
    const entry = { screen, props, closed: false };
    this.modals.push(entry);
    return Promise.resolve({
      dismiss: () => Promise.resolve((entry.closed = true)),
      dismissed: new Promise(() => undefined),
    });
  }
}

/** The fakes a manager home screen or dialog needs, with the manager's session stored. */
export function managerWorld() {
  const platform = fakePlatform();
  const phone = fakePhone();
  const api = new FakeApi();
  const navigation = new ModalRecordingNavigation();
  const dismissals: unknown[] = [];
  for (const [key, value] of Object.entries({ logged: true, role: 'manager', id: 7, server: 3 }))
    platform.storage.values.set(key, value);
  const providers: Provider[] = [
    ...platform.providers,
    ...phone.providers,
    { provide: ApiServiceProvider, useValue: api },
    { provide: Navigation, useValue: navigation },
  ];
  const dialogProviders: Provider[] = [
    {
      provide: IonModalToken,
      useValue: { dismiss: (d?: unknown) => Promise.resolve(dismissals.push(d) > 0) },
    },
  ];
  return { ...platform, ...phone, api, navigation, dismissals, providers, dialogProviders };
}

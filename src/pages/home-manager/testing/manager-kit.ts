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

/**
 * Navigation that also records the dialogs opened, by screen and parameters. A dialog stays open
 * until the test closes it (`closeModal`); `failNextModal` makes the next opening fail.
 */
export class ModalRecordingNavigation extends FakeNavigation {
  readonly modals: Array<{ screen: ScreenName; props?: NavParams; closed: boolean }> = [];
  private readonly closers: Array<() => void> = [];
  private failure: Error | null = null;

  openModal(screen: ScreenName, props?: NavParams): Promise<ModalHandle> {
    if (this.failure) {
      const failure = this.failure;
      this.failure = null;
      return Promise.reject(failure);
    }
    const entry = { screen, props, closed: false };
    this.modals.push(entry);
    let closed!: () => void;
    const dismissed = new Promise<{ data?: unknown; role?: string }>(
      (resolve) => (closed = () => resolve({})),
    );
    const close = () => {
      entry.closed = true;
      closed();
    };
    this.closers.push(close);
    const dismiss = () => {
      close();
      return Promise.resolve(true);
    };
    return Promise.resolve({ dismiss, dismissed });
  }

  /** Closes the dialog opened at this position, as its back arrow would. */
  closeModal(position: number): void {
    this.closers[position]();
  }

  failNextModal(failure: Error): void {
    this.failure = failure;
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

import { Injectable, inject } from '@angular/core';
import { reasonText } from '../../app/reason-text';
import { AppSettings } from '../../app/settings';
import { DeviceShell } from '../../platform/device/device-shell';
import { LanHttp } from '../../platform/lan-http/lan-http';
import { WifiAddress } from '../../platform/wifi/wifi-address';
import { SessionStore } from '../../session/session-store';
import { Feedback, LoadingHandle, UNTIL_CLOSED } from '../../ui/feedback';
import { Navigation } from '../../ui/navigation';

export const PROBE_PORT = 9898;
export const DISCOVERY_TEXT = 'Aguarde um instante, obtendo informações da rede...';
export const NO_VENUE_TEXT =
  'Para usar o app Zembra conecte-se à rede wifi de um estabelecimento credenciado.';
export const NO_IP_TEXT = 'Não foi possível obter IP: ';
export const STORAGE_FAILED_TEXT = 'Falha ao acessar local storage';

/** What discovery fills in on the entry screen. */
export interface DiscoveryTarget {
  setPublicIp(ip: string): void;
  /** True from the start of a run until its overlay goes: the screen cannot be used meanwhile. */
  setSearching?(searching: boolean): void;
  /** Resolves once the screen has been drawn: the probes leave after it, not in its first frame. */
  drawn?: Promise<void>;
}

/** One run's own state: late answers are judged by their own run's flag. */
interface Run {
  found: boolean;
  readonly target: DiscoveryTarget;
  readonly overlay: LoadingHandle;
  /** Ends the run's probes still in flight: at the time-out, or once a player has answered. */
  readonly probes: AbortController;
}

/**
 * Finds the venue player on the phone's Wi-Fi: probes 192.168.c.0 to 192.168.c.254 on port 9898
 * all at once, the first answer wins and is stored as `server_ip`. Then a stored session goes to
 * its home screen, or the login form gets the phone's public address. When nobody answers, the
 * user is told to join a venue's Wi-Fi and the app closes.
 */
@Injectable({ providedIn: 'root' })
export class VenueDiscovery {
  private readonly settings = inject(AppSettings);
  private readonly device = inject(DeviceShell);
  private readonly wifi = inject(WifiAddress);
  private readonly lan = inject(LanHttp);
  private readonly session = inject(SessionStore);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);

  /** One discovery run; resolves when every probe of the run has finished. */
  async run(target: DiscoveryTarget): Promise<void> {
    target.setSearching?.(true);
    const overlay = this.feedback.loading(DISCOVERY_TEXT);
    const run: Run = {
      found: false,
      target,
      overlay: {
        created: overlay.created,
        dismiss: () => {
          target.setSearching?.(false);
          return overlay.dismiss();
        },
      },
      probes: new AbortController(),
    };
    // The probes wait for the platform and the screen's first frame, not for the session store:
    // it is first needed when a player answers (a store that cannot open shows up as the failed
    // write below).
    await Promise.all([this.device.ready(), target.drawn]);

    const probes: Promise<unknown>[] = [];
    let address: string | null = null;
    try {
      address = await this.wifi.ipv4();
    } catch (e) {
      void this.feedback.error(NO_IP_TEXT + reasonText(e), UNTIL_CLOSED);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (address !== null) {
      // All probes leave together, so one time-out for the run is the time-out of each.
      const timeoutMs = this.settings.lan.probeTimeoutMs;
      timer = setTimeout(() => run.probes.abort(new Error('tempo esgotado')), timeoutMs);
      const c = address.split('.')[2];
      for (let h = 0; h <= 254; h++) {
        if (run.found) break;
        const ip = `192.168.${c}.${h}`;
        const probe = this.lan.probe(`http://${ip}:${PROBE_PORT}/`, { timeoutMs, signal: run.probes.signal });
        probe.then(
          () => void this.answered(run, ip),
          () => undefined,
        );
        probes.push(probe);
      }
    }

    // The store opens while the probes are out (if nothing has opened it yet): an answer needs it.
    this.session.ready().catch(() => undefined);
    await Promise.allSettled(probes);
    clearTimeout(timer);
    if (!run.found) void this.noVenue(run);
  }

  /** The first answer of a run stores its address and routes; later ones change nothing. */
  private async answered(run: Run, ip: string): Promise<void> {
    if (run.found) return;
    run.found = true;
    // Later answers would be ignored anyway: free the network and the phone for what follows.
    run.probes.abort(new Error('já encontrado'));
    const written = this.session.set('server_ip', ip);
    // Asked for beside the write (the store answers them after it); used only once it succeeded.
    const stored = this.session.getMany('logged', 'role');
    stored.catch(() => undefined);
    try {
      await written;
    } catch {
      void this.feedback.error(STORAGE_FAILED_TEXT, UNTIL_CLOSED);
      void run.overlay.dismiss();
      return;
    }
    let session: { logged?: boolean; role?: string };
    try {
      session = await stored;
    } catch {
      // Without the session the form is the only way on; never leave the overlay hanging.
      void run.overlay.dismiss();
      return;
    }
    void run.overlay.dismiss();
    if (session.logged === true) {
      if (session.role === 'client' || session.role === 'facebook') {
        void this.navigation.push('HomeClientPage');
      } else if (session.role === 'manager') {
        void this.navigation.push('ManagerControlPage');
      }
      return;
    }
    void this.lookUpPublicIp(run.target);
  }

  /** Puts the phone's public address into the login form; a failure changes nothing. */
  private async lookUpPublicIp(target: DiscoveryTarget): Promise<void> {
    try {
      const answer: unknown = JSON.parse(await this.lan.get(this.settings.publicIpUrl));
      const query = (answer as { query?: unknown } | null)?.query;
      if (typeof query === 'string') target.setPublicIp(query);
    } catch {
      // A failed lookup or an answer that is not JSON shows nothing.
    }
  }

  private async noVenue(run: Run): Promise<void> {
    void run.overlay.dismiss();
    this.session.set('server_ip', '').catch(() => undefined);
    await this.feedback.blockingAlert({ message: NO_VENUE_TEXT, buttonText: 'SAIR' });
    this.device.exitApp();
  }
}

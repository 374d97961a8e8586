/**
 * Runtime settings, read at start-up from `config.json` served beside the app, so one build can
 * be pointed at other servers without a rebuild. The keys are a contract shared with the
 * stand-ins, the tests and deployments: add keys, never rename them.
 */
export interface LanSettings {
  /** The phone's Wi-Fi address as the web build pretends it to be. */
  readonly wifiAddress: string;
  /** Base address of the simulated venue Wi-Fi gateway (web build only). */
  readonly gateway: string;
  /** Time-out of one venue probe, in milliseconds. */
  readonly probeTimeoutMs: number;
  /**
   * Web build only: ask the gateway for each LAN address under that address's own host name
   * (192.168.0.37 as `192-168-0-37.localhost` at the gateway's port), so the browser probes the
   * addresses in parallel as a phone does, instead of six at a time to one host. Default false.
   */
  readonly hostPerAddress?: boolean;
}

/** The profile that the web build's stand-in for Facebook answers with. */
export interface FacebookTestProfile {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly birthday?: string;
  readonly about?: string;
}

export interface FacebookSettings {
  /** Read by the web adapter only; the native one asks Facebook. */
  readonly testProfile: FacebookTestProfile;
}

export abstract class AppSettings {
  /** Base address of the central server, ending in `api/client/`. */
  abstract readonly centralUrl: string;
  /** Address of the public-IP lookup service. */
  abstract readonly publicIpUrl: string;
  /** Read by the web adapters only; the native ones ask the phone. */
  abstract readonly lan: LanSettings;
  /** Optional in `config.json`; parsed settings always carry it, with the default profile. */
  abstract readonly facebook?: FacebookSettings;
}

export const DEFAULT_PROBE_TIMEOUT_MS = 2000;

export const DEFAULT_FACEBOOK_TEST_PROFILE: FacebookTestProfile = {
  id: 'fb-demo-1001',
  name: 'Cliente Facebook',
  email: 'facebook@exemplo.com.br',
};

export class SettingsError extends Error {}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    throw new SettingsError(`"${name}" deve ser um texto não vazio.`);
  }
  return value;
}

function httpAddress(value: unknown, name: string): string {
  const raw = text(value, name);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`"${name}" não é um endereço válido: ${raw}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`"${name}" deve ser um endereço http(s): ${raw}`);
  }
  return raw;
}

function object(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(`"${name}" deve ser um objeto.`);
  }
  return value as Record<string, unknown>;
}

function facebookSettings(value: unknown): FacebookSettings {
  const raw = object(value ?? {}, 'facebook');
  if (raw['testProfile'] === undefined) return { testProfile: DEFAULT_FACEBOOK_TEST_PROFILE };
  const p = object(raw['testProfile'], 'facebook.testProfile');
  const optional = (key: 'birthday' | 'about') =>
    p[key] === undefined ? {} : { [key]: text(p[key], `facebook.testProfile.${key}`) };
  return {
    testProfile: {
      id: text(p['id'], 'facebook.testProfile.id'),
      name: text(p['name'], 'facebook.testProfile.name'),
      email: text(p['email'], 'facebook.testProfile.email'),
      ...optional('birthday'),
      ...optional('about'),
    },
  };
}

/** Checks the parsed `config.json` and gives typed settings, or throws a readable SettingsError. */
export function parseSettings(json: unknown): AppSettings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SettingsError('config.json deve conter um objeto JSON.');
  }
  const raw = json as Record<string, unknown>;
  const centralUrl = httpAddress(raw['centralUrl'], 'centralUrl');
  if (!centralUrl.endsWith('api/client/')) {
    throw new SettingsError('"centralUrl" deve terminar em "api/client/".');
  }
  const lanRaw = raw['lan'] ?? {};
  if (typeof lanRaw !== 'object' || lanRaw === null || Array.isArray(lanRaw)) {
    throw new SettingsError('"lan" deve ser um objeto.');
  }
  const lan = lanRaw as Record<string, unknown>;
  const timeout = lan['probeTimeoutMs'] ?? DEFAULT_PROBE_TIMEOUT_MS;
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) {
    throw new SettingsError('"lan.probeTimeoutMs" deve ser um número positivo.');
  }
  const wifiAddress = lan['wifiAddress'] === undefined ? '' : text(lan['wifiAddress'], 'lan.wifiAddress');
  const gateway = lan['gateway'] === undefined ? '' : httpAddress(lan['gateway'], 'lan.gateway');
  const hostPerAddress = lan['hostPerAddress'] ?? false;
  if (typeof hostPerAddress !== 'boolean') {
    throw new SettingsError('"lan.hostPerAddress" deve ser true ou false.');
  }
  return {
    centralUrl,
    publicIpUrl: httpAddress(raw['publicIpUrl'], 'publicIpUrl'),
    lan: { wifiAddress, gateway, probeTimeoutMs: timeout, hostPerAddress },
    facebook: facebookSettings(raw['facebook']),
  };
}

/** Fetches and checks `config.json` beside the app. Throws a SettingsError with the reason. */
export async function loadSettings(fetcher: typeof fetch = fetch): Promise<AppSettings> {
  let response: Response;
  try {
    // Same request as the page's preload, so the answer already on its way is used; the host
    // marks it no-store, so a reload always reads the current settings.
    response = await fetcher('config.json', { credentials: 'same-origin', mode: 'cors' });
  } catch (e) {
    throw new SettingsError(`Não foi possível ler config.json: ${String(e)}`);
  }
  if (!response.ok) {
    throw new SettingsError(`config.json não encontrado (HTTP ${response.status}).`);
  }
  let json: unknown;
  try {
    json = JSON.parse(await response.text());
  } catch {
    throw new SettingsError('config.json não contém JSON válido.');
  }
  return parseSettings(json);
}

/** The screen shown instead of the app when the settings cannot be used. Plain DOM, text only. */
export function showSettingsError(root: HTMLElement, error: unknown): void {
  const main = document.createElement('main');
  main.className = 'settings-error';
  // A main landmark cannot itself be an alert: the alert is the box inside it.
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  main.append(box);
  const title = document.createElement('h1');
  title.textContent = 'Configuração inválida';
  const reason = document.createElement('p');
  reason.textContent = error instanceof SettingsError ? error.message : String(error);
  const hint = document.createElement('p');
  hint.textContent = 'Verifique o arquivo config.json publicado junto com o aplicativo.';
  box.append(title, reason, hint);
  root.replaceChildren(main);
}

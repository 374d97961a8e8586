/**
 * The picture viewer's screen, loaded the first time a picture is shown: the picture full
 * screen over the app, black around it, with a close button at the top right (also closed by
 * Escape and the phone's back button). A new picture replaces one still showing.
 */

const OVERLAY_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  zIndex: '100001',
  display: 'flex',
  flexDirection: 'column',
  background: '#000000',
  color: '#ffffff',
  font: '16px/1.3 Roboto, "Helvetica Neue", sans-serif',
};
const BAR_STYLE: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  minHeight: '56px',
  padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 4px 4px 16px',
};
const TITLE_STYLE: Partial<CSSStyleDeclaration> = {
  flex: '1',
  margin: '0',
  fontSize: '18px',
  fontWeight: '500',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const CLOSE_STYLE: Partial<CSSStyleDeclaration> = {
  width: '48px',
  height: '48px',
  flex: 'none',
  border: '0',
  borderRadius: '50%',
  background: 'transparent',
  color: '#ffffff',
  fontSize: '32px',
  lineHeight: '48px',
  cursor: 'pointer',
};
const IMAGE_STYLE: Partial<CSSStyleDeclaration> = {
  flex: '1',
  minHeight: '0',
  width: '100%',
  objectFit: 'contain',
  touchAction: 'pinch-zoom',
};

/** What Ionic's back-button event offers: a handler registered with a priority. */
interface BackButtonDetail {
  register?(priority: number, handler: () => void): void;
}
/** Above Ionic's overlays (100) and menus (99): the picture lies over everything. */
const BACK_PRIORITY = 150;

let current: { close(): void } | null = null;

/** Shows the picture at `url` (already checked); resolves when the viewer is closed. */
export function showPicture(doc: Document, url: string, o: { title: string }): Promise<void> {
  current?.close();
  return new Promise<void>((resolve) => {
    const before = doc.activeElement as HTMLElement | null;
    const title = typeof o?.title === 'string' ? o.title : '';

    const overlay = doc.createElement('div');
    overlay.className = 'photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', title || 'Foto');
    Object.assign(overlay.style, OVERLAY_STYLE);

    const bar = doc.createElement('div');
    Object.assign(bar.style, BAR_STYLE);
    const heading = doc.createElement('h2');
    Object.assign(heading.style, TITLE_STYLE);
    heading.textContent = title;
    const close = doc.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Fechar');
    Object.assign(close.style, CLOSE_STYLE);
    close.textContent = '\u00d7';
    bar.append(heading, close);

    const img = doc.createElement('img');
    img.alt = title || 'Foto';
    Object.assign(img.style, IMAGE_STYLE);
    img.src = url;

    overlay.append(bar, img);

    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish();
    };
    // The phone's back button closes the picture before anything below it is asked.
    const onBack = (e: Event) => {
      (e as CustomEvent<BackButtonDetail>).detail?.register?.(BACK_PRIORITY, () => finish());
    };
    const finish = () => {
      if (current !== handle) return;
      current = null;
      doc.removeEventListener('keydown', onKey, true);
      doc.removeEventListener('ionBackButton', onBack);
      overlay.remove();
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
      resolve();
    };
    const handle = { close: finish };
    current = handle;

    close.addEventListener('click', finish);
    doc.addEventListener('keydown', onKey, true);
    doc.addEventListener('ionBackButton', onBack);
    doc.body.appendChild(overlay);
    close.focus();
  });
}

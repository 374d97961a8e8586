/**
 * The phone's notice drawn in the page, loaded on first use: a dark pill at the centre,
 * announced politely to screen readers, that lets taps through and goes away after its
 * duration. A new notice replaces one still showing, as a phone does.
 */

const STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  zIndex: '100000',
  width: 'max-content',
  maxWidth: 'min(80vw, 360px)',
  boxSizing: 'border-box',
  padding: '12px 18px',
  borderRadius: '22px',
  background: 'rgba(33, 33, 33, 0.94)',
  color: '#ffffff',
  font: '15px/1.35 Roboto, "Helvetica Neue", sans-serif',
  textAlign: 'center',
  overflowWrap: 'anywhere',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.35)',
  pointerEvents: 'none',
};

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

export function showNotice(doc: Document, text: string, durationMs: number): void {
  dismiss();
  const el = doc.createElement('div');
  el.className = 'native-toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  Object.assign(el.style, STYLE);
  el.textContent = text;
  doc.body.appendChild(el);
  const timer = setTimeout(dismiss, Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 2000);
  current = { el, timer };
}

function dismiss(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

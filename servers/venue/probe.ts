/**
 * The player's HTTP side on the venue Wi-Fi: any GET is answered 200 with a short text, which
 * is all the app's discovery looks for. It also serves the picture of the house advertisement.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const HOUSE_AD_PATH = '/media/house-ad.svg';

const HOUSE_AD_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">
<rect width="600" height="400" fill="#1d1d3a"/>
<circle cx="300" cy="150" r="70" fill="#f5b700"/>
<text x="300" y="290" font-family="sans-serif" font-size="40" fill="#ffffff" text-anchor="middle">Happy hour</text>
<text x="300" y="340" font-family="sans-serif" font-size="26" fill="#f5b700" text-anchor="middle">chope em dobro até as 20h</text>
</svg>
`;

export function probeListener(address: string): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' }).end();
      return;
    }
    if (path === HOUSE_AD_PATH) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : HOUSE_AD_SVG);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : `venue player ${address}\n`);
  };
}

/**
 * Readers of the native projects' files for the phone build's checks: the Android manifest and
 * resources as XML documents, Info.plist as a plain object, the rest as text.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';

export const ROOT = path.resolve(new URL('../..', import.meta.url).pathname);
export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

export function text(file: string): string {
  return readFileSync(path.join(ROOT, file), 'utf8');
}

export function exists(file: string): boolean {
  return existsSync(path.join(ROOT, file));
}

export function xml(file: string): Document {
  return new JSDOM(text(file), { contentType: 'text/xml' }).window.document;
}

/** An element's android: attribute. */
export function a(el: Element, name: string): string | null {
  return el.getAttributeNS(ANDROID_NS, name);
}

export type Plist = string | boolean | number | Plist[] | { [key: string]: Plist };

function plistValue(el: Element): Plist {
  switch (el.tagName) {
    case 'dict': {
      const out: { [key: string]: Plist } = {};
      const kids = Array.from(el.children);
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return Array.from(el.children, plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

/** An XML property list as a plain object. */
export function plist(file: string): { [key: string]: Plist } {
  const root = xml(file).querySelector('plist > dict');
  if (!root) throw new Error(`${file}: not a property list`);
  return plistValue(root) as { [key: string]: Plist };
}

/** The value of `name = value;` lines of one build configuration block of an Xcode project. */
export function xcodeSettings(pbxproj: string, configuration: 'Debug' | 'Release'): Map<string, string>[] {
  const blocks: Map<string, string>[] = [];
  const re =
    /isa = XCBuildConfiguration;[\s\S]*?buildSettings = \{([\s\S]*?)\n\t\t\t\};\n\t\t\tname = (\w+);/g;
  for (const m of pbxproj.matchAll(re)) {
    if (m[2] !== configuration) continue;
    const settings = new Map<string, string>();
    for (const line of m[1].matchAll(/^\s*([A-Z_a-z0-9]+) = ("?)(.*?)\2;$/gm)) settings.set(line[1], line[3]);
    blocks.push(settings);
  }
  return blocks;
}

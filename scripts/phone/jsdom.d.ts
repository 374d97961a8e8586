// The part of jsdom's API the phone checks use (jsdom ships no type declarations of its own).
declare module 'jsdom' {
  export class JSDOM {
    constructor(markup: string, options?: { contentType?: string });
    readonly window: { readonly document: Document };
  }
}

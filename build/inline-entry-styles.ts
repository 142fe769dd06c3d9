// The page's own style sheets written into index.html: the first paint then waits for the page
// alone, not for one more request. It runs once the other plugins have finished the style sheets
// (the icon font is cut down last), and the files stay in the build for anything else that names them.
import type { Plugin } from 'vite';

const PAGE = 'index.html';
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/?([^"]+\.css)">/g;

/** The style sheet as the text of a <style> element: nothing in it can close the element early. */
export const styleElementText = (css: string): string => css.replace(/<\/(style)/gi, '<\\/$1');

const text = (source: string | Uint8Array): string => (typeof source === 'string' ? source : new TextDecoder().decode(source));

export function inlineEntryStyles(): Plugin {
  return {
    name: 'velmora:inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[PAGE];
        if (page?.type !== 'asset') return;
        page.source = text(page.source).replace(STYLESHEET_LINK, (link, fileName: string) => {
          const sheet = bundle[fileName];
          return sheet?.type === 'asset' ? `<style>${styleElementText(text(sheet.source))}</style>` : link;
        });
      },
    },
  };
}

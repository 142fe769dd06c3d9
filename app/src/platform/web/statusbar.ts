// The status bar on the web: the browser's theme colour, and the colour and style for the page's CSS.
import type { StatusBar } from '../statusbar';

export function createWebStatusBar(doc: Document = document): StatusBar {
  return {
    setBackground(color) {
      themeColorMeta(doc).content = color;
      doc.documentElement.style.setProperty('--status-bar-color', color);
    },
    setStyle(style) {
      doc.documentElement.dataset.statusBarStyle = style;
    },
  };
}

function themeColorMeta(doc: Document): HTMLMetaElement {
  const existing = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing) return existing;
  const meta = doc.createElement('meta');
  meta.name = 'theme-color';
  doc.head.append(meta);
  return meta;
}

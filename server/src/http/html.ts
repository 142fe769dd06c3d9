// Small HTML pages of the sandbox, for a person looking on in a browser.
import { createHash } from 'node:crypto';
import { escapeHtml } from '../market/rules/plain-text-html';

export { escapeHtml };

/** A complete page; `title` is escaped here, `body` must already be safe HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; color: #323233; }
h1 { font-size: 1.25rem; }
.note { color: #6b6b6b; font-size: .875rem; }
ul { list-style: none; padding: 0; }
li { border-bottom: 1px solid #ebedf0; padding: .75rem 0; }
.meta { color: #6b6b6b; font-size: .75rem; }
.code { font-weight: bold; font-size: 1.25rem; letter-spacing: .1em; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The content security policy's sources of the inline scripts the server's pages carry. */
const inlineScriptSources = new Set<string>();

/** A script's source for the content security policy: its SHA-256. */
export const scriptSource = (code: string): string => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;

/** Allows the inline scripts of a page the server sends as it is (the client's page). */
export function allowInlineScriptsOf(html: string): void {
  for (const [, code] of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) inlineScriptSources.add(scriptSource(code ?? ''));
}

/** An inline script element, allowed by the content security policy; made once, when its module loads. */
export function inlineScript(code: string): string {
  inlineScriptSources.add(scriptSource(code));
  return `<script>${code}</script>`;
}

/** Every inline script allowed so far. */
export const allowedInlineScripts = (): string[] => [...inlineScriptSources];

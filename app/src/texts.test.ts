/// <reference types="node" />
// User-visible texts are written in texts.ts files; templates, composables and tables name them.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.dirname(new URL(import.meta.url).pathname);

/** Chinese characters, with the CJK and full-width punctuation that only a Chinese text holds. */
const CHINESE = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;

/**
 * Files that may hold texts: the texts files themselves, the tests, and the test helpers with
 * their fixtures (records as the server would send them, in its language).
 */
const holdsTexts = (file: string): boolean => {
  const relative = path.relative(SRC, file);
  return (
    path.basename(file) === 'texts.ts' || /\.test(-d)?\.ts$/.test(file) || path.basename(file) === 'testing.ts' || relative.split(path.sep).includes('testing')
  );
};

/** The text without its comments, which may quote the texts they explain. */
const withoutComments = (text: string): string =>
  text
    .replace(/<!--[\s\S]*?-->/g, (comment) => comment.replace(/[^\n]/g, ''))
    .replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ''))
    .replace(/(^|[^:])\/\/.*$/gm, '$1');

/** The lines of one file's text that hold Chinese outside comments, with their line numbers. */
function chineseLines(text: string): string[] {
  return withoutComments(text)
    .split('\n')
    .flatMap((line, index) => (CHINESE.test(line) ? [`${index + 1}: ${line.trim()}`] : []));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(vue|ts)$/.test(entry.name) ? [full] : [];
  });
}

describe('texts', () => {
  it.each([
    ["const TITLE = '爆款推荐';", true],
    ['<Button @click="submit">登录</Button>', true],
    ['<Field placeholder="请输入手机号" />', true],
    ["export const NEW_MARK = '（New）';", true],
    ['// "结算": the ticked lines are written back first', false],
    ['/** "满199减10". */', false],
    ['<!-- the "确认保存" row -->', false],
    ['/* 酒红色 stays on one line */', false],
    ['<Button @click="submit">{{ LOGIN }}</Button>', false],
    ["const url = 'http://market.test/p1.png';", false],
  ])('finds Chinese outside comments in %s: %s', (line, found) => {
    expect(chineseLines(line).length > 0).toBe(found);
  });

  it('are written in no template, composable or table but a texts.ts file', () => {
    const found = sourceFiles(SRC)
      .filter((file) => !holdsTexts(file))
      .flatMap((file) => chineseLines(fs.readFileSync(file, 'utf8')).map((hit) => `${path.relative(SRC, file)}:${hit}`));
    expect(found).toEqual([]);
  });
});

/// <reference types="node" />
// Colours are written once, in theme.css; components and the other style sheets name its variables.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = path.dirname(new URL(import.meta.url).pathname);
const THEME = path.join(SRC, 'theme.css');

const NAMED = 'white|black|red|green|blue|gray|grey|orange|yellow|pink|purple|silver|gold';
/**
 * None of the patterns carries the `g` flag, so `test` keeps no position between lines and the
 * array can be shared. The named-colour pattern needs a property-like word and `:` or `=` before
 * the name, and its lookarounds refuse a neighbouring hyphen: `border: 1px solid white;` matches,
 * `color: var(--van-white)` does not.
 */
const COLOUR_LITERALS = [
  // A hex colour after a space, quote, bracket, comma or colon: a slot's `#name` has none of these before it.
  /(?<=[\s"'(,:])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/i,
  /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i,
  new RegExp(`(?:color|background|border|outline|fill|stroke|shadow)[\\w-]*\\s*[:=]\\s*"?[^;"{}]*(?<![\\w-])(?:${NAMED})(?![\\w-])`, 'i'),
];

/** The colour literals of one file's text, with their line numbers. */
function colourLiterals(text: string): string[] {
  return text.split('\n').flatMap((line, index) => (COLOUR_LITERALS.some((pattern) => pattern.test(line)) ? [`${index + 1}: ${line.trim()}`] : []));
}

function styledFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return styledFiles(full);
    // The theme is left out by its full path, so a `theme.css` in a subfolder would still be
    // searched.
    return /\.(vue|css)$/.test(entry.name) && full !== THEME ? [full] : [];
  });
}

describe('colours', () => {
  it.each([
    ['color: #d6003c;', true],
    ['background: linear-gradient(#ff7a2f, #ffa14d);', true],
    ['<Button color="#D6003C">', true],
    ['box-shadow: 0 1px 3px rgba(0, 0, 0, 0.04);', true],
    ['border: 1px solid white;', true],
    ['color: var(--van-primary-color);', false],
    ['background: linear-gradient(90deg, transparent, var(--van-primary-color));', false],
    ['color: var(--van-white); border-color: var(--vm-gray-4);', false],
    ['<template #default>', false],
    ['<a href="#top">', false],
  ])('finds a colour literal in %s: %s', (line, found) => {
    expect(colourLiterals(line).length > 0).toBe(found);
  });

  it('are written in no component or style sheet but the theme', () => {
    const found = styledFiles(SRC).flatMap((file) => colourLiterals(fs.readFileSync(file, 'utf8')).map((hit) => `${path.relative(SRC, file)}:${hit}`));
    // Comparing with an empty list makes a failure print each offending file, line number and
    // text.
    expect(found).toEqual([]);
  });

  it("name only the theme's own variables, each declared once", () => {
    const theme = fs.readFileSync(THEME, 'utf8');
    // The colon after the name tells a declaration from a `var(--vm-…)` use. Repeats stay in this
    // array, so a name declared twice gives a set of 1 against a length of 2 below.
    const declared = [...theme.matchAll(/(--vm-[\w-]+):/g)].map((match) => match[1]);
    expect(new Set(declared).size).toBe(declared.length);
    // Only `--vm-` names are gathered; Vant's own `--van-` variables need no declaration in the
    // theme.
    const named = new Set(styledFiles(SRC).flatMap((file) => [...fs.readFileSync(file, 'utf8').matchAll(/var\((--vm-[\w-]+)\)/g)].map((match) => match[1])));
    expect([...named].filter((name) => !declared.includes(name))).toEqual([]);
  });
});

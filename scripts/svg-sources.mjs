// The SVG sources of the pictures under assets-src: read, placeholders filled, rendered.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const SOURCES = join(import.meta.dirname, '..', 'assets-src');

/** assets-src/<folder>/<name>.svg as text. */
export const readSource = (folder, name) =>
  readFileSync(join(SOURCES, folder, `${name}.svg`), 'utf8');

/** Fills each {{name}} from values; a name without a value is an error, not a blank. */
export const fillPlaceholders = (template, values) =>
  template.replace(/\{\{(\w+)\}\}/g, (_, name) => {
    if (!(name in values)) throw new Error(`no value for {{${name}}}`);
    return String(values[name]);
  });

/** An SVG file's drawing without its own <svg> element, to set into another picture. */
export const innerDrawing = (svg) =>
  svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'));

/** Renders SVG text at its own size to PNG bytes. */
export const renderSvg = (svg) => new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();

// The home pictures take no taps, so nothing drawn in them may look like a control: no button (a
// rounded box with a label centred in it) and no grid of like boxes (tiles to tap).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tsImport } from 'tsx/esm/api';

const { bannerPictures } = await tsImport('../pictures/banners.ts', import.meta.url);

const number = (attrs, name) => {
  const m = new RegExp(`\\b${name}="(-?[\\d.]+)"`).exec(attrs);
  return m ? Number(m[1]) : null;
};

/** The boxes of a drawing: its rectangles other than the full-width ground. */
function boxesOf(svg) {
  const width = number(/<svg\b([^>]*)>/.exec(svg)?.[1] ?? '', 'width');
  return [...svg.matchAll(/<rect\b([^>]*)\/?>/g)]
    .map(([, attrs]) => ({
      x: number(attrs, 'x') ?? 0,
      y: number(attrs, 'y') ?? 0,
      w: number(attrs, 'width') ?? 0,
      h: number(attrs, 'height') ?? 0,
      rx: number(attrs, 'rx') ?? 0,
    }))
    .filter((box) => box.w > 0 && box.h > 0 && box.w < (width ?? Infinity));
}

/** The texts anchored at their middle, where a label on a button sits. */
const centredTexts = (svg) =>
  [...svg.matchAll(/<text\b([^>]*text-anchor="middle"[^>]*)>([^<]*)</g)].map(([, attrs, label]) => ({
    x: number(attrs, 'x') ?? 0,
    y: number(attrs, 'y') ?? 0,
    label,
  }));

/** Rounded boxes of a button's size with a label centred in them. */
function buttons(svg) {
  const texts = centredTexts(svg);
  return boxesOf(svg).flatMap((box) => {
    if (box.rx < box.h / 4 || box.h > 160) return [];
    const inside = texts.filter(
      (t) => Math.abs(t.x - (box.x + box.w / 2)) < 2 && t.y > box.y && t.y < box.y + box.h,
    );
    return inside.map((t) => t.label);
  });
}

/** Boxes of one size laid out in at least two rows and two columns. */
function grids(svg) {
  const bySize = new Map();
  for (const box of boxesOf(svg)) {
    const key = `${Math.round(box.w)}×${Math.round(box.h)}`;
    bySize.set(key, [...(bySize.get(key) ?? []), box]);
  }
  return [...bySize.entries()]
    .filter(
      ([, boxes]) => new Set(boxes.map((b) => b.x)).size >= 2 && new Set(boxes.map((b) => b.y)).size >= 2,
    )
    .map(([size, boxes]) => `${boxes.length} boxes of ${size}`);
}

describe('the home pictures', () => {
  it('the checks see a button and a grid of tiles', () => {
    const sample =
      '<svg width="1125" height="600"><rect width="1125" height="600"/>' +
      '<rect x="100" y="100" width="280" height="88" rx="44"/><text x="240" y="150" text-anchor="middle">立即咨询</text>' +
      [0, 1]
        .flatMap((r) =>
          [0, 1].map((c) => `<rect x="${c * 300}" y="${300 + r * 150}" width="280" height="120" rx="20"/>`),
        )
        .join('') +
      '</svg>';
    assert.deepEqual(buttons(sample), ['立即咨询']);
    assert.deepEqual(grids(sample), ['4 boxes of 280×120']);
  });

  for (const [name, svg] of bannerPictures)
    it(`${name} draws no button and no tiles`, () => {
      assert.deepEqual(buttons(svg), []);
      assert.deepEqual(grids(svg), []);
    });
});

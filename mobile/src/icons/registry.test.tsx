/*
 * Checks the drawings through the host tree that react-native-svg renders, reading sizes, paints
 * and shape order from JSON instead of comparing images. The helpers walk that tree in document
 * order; two of them skip definitions, whose shapes clip or mask without being painted, while
 * `allNodes` keeps them. Each test renders a drawing found by name, so the lookup is exercised
 * along the way.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { processColor } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { findDrawing, SVG_ICONS } from './registry';

const root = () => screen.toJSON() as ReactTestRendererJSON;
const SHAPES = new Set(['RNSVGPath', 'RNSVGRect', 'RNSVGCircle', 'RNSVGEllipse', 'RNSVGLine']);
/**
 * The paint type that marks `currentColor`; a plain colour has type 0 and carries its value in
 * `payload`.
 */
const CURRENT_COLOR = 2;
const DEFS = new Set(['RNSVGDefs', 'RNSVGClipPath', 'RNSVGMask']);
/**
 * Turns a hex string into the number form that paints carry, so the two can be compared directly.
 */
const argb = (hex: string) => processColor(hex) as number;

type Paint = { type?: number; payload?: number };

/** The plain colours painted by shapes outside the definitions (clip paths, masks). */
function visibleColours(node: ReactTestRendererJSON): number[] {
  if (DEFS.has(node.type)) return [];
  const props = node.props as { fill?: Paint; stroke?: Paint };
  // Keeps plain colours only: a gradient reference, such as the card's streak, has another type
  // and is dropped, as is a missing fill or stroke.
  const own = SHAPES.has(node.type)
    ? [props.fill, props.stroke].filter((p): p is Paint => p?.type === 0).map((p) => p.payload as number)
    : [];
  const children = (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
  return [...own, ...children.flatMap(visibleColours)];
}

function allNodes(node: ReactTestRendererJSON): ReactTestRendererJSON[] {
  const children = (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');
  return [node, ...children.flatMap(allNodes)];
}

/** The first shape drawn, in document order, outside the definitions. */
function firstShape(node: ReactTestRendererJSON): ReactTestRendererJSON | undefined {
  // Without this the clip path's rectangle would be found first on a mode card, since the
  // definitions precede the painted shapes.
  if (DEFS.has(node.type)) return undefined;
  if (SHAPES.has(node.type)) return node;
  for (const child of node.children ?? []) {
    const found = typeof child === 'string' ? undefined : firstShape(child);
    if (found) return found;
  }
  return undefined;
}

describe('vector drawings', () => {
  it('registers exactly the eight names', () => {
    expect(Object.keys(SVG_ICONS).sort()).toEqual(
      ['Cheeky', 'CountDown', 'Custom', 'GetStarted', 'Logo', 'Party', 'Skip', 'Spicy'].sort(),
    );
  });

  // Each row gives the view box and then the drawing's own size. They differ only for Logo, where
  // 1024 units are shown at 1365.333, a scale of 4/3.
  it.each([
    ['GetStarted', 60, 83, 60, 83],
    ['Custom', 60, 83, 60, 83],
    ['Spicy', 60, 83, 60, 83],
    ['Party', 60, 83, 60, 83],
    ['Cheeky', 60, 83, 60, 83],
    ['CountDown', 24, 24, 24, 24],
    ['Logo', 1024, 1024, 1365.333, 1365.333],
    ['Skip', 24, 24, 24, 24],
  ])('%s has a %p × %p box and its own size %p × %p', (name, vbWidth, vbHeight, width, height) => {
    render(createElement(findDrawing(name)!));
    expect(root().props).toMatchObject({ vbWidth, vbHeight, width, height, align: 'xMidYMid' });
  });

  // Passing a colour also sends CountDown through its one-colour branch, so that version is the
  // one checked here.
  it.each(Object.keys(SVG_ICONS))('%s gives every visible shape its own colour', (name) => {
    // A shape that names no fill of its own inherits the root's currentColor, i.e. the caller's colour.
    render(createElement(findDrawing(name)!, { color: 'white' }));
    const inheriting: string[] = [];
    // `inDefs` is handed down to the children, so a shape at any depth inside a clip path or mask
    // stays exempt.
    const walk = (node: ReactTestRendererJSON, inDefs: boolean) => {
      const props = node.props as { propList?: string[]; fill?: { type?: number }; stroke?: { type?: number } };
      const defs = inDefs || ['RNSVGDefs', 'RNSVGClipPath', 'RNSVGMask'].includes(node.type);
      if (!defs && SHAPES.has(node.type)) {
        // `propList` names the paint props a shape sets itself; a fill missing from it would come
        // from the root.
        const ownFill = props.propList?.includes('fill') ?? false;
        // A line encloses no area, so the card's streak may go without a fill.
        const lineOnly = node.type === 'RNSVGLine';
        if ((!ownFill && !lineOnly) || props.fill?.type === CURRENT_COLOR || props.stroke?.type === CURRENT_COLOR) {
          inheriting.push(node.type);
        }
      }
      for (const child of node.children ?? []) {
        if (typeof child !== 'string') walk(child, defs);
      }
    };
    walk(root(), false);
    expect(inheriting).toEqual([]);
  });

  it.each([
    ['GetStarted', '#FECC0A'],
    ['Custom', '#00CFB7'],
    ['Spicy', '#B662FF'],
    ['Party', '#F4461A'],
    ['Cheeky', '#3AD444'],
  ])('%s is a card in %s under a dark brown outlined illustration', (name, colour) => {
    render(createElement(findDrawing(name)!));
    // The first painted shape is the card's background, which has to fill the whole 60 × 83 box.
    expect(firstShape(root())?.props).toMatchObject({ width: 60, height: 83, fill: { payload: argb(colour) } });
    expect(visibleColours(root())).toContain(argb('#571C1B'));
  });

  it.each(['GetStarted', 'Custom', 'Spicy', 'Party', 'Cheeky'])('%s shares the card layout', (name) => {
    render(createElement(findDrawing(name)!));
    const nodes = allNodes(root());
    const ofType = (type: string) => nodes.filter((n) => n.type === type).map((n) => n.props);
    expect(ofType('RNSVGClipPath')).toHaveLength(1);
    // `allNodes` includes the definitions, so the first rectangle is the clip path's, the one with
    // the rounded corners.
    expect(ofType('RNSVGRect')[0]).toMatchObject({ width: 60, height: 83, rx: 8 });
    expect(ofType('RNSVGLine')[0]).toMatchObject({ x1: 0, y1: 0, x2: 60, y2: 83, strokeWidth: 7 });
    // Stops as [offset, ARGB] pairs: white, its opacity rising 0 → 0.1 → 0.4.
    const stops = ofType('RNSVGLinearGradient')[0].gradient as number[];
    // The top byte of each ARGB number is its alpha. For 0.1 that byte is 25 or 26, and 26 / 255 =
    // 0.102 rounds back to 0.1.
    const alphas = [stops[1], stops[3], stops[5]].map((c) => Math.round(((c >>> 24) / 255) * 100) / 100);
    expect([stops[0], stops[2], stops[4], ...alphas]).toEqual([0, 0.56, 1, 0, 0.1, 0.4]);
    const sparkles = ofType('RNSVGPath').filter((p) => (p.fill as Paint | undefined)?.payload === argb('#ffffff') && 'opacity' in p);
    // ModeCard draws its sparkles before the illustration, so the first four matches are theirs,
    // in the order of its list.
    expect(sparkles.slice(0, 4).map((p) => p.opacity)).toEqual([1, 0.8, 0.9, 0.5]);
  });

  it('draws the hourglass in its four colours', () => {
    render(createElement(findDrawing('CountDown')!));
    expect(visibleColours(root())).toEqual(
      expect.arrayContaining(['#FD5E42', '#00C5C9', '#FFD23C', '#511624'].map(argb)),
    );
  });

  it.each([
    ['Logo', '#000000'],
    ['Skip', '#1C1B1F'],
  ])('%s is a single-colour drawing in %s', (name, colour) => {
    render(createElement(findDrawing(name)!));
    // The set has to match exactly, so one extra colour fails; Skip's white mask rectangle is left
    // out as a definition.
    expect(new Set(visibleColours(root()))).toEqual(new Set([argb(colour)]));
  });

  // Covers wrong case, the empty name, and a key that plain objects inherit from their prototype.
  it.each(['getstarted', 'GETSTARTED', 'countdown', '', 'hasOwnProperty'])('finds nothing for %p', (name) => {
    expect(findDrawing(name)).toBeUndefined();
  });
});

import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { findDrawing, SVG_ICONS } from './registry';

const root = () => screen.toJSON() as ReactTestRendererJSON;
const SHAPES = new Set(['RNSVGPath', 'RNSVGRect', 'RNSVGCircle', 'RNSVGEllipse', 'RNSVGLine']);
const CURRENT_COLOR = 2;

describe('vector drawings', () => {
  it('registers exactly the eight names', () => {
    expect(Object.keys(SVG_ICONS).sort()).toEqual(
      ['Cheeky', 'CountDown', 'Custom', 'GetStarted', 'Logo', 'Party', 'Skip', 'Spicy'].sort(),
    );
  });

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

  it.each(Object.keys(SVG_ICONS))('%s gives every visible shape its own colour', (name) => {
    // A shape that names no fill of its own inherits the root's currentColor, i.e. the caller's colour.
    render(createElement(findDrawing(name)!, { color: 'white' }));
    const inheriting: string[] = [];
    const walk = (node: ReactTestRendererJSON, inDefs: boolean) => {
      const props = node.props as { propList?: string[]; fill?: { type?: number }; stroke?: { type?: number } };
      const defs = inDefs || ['RNSVGDefs', 'RNSVGClipPath', 'RNSVGMask'].includes(node.type);
      if (!defs && SHAPES.has(node.type)) {
        const ownFill = props.propList?.includes('fill') ?? false;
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

  it.each(['getstarted', 'GETSTARTED', 'countdown', '', 'hasOwnProperty'])('finds nothing for %p', (name) => {
    expect(findDrawing(name)).toBeUndefined();
  });
});

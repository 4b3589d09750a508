import { render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type * as Registry from './registry';
import { findDrawing, SVG_ICONS } from './registry';
import type { SvgIcon } from './SvgIcon';

interface WebModules {
  registry: typeof Registry;
  SvgIcon: typeof SvgIcon;
  renderToStaticMarkup: (element: ReactElement) => string;
}

// The same drawings drawn with the browser's SVG elements, as the web build draws them (with the
// isolated registry's own React, which react-dom must share).
function webModules(): WebModules {
  let modules: WebModules | undefined;
  jest.isolateModules(() => {
    jest.doMock('./svgPrimitives', () => jest.requireActual('./svgPrimitives.web'));
    modules = {
      registry: jest.requireActual('./registry'),
      SvgIcon: jest.requireActual('./SvgIcon').SvgIcon,
      renderToStaticMarkup: jest.requireActual('react-dom/server').renderToStaticMarkup,
    };
  });
  return modules!;
}
const web = webModules();

// react-native-svg's host views and the DOM elements they stand for (stops fold into the gradient on phones).
const NATIVE_TAGS: Record<string, string> = {
  RNSVGGroup: 'g',
  RNSVGDefs: 'defs',
  RNSVGClipPath: 'clipPath',
  RNSVGMask: 'mask',
  RNSVGLinearGradient: 'linearGradient',
  RNSVGPath: 'path',
  RNSVGRect: 'rect',
  RNSVGCircle: 'circle',
  RNSVGEllipse: 'ellipse',
  RNSVGLine: 'line',
};

const childNodes = (node: ReactTestRendererJSON) =>
  (node.children ?? []).filter((c): c is ReactTestRendererJSON => typeof c !== 'string');

function nativeTags(node: ReactTestRendererJSON): string[] {
  return [NATIVE_TAGS[node.type] ?? node.type, ...childNodes(node).flatMap(nativeTags)];
}

/** A phone's drawing as DOM tags: its view holds one group of react-native-svg's own around the shapes. */
function nativeDrawingTags(view: ReactTestRendererJSON): string[] {
  const [root] = childNodes(view);
  expect([view.type, root?.type]).toEqual(['RNSVGSvgView', 'RNSVGGroup']);
  return ['svg', ...childNodes(root).flatMap(nativeTags)];
}

const webTags = (markup: string) => [...markup.matchAll(/<([a-zA-Z]+)/g)].map((m) => m[1]).filter((tag) => tag !== 'stop');

describe('drawings on the web', () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error');
  });
  afterEach(() => {
    errors.mockRestore();
  });

  it.each(Object.keys(SVG_ICONS))('%s draws the same shapes as on phones, with no prop the browser does not know', (name) => {
    render(createElement(findDrawing(name)!));
    const markup = web.renderToStaticMarkup(createElement(web.registry.findDrawing(name)!));
    expect(webTags(markup)).toEqual(nativeDrawingTags(screen.toJSON() as ReactTestRendererJSON));
    // React names each unknown DOM prop (a react-native-svg spelling) in a console error.
    expect(errors).not.toHaveBeenCalled();
  });

  it('sizes the drawing, colours it and names its test id as the DOM spells them', () => {
    const markup = web.renderToStaticMarkup(createElement(web.SvgIcon, { name: 'CountDown', size: 30, color: 'white', testID: 'hourglass' }));
    expect(markup).toMatch(
      /^<svg data-testid="hourglass" width="30" height="30" viewBox="0 0 24 24" fill="currentColor" color="white">/,
    );
    expect(markup).toContain('stroke="white" stroke-width="1.6" stroke-linejoin="round"');
    expect(errors).not.toHaveBeenCalled();
  });

  it('draws the card streak as a white gradient of rising opacity', () => {
    const markup = web.renderToStaticMarkup(createElement(web.registry.findDrawing('GetStarted')!));
    const stops = [...markup.matchAll(/<stop offset="([\d.]+)" stop-color="#ffffff" stop-opacity="([\d.]+)"/g)].map((m) => [m[1], m[2]]);
    expect(stops).toEqual([['0', '0'], ['0.56', '0.1'], ['1', '0.4']]);
    expect(markup).toMatch(/<g clip-path="url\(#card-clip-[a-zA-Z0-9]+\)">/);
  });
});

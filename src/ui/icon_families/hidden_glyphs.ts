// An icon is a character of an icon font: left to itself, screen readers and the web build's
// accessible names read it out ("\uE898 Open the till"), and the toolkit marks it as an image
// without a name on the web. Every icon of both families goes through here, so a glyph is
// hidden from assistive technology unless its caller names it.
import { createElement, forwardRef, type ComponentType, type Ref } from 'react';

type GlyphProps = {
  accessibilityLabel?: string;
  'aria-label'?: string;
  role?: string;
  accessible?: boolean;
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
};

/** Whether an icon carries a name of its own and so stays readable. */
export function namedGlyph(props: GlyphProps): boolean {
  const label = props.accessibilityLabel ?? props['aria-label'];
  return label !== undefined && label !== '';
}

/** The accessibility props an icon is drawn with. */
export function glyphAccessibility<P extends GlyphProps>(props: P): P {
  if (namedGlyph(props)) return props;
  const { role: _role, ...rest } = props;
  void _role;
  return {
    ...rest,
    accessible: false,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as P;
}

/** The icon set `Icon`, with its glyphs hidden unless named, and its static members. */
export function withHiddenGlyphs<C extends object>(Icon: C): C {
  const Glyph = forwardRef(function Glyph(props: GlyphProps, ref: Ref<unknown>) {
    return createElement(Icon as ComponentType<GlyphProps & { ref?: Ref<unknown> }>, { ...glyphAccessibility(props), ref });
  });
  // glyphMap, loadFont, font, getImageSource, Button...: libraries read these off the set.
  for (const key of Object.getOwnPropertyNames(Icon)) {
    if (['length', 'name', 'prototype', 'caller', 'arguments', 'displayName', 'defaultProps', '$$typeof', 'render'].includes(key)) continue;
    Object.defineProperty(Glyph, key, Object.getOwnPropertyDescriptor(Icon, key) as PropertyDescriptor);
  }
  Glyph.displayName = 'Glyph';
  return Glyph as unknown as C;
}

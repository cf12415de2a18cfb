/*
 * Renders icons from both sets and checks what assistive technology gets from them. An unnamed
 * glyph is hidden and loses its image role, so the control around it keeps its own label, while a
 * named one keeps its props as given. The wrapped sets must also still offer the static members of
 * the originals.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import CommunityIcons from './material_community_icons';
import MaterialIcons from './material_icons';
import { glyphAccessibility } from './hidden_glyphs';


describe('icon glyphs', () => {
  it('leave a labelled control its own name, with the glyph hidden and no nameless image', async () => {
    render(
      <Pressable accessibilityRole="button" accessibilityLabel="Open the till">
        {/* the toolkit's own icons come with role img on the web build */}
        <MaterialIcons name="store" size={20} role="img" testID="glyph" />
        <Text>Open the till</Text>
      </Pressable>,
    );
    // Queries skip hidden elements by default, so the glyph is found only when asked for
    // explicitly; the plain query after it must find nothing.
    const glyph = await screen.findByTestId('glyph', { includeHiddenElements: true });
    expect(screen.queryByTestId('glyph')).toBeNull();
    expect(glyph.props).toMatchObject({ 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', accessible: false });
    expect(glyph.props.role).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Open the till' })).toBeTruthy();
  });

  it.each([
    ['accessibilityLabel', { accessibilityLabel: 'Add' }],
    ['aria-label', { 'aria-label': 'Add' }],
  ])('stay readable when the caller names the icon (%s)', (_how, named) => {
    expect(glyphAccessibility({ ...named, role: 'img' })).toEqual({ ...named, role: 'img' });
    // An empty label counts as no name, so the glyph is hidden and its role dropped.
    const unnamed = glyphAccessibility({ accessibilityLabel: '', role: 'img' });
    expect(unnamed).toMatchObject({ 'aria-hidden': true });
    expect(unnamed).not.toHaveProperty('role');
  });

  it('keep the sets what libraries read off them', () => {
    for (const set of [MaterialIcons, CommunityIcons]) {
      expect(Object.keys(set.glyphMap).length).toBeGreaterThan(10);
      expect(typeof set.loadFont).toBe('function');
      expect(set.Button).toBeDefined();
    }
    expect(MaterialIcons.glyphMap.store).toBe(0xe8d1);
  });
});

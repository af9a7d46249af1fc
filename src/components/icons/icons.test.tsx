/*
 * Renders the drawings and checks the root Svg's props: size, view box, fit and passed-on opacity.
 * The menu icons are checked by position against a table of sizes, the other drawings by name.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import {
  DependantPermissionsIllustration,
  GiftBoxIcon,
  InvertedExclamationIcon,
  MenuIcons,
  PolicyStatusIllustration,
  ThirdPartyPaymentIllustration,
  type IconProps,
} from '.';

// Natural sizes of the side menu's drawings, in the order of its rows.
const MENU_SIZES = [
  [23.703, 25.658],
  [23.571, 23.84],
  [23.352, 21.943],
  [23.542, 16.737],
  [23.962, 23.962],
  [23.595, 23.595],
  [23.595, 23.592],
  [23.906, 18.476],
  [23.595, 23.596],
  [23.639, 22.469],
  [23.69, 34.387],
  [24.379, 31.397],
  [24.435, 28.087],
  [23.397, 21.078],
];

/**
 * A function, so every check queries the tree as it stands after the latest render.
 */
const svgRoot = () => screen.getByTestId('icon');

describe('vector drawings', () => {
  it('the menu has one drawing per row, each on a view box of its natural size, fitted and centred at 30 × 30', () => {
    // Comes first because the loop looks up MENU_SIZES by index; an extra drawing would have no
    // pair to unpack.
    expect(MenuIcons).toHaveLength(MENU_SIZES.length);
    MenuIcons.forEach((Icon, index) => {
      const [w, h] = MENU_SIZES[index];
      const { unmount } = render(<Icon width={30} height={30} testID="icon" />);
      expect(svgRoot()).toHaveProp('width', 30);
      expect(svgRoot()).toHaveProp('height', 30);
      expect(svgRoot()).toHaveProp('vbWidth', w);
      expect(svgRoot()).toHaveProp('vbHeight', h);
      expect(svgRoot()).toHaveProp('align', 'xMidYMid');
      // 0 is the library's value for "meet": the whole drawing fits inside the box, nothing is
      // cropped.
      expect(svgRoot()).toHaveProp('meetOrSlice', 0);
      // Leaves one element with this test ID for the next pass; getByTestId throws on two.
      unmount();
    });
  });

  it.each<[string, ComponentType<IconProps>, number, number]>([
    ['GiftBoxIcon', GiftBoxIcon, 120.002, 156.023],
    ['InvertedExclamationIcon', InvertedExclamationIcon, 53.002, 53.002],
    ['PolicyStatusIllustration', PolicyStatusIllustration, 100, 100],
    ['DependantPermissionsIllustration', DependantPermissionsIllustration, 100, 100],
    ['ThirdPartyPaymentIllustration', ThirdPartyPaymentIllustration, 100, 100],
  ])('%s draws at its natural size unless given one', (_name, Icon, w, h) => {
    const { rerender } = render(<Icon testID="icon" />);
    expect(svgRoot()).toHaveProp('width', w);
    expect(svgRoot()).toHaveProp('height', h);
    // The box's proportions differ from the drawings' on purpose: a 100 × 100 picture keeps its
    // view box and is scaled by 0.8, not stretched.
    rerender(<Icon testID="icon" width={220} height={80} opacity={0.5} />);
    expect(svgRoot()).toHaveProp('width', 220);
    expect(svgRoot()).toHaveProp('height', 80);
    expect(svgRoot()).toHaveProp('vbWidth', w);
    expect(svgRoot()).toHaveStyle({ opacity: 0.5 });
  });
});

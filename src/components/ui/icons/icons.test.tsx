/*
 * Renders the button and tab icons and reads the react-native-svg elements back, so markup strings
 * are compared as drawn shapes. For the control icons a table gives the canvas size, the discs and
 * the one path; `drawnSize` finds the real size and `numeric` evens out text and number props
 * before they are compared. The tab icons are checked for their size and for taking their colour
 * from the root alone.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

import {
  BackButtonIcon,
  BackButtonIconWithBackground,
  CloseButtonIcon,
  CloseButtonIconWhite,
  CloseButtonIconWithBackground,
  InsightsTabIcon,
  MyChatsTabIcon,
  NextButtonIconDark,
  NextButtonIconLight,
  PeopleTabIcon,
} from '.';
import { colors } from '../theme';

const GOLD = colors.secondary;
const WHITE = colors.white;

interface Drawing {
  size: number;
  /**
   * Discs in drawing order, without a centre: the test derives it as half of `size`, so 40 expects
   * `cx` and `cy` of 20.
   */
  discs: { r: number; fill: string; stroke?: string; strokeWidth?: number }[];
  path: { d: string; stroke: string; strokeWidth: number };
}

const table: [string, ComponentType, Drawing][] = [
  ['BackButtonIcon', BackButtonIcon, { size: 48, discs: [], path: { d: 'M27 33L18 24L27 15', stroke: GOLD, strokeWidth: 2 } }],
  [
    'BackButtonIconWithBackground',
    BackButtonIconWithBackground,
    { size: 48, discs: [{ r: 24, fill: WHITE }], path: { d: 'M27 33L18 24L27 15', stroke: GOLD, strokeWidth: 2 } },
  ],
  [
    'NextButtonIconDark',
    NextButtonIconDark,
    {
      size: 40,
      discs: [{ r: 19.729, fill: GOLD, stroke: GOLD, strokeWidth: 0.542 }],
      path: { d: 'M17.5 27.5L25 20L17.5 12.5', stroke: WHITE, strokeWidth: 1.639 },
    },
  ],
  [
    'NextButtonIconLight',
    NextButtonIconLight,
    { size: 48, discs: [{ r: 24, fill: WHITE }], path: { d: 'M21 33L30 24L21 15', stroke: GOLD, strokeWidth: 2 } },
  ],
  ['CloseButtonIcon', CloseButtonIcon, { size: 24, discs: [], path: { d: 'M4 4L20 20M4 20L20 4', stroke: GOLD, strokeWidth: 2 } }],
  [
    'CloseButtonIconWhite',
    CloseButtonIconWhite,
    { size: 24, discs: [], path: { d: 'M4 4L20 20M4 20L20 4', stroke: WHITE, strokeWidth: 2 } },
  ],
  [
    'CloseButtonIconWithBackground',
    CloseButtonIconWithBackground,
    {
      size: 40,
      discs: [{ r: 20, fill: WHITE }],
      path: { d: 'M14.167 14.167L26.834 26.833M14.167 26.833L26.834 14.167', stroke: GOLD, strokeWidth: 1.583 },
    },
  ],
];

// Icons drawn from markup carry their numbers as text and fill a frame of the icon's size.
const numeric = (props: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(props).map(([key, value]) => [
      key,
      typeof value === 'string' && value.trim() !== '' && !Number.isNaN(Number(value)) ? Number(value) : value,
    ]),
  );
type Node = { props: Record<string, unknown>; parent: Node | null };
/**
 * A width of '100%' says nothing about the real size, so the search climbs to the nearest ancestor
 * whose style has a width, the frame `MarkupIcon` sets. If none has one, both measures come back
 * undefined and the size check fails.
 */
function drawnSize(svg: Node) {
  if (svg.props.width !== '100%') return { width: svg.props.width, height: svg.props.height };
  let frame = svg.parent;
  while (frame && !(frame.props.style as { width?: number } | undefined)?.width) frame = frame.parent;
  const style = frame?.props.style as { width?: number; height?: number } | undefined;
  return { width: style?.width, height: style?.height };
}

describe('control icons', () => {
  it.each(table)('%s is drawn as the design gives it', (_name, Icon, drawing) => {
    render(<Icon />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(drawnSize(svg as unknown as Node)).toEqual({ width: drawing.size, height: drawing.size });
    // A viewBox equal to the drawn size keeps the scale at 1, so path coordinates and stroke
    // widths are true sizes.
    expect(svg.props.viewBox).toBe(`0 0 ${drawing.size} ${drawing.size}`);

    const discs = screen.UNSAFE_queryAllByType(Circle);
    // `objectContaining` lets further props through, but the array comparison still fixes the
    // number and order of discs; an empty list demands that no circle is drawn.
    expect(discs.map((disc) => numeric(disc.props))).toEqual(
      drawing.discs.map((disc) => expect.objectContaining({ cx: drawing.size / 2, cy: drawing.size / 2, ...disc })),
    );

    const [path, ...others] = screen.UNSAFE_getAllByType(Path);
    // Both strokes of the close cross lie in one `d`, so one path holds for it too.
    expect(others).toHaveLength(0);
    expect(numeric(path.props)).toMatchObject({ ...drawing.path, strokeLinecap: 'round', strokeLinejoin: 'round' });
  });
});

describe('tab icons', () => {
  it.each([
    ['MyChatsTabIcon', MyChatsTabIcon],
    ['PeopleTabIcon', PeopleTabIcon],
    ['InsightsTabIcon', InsightsTabIcon],
  ] as const)('%s is 32 by 32 in one flat colour', (_name, Icon) => {
    render(<Icon color={colors.iconInactive} />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(drawnSize(svg as unknown as Node)).toEqual({ width: 32, height: 32 });
    expect(svg.props).toMatchObject({
      viewBox: '0 0 32 32',
      fill: 'none',
      stroke: colors.iconInactive,
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    const shapes = [...screen.UNSAFE_queryAllByType(Path), ...screen.UNSAFE_queryAllByType(Circle)];
    // Without this, an icon that drew nothing would pass, as the loop below would have nothing to
    // check.
    expect(shapes.length).toBeGreaterThan(0);
    for (const shape of shapes) {
      // Every shape inherits the one colour from the canvas.
      expect(shape.props.stroke).toBeUndefined();
      expect(shape.props.fill).toBeUndefined();
    }
  });
});

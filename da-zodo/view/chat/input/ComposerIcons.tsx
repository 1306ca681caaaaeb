// The composer's icons, drawn as vectors.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Closed set of drawable names. ComposerIcon's switch has a case for each and no default, and
 * body's type allows undefined, so a name added here without a case still compiles and draws an
 * empty Svg.
 */
export type ComposerIconName =
  | 'voice'
  | 'keyboard'
  | 'plus'
  | 'backspace'
  | 'picture'
  | 'camera'
  | 'voiceCall'
  | 'videoCall'
  | 'file'
  | 'location'
  | 'transfer'
  | 'money'
  | 'packet'
  | 'card'
  | 'system'
  | 'heart'
  | 'add'
  | 'check';

/**
 * The const assertion keeps 'round' and 'none' as literal types; widened to string they would not
 * fit the cap and join props. With fill 'none', shapes that spread this stay outlines.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Picks the shapes for the name, then wraps them in one Svg. Coordinates are in a 24-unit square,
 * so size scales strokes as well: at the default 28 a 1.6 stroke comes out near 1.9 points, at 56
 * near 3.7.
 */
export function ComposerIcon({
  name,
  size = 28,
  color = '#555555',
}: {
  name: ComposerIconName;
  size?: number;
  color?: string;
}) {
  // Spread into the shapes that are stroked. A prop written after the spread wins over it, which
  // is how single shapes change their width or dashes.
  const s = { ...line, stroke: color, strokeWidth: 1.6 };
  let body: React.ReactNode;
  switch (name) {
    // The small dot skips the shared stroke props and sets only fill, so it is solid and has no
    // outline.
    case 'voice':
      body = (
        <>
          <Circle cx={12} cy={12} r={10} {...s} />
          <Path d="M10 8.5a5 5 0 010 7M13 6.5a8 8 0 010 11" {...s} />
          <Circle cx={7.5} cy={12} r={1.1} fill={color} />
        </>
      );
      break;
    // Each key is a line just 0.01 long; its round caps swell it into a dot as wide as the 1.8
    // stroke. With butt caps the keys would all but vanish.
    case 'keyboard':
      body = (
        <>
          <Circle cx={12} cy={12} r={10} {...s} />
          <Rect x={6} y={8.5} width={12} height={7.5} rx={1.2} {...s} />
          <Path d="M8.3 11h0.01M11 11h0.01M13.7 11h0.01M16 11h0.01M9.5 13.6h5" {...s} strokeWidth={1.8} />
        </>
      );
      break;
    case 'plus':
      body = (
        <>
          <Circle cx={12} cy={12} r={10} {...s} />
          <Path d="M12 7v10M7 12h10" {...s} />
        </>
      );
      break;
    case 'backspace':
      body = (
        <>
          <Path d="M8 5h12a1.5 1.5 0 011.5 1.5v11A1.5 1.5 0 0120 19H8l-6-7z" {...s} />
          <Path d="M11 9l6 6M17 9l-6 6" {...s} />
        </>
      );
      break;
    case 'picture':
      body = (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...s} />
          <Circle cx={8.5} cy={10} r={1.6} {...s} />
          <Path d="M4 17l5-4.5 3.5 3 2.5-2 4 3.5" {...s} />
        </>
      );
      break;
    case 'camera':
      body = (
        <>
          <Path
            d="M3 8.5A1.5 1.5 0 014.5 7H8l1.5-2h5L16 7h3.5A1.5 1.5 0 0121 8.5v9a1.5 1.5 0 01-1.5 1.5h-15A1.5 1.5 0 013 17.5z"
            {...s}
          />
          <Circle cx={12} cy={12.5} r={3.5} {...s} />
        </>
      );
      break;
    case 'voiceCall':
      body = (
        <Path
          d="M6.6 3.8l2.6-.4 1.6 4-1.9 1.4a11 11 0 005.3 5.3l1.4-1.9 4 1.6-.4 2.6A2 2 0 0117.2 18 13.4 13.4 0 014.6 5.4a2 2 0 012-1.6z"
          {...s}
        />
      );
      break;
    // The lens begins at x 15.5, the right edge of the body (3 + 12.5), so move or resize the two
    // together.
    case 'videoCall':
      body = (
        <>
          <Rect x={3} y={7} width={12.5} height={10} rx={2} {...s} />
          <Path d="M15.5 10.5L21 7.5v9l-5.5-3z" {...s} />
        </>
      );
      break;
    // The fold in the second path runs from (14,3) to (19,8), the ends of the outline's cut
    // corner, so both paths must change together.
    case 'file':
      body = (
        <>
          <Path d="M6 3h8l5 5v12a1 1 0 01-1 1H6a1 1 0 01-1-1V4a1 1 0 011-1z" {...s} />
          <Path d="M14 3v5h5M8.5 13h7M8.5 16.5h5" {...s} />
        </>
      );
      break;
    case 'location':
      body = (
        <>
          <Path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0113 0c0 4.8-6.5 11-6.5 11z" {...s} />
          <Circle cx={12} cy={10} r={2.4} {...s} />
        </>
      );
      break;
    // Two arrows in one path: the lower is the upper turned half a circle about the centre
    // (12,12).
    case 'transfer':
      body = <Path d="M4 8h14l-3.5-3.5M20 16H6l3.5 3.5" {...s} />;
      break;
    case 'money':
      body = (
        <>
          <Circle cx={12} cy={12} r={9} {...s} />
          <Path
            d="M14.8 9.2c-.5-1-1.6-1.5-2.8-1.5-1.6 0-2.8.8-2.8 2.1 0 2.9 5.8 1.5 5.8 4.4 0 1.3-1.3 2.1-3 2.1-1.3 0-2.5-.6-3-1.6M12 6v1.7M12 16.3V18"
            {...s}
          />
        </>
      );
      break;
    case 'packet':
      body = (
        <>
          <Rect x={5} y={3} width={14} height={18} rx={2} {...s} />
          <Path d="M5 8c3 2.5 11 2.5 14 0" {...s} />
          <Circle cx={12} cy={10.5} r={1.8} {...s} />
        </>
      );
      break;
    case 'card':
      body = (
        <>
          <Rect x={3} y={5} width={18} height={14} rx={2} {...s} />
          <Circle cx={8.5} cy={11} r={2} {...s} />
          <Path d="M5.5 16c.6-1.6 1.7-2.3 3-2.3s2.4.7 3 2.3M14 10h4.5M14 13.5h3" {...s} />
        </>
      );
      break;
    // The two eyes are filled dots, drawn without the shared stroke props.
    case 'system':
      body = (
        <>
          <Rect x={4} y={4} width={16} height={16} rx={4} {...s} />
          <Circle cx={9.3} cy={10.2} r={0.9} fill={color} />
          <Circle cx={14.7} cy={10.2} r={0.9} fill={color} />
          <Path d="M8.5 14c1.8 2 5.2 2 7 0" {...s} />
        </>
      );
      break;
    case 'heart':
      body = (
        <Path d="M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0112 7.4 4.2 4.2 0 0119.5 10c0 5.4-7.5 10-7.5 10z" {...s} />
      );
      break;
    // Only the frame is dashed; the plus inside keeps a solid line.
    case 'add':
      body = (
        <>
          <Rect x={3.5} y={3.5} width={17} height={17} rx={2} {...s} strokeDasharray="2 2" />
          <Path d="M12 8v8M8 12h8" {...s} />
        </>
      );
      break;
    // The width has to follow the spread, or 1.6 would replace 2.2.
    case 'check':
      body = <Path d="M6.5 12.5l3.5 3.5 7.5-8" {...s} strokeWidth={2.2} />;
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {body}
    </Svg>
  );
}

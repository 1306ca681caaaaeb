// The call overlay's control icons, drawn as vector paths.
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Turns an icon name into white vector shapes and draws them in a square Svg. One switch fills
 * `body`, and the 24 by 24 view box scales it to the asked size. Outline shapes spread the same
 * `line` props, while the handset is a filled path shared by three names. On/off pairs share a
 * case, and the name is tested again inside it for the part that differs.
 */
export type CallIconName =
  | 'hangup'
  | 'answer'
  | 'mic'
  | 'micOff'
  | 'speaker'
  | 'speakerOff'
  | 'switchCamera'
  | 'voice'
  | 'camera'
  | 'cameraOff'
  | 'avatar'
  | 'close'
  | 'shrink';

/**
 * The width is in view box units, so strokes grow with the icon: 1.8 becomes 1.8 * 28 / 24 = 2.1
 * at the default size.
 */
const line = {
  fill: 'none',
  stroke: '#ffffff',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const HANDSET =
  'M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1L6.6 10.8z';

export function CallIcon({ name, size = 28 }: { name: CallIconName; size?: number }) {
  let body: React.ReactNode;
  // There is no default: a name added to the union without a case leaves `body` undefined and
  // draws an empty Svg, and as ReactNode admits undefined the compiler does not object.
  switch (name) {
    case 'hangup':
      // Rotating about (12, 12), the middle of the view box, keeps the turned handset centred.
      body = <Path d={HANDSET} fill="#ffffff" transform="rotate(135 12 12)" />;
      break;
    case 'answer':
    case 'voice':
      body = <Path d={HANDSET} fill="#ffffff" />;
      break;
    case 'mic':
    case 'micOff':
      body = (
        <>
          <Rect x={9} y={3} width={6} height={11} rx={3} {...line} />
          <Path d="M5.5 11a6.5 6.5 0 0013 0M12 17.5V21M8.5 21h7" {...line} />
          {name === 'micOff' && <Path d="M4 4l16 16" {...line} />}
        </>
      );
      break;
    case 'speaker':
    case 'speakerOff':
      body = (
        <>
          <Path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" {...line} />
          {name === 'speaker' ? (
            <Path d="M15.5 9a4 4 0 010 6M18 6.5a7.5 7.5 0 010 11" {...line} />
          ) : (
            <Path d="M16 9.5l5 5M21 9.5l-5 5" {...line} />
          )}
        </>
      );
      break;
    case 'switchCamera':
      body = (
        <>
          <Path d="M4 8.5h3l1.5-2h7l1.5 2h3v10H4z" {...line} />
          <Path d="M9.5 13.5a2.5 2.5 0 004.6 1.2M14.5 12.5a2.5 2.5 0 00-4.6-1.2" {...line} />
        </>
      );
      break;
    case 'camera':
    case 'cameraOff':
      body = (
        <>
          <Rect x={3} y={7} width={12} height={10} rx={2} {...line} />
          <Path d="M15 11l6-3.5v9L15 13" {...line} />
          {name === 'cameraOff' && <Path d="M3 4l17 16" {...line} />}
        </>
      );
      break;
    case 'avatar':
      body = (
        <>
          <Circle cx={12} cy={9} r={3.5} {...line} />
          <Path d="M5 20c1-3.5 3.8-5 7-5s6 1.5 7 5" {...line} />
        </>
      );
      break;
    case 'close':
      body = <Path d="M6 6l12 12M18 6L6 18" {...line} />;
      break;
    case 'shrink':
      body = <Path d="M4 4l6 6M10 5v5H5M20 20l-6-6M14 19v-5h5" {...line} />;
      break;
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {body}
    </Svg>
  );
}

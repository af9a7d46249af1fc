import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import { FontFamily } from '../theme';
import type { IconProps } from './Drawing';

const SIZE = 53.002;
const CENTRE = SIZE / 2;

/** A white ring around an exclamation mark turned upside down, as Spanish opens an exclamation. */
export function InvertedExclamationIcon({ width, height, ...rest }: IconProps) {
  return (
    <Svg width={width ?? SIZE} height={height ?? SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} {...rest}>
      {/* Outer radius 26.5, inner 24.5: a 2-unit stroke centred on 25.5. */}
      <Circle cx={CENTRE} cy={CENTRE} r={25.5} fill="none" stroke="#fff" strokeWidth={2} />
      <SvgText
        x={CENTRE}
        y={CENTRE + 8}
        fill="#fff"
        fontSize={22}
        fontFamily={FontFamily.book}
        textAnchor="middle"
        transform={`rotate(180 ${CENTRE} ${CENTRE})`}
      >
        !
      </SvgText>
    </Svg>
  );
}

export default InvertedExclamationIcon;

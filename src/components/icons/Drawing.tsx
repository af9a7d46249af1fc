import type { ReactElement } from 'react';
import Svg, { G, Path, type SvgProps } from 'react-native-svg';
import type { DrawingShape } from './shapes';

/** Every drawing takes a width and a height that replace its natural size; other settings go to the whole drawing. */
export type IconProps = SvgProps;

/** A drawing's component: a plain function, so it also fits slots typed for numeric sizes only. */
export type IconComponent = ((props: IconProps) => ReactElement) & { displayName?: string };

/** A drawing at its natural size, scaled to fit (centred, proportions kept) when given another. */
export function Drawing({ shape, width, height, ...rest }: IconProps & { shape: DrawingShape }) {
  return (
    <Svg width={width ?? shape.width} height={height ?? shape.height} viewBox={`0 0 ${shape.width} ${shape.height}`} {...rest}>
      <G fill={shape.fill} stroke={shape.stroke} strokeWidth={shape.strokeWidth} opacity={shape.opacity}>
        {shape.shapes.map((part, index) => (
          <Path
            key={index}
            d={part.d}
            fillRule={part.evenOdd ? 'evenodd' : undefined}
            fill={part.fill}
            stroke={part.stroke}
            strokeWidth={part.strokeWidth}
            strokeLinecap={part.round ? 'round' : undefined}
            strokeLinejoin={part.round ? 'round' : undefined}
          />
        ))}
      </G>
    </Svg>
  );
}

/** A named icon component for one drawing. */
export function drawingIcon(shape: DrawingShape, name: string): IconComponent {
  const Icon = (props: IconProps) => <Drawing shape={shape} {...props} />;
  Icon.displayName = name;
  return Icon;
}

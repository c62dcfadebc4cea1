/*
 * Draws one network's logo as native SVG elements. The id picks an entry in a shared table that
 * holds an optional gradient and a list of shapes, and each shape passes through a small switch
 * that chooses the element to render. Nothing is kept between renders, so the picture depends on
 * the id and size alone.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { SOCIAL_LOGOS, type LogoShape } from './socialLogoShapes';
import type { SocialNetworkId } from './socialNetworks';

function Shape({ shape }: { shape: LogoShape }) {
  // The first tuple item names the kind and narrows the second to that element's props, so the
  // spread type-checks.
  switch (shape[0]) {
    case 'circle':
      return <Circle {...shape[1]} />;
    case 'path':
      return <Path {...shape[1]} />;
    case 'rect':
      return <Rect {...shape[1]} />;
  }
}

/** A network's mark, drawn with react-native-svg (the browser draws the same data as the page's own <svg>). */
export function SocialLogo({ id, size = 26 }: { id: SocialNetworkId; size?: number }) {
  const { gradient, shapes } = SOCIAL_LOGOS[id];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {gradient ? (
        <Defs>
          <LinearGradient id={gradient.id} x1={gradient.x1} y1={gradient.y1} x2={gradient.x2} y2={gradient.y2}>
            {gradient.stops.map(([offset, color]) => (
              <Stop key={offset} offset={offset} stopColor={color} />
            ))}
          </LinearGradient>
        </Defs>
      ) : null}
      {shapes.map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
    </Svg>
  );
}

import { SOCIAL_LOGOS, type LogoShape } from './socialLogoShapes';
import type { SocialNetworkId } from './socialNetworks';

function Shape({ shape }: { shape: LogoShape }) {
  switch (shape[0]) {
    case 'circle':
      return <circle {...shape[1]} />;
    case 'path':
      return <path {...shape[1]} />;
    case 'rect':
      return <rect {...shape[1]} />;
  }
}

/**
 * A network's mark as the page's own <svg>: the browser then needs no SVG library for five small
 * logos (phones draw the same data with react-native-svg). Decorative: the button beside it is named.
 */
export function SocialLogo({ id, size = 26 }: { id: SocialNetworkId; size?: number }) {
  const { gradient, shapes } = SOCIAL_LOGOS[id];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden focusable="false">
      {gradient ? (
        <defs>
          <linearGradient id={gradient.id} x1={gradient.x1} y1={gradient.y1} x2={gradient.x2} y2={gradient.y2}>
            {gradient.stops.map(([offset, color]) => (
              <stop key={offset} offset={offset} stopColor={color} />
            ))}
          </linearGradient>
        </defs>
      ) : null}
      {shapes.map((shape, index) => (
        <Shape key={index} shape={shape} />
      ))}
    </svg>
  );
}

import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { SocialNetworkId } from './socialNetworks';

interface LogoProps {
  size?: number;
}

/** Simple marks of each network, drawn here so no brand icon set is needed. */
export function FacebookLogo({ size = 26 }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#1877F2" />
      <Path
        d="M13.4 21.9v-7.3h2.4l.4-2.9h-2.8V9.9c0-.8.3-1.4 1.4-1.4h1.5V5.9c-.3 0-1.2-.1-2.2-.1-2.2 0-3.6 1.3-3.6 3.7v2.2H8v2.9h2.5v7.3z"
        fill="#FFFFFF"
      />
    </Svg>
  );
}

export function YouTubeLogo({ size = 26 }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={1} y={4.5} width={22} height={15} rx={4.5} fill="#FF0000" />
      <Path d="M10 8.6v6.8l5.8-3.4z" fill="#FFFFFF" />
    </Svg>
  );
}

const TIKTOK_NOTE =
  'M16.3 3h-3v11.9a2.7 2.7 0 1 1-2.7-2.7c.3 0 .6 0 .9.1V9.2a5.8 5.8 0 1 0 4.8 5.7V8.7a7.2 7.2 0 0 0 4.2 1.3V7a4.3 4.3 0 0 1-4.2-4z';

export function TikTokLogo({ size = 26 }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={TIKTOK_NOTE} fill="#25F4EE" transform="translate(-0.8 -0.6)" />
      <Path d={TIKTOK_NOTE} fill="#FE2C55" transform="translate(0.8 0.6)" />
      <Path d={TIKTOK_NOTE} fill="#FFFFFF" />
    </Svg>
  );
}

export function InstagramLogo({ size = 26 }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Defs>
        <LinearGradient id="ig" x1="0" y1="1" x2="1" y2="0">
          <Stop offset="0" stopColor="#FEDA75" />
          <Stop offset="0.35" stopColor="#FA7E1E" />
          <Stop offset="0.6" stopColor="#D62976" />
          <Stop offset="0.85" stopColor="#962FBF" />
          <Stop offset="1" stopColor="#4F5BD5" />
        </LinearGradient>
      </Defs>
      <Rect x={1.5} y={1.5} width={21} height={21} rx={6} fill="url(#ig)" />
      <Rect x={5.5} y={5.5} width={13} height={13} rx={4} fill="none" stroke="#FFFFFF" strokeWidth={1.8} />
      <Circle cx={12} cy={12} r={3.1} fill="none" stroke="#FFFFFF" strokeWidth={1.8} />
      <Circle cx={16.3} cy={7.7} r={1} fill="#FFFFFF" />
    </Svg>
  );
}

export function RumbleLogo({ size = 26 }: LogoProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M18.9 9.1c2.3 1.6 2.3 4.2 0 5.8l-7.6 5.3c-2.6 1.8-6.1.2-6.3-2.9-.2-3.6-.2-7 0-10.6.2-3.1 3.7-4.7 6.3-2.9z"
        fill="#85C742"
      />
      <Path d="M10.2 9.2v5.6l4.4-2.8z" fill="#FFFFFF" />
    </Svg>
  );
}

const LOGOS: Record<SocialNetworkId, (props: LogoProps) => React.JSX.Element> = {
  facebook: FacebookLogo,
  youtube: YouTubeLogo,
  tiktok: TikTokLogo,
  instagram: InstagramLogo,
  rumble: RumbleLogo,
};

export function SocialLogo({ id, size }: { id: SocialNetworkId; size?: number }) {
  const Logo = LOGOS[id];
  return <Logo size={size} />;
}

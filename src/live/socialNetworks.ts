import {
  SOCIAL_FACEBOOK_URL,
  SOCIAL_INSTAGRAM_URL,
  SOCIAL_RUMBLE_URL,
  SOCIAL_TIKTOK_URL,
  SOCIAL_YOUTUBE_URL,
} from '@/settings';

export type SocialNetworkId = 'facebook' | 'youtube' | 'tiktok' | 'instagram' | 'rumble';

export interface SocialNetwork {
  id: SocialNetworkId;
  name: string;
  /** The channel's profile; a deployment that has none yet leaves it out. */
  url?: string;
}

function withUrl(id: SocialNetworkId, name: string, url: string): SocialNetwork {
  return url ? { id, name, url } : { id, name };
}

/** The channel's networks, in the order the home screen shows them. */
export const OFFICIAL_SOCIAL_NETWORKS: readonly SocialNetwork[] = [
  withUrl('facebook', 'Facebook', SOCIAL_FACEBOOK_URL),
  withUrl('youtube', 'YouTube', SOCIAL_YOUTUBE_URL),
  withUrl('tiktok', 'TikTok', SOCIAL_TIKTOK_URL),
  withUrl('instagram', 'Instagram', SOCIAL_INSTAGRAM_URL),
  withUrl('rumble', 'Rumble', SOCIAL_RUMBLE_URL),
];

export function comingSoonMessage(network: Pick<SocialNetwork, 'name'>): string {
  return 'El canal oficial de ' + network.name + ' estará disponible muy pronto.';
}

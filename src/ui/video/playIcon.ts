import { assetUrl } from '../assets';
import drawnPlayIcon from './vq_video_play.svg?url';

export const PLAY_ICON = 'assets/images/mine/vq_video_play.webp';

/** The play icon of the video views; our own drawing until the picture lands among the app's assets. */
export function playIconUrl(): string {
  return assetUrl(PLAY_ICON) || drawnPlayIcon;
}

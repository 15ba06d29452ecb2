import './gamePictures';

// The area's pictures (our own drawings, under the game area's folder).
export const GAME_ASSET = {
  reviewIcon: 'assets/images/game/zqx_game_icon_orange.webp',
  dot: 'assets/images/game/vq_home_banner_control.webp',
  dotSelected: 'assets/images/game/vq_home_banner_control_sel.webp',
  notice: 'assets/images/game/zqx_game_notice.webp',
  /** The leaderboard's icon, also the picture of a player without one. */
  rank: 'assets/images/game/vq_game_rank.webp',
} as const;

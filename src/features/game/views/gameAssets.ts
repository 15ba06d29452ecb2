import './gamePictures';

// The sheet's pictures (our own drawings, under the game area's folder).
export const GAME_ASSET = {
  reviewIcon: 'assets/images/game/zqx_game_icon_orange.webp',
  dot: 'assets/images/game/vq_home_banner_control.webp',
  dotSelected: 'assets/images/game/vq_home_banner_control_sel.webp',
} as const;

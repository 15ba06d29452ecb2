import type { InjectionKey, Ref } from 'vue';
import type { PlayerViewController } from './player';

/** The player-view controller of the player view a control layer sits in. */
export const PLAYER_VIEW_KEY: InjectionKey<Readonly<Ref<PlayerViewController | null>>> = Symbol('playerView');

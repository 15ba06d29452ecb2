import { PageModel } from '@/core/models/page';
import { SteamGameModel } from './steamGame';

/** One page of "/steam/list": the games of a release month. */
export type SteamGamePageModel = PageModel<SteamGameModel>;

export const readSteamGamePage = PageModel.reader(SteamGameModel.fromJson, 'SteamGamePageModel');

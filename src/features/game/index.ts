// What other areas use of the game catalogue: the Steam record and its readers, the detail sheet,
// the requirement parser, and the gallery entry, Steam cache and picture collector that the room,
// the bag and the product detail share.
export {
  SteamGameModel,
  SteamReviewModel,
  SteamMovieModel,
  SteamScreenshotModel,
  SteamRatingModel,
  SteamGenreModel,
  SteamCompanyModel,
  SteamCategoryModel,
  parseSteamGameList,
} from './models/steamGame';
export {
  parseSteamRequirements,
  extractRequirementValue,
  parseRequirementItems,
  unescapeRequirementValue,
  platformTabsOf,
  requirementsView,
  LEVEL_MINIMUM,
  type RequirementsView,
  type RequirementRow,
  type SteamRequirements,
} from './models/requirements';
export { GalleryItemModel } from './models/gallery';
export { mediaItemsOf, type GameSheetCoupon } from './models/gameFacts';
export { cacheSteamGame, cachedSteamGame } from './steamCache';
export { extractHtmlImageUrls } from './htmlImages';
export { showGameDetailSheet } from './showGameDetailSheet';
export { type GameDetailInput } from './controllers/GameDetailController';

// What other areas use of the points centre: the points levels.
export { IntergraLevelType, integraLevelByCode, type IntergraLevel } from './models/pointsLevel';

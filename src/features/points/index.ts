// What other areas may use of the points centre: its records. Its pages open by their route names.
export { PointsLevelModel, SignStatusModel } from './models/level';
export { PointsTaskModel, parsePointsTaskList } from './models/task';
export { PointsGoodsModel, parsePointsGoodsList } from './models/goods';
// What other areas use of the points centre: the points levels.
export { IntergraLevelType, integraLevelByCode, type IntergraLevel } from './models/pointsLevel';

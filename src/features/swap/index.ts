// What other areas use of the swap: the record of a game open for swapping (a route argument).
export { SwapGameModel } from './models/swapGame';

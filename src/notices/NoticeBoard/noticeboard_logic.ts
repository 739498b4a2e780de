// The board's reply model, loaded on the first reply (or ahead, while the
// splash holds), so that the service's own module stays small.
export { NoticeBoardDataModel } from './noticeboard_model';

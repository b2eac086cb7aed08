// The "train" page chunk: the Train tab (see lazy_pages.ts).
export { startTrainHomeReads, TrainHomeScreen } from './ui/train_home_screen';

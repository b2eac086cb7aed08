// The "train" page chunk: the Train tab (see lazy_pages.ts).
export { TrainHomeScreen } from './ui/train_home_screen';

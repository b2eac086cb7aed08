/*
 * Declares the developer test screens as lazy pages cut from one shared chunk. Every export passes
 * `developer` to lazyPage with a selector that picks its component out of the imported module,
 * plus the name as a string.
 */
import { lazyPage, pageChunk } from '@kelvo_ui/features/lazy_page';

/**
 * The import sits in an arrow function, so evaluating this module does not itself request
 * ./developer_pages.
 */
const developer = pageChunk('developer', () => import('./developer_pages'));

/**
 * The selector and the string are separate, so renaming a screen means changing both.
 */
export const TestScreen = lazyPage(developer, (m) => m.TestScreen, 'TestScreen');
export const SystemChannelsTestScreen = lazyPage(developer, (m) => m.SystemChannelsTestScreen, 'SystemChannelsTestScreen');
export const PopupTestScreen = lazyPage(developer, (m) => m.PopupTestScreen, 'PopupTestScreen');
export const ConnectivityTestScreen = lazyPage(developer, (m) => m.ConnectivityTestScreen, 'ConnectivityTestScreen');
export const DeviceInfoTestScreen = lazyPage(developer, (m) => m.DeviceInfoTestScreen, 'DeviceInfoTestScreen');
export const ImageTestScreen = lazyPage(developer, (m) => m.ImageTestScreen, 'ImageTestScreen');
export const NavTestScreen = lazyPage(developer, (m) => m.NavTestScreen, 'NavTestScreen');
export const OrientationTestScreen = lazyPage(developer, (m) => m.OrientationTestScreen, 'OrientationTestScreen');
export const MotionTrackingTestScreen = lazyPage(developer, (m) => m.MotionTrackingTestScreen, 'MotionTrackingTestScreen');
export const TimerTestScreen = lazyPage(developer, (m) => m.TimerTestScreen, 'TimerTestScreen');
export const LiveActivitiesTestScreen = lazyPage(developer, (m) => m.LiveActivitiesTestScreen, 'LiveActivitiesTestScreen');

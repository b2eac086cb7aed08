// The "developer" page chunk: the test and developer pages of the route table, open only with
// developer rights (see lazy_pages.ts).
export { TestScreen } from '@kelvo_ui/features/performance/ui/test_screen';
export { SystemChannelsTestScreen } from '@kelvo_ui/features/performance/ui/system_channels_test_screen';
export { PopupTestScreen } from '@kelvo_ui/features/performance/ui/popup_test_screen';
export { ConnectivityTestScreen } from '@kelvo_ui/features/connectivity/connectivity_test_screen';
export { DeviceInfoTestScreen } from '@kelvo_ui/features/device_info/device_info_test_screen';
export { ImageTestScreen } from '@kelvo_ui/features/image/ui/image_test_screen';
export { NavTestScreen } from '@kelvo_ui/features/navigation/ui/nav_test_screen';
export { OrientationTestScreen } from '@kelvo_ui/features/orientation/ui/orientation_test_screen';
export { MotionTrackingTestScreen } from '@kelvo_core/features/motion_tracking/ui/motion_tracking_test_screen';
export { TimerTestScreen } from './timer_test_screen';
export { LiveActivitiesTestScreen } from '../workout/ui/live_activities_test_screen';

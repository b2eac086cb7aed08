// The look every staff tool shares, for the statistics screens and the exercise lab.
export { CleanupColors, CleanupStyle, cleanupCss, ellipsis } from './ui/cleanup_style';
export { AnimatedCount, CleanupHairline, CleanupTextAction, StaffHeader, StaffIconButton, StaffPage, StaffSpinner, keysOnItself, useStaffBack } from './ui/cleanup_widgets';
export { StaffIcons } from './ui/staff_icons';
export { StaffList } from './ui/staff_list';
export { pushStaffPage } from './ui/staff_pages_nav';

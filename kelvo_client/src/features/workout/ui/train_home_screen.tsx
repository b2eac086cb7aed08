import { RouteTitlePage } from '@kelvo_ui/features/navigation';
import { OrynShouldUpdateWrapper } from '../../navigation/should_update_wrapper';

export function TrainHomeScreen() {
  return (
    <OrynShouldUpdateWrapper>
      <RouteTitlePage title="Train" />
    </OrynShouldUpdateWrapper>
  );
}

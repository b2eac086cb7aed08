// The native plugin's developer screen: its own frame titled "Oryn Native Test", handed the last
// captured path and a way to store a new one for its processing and compression views.
import { OrynColors } from '../../constants/oryn_colors';
import { DevPageFrame } from '../../performance/ui/dev_page_frame';
import { OrynText } from '../../text/ui/oryn_text';

export interface OrynNativeTestScreenProps {
  filePath: string | null;
  onPathChanged: (path: string) => void;
}

export function OrynNativeTestScreen({ filePath }: OrynNativeTestScreenProps) {
  return (
    <DevPageFrame title="Oryn Native Test">
      <div data-oryn-native-test="" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <OrynText.smallBold text="File" color={OrynColors.tertiaryText} />
        <OrynText.mediumBold text={filePath ?? 'No file captured yet'} />
      </div>
    </DevPageFrame>
  );
}

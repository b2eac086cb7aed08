import { RouteTitlePage } from '@kelvo_ui/features/navigation';

export interface NativeCalendarVoicePageProps {
  /** What the native calendar screen shows behind the voice sheet; "" for nothing. */
  readonly backdrop: string;
}

/** The voice editor page the native calendar screen opens over itself. */
export function NativeCalendarVoicePage(_props: NativeCalendarVoicePageProps) {
  return <RouteTitlePage title="Voice Calendar" />;
}

NativeCalendarVoicePage.path = '/nativeCalendarVoice';

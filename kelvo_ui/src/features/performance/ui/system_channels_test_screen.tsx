// Exercises the nested error display and the toolkit's text-input, spell-check and keyboard channels.
import { useEffect } from 'react';
import { MethodChannel } from '@platform/channels';
import { registerSystemChannelsWeb, SystemChannelNames } from '@platform/system_channels/system_channels_web';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { log, loge } from '../../constants/log';
import { OrynError } from '../../error/oryn_error';
import { OrynPage } from '../../page/ui/oryn_page';
import { OrynStyle } from '../../style/data/oryn_style';
import { EdgeInsets } from '../../style/data/style_types';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynErrorWidget } from '../../tasks/ui/oryn_error_widget';
import { OrynTextField } from '../../text/ui/oryn_text_field';

/** "some error" wrapped three times: the widget shows the innermost message. */
export const NESTED_TEST_ERROR = new OrynError({ errorInput: new OrynError({ errorInput: new OrynError({ errorInput: new OrynError({ errorInput: 'some error' }) }) }) });

/**
 * The three channels are made once for the module, but the handlers behind them are registered
 * when the screen mounts.
 */
const textInput = new MethodChannel(SystemChannelNames.textInput);
const spellCheck = new MethodChannel(SystemChannelNames.spellCheck);
const keyboard = new MethodChannel(SystemChannelNames.keyboard);

/**
 * Returns a press handler, so nothing is sent while the buttons render. The result of the call is
 * ignored, and a rejection is logged with the method's name instead of being left unhandled.
 */
const call = (channel: MethodChannel, method: string) => () =>
  void channel.invokeMethod(method).catch((error: unknown) => loge(`${method} failed:`, error));

// a method's name is one word: a pair that does not fit a narrow phone scales its names down rather
// than breaking them inside the word
const ONE_LINE = new OrynStyle({ boxFit: 'scaleDown' });

/**
 * The label is the short text on the button and also tells buttons with the same id apart, while
 * method is the full name sent over the channel: 'hide' on the button, 'TextInput.hide' in the
 * call.
 */
function ChannelButton({ label, channel, method }: { label: string; channel: MethodChannel; method: string }) {
  return <OrynButton.primary id="e2e.system_channels_test.call" keyProperties={{ method: label }} text={label} style={ONE_LINE} onPressed={call(channel, method)} />;
}

/**
 * An empty spacer. With a basis of 0, the spacers share the leftover height by their grow values:
 * four of 1 and one of 20 make 24 parts, so 240 spare pixels give 10 to each of the first four and
 * 200 to the last. With no height left over they shrink to nothing.
 */
const flex = (grow: number) => <div style={{ flex: `${grow} 1 0` }} />;

/**
 * The key state button is written out by hand and not made with ChannelButton, because it logs the
 * answer, which call would drop.
 */
export function SystemChannelsTestScreen() {
  // The registration returns its own disposer, and the arrow passes it to React as the cleanup.
  // The empty list ties the handlers to one mount: registered after the first render, removed when
  // the screen goes.
  useEffect(() => registerSystemChannelsWeb(), []);
  return (
    <OrynPage>
      <div data-page="System Channels Test" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
        <OrynErrorWidget error={NESTED_TEST_ERROR} displayType="message" axis="vertical" color={0xff94a3b8} padding={EdgeInsets.all(16)} />
        <OrynSafeArea top bottom={false} />
        <div style={{ display: 'flex', gap: 8 }}>
          <ChannelButton label="hide" channel={textInput} method="TextInput.hide" />
          <ChannelButton label="show" channel={textInput} method="TextInput.show" />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <ChannelButton label="requestAutofill" channel={textInput} method="TextInput.requestAutofill" />
          <ChannelButton label="finishAutofillContext" channel={textInput} method="TextInput.finishAutofillContext" />
        </div>
        <ChannelButton label="clearClient" channel={textInput} method="TextInput.clearClient" />
        <ChannelButton label="initiateSpellCheck" channel={spellCheck} method="SpellCheck.initiateSpellCheck" />
        <OrynButton.primary
          id="e2e.system_channels_test.call"
          keyProperties={{ method: 'get pressed keys' }}
          text="get pressed keys"
          onPressed={() =>
            void keyboard.invokeMethod('getKeyboardState').then(
              (keys) => log(keys),
              (error: unknown) => loge('getKeyboardState failed:', error),
            )
          }
        />
        {/* the field the text input calls above act on */}
        <OrynTextField semanticsLabel="Text input" />
        {flex(1)}
        {flex(1)}
        {flex(1)}
        {flex(1)}
        {flex(20)}
      </div>
    </OrynPage>
  );
}

// What the composer of the open channel and the area below it share: the composer's text (one
// controller, mirrored into a state the chat listens to), its measured height, and whether the
// keyboard area under it is open, which also brings the newest message into view.
import { clock, type TimerHandle } from '@platform/clock/clock';
import { primaryPointerIsCoarse } from '@platform/device/screen_metrics';
import { Provider, StateNotifier, StateNotifierProvider, StateProvider, type Ref } from '@platform/state';
import { loge } from '../../constants/log';
import { Curves } from '../../platform/curves';
import { EMPTY_RANGE, NO_SELECTION, TextEditingController, textValue } from '../../platform/text_editing';
import { SystemUiProviders } from '../../system_ui/state/system_ui_providers';
import { chatScrollControllerProvider, type ChatScrollController } from './chat_list_controller';
import { ComposerModeProviders } from './composer_mode';

export const INPUT_HEIGHT_AT_START = 64.0;
/** The keyboard may close and open again (a keyboard switch) without the area closing. */
export const AREA_CLOSE_DELAY_MS = 800;
export const FAR_FROM_BOTTOM_PX = 1000;
export const JUMP_SETTLE_MS = 100;
export const TO_BOTTOM_MS = 500;
/** The media buttons fold into the chevron when the keyboard opens over a text this long. */
export const COLLAPSE_AT_LENGTH = 20;

/** The composer's one text controller, created empty. */
const textController = Provider<TextEditingController>(
  (ref) => {
    const controller = new TextEditingController();
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { name: 'ChatProviders.textController' },
);

/**
 * The composer's text as a state: follows the controller. Setting the state writes the controller,
 * so the field and everything listening to the text never disagree.
 */
export class InputTextNotifier extends StateNotifier<string> {
  private readonly listener = () => this.mirror(this.controller.text);

  constructor(private readonly controller: TextEditingController) {
    super(controller.text);
    controller.addListener(this.listener);
  }

  private mirror(text: string): void {
    if (this.mounted && text !== super.state) super.state = text;
  }

  override get state(): string {
    return super.state;
  }

  override set state(text: string) {
    if (this.controller.text !== text) this.controller.text = text;
    else this.mirror(text);
  }

  /** Empties the controller, with no selection and no composing range. */
  clear(): string {
    this.controller.value = textValue('', NO_SELECTION, EMPTY_RANGE);
    return '';
  }

  override dispose(): void {
    try {
      this.controller.removeListener(this.listener);
    } catch {
      // the controller went first
    }
    super.dispose();
  }
}

const inputText = StateNotifierProvider<InputTextNotifier, string>((ref) => new InputTextNotifier(ref.watch(textController)), { name: 'ChatProviders.inputText' });

export class InputHeightNotifier extends StateNotifier<number> {
  constructor() {
    super(INPUT_HEIGHT_AT_START);
  }

  maybeUpdate(height: number): void {
    if (height !== this.state) this.state = height;
  }
}

/** The composer's rendered height; the message list keeps that much room under its newest row. */
const inputHeight = StateNotifierProvider<InputHeightNotifier, number>(() => new InputHeightNotifier(), { name: 'SelectedChannelProviders.inputHeight' });

/** An in-composer gallery shown in the keyboard's place; this app offers none, so only closes set it. */
const galleryIsOpen = StateProvider.autoDispose<boolean>(() => false, { name: 'SelectedChannelProviders.galleryIsOpen' });

/** Off while the list is brought to its newest message, so the jump does not bounce. */
const scrollPhysicsIsBouncing = StateProvider<boolean>(() => true, { name: 'SelectedChannelProviders.scrollPhysicsIsBouncing' });

/**
 * Whether a focused text field brings up a keyboard on screen (a touch device). Without one there is
 * no keyboard area to keep: a desktop browser would otherwise leave a keyboard-tall gap under the
 * composer while it has focus.
 */
const hasOnScreenKeyboard = Provider<boolean>(() => primaryPointerIsCoarse(), { name: 'SelectedChannelProviders.hasOnScreenKeyboard' });

/** Whether the keyboard area under the composer is open. */
export class BottomSheetIsOpenNotifier extends StateNotifier<boolean> {
  private closeTimer: TimerHandle | undefined;
  private composerHasFocus = false;
  private keyboardIsOpen = false;

  constructor(private readonly ref: Ref) {
    super(false);
    const node = ref.read(ComposerModeProviders.focusNode);
    const onFocus = () => this.focusNodeListener(node.hasFocus);
    node.addListener(onFocus);
    ref.onDispose(() => node.removeListener(onFocus));
    ref.listen(SystemUiProviders.keyboardIsOpen, (previous, open) => this.keyboardIsOpenListener(previous, open), { fireImmediately: true });
    this.composerHasFocus = node.hasFocus;
  }

  private get scrollController(): ChatScrollController {
    return this.ref.read(chatScrollControllerProvider);
  }

  focusNodeListener(hasFocus: boolean): void {
    this.composerHasFocus = hasFocus;
    this.maybeUpdate();
    if (hasFocus) this.closeGallery();
  }

  keyboardIsOpenListener(_previous: boolean | undefined, open: boolean): void {
    this.keyboardIsOpen = open;
    this.maybeUpdate();
  }

  setBottomSheetIsOpen(open: boolean): void {
    if (this.mounted) this.state = open;
  }

  /** When the member drags the list: the gallery and the keyboard both go. */
  closeAll(): void {
    this.closeGallery();
    this.ref.read(ComposerModeProviders.focusNode).unfocus();
  }

  private maybeUpdate(): void {
    if (!this.mounted) return;
    clock().clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    if (this.composerHasFocus && !this.keyboardIsOpen && this.state) {
      this.closeTimer = clock().setTimeout(() => {
        this.closeTimer = undefined;
        this.setBottomSheetIsOpen(false);
      }, AREA_CLOSE_DELAY_MS);
      return;
    }
    if (this.composerHasFocus && (this.keyboardIsOpen || this.ref.read(hasOnScreenKeyboard))) {
      if (!this.state) this.scrollToBottom().catch(loge);
      this.setBottomSheetIsOpen(true);
      return;
    }
    this.setBottomSheetIsOpen(false);
  }

  private closeGallery(): void {
    this.ref.read(galleryIsOpen.notifier).state = false;
    this.maybeUpdate();
  }

  private async scrollToBottom(): Promise<void> {
    const controller = this.scrollController;
    if (!controller.hasClients || !this.mounted || this.ref.read(ComposerModeProviders.replyMode) === 'search') return;
    const bouncing = this.ref.read(scrollPhysicsIsBouncing.notifier);
    bouncing.state = false;
    try {
      await controller.nextFrame();
      if (!controller.hasClients) return;
      if (controller.distanceFromBottom > FAR_FROM_BOTTOM_PX) {
        controller.jumpToBottom();
        await new Promise<void>((resolve) => clock().setTimeout(resolve, JUMP_SETTLE_MS));
      }
      if (controller.hasClients) void controller.animateToBottom({ durationMs: TO_BOTTOM_MS, curve: Curves.fastLinearToSlowEaseIn }).catch(loge);
    } finally {
      // the channel may have closed meanwhile
      if (bouncing.mounted) bouncing.state = true;
    }
  }

  override dispose(): void {
    clock().clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
    super.dispose();
  }
}

const bottomSheetIsOpen = StateNotifierProvider.autoDispose<BottomSheetIsOpenNotifier, boolean>((ref) => new BottomSheetIsOpenNotifier(ref), { name: 'SelectedChannelProviders.bottomSheetIsOpen' });

/** Whether the media buttons show, decided when the area or the gallery opens or closes. */
export function buttonsExpandedFor(bottomAreaOpen: boolean, galleryOpen: boolean, textLength: number): boolean {
  return !(bottomAreaOpen && !galleryOpen && textLength >= COLLAPSE_AT_LENGTH);
}

/** Recomputed only when the area or the gallery changes, never by the text alone; the chevron sets it true. */
const buttonsExpanded = StateProvider.autoDispose<boolean>(
  (ref) => buttonsExpandedFor(ref.watch(bottomSheetIsOpen), ref.watch(galleryIsOpen), ref.read(inputText).length),
  { name: 'SelectedChannelProviders.buttonsExpanded' },
);

export const ComposerStateProviders = {
  textController,
  inputText,
  inputHeight,
  galleryIsOpen,
  scrollPhysicsIsBouncing,
  hasOnScreenKeyboard,
  bottomSheetIsOpen,
  buttonsExpanded,
  scrollController: chatScrollControllerProvider,
};

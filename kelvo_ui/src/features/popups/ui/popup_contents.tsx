// What the popup service shows inside its routes: toast boxes and the three stock dialogs.
import { useState, type ReactNode } from 'react';
import { OrynButton } from '../../buttons/ui/oryn_button';
import { OrynColors } from '../../constants/oryn_colors';
import { TextEditingController } from '../../platform/text_editing';
import { OrynStyle } from '../../style/data/oryn_style';
import { Alignment, EdgeInsets, cssColor } from '../../style/data/style_types';
import { useMediaData } from '../../system_ui/state/media_data';
import { OrynSafeArea } from '../../system_ui/ui/oryn_safe_area';
import { OrynText } from '../../text/ui/oryn_text';
import { OrynTextStyle } from '../../constants/oryn_text_style';
import { OrynContainer } from '../../widgets/ui/oryn_container';
import { DialogTextField } from './dialog_text_field';
import { AlignedLayer } from './toast_overlay';
import { useDialogTitleId } from './oryn_dialog_route';
import { BANNER_ROOM } from '@skerry_driver/overlay/banner_room';
import { useIsAppDark } from '../../style/ui/oryn_theme';

/** A dialog's title, which names the dialog around it; the wrapper draws no box of its own. */
function DialogTitle({ text }: { text: string }) {
  const id = useDialogTitleId();
  return (
    <div id={id} style={{ display: 'contents' }}>
      <OrynText.largeThin text={text} />
    </div>
  );
}

export const DEFAULT_TOAST_TEXT = 'Message';
export const DEFAULT_DIALOG_TITLE = 'Are you sure?';

/** The surface colour of toasts and dialog fields. */
export const surfaceColor = () => OrynColors.pick(0xff334155, 0xffc2c9d1);
/** The panel colour of dialogs. */
export const panelColor = () => OrynColors.pick(0xff1e293b, 0xffe2e8f0);

function Gap({ size, horizontal = false }: { size: number; horizontal?: boolean }) {
  return <div aria-hidden style={horizontal ? { width: size, flex: 'none' } : { height: size, flex: 'none' }} />;
}

/** A plain toast's own look, under the caller's style. */
export function toastBaseStyle(): OrynStyle {
  return new OrynStyle({ backgroundColor: surfaceColor(), padding: EdgeInsets.symmetric({ horizontal: 40, vertical: 16 }), cornerRadius: 12 });
}

/** A toast's box at its alignment, inside the safe area; the box alone takes taps. */
export function ToastContent({ style: callerStyle }: { style: OrynStyle }) {
  // the base is laid under the caller's style as it draws, so a toast on screen follows a turn of
  // the theme (its text already does)
  useIsAppDark();
  const style = callerStyle.merge(toastBaseStyle());
  const alignment = style.alignment ?? Alignment.topCenter;
  const width = style.width;
  const fullWidth = width !== undefined && !Number.isFinite(width);
  // The container draws the box; the toast's own width is laid out here.
  const boxStyle = style.copyWith({ width: null, alignment: null });
  // a toast at the foot stands above the developer banner resting there
  const atFoot = alignment.y > 0;
  return (
    <OrynSafeArea top bottom layoutStyle={{ flex: '1 1 auto', minHeight: 0, pointerEvents: 'none' }}>
      <AlignedLayer alignment={alignment}>
        <div data-testid="toast" style={{ padding: 12, paddingBottom: atFoot ? `max(12px, ${BANNER_ROOM})` : 12, pointerEvents: 'none', maxWidth: '100%', boxSizing: 'border-box', alignSelf: fullWidth ? 'stretch' : undefined }}>
          <OrynContainer style={boxStyle} layoutStyle={{ pointerEvents: 'auto' }}>
            <div style={fullWidth ? { width: '100%' } : width !== undefined ? { width } : undefined}>
              {/* its text names the dialog it stands in, as a title does */}
              <DialogTitle text={style.text ?? DEFAULT_TOAST_TEXT} />
            </div>
          </OrynContainer>
        </div>
      </AlignedLayer>
    </OrynSafeArea>
  );
}

/** The banner's box, at most 520 wide; its colours follow the app-wide brightness. */
export function BannerContent({ message }: { message: string }) {
  useIsAppDark();
  const style = new OrynStyle({
    backgroundColor: surfaceColor(),
    padding: EdgeInsets.symmetric({ horizontal: 40, vertical: 16 }),
    cornerRadius: 12,
    textAlign: 'center',
    text: message,
  });
  return (
    <div style={{ maxWidth: 520 }}>
      <OrynContainer style={style}>
        <OrynText.mediumThin text={message} />
      </OrynContainer>
    </div>
  );
}

/** A message with one action button. */
export function ActionToastContent({ message, actionLabel, onAction }: { message: string; actionLabel: string; onAction: () => void }) {
  // its colours follow the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  const style = new OrynStyle({ backgroundColor: surfaceColor(), padding: EdgeInsets.symmetric({ horizontal: 20, vertical: 12 }), cornerRadius: 12 });
  return (
    <OrynSafeArea top bottom layoutStyle={{ flex: '1 1 auto', minHeight: 0, pointerEvents: 'none' }}>
      <AlignedLayer alignment={Alignment.topCenter}>
        <div data-testid="action_toast" style={{ padding: 12, pointerEvents: 'none', maxWidth: '100%', boxSizing: 'border-box' }}>
          <OrynContainer style={style} layoutStyle={{ pointerEvents: 'auto' }}>
            <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
              <div style={{ padding: '6px 12px', flex: '0 1 auto', minWidth: 0 }}>
                <DialogTitle text={message} />
              </div>
              {/* only the message gives way: a shrunk button broke its label a letter or two a line */}
              <OrynButton.secondary id="e2e.action_toast.action" properties={{ label: actionLabel }} text={actionLabel} onPressed={onAction} layoutStyle={{ flex: 'none' }} />
              <Gap size={8} horizontal />
            </div>
          </OrynContainer>
        </div>
      </AlignedLayer>
    </OrynSafeArea>
  );
}

/** The centred panel of the stock dialogs, at most 260 wide. */
function DialogPanel({ background, children, alignment = Alignment.center, bottomPadding = 0 }: { background: number; children?: ReactNode; alignment?: Alignment; bottomPadding?: number }) {
  useIsAppDark();
  return (
    // a panel taller than the window (a phone on its side) scrolls, from its top, instead of
    // running past both edges out of reach
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none', paddingBottom: bottomPadding, boxSizing: 'border-box', overflowY: 'auto' }}>
      <AlignedLayer alignment={alignment} safe>
        <OrynContainer
          backgroundColor={background}
          padding={EdgeInsets.symmetric({ horizontal: 24 })}
          cornerRadius={16}
          constraints={{ maxWidth: 260 }}
          layoutStyle={{ pointerEvents: 'auto', width: 260, maxWidth: '100%' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</div>
        </OrynContainer>
      </AlignedLayer>
    </div>
  );
}

function Divider({ vertical = false }: { vertical?: boolean }) {
  useIsAppDark();
  return <div aria-hidden style={vertical ? { width: 1, alignSelf: 'stretch', background: cssColor(surfaceColor()) } : { height: 1, width: '100%', background: cssColor(surfaceColor()) }} />;
}

/** The row's 40 bounds its buttons: their 44 minimum would hang them 4 into the gap below. */
const IN_BUTTON_ROW = { minWidth: 0, minHeight: 0 } as const;

export interface ConfirmationLayout {
  readonly denyFlex: number;
  readonly acceptFlex: number;
  /** Space on the inner side of each button. */
  readonly gap: number;
}

/** A label longer than the other by more than 4 characters gets the wider button. */
export function confirmationLayout(denyLabel: string, acceptLabel: string): ConfirmationLayout {
  const denyFlex = denyLabel.length - acceptLabel.length > 4 ? 4 : 2;
  const acceptFlex = acceptLabel.length - denyLabel.length > 4 ? 4 : 2;
  return { denyFlex, acceptFlex, gap: denyFlex !== acceptFlex ? 12 : 0 };
}

export interface ConfirmationDialogProps {
  title: string;
  denyLabel: string;
  acceptLabel: string;
  confirmationMessage?: string;
  onDeny: () => void;
  onAccept: () => void;
}

/** A yes/no question; with a confirmation phrase, accepting needs that phrase typed first. */
export function ConfirmationDialog({ title, denyLabel, acceptLabel, confirmationMessage, onDeny, onAccept }: ConfirmationDialogProps) {
  useIsAppDark();
  const [controller] = useState(() => new TextEditingController());
  const layout = confirmationLayout(denyLabel, acceptLabel);
  // with its field the cursor starts in it and the keyboard opens at once: the dialog then rides
  // above the keyboard as the input dialog does, else the field and the buttons lie under it
  const keyboard = useMediaData().viewInsets.bottom;
  const lifted = confirmationMessage !== undefined && keyboard > 0;
  const accept = () => {
    if (confirmationMessage !== undefined && controller.text.trim() !== confirmationMessage) return;
    onAccept();
  };
  return (
    <DialogPanel background={OrynColors.bgSecondary} alignment={lifted ? Alignment.bottomCenter : Alignment.center} bottomPadding={lifted ? keyboard + 16 : 0}>
      <Gap size={24} />
      <DialogTitle text={title} />
      {confirmationMessage !== undefined ? (
        <>
          <Gap size={24} />
          {/* the phrase is all this dialog asks for, so the cursor starts in its field, as the input dialog's does */}
          <DialogTextField id="e2e.confirmation_dialog.input" controller={controller} style={new OrynStyle({ backgroundColor: surfaceColor(), autoFocus: true })} />
        </>
      ) : null}
      <Gap size={24} />
      <div data-testid="confirmation_dialog.buttons" style={{ display: 'flex', flexDirection: 'row', height: 40, alignItems: 'stretch' }}>
        <OrynButton
          id="e2e.confirmation_dialog.deny"
          properties={{ label: denyLabel }}
          text={denyLabel}
          tappableWhenDisabled
          onPressed={onDeny}
          layoutStyle={{ flex: layout.denyFlex, marginRight: layout.gap, ...IN_BUTTON_ROW }}
        />
        <Divider vertical />
        <OrynButton
          id="e2e.confirmation_dialog.accept"
          properties={{ label: acceptLabel }}
          text={acceptLabel}
          tappableWhenDisabled
          onPressed={accept}
          layoutStyle={{ flex: layout.acceptFlex, marginLeft: layout.gap, ...IN_BUTTON_ROW }}
        />
      </div>
      <Gap size={8} />
    </DialogPanel>
  );
}

/** A title, a message and one button that closes it. */
export function MessageDialog({ title, message, buttonLabel, onClose, detail = false }: { title: string; message: string; buttonLabel: string; onClose: () => void; detail?: boolean }) {
  // its panel colour follows the app-wide brightness, so it redraws when the theme turns
  useIsAppDark();
  return (
    <DialogPanel background={OrynColors.bgSecondary}>
      <div data-testid="message_dialog" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Gap size={24} />
        <DialogTitle text={title} />
        <Gap size={12} />
        {detail ? (
          // a long detail scrolls inside the dialog, whose button stays on screen, and can be copied
          <div data-message-detail="" style={{ maxHeight: '50vh', overflowY: 'auto' }}>
            <OrynText text={message} style={OrynStyle.fromTextStyle(OrynTextStyle.mediumThin)} selectable />
          </div>
        ) : (
          <OrynText.mediumThin text={message} />
        )}
        <Gap size={24} />
        <div style={{ display: 'flex', flexDirection: 'row', height: 40, alignItems: 'stretch' }}>
          <OrynButton id="e2e.message_dialog.close" properties={{ label: buttonLabel }} text={buttonLabel} onPressed={onClose} layoutStyle={{ flex: 1, ...IN_BUTTON_ROW }} />
        </div>
        <Gap size={8} />
      </div>
    </DialogPanel>
  );
}

export interface MultiOptionDialogProps {
  title: string;
  description?: string;
  options: readonly string[];
  itemBuilder?: (index: number) => ReactNode | null;
  onSelect: (index: number) => void;
}

/** A list of choices; a custom row builder may leave rows out without moving the others' indices. */
export function MultiOptionDialog({ title, description, options, itemBuilder, onSelect }: MultiOptionDialogProps) {
  useIsAppDark();
  return (
    <DialogPanel background={panelColor()}>
      <Gap size={24} />
      <DialogTitle text={title} />
      {description !== undefined ? (
        <>
          <Gap size={8} />
          <OrynText.mediumThin text={description} color={0xff94a3b8} />
        </>
      ) : null}
      <Gap size={20} />
      {options.map((option, index) => {
        const content = itemBuilder ? itemBuilder(index) : <OrynText.mediumBold text={option} />;
        if (content === null || content === undefined) return <div key={index} data-option-placeholder={index} />;
        return (
          <OrynButton key={index} id="e2e.multi_option_dialog.option" keyProperties={{ index }} tappableWhenDisabled onPressed={() => onSelect(index)} layoutStyle={{ display: 'flex' }}>
            <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
              <Divider />
              <div style={{ padding: '16px 0' }}>{content}</div>
            </div>
          </OrynButton>
        );
      })}
    </DialogPanel>
  );
}

export interface InputDialogProps {
  title: string;
  initialText?: string;
  onChanged: (text: string) => void;
  onCancel: () => void;
  onDone: () => void;
}

/** A one-field dialog that rides above the keyboard while it is open. */
export function InputDialog({ title, initialText, onChanged, onCancel, onDone }: InputDialogProps) {
  useIsAppDark();
  const keyboard = useMediaData().viewInsets.bottom;
  const open = keyboard > 0;
  return (
    <DialogPanel background={panelColor()} alignment={open ? Alignment.bottomCenter : Alignment.center} bottomPadding={open ? keyboard + 16 : 0}>
      <Gap size={24} />
      <DialogTitle text={title} />
      <Gap size={24} />
      <DialogTextField
        id="e2e.input_dialog.input"
        initialText={initialText}
        onChanged={onChanged}
        style={new OrynStyle({ backgroundColor: surfaceColor(), autoFocus: true })}
      />
      <Gap size={24} />
      <div style={{ display: 'flex', flexDirection: 'row', height: 40, alignItems: 'stretch' }}>
        <OrynButton id="e2e.input_dialog.cancel" text="Cancel" tappableWhenDisabled onPressed={onCancel} layoutStyle={{ flex: 1, ...IN_BUTTON_ROW }} />
        <Divider vertical />
        <OrynButton id="e2e.input_dialog.done" text="Done" tappableWhenDisabled onPressed={onDone} layoutStyle={{ flex: 1, ...IN_BUTTON_ROW }} />
      </div>
      <Gap size={8} />
    </DialogPanel>
  );
}

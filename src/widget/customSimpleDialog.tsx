/**
 * The app's two-button confirmation dialog.
 *
 * `CustomSimpleDialog.alert(...)` opens it as the top-most entry of the caller's page stack
 * and returns at once; the dialog never tells the caller which button was pressed. Every way
 * of closing it (the cancel button, the confirm button when there is nothing to confirm, a tap
 * on the backdrop, Escape, and the phone's back key, which the navigator handles itself)
 * removes that top-most entry again.
 */
import { useId, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { red } from '@mui/material/colors';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../appTheme';
import { textSize } from '../utils/designUnits';
import { useDesignUnits } from './designUnitsContext';
import type { PageStack } from '../utils/pageStack';
import { useDialogPresence } from './dialogPresence';

/** The confirm label's colour: the main shade of Material's red swatch, 0xFFF44336. */
const CONFIRM_COLOR = red[500];

/** Title and body sizes, in font units, when the caller gives a text colour. */
const TITLE_FONT_UNITS = 50;
const BODY_FONT_UNITS = 40;

// Labels show exactly as given: Material's buttons would otherwise upper-case Latin letters
// ("打开主题App" must not become "打开主题APP"); each stays on one line.
const labelStyle = { textTransform: 'none', whiteSpace: 'nowrap' } as const;

// The two actions side by side at the row's end while they fit; when they do not, stacked,
// the confirm above the cancel, each at the end of its own line (the row wraps upwards).
const actionsStyle = { flexWrap: 'wrap-reverse' } as const;

interface ConfirmationDialogProps {
  context: PageStack<ReactNode>;
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  onConfirm: (() => unknown) | undefined;
  textColor: string | undefined;
}

function ConfirmationDialog({
  context,
  title,
  content,
  confirmText,
  cancelText,
  onConfirm,
  textColor,
}: ConfirmationDialogProps) {
  // Two closing events can arrive before the stack has re-rendered (a double tap, Escape
  // right after a tap); only the first may pop, or the page under the dialog would go too.
  const closed = useRef(false);
  const id = useId();
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    context.pop();
  };

  const confirm = () => {
    if (onConfirm === undefined) {
      close();
      return;
    }
    // The dialog stays open: the callback decides what happens next. What it returns is not
    // watched, so a rejected result goes to the default reporting of unhandled rejections;
    // a throw goes to React's reporting of errors in event handlers.
    void onConfirm();
  };

  const { sp } = useDesignUnits();
  // Closed by the stack (a button, the backdrop, Escape, the back key): it fades out as it
  // faded in, with the toolkit's durations, and is then let go.
  const { open, onExited } = useDialogPresence();
  const colored = textColor !== undefined;
  return (
    <Dialog
      open={open}
      onClose={close}
      slotProps={{ paper: { sx: { backgroundColor: '#FFFFFF' } }, transition: { onExited } }}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-content`}
    >
      <DialogTitle
        id={`${id}-title`}
        sx={colored ? { color: textColor, fontSize: textSize(sp(TITLE_FONT_UNITS)) } : undefined}
      >
        {title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText
          id={`${id}-content`}
          // Keeps each "\n" as a line break (and the caller's spaces as they are).
          sx={{
            whiteSpace: 'pre-wrap',
            ...(colored ? { color: textColor, fontSize: textSize(sp(BODY_FONT_UNITS)) } : {}),
          }}
        >
          {content}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={actionsStyle}>
        <Button variant="text" sx={labelStyle} onClick={close}>
          {cancelText}
        </Button>
        <Button variant="text" sx={{ ...labelStyle, color: CONFIRM_COLOR }} onClick={confirm}>
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens two-button confirmation dialogs; never instantiated. */
export class CustomSimpleDialog {
  private constructor() {}

  /**
   * Opens the dialog over the current page of `context`'s stack and returns at once.
   *
   * The cancel button closes it. The confirm button calls `onConfirm` and leaves the dialog
   * open, once per press; without `onConfirm` it closes the dialog. With `textColor` (any CSS
   * colour) the title and body are drawn in that colour at 50 and 40 font units; without it
   * they keep the dialog's own styles.
   */
  static alert(
    context: PageStack<ReactNode>,
    title: string,
    content: string,
    confirmText: string,
    cancelText: string,
    onConfirm: (() => unknown) | undefined,
    textColor?: string,
  ): void {
    // The dialog is loaded after the start, and the app's toolkit theme with it.
    context.showDialog(
      <ThemeProvider theme={appTheme}>
        <ConfirmationDialog
          context={context}
          title={title}
          content={content}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={onConfirm}
          textColor={textColor}
        />
      </ThemeProvider>,
    );
  }
}

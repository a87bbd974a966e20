/**
 * Android 10's runtime permission prompt for storage, drawn by the phone over the app:
 * a dimmed screen, a card with the folder icon and the question, and the answers stacked
 * below it; "Deny & don't ask again" only once the user has refused before. A tap on the
 * dimmed screen beside the card leaves the prompt undecided, as the back key does. Its texts
 * are sized in sp, so they follow the system font size; the icon and the spacing keep theirs.
 * A card taller than the screen (a small screen at a large font) stays below the status bar
 * and scrolls, as Android's dialogs do.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { FolderIcon } from '../shared/icons';
import { STATUS_BAR_HEIGHT } from './StatusBarStrip';
import type { PermissionPrompt, PromptChoice } from '../../device/permissionMachine';

const ACCENT = '#1a73e8';

interface PermissionDialogProps {
  appName: string;
  prompt: PermissionPrompt;
  /** The system font size. */
  fontScale: number;
  onAnswer(choice: PromptChoice): void;
}

export function PermissionDialog({ appName, prompt, fontScale, onAnswer }: PermissionDialogProps) {
  const answers: [PromptChoice, string][] = [
    ['allow', 'Allow'],
    ['deny', 'Deny'],
    ...(prompt.offersDontAskAgain
      ? [['denyForever', "Deny & don't ask again"] as [PromptChoice, string]]
      : []),
  ];
  return (
    <Box
      data-testid="permission-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onAnswer('dismiss');
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 40,
        backgroundColor: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: '24px',
        pt: `${STATUS_BAR_HEIGHT + 16}px`,
        pb: '16px',
      }}
    >
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby="permission-question"
        data-testid="permission-dialog"
        data-prompt-id={prompt.id}
        sx={{
          width: '100%',
          maxHeight: '100%',
          overflowY: 'auto',
          backgroundColor: '#fff',
          borderRadius: '8px',
          boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
          pt: '24px',
          pb: '8px',
          fontFamily: 'Roboto, "Noto Sans", sans-serif',
          textAlign: 'center',
        }}
      >
        <FolderIcon sx={{ color: ACCENT, fontSize: 32 }} />
        <Box
          id="permission-question"
          sx={{
            px: '24px',
            pt: '12px',
            pb: '20px',
            fontSize: 18 * fontScale,
            lineHeight: 1.4,
            color: '#202124',
          }}
        >
          Allow <b>{appName}</b> to access photos, media, and files on your device?
        </Box>
        {answers.map(([choice, label]) => (
          <ButtonBase
            key={choice}
            focusRipple
            onClick={() => onAnswer(choice)}
            sx={{
              display: 'block',
              width: '100%',
              py: '12px',
              color: ACCENT,
              fontSize: 15 * fontScale,
              fontWeight: 500,
              fontFamily: 'inherit',
            }}
          >
            {label}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

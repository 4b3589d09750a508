// The confirmation dialog of both game screens: the quit question from the close control, the skip
// question from Skip. Its "Yes" and "Skip" are the screen's own quit and skip.
import type { ScreenState } from './screenState';

export interface ConfirmDialogActions {
  /** Skip: opens the skip question. */
  handleSkipPress(): void;
  /** The close control: opens the quit question. */
  handleCloseModalPress(): void;
  /** "No" / "Cancel" in the dialog. */
  handleCancelConfirm(): void;
  /** A tap beside the dialog. */
  handleDismissConfirm(): void;
}

export function confirmDialogActions(
  state: ScreenState<{ isConfirmOpen: boolean; isQuitConfirm: boolean }>,
  offered: { skip(): boolean; quit(): boolean },
): ConfirmDialogActions {
  return {
    handleSkipPress() {
      if (offered.skip()) state.set({ isQuitConfirm: false, isConfirmOpen: true });
    },
    handleCloseModalPress() {
      if (offered.quit()) state.set({ isQuitConfirm: true, isConfirmOpen: true });
    },
    handleCancelConfirm() {
      state.set({ isQuitConfirm: false, isConfirmOpen: false });
    },
    handleDismissConfirm() {
      state.set({ isConfirmOpen: false });
    },
  };
}

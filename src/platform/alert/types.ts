/** A yes/no question before a destructive change. */
export type ConfirmRequest = {
  title: string;
  message: string;
  /** The label of the confirming button, drawn as destructive. */
  confirmLabel: string;
};

/** The system's alert dialog with a cancel and a destructive button. */
export interface AlertDialog {
  /** True when the confirming button is pressed; false on "Cancelar" or a dismissal. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}

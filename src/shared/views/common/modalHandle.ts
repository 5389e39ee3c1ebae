/** What the owner of a dialog keeps to open and close it. */
export interface ModalHandle {
  open(): void;
  close(): void;
}

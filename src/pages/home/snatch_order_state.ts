/** The scan page. */
export class SnatchOrderState {
  /** The camera view is shown only while this is true. */
  scannerVisible = false;
  /** The camera-permission dialog is up, so it is never shown twice at once. */
  permissionDialogShown = false;
  /** The torch button shows the torch-off symbol (the torch was switched on). */
  torchOn = false;
}

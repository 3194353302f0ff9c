/**
 * Base of every controller and app-wide service the locator holds.
 *
 * The hooks mirror a screen's life: `onInit` right after the instance is
 * created (first data loads start here), `onReady` once the first frame is
 * drawn (route arguments are acted on here), `onClose` when the instance is
 * deleted because its route left the stack.
 */
export class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

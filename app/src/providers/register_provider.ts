export class RegisterProvider {
  async askRegistrartion(): Promise<boolean> {
    return false;
  }
}

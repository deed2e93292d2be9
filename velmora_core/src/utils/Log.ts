/**
 * Tagged debug log. Logs leave the device: never pass a token, an SMS code, a phone number,
 * an ID card number or a message text.
 */
export class Log {
  static i(tag: string, message: string): void {
    console.log(`\u2139\uFE0F [${tag}] ${message}`);
  }

  static e(tag: string, message: string): void {
    console.log(`\u274C [${tag}] ${message}`);
  }
}

/*
 * Keeps the login credentials in memory and notifies subscribers synchronously on each write. A
 * field has no value until it is first set, and reading it earlier throws.
 */
import { ChangeNotifier } from './change_notifier';

function unset(name: string): never {
  throw new Error(`LoginProvider.${name} read before it was written`);
}

export class LoginProvider extends ChangeNotifier {
  #user: string | undefined;
  #password: string | undefined;
  #newpassword: string | undefined;

  get user(): string {
    // Only undefined or null reaches unset; an empty string counts as written.
    return this.#user ?? unset('user');
  }
  set user(value: string) {
    this.#user = value;
    this.notifyListeners();
  }

  get password(): string {
    return this.#password ?? unset('password');
  }
  set password(value: string) {
    this.#password = value;
    this.notifyListeners();
  }

  get newpassword(): string {
    return this.#newpassword ?? unset('newpassword');
  }
  set newpassword(value: string) {
    this.#newpassword = value;
    this.notifyListeners();
  }
}

import { ChangeNotifier } from './change_notifier';

function unset(name: string): never {
  throw new Error(`LoginProvider.${name} read before it was written`);
}

export class LoginProvider extends ChangeNotifier {
  private _user: string | undefined;
  private _password: string | undefined;
  private _newpassword: string | undefined;

  get user(): string {
    return this._user ?? unset('user');
  }
  set user(value: string) {
    this._user = value;
    this.notifyListeners();
  }

  get password(): string {
    return this._password ?? unset('password');
  }
  set password(value: string) {
    this._password = value;
    this.notifyListeners();
  }

  get newpassword(): string {
    return this._newpassword ?? unset('newpassword');
  }
  set newpassword(value: string) {
    this._newpassword = value;
    this.notifyListeners();
  }
}
